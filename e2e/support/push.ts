// Web Push in the browser suite. Chromium's own push service is out of reach
// here, so the page's PushManager hands out a subscription whose endpoint is
// the reference service's stand-in (server/test-hooks.ts): the service's push
// request lands there, and the test delivers it to the service worker through
// the DevTools protocol. The keys are the test's own, so it can read what was
// encrypted for the phone.
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { loginAs } from './app';
import { PORT, apiUrl, appUrl } from './env';
import { isOp } from './ops';

// http_ece ships with web-push, the library the service sends with; it has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: string }): Buffer;
};

const b64url = (b: Buffer) => b.toString('base64url');

/** A phone's push keys and the stand-in endpoint its pushes go to. */
export interface StandInSubscription {
  box: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  ecdh: ReturnType<typeof createECDH>;
}

export function standInSubscription(sub = 'demo'): StandInSubscription {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const box = `phone-${randomBytes(6).toString('hex')}`;
  return {
    box,
    endpoint: `${apiUrl(sub)}/test-hooks/push-endpoint/${box}`,
    p256dh: b64url(ecdh.getPublicKey()),
    auth: b64url(randomBytes(16)),
    ecdh,
  };
}

/**
 * Replaces the browser's push subscription with the stand-in and its
 * notification permission with one the test sets (kept over reloads of the
 * tab): `permission` at first, and `answer` once the app asks.
 */
export async function fakePush(
  page: Page,
  phone: Pick<StandInSubscription, 'endpoint' | 'p256dh' | 'auth'>,
  permission: NotificationPermission = 'default',
  answer: NotificationPermission = 'granted',
): Promise<void> {
  await page.addInitScript(
    ({ phone, permission, answer }) => {
      if (!/^https?:$/.test(location.protocol)) return;
      const w = window as unknown as { __push: { asked: number; subscribes: number } };
      w.__push = { asked: 0, subscribes: 0 };
      const state = () => (sessionStorage.getItem('e2e-push-permission') as NotificationPermission | null) ?? permission;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: state });
      Notification.requestPermission = async () => {
        w.__push.asked++;
        if (state() === 'default') sessionStorage.setItem('e2e-push-permission', answer);
        return state();
      };
      const bytes = (s: string) => {
        const plain = atob(s.replace(/-/g, '+').replace(/_/g, '/'));
        return Uint8Array.from(plain, (c) => c.charCodeAt(0)).buffer;
      };
      const json = { endpoint: phone.endpoint, expirationTime: null, keys: { p256dh: phone.p256dh, auth: phone.auth } };
      const made = () =>
        ({
          endpoint: phone.endpoint,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: null },
          getKey: (name: string) => bytes(name === 'p256dh' ? phone.p256dh : phone.auth),
          toJSON: () => json,
          unsubscribe: async () => {
            sessionStorage.removeItem('e2e-push-subscribed');
            return true;
          },
        }) as unknown as PushSubscription;
      PushManager.prototype.subscribe = async function () {
        w.__push.subscribes++;
        sessionStorage.setItem('e2e-push-subscribed', '1');
        return made();
      };
      PushManager.prototype.getSubscription = async function () {
        return sessionStorage.getItem('e2e-push-subscribed') ? made() : null;
      };
    },
    { phone, permission, answer },
  );
}

/** What reached the stand-in endpoint. */
export interface ArrivedPush {
  headers: Record<string, string>;
  body: Buffer;
}

export async function arrivedPushes(request: APIRequestContext, box: string, sub = 'demo'): Promise<ArrivedPush[]> {
  const res = await request.get(`http://localhost:${PORT}/test-hooks/push-endpoint/${box}`, {
    headers: { host: `${sub}.api.localhost:${PORT}` },
  });
  expect(res.status()).toBe(200);
  const { requests } = (await res.json()) as { requests: { headers: Record<string, string>; body: string }[] };
  return requests.map((r) => ({ headers: r.headers, body: Buffer.from(r.body, 'base64') }));
}

/**
 * Checks the VAPID authorisation of a push request (an ES256 token for the
 * endpoint's origin, signed by `publicKey`) and returns the decrypted payload.
 */
export function openPushRequest(push: ArrivedPush, phone: StandInSubscription, publicKey: string): string {
  const auth = push.headers['authorization'] ?? '';
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(auth);
  expect(match, `authorization: ${auth}`).not.toBeNull();
  const [, jwt, k] = match!;
  expect(k).toBe(publicKey);
  const [head, claims, signature] = jwt.split('.');
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33, 65)) }, format: 'jwk' });
  const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  expect(signed, 'the VAPID token verifies with the public key').toBe(true);
  const claimed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number };
  expect(claimed.aud).toBe(new URL(phone.endpoint).origin);
  expect(push.headers['content-encoding']).toBe('aes128gcm');
  return ece.decrypt(push.body, { version: 'aes128gcm', privateKey: phone.ecdh, authSecret: phone.auth }).toString('utf8');
}

/** Delivers a push to the gym's service worker as the browser's push service would. */
export async function deliverPush(context: BrowserContext, page: Page, origin: string, data: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data });
  await cdp.detach();
}

/** Waits until the app's service worker controls the page: only then can it subscribe. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 25_000 });
}

/** A phone whose browser allows the gym's notifications and whose pushes go to a stand-in of its own. */
export async function pushPhone(page: Page, context: BrowserContext, permission?: NotificationPermission): Promise<StandInSubscription> {
  await context.grantPermissions(['notifications'], { origin: appUrl('demo') });
  const phone = standInSubscription();
  await fakePush(page, phone, permission);
  return phone;
}

/**
 * Logs the member in on a phone whose notifications are on; resolves once
 * the service has kept the subscription (only then can it be pushed to).
 */
export async function loginRegistered(page: Page, member: { username: string; password: string }): Promise<void> {
  const registered = page.waitForResponse(isOp('utoken2'));
  await loginAs(page, member);
  await controlled(page);
  await page.reload();
  await registered;
}

/** The service's public push key, as the app reads it. */
export function vapidKey(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { velnaroSettings: { vapidPublicKey: string } }).velnaroSettings.vapidPublicKey);
}

/** A tap on the first notification the app's service worker shows, as the phone hands it to the worker. */
export async function tapNotification(context: BrowserContext): Promise<void> {
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: '' }));
  });
}
