/*
 * Drives the push channel through a hand-made SwPush whose streams the tests feed themselves, and
 * a permission object that can be asked. The fake's subscription stream holds the current
 * subscription, and its next field is what the following request will hand out; tests change these
 * to play the browser's part and then look at the tokens and callbacks that result.
 */
import type { SwPush } from '@angular/service-worker';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { openPush, WebPushChannel } from './web-push-channel';

/** A stand-in subscription: its JSON is what the service stores. */
function subscription(endpoint: string): PushSubscription {
  // JSON.stringify calls toJSON, so this object alone decides the token text. Its key order must
  // match that of the token helper below, since the two are compared as strings.
  return { toJSON: () => ({ endpoint, keys: { p256dh: 'BP', auth: 'au' } }) } as unknown as PushSubscription;
}

/** `SwPush` as the channel uses it: the subscription stream is told of a new one before the request resolves. */
function fakeSwPush(current: PushSubscription | null = null) {
  // A BehaviorSubject gives its present value to a new subscriber at once, as when the worker
  // already holds a subscription at start.
  const subscriptionStream = new BehaviorSubject<PushSubscription | null>(current);
  const sw = {
    isEnabled: true,
    messages: new Subject<object>(),
    notificationClicks: new Subject<{ action: string; notification: NotificationOptions & { title: string } }>(),
    pushSubscriptionChanges: new Subject<unknown>(),
    subscription: subscriptionStream,
    next: subscription('https://push.example/one'),
    requestSubscription: vi.fn(async () => {
      subscriptionStream.next(sw.next);
      return sw.next;
    }),
    unsubscribe: vi.fn(async () => {
      // Makes a second unsubscribe reject, which the channel has to absorb.
      if (!subscriptionStream.value) throw new Error('Not subscribed to push notifications.');
      subscriptionStream.next(null);
    }),
  };
  return sw;
}

function channelWith(permission: NotificationPermission, sw = fakeSwPush()) {
  // Asking writes the new permission as well as returning it, so a second askPermission finds
  // "granted" already in place and has no reason to prompt again.
  const notifications: { permission: NotificationPermission; requestPermission: () => Promise<NotificationPermission> } = { permission, requestPermission: vi.fn(async (): Promise<NotificationPermission> => (notifications.permission = 'granted')) };
  const channel = new WebPushChannel(sw as unknown as SwPush, 'BKEY', notifications);
  return { channel, sw, notifications };
}

const token = (endpoint: string) => JSON.stringify({ endpoint, keys: { p256dh: 'BP', auth: 'au' } });

describe('WebPushChannel', () => {
  it('never prompts at start: the token needs notifications already allowed', async () => {
    const { channel, sw, notifications } = channelWith('default');
    await expect(channel.requestPermission()).rejects.toThrow();
    await expect(channel.getToken()).rejects.toThrow();
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    expect(sw.requestSubscription).not.toHaveBeenCalled();
  });

  it('asks only while unanswered, and then subscribes with the service key; the token is the subscription JSON', async () => {
    const { channel, sw, notifications } = channelWith('default');
    expect(await channel.askPermission()).toBe('granted');
    expect(await channel.askPermission()).toBe('granted');
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(await channel.getToken()).toBe(token('https://push.example/one'));
    expect(sw.requestSubscription).toHaveBeenCalledWith({ serverPublicKey: 'BKEY' });
    // Had the channel prompted here, the fake would have answered "granted"; getting "denied" back
    // shows the refusal is respected without asking.
    expect((await channelWith('denied').channel.askPermission())).toBe('denied');
  });

  it('a refresh is a subscription other than the one handed out, seen outside a token request, told once', async () => {
    const sw = fakeSwPush(subscription('https://push.example/old'));
    const { channel } = channelWith('granted', sw);
    const refreshed = vi.fn();
    channel.onTokenRefresh(refreshed);
    // At start the stored subscription and the one the request gives are the token itself.
    expect(await channel.getToken()).toBe(token('https://push.example/one'));
    expect(refreshed).not.toHaveBeenCalled();
    // A new object with the same content is no refresh: what counts is the token text, not the
    // object's identity.
    sw.subscription.next(subscription('https://push.example/one'));
    expect(refreshed).not.toHaveBeenCalled();
    // The browser replaced it.
    sw.next = subscription('https://push.example/two');
    // The event itself carries no subscription. The endpoint "two" exists only in sw.next, which
    // the fake gives out on a request, so the channel must subscribe again to report it; that
    // takes settle(), unlike a value put straight on the stream.
    sw.pushSubscriptionChanges.next({});
    await settle();
    expect(refreshed.mock.calls).toEqual([[token('https://push.example/two')]]);
    sw.subscription.next(subscription('https://push.example/three'));
    expect(refreshed).toHaveBeenLastCalledWith(token('https://push.example/three'));
    sw.subscription.next(null);
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  it('is ready once the service worker hands out the subscription (none yet counts), never before', () => {
    const sw = fakeSwPush();
    // A plain Subject has no value until one is sent, unlike the fake's own stream, so the time
    // before the worker answers can be observed.
    const waiting = new Subject<PushSubscription | null>();
    const { channel } = channelWith('default', { ...sw, subscription: waiting } as unknown as ReturnType<typeof fakeSwPush>);
    expect(channel.ready()).toBe(false);
    waiting.next(null);
    expect(channel.ready()).toBe(true);
  });

  it('pushes while open reach the app untapped with title and body; taps come as tapped', () => {
    const { channel, sw } = channelWith('granted');
    const seen = vi.fn();
    channel.onNotification(seen);
    sw.messages.next({ notification: { title: 'Clase movida', body: 'Funcional pasa a las 10' } });
    sw.notificationClicks.next({ action: '', notification: { title: 'Tienes lugar', body: 'Yoga 09:00' } });
    expect(seen.mock.calls).toEqual([
      [{ wasTapped: false, title: 'Clase movida', body: 'Funcional pasa a las 10' }],
      [{ wasTapped: true, title: 'Tienes lugar', body: 'Yoga 09:00' }],
    ]);
  });
});

describe('WebPushChannel.unsubscribe', () => {
  it('drops the subscription, and with none resolves all the same', async () => {
    const { channel, sw } = channelWith('granted');
    // The fake starts without a subscription, so one must be requested first or the first
    // unsubscribe would already be the case with none.
    await channel.getToken();
    await channel.unsubscribe();
    expect(sw.subscription.value).toBeNull();
    await expect(channel.unsubscribe()).resolves.toBeUndefined();
    expect(sw.unsubscribe).toHaveBeenCalledTimes(2);
  });
});

describe('openPush', () => {
  // A title or body that is not text reads as undefined, and a payload that is no object still
  // gives an untapped message. The target needs a numeric member: 7 yields a "to", while "7" drops
  // it and keeps the text. The url is not passed on.
  it.each([
    [{ notification: { title: 'A', body: 'B' } }, { wasTapped: false, title: 'A', body: 'B' }],
    [{ notification: { title: 3, body: null } }, { wasTapped: false, title: undefined, body: undefined }],
    [
      { notification: { title: 'A', body: 'B', data: { url: '/tabs/tabmsg', gym: 'demo', member: 7 } } },
      { wasTapped: false, title: 'A', body: 'B', to: { gym: 'demo', member: 7 } },
    ],
    [{ notification: { title: 'A', body: 'B', data: { gym: 'demo', member: '7' } } }, { wasTapped: false, title: 'A', body: 'B' }],
    [null, { wasTapped: false, title: undefined, body: undefined }],
    ['text', { wasTapped: false, title: undefined, body: undefined }],
  ])('%j reads as %j', (payload, expected) => {
    // toEqual treats an undefined member like an absent one, so these rows do not tell the two
    // apart.
    expect(openPush(payload)).toEqual(expected);
  });
});
