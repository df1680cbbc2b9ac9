// Web Push: the service's VAPID keys, the members' browser subscriptions and
// the sending of notifications to them.
//
// A subscription's endpoint is an address the service sends requests to, so
// only public https endpoints are taken: no loopback, private, link-local or
// other inner address, in whatever spelling the endpoint writes it, and none
// behind its name at the moment a push is sent (the address connected to is
// checked then). A subscription is the member's while the session it was
// made under is live.
// The one exception is the browser suite's stand-in push service
// (test-hooks.ts), a path of this service's own API hosts, allowed only while
// `standIn` is on.
import { createECDH } from 'node:crypto';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';
import { generateRequestDetails, generateVAPIDKeys, type RequestDetails } from 'web-push';
import type { Clock } from './clock';
import type { Db } from './db';
import { classifyHost } from './hosts';
import { DEFAULT_LIMITS } from './settings';
import { PushStore, VapidKeyStore } from './stores/push-store';

export interface Vapid {
  /** Who runs the service, for push services to reach: a mailto: or https: address. */
  subject: string;
  /** base64url of the uncompressed P-256 public key (65 bytes); the app subscribes with it. */
  publicKey: string;
  /** base64url of the 32-byte private key. Never leaves the service. */
  privateKey: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:soporte@velnaro.app';

/** Where a notification opens when it names no path of the app. */
export const DEFAULT_PUSH_URL = '/tabs/tabmsg';

/** How long a push service keeps an undelivered notification (seconds). */
const PUSH_TTL = 86400;
const SEND_TIMEOUT_MS = 10_000;
const ENDPOINT_MAX = 2048;

/** Path of the stand-in push service on an API host (see test-hooks.ts). */
export const STAND_IN_PATH = /^\/test-hooks\/push-endpoint\/[A-Za-z0-9_-]{1,64}$/;

function base64urlBytes(s: string): number {
  return /^[A-Za-z0-9_-]+$/.test(s) ? Buffer.from(s, 'base64url').length : -1;
}

/**
 * The VAPID key pair: VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY when the
 * deployment sets them (both, and matching), else the pair kept in the
 * database, made on first use so that subscriptions survive restarts.
 */
export function vapidKeys(db: Db, env: NodeJS.ProcessEnv, now: number): Vapid {
  const subject = env.VAPID_SUBJECT?.trim() || DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, not "${subject}"`);
  }
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither');
    if (base64urlBytes(publicKey) !== 65 || base64urlBytes(privateKey) !== 32 || !keysMatch(publicKey, privateKey)) {
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not one P-256 key pair in base64url');
    }
    return { subject, publicKey, privateKey };
  }
  const keys = new VapidKeyStore(db);
  // Another process on the same database (the notify command) may have
  // made its own meanwhile: the first one kept wins.
  if (!keys.kept()) keys.keep(generateVAPIDKeys(), now);
  return { subject, ...keys.kept()! };
}

function keysMatch(publicKey: string, privateKey: string): boolean {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    return ecdh.getPublicKey().equals(Buffer.from(publicKey, 'base64url'));
  } catch {
    return false;
  }
}

/**
 * Whether an IP address is one on the public internet: an IPv4 unicast
 * address outside the private, loopback, link-local, carrier-grade NAT,
 * reserved and other special ranges, or an IPv6 global unicast address. An
 * IPv4 address written inside an IPv6 one (IPv4-mapped "::ffff:a.b.c.d" or
 * the old IPv4-compatible "::a.b.c.d", in any spelling) is judged as that
 * IPv4 address; the translation prefixes (NAT64, 6to4, Teredo) lead to an
 * IPv4 host the service cannot judge, so they are never public.
 */
export function isPublicAddress(ip: string): boolean {
  let addr: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    // Only the standard four-part IPv4 form: "0x7f000001" or "127.1" are names to Node, not addresses.
    if (isIP(ip) === 0) return false;
    addr = ipaddr.parse(ip);
  } catch {
    return false;
  }
  if (addr.kind() === 'ipv4') return addr.range() === 'unicast';
  const v6 = addr as ipaddr.IPv6;
  if (v6.zoneId !== undefined) return false;
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = v6.parts;
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && (f === 0xffff || f === 0)) {
    // "::" and "::1" are IPv6's own unspecified and loopback addresses.
    if (f === 0 && g === 0 && h <= 1) return false;
    return isPublicAddress(`${g >> 8}.${g & 0xff}.${h >> 8}.${h & 0xff}`);
  }
  // Global unicast (2000::/3) outside the special ranges.
  return v6.range() === 'unicast' && (a & 0xe000) === 0x2000;
}

/** A host name that can be a public push service: a dotted name outside local zones, or a public IP. */
function isPublicHostName(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '');
  if (isIP(h)) return isPublicAddress(h);
  return h.includes('.') && !/(^|\.)(localhost|local|internal|localdomain|home\.arpa)\.?$/i.test(h);
}

export interface PushSubscriptionData {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
}

export interface PushMessage {
  title: string;
  body: string;
  /** A path of the app; anything else opens DEFAULT_PUSH_URL. */
  url?: string;
}

/** `url` when it is a path of the app itself ("/tabs/..."), else DEFAULT_PUSH_URL. */
export function appPath(url: unknown): string {
  return typeof url === 'string' && url.length <= 512 && /^\/(?![/\\])[^\\\s\u0000-\u001f]*$/.test(url) ? url : DEFAULT_PUSH_URL;
}

/**
 * What the app's service worker shows: Angular's `notification` payload,
 * opening `url` when tapped. It names the gym and member it is for, so that
 * an app open under another session shows none of it.
 */
export function pushPayload(tenantSub: string, userId: number, msg: PushMessage) {
  const url = appPath(msg.url);
  // The gym's own icon, from its folder of assets (named by its label).
  const icon = `/assets/dominios/${tenantSub}/icon.png`;
  return {
    notification: {
      title: msg.title,
      body: msg.body,
      icon,
      badge: icon,
      data: { url, gym: tenantSub, member: userId, onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } } },
    },
  };
}

export interface PushLog {
  warn(obj: object, msg: string): void;
}

/** What a push token sent by the app turns out to be. */
export type PushToken =
  | { kind: 'plain' }
  | { kind: 'subscription'; subscription: PushSubscriptionData }
  | { kind: 'refused'; why: string };

/** The members' Web Push subscriptions and the sending to them. */
export class WebPush {
  /** Whether endpoints of the stand-in push service are taken and sent to (test hooks only). */
  standIn = false;
  /** How names of push services are resolved when sending (a test puts its own). */
  resolve: Resolver = systemResolver;
  private readonly subs: PushStore;

  constructor(
    db: Db,
    readonly clock: Clock,
    readonly vapid: Vapid,
    private readonly log: PushLog,
    /** The port the service's own hosts are reached on, for the stand-in's endpoints. */
    private readonly port: () => number,
    /**
     * How many subscriptions of one member are kept, the latest saved. Each
     * endpoint is an address the service sends to, so a member could
     * otherwise make it keep, and send every notification to, any number.
     */
    private readonly keptPerMember: number = DEFAULT_LIMITS.pushSubscriptionsPerMember,
  ) {
    this.subs = new PushStore(db, clock);
  }

  get publicKey(): string {
    return this.vapid.publicKey;
  }

  /** Whether the service may send to this endpoint. */
  endpointAllowed(endpoint: string): boolean {
    if (endpoint.length > ENDPOINT_MAX) return false;
    let u: URL;
    try {
      u = new URL(endpoint);
    } catch {
      return false;
    }
    if (u.username || u.password || u.hash) return false;
    if (u.protocol === 'https:') return isPublicHostName(u.hostname);
    return this.standIn && this.isStandIn(u);
  }

  /** http://<gym>.api.localhost:PORT/test-hooks/push-endpoint/<box>, optionally ?gone=1. */
  private isStandIn(u: URL): boolean {
    return (
      u.protocol === 'http:' &&
      classifyHost(u.host).kind === 'api' &&
      Number(u.port) === this.port() &&
      STAND_IN_PATH.test(u.pathname) &&
      (u.search === '' || u.search === '?gone=1')
    );
  }

  /**
   * A token that is a subscription's JSON (`{"endpoint", "keys": {"p256dh", "auth"}}`)
   * is read as one and must be valid; any other token is a plain token of
   * the native apps. A token that starts like JSON is never taken as plain.
   */
  readToken(token: string): PushToken {
    if (!token.trimStart().startsWith('{')) return { kind: 'plain' };
    let v: unknown;
    try {
      v = JSON.parse(token);
    } catch {
      return { kind: 'refused', why: 'not JSON' };
    }
    const o = v as { endpoint?: unknown; expirationTime?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return { kind: 'refused', why: 'not an object' };
    if (typeof o.endpoint !== 'string' || !this.endpointAllowed(o.endpoint)) return { kind: 'refused', why: 'endpoint' };
    const exp = o.expirationTime;
    if (exp !== undefined && exp !== null && !(typeof exp === 'number' && Number.isSafeInteger(exp) && exp >= 0)) {
      return { kind: 'refused', why: 'expirationTime' };
    }
    const { p256dh, auth } = o.keys ?? {};
    // An uncompressed P-256 point and a 16-byte secret, in base64url.
    if (typeof p256dh !== 'string' || base64urlBytes(p256dh.replace(/=+$/, '')) !== 65 || !p256dh.startsWith('B')) {
      return { kind: 'refused', why: 'p256dh' };
    }
    if (typeof auth !== 'string' || base64urlBytes(auth.replace(/=+$/, '')) !== 16) return { kind: 'refused', why: 'auth' };
    return {
      kind: 'subscription',
      subscription: {
        endpoint: new URL(o.endpoint).href,
        expirationTime: exp ?? null,
        keys: { p256dh: p256dh.replace(/=+$/, ''), auth: auth.replace(/=+$/, '') },
      },
    };
  }

  /**
   * Keeps a subscription for the member, bound to the session it came under;
   * an endpoint kept for another member (or session) moves to this one. Of
   * the member's, the ones saved last stay.
   */
  save(tenantId: number, userId: number, sessionId: number, s: PushSubscriptionData, d: string): void {
    this.subs.save(
      tenantId,
      userId,
      sessionId,
      { endpoint: s.endpoint, p256dh: s.keys.p256dh, auth: s.keys.auth, expiration_time: s.expirationTime, d },
      this.keptPerMember,
    );
  }

  /** A session ends (logout): the phone it was on is pushed nothing more. */
  forgetSession(sessionId: number): void {
    this.subs.removeOfSession(sessionId);
  }

  /** The member's subscriptions that may be pushed to: those of live sessions. */
  subscriptions(tenantId: number, userId: number): PushSubscriptionData[] {
    return this.subs.ofMember(tenantId, userId).map((r) => ({
      endpoint: r.endpoint,
      expirationTime: r.expiration_time,
      keys: { p256dh: r.p256dh, auth: r.auth },
    }));
  }

  /**
   * Sends the notification to every subscription of the member made under a
   * session still live (those of ended sessions are dropped first); tells how
   * many push services took it. A subscription its push service says is
   * gone (404, 410) is dropped; other failures are logged and let be. Never
   * throws.
   */
  async sendPush(tenant: { id: number; sub: string }, userId: number, msg: PushMessage): Promise<number> {
    try {
      this.subs.removeEnded(tenant.id, userId);
      const payload = JSON.stringify(pushPayload(tenant.sub, userId, msg));
      const sent = await Promise.all(
        this.subscriptions(tenant.id, userId).map((s) => this.sendOne(tenant, userId, s, payload)),
      );
      return sent.filter(Boolean).length;
    } catch (err) {
      this.log.warn({ tenant: tenant.sub, err: String(err) }, 'push not sent');
      return 0;
    }
  }

  private async sendOne(tenant: { id: number; sub: string }, userId: number, s: PushSubscriptionData, payload: string) {
    // The endpoint's path is the subscription's secret: only its host is logged.
    const host = new URL(s.endpoint).host;
    try {
      if (!this.endpointAllowed(s.endpoint)) throw new Error('endpoint not allowed');
      const details = generateRequestDetails(s, payload, {
        vapidDetails: { subject: this.vapid.subject, publicKey: this.vapid.publicKey, privateKey: this.vapid.privateKey },
        TTL: PUSH_TTL,
      });
      const url = new URL(s.endpoint);
      const status = await deliver(url, details, this.connectTo(url));
      if (status === 404 || status === 410) {
        this.subs.remove(tenant.id, userId, s.endpoint);
        return false;
      }
      if (status >= 200 && status < 300) return true;
      this.log.warn({ tenant: tenant.sub, host, status }, 'push refused by the push service');
    } catch (err) {
      this.log.warn({ tenant: tenant.sub, host, err: err instanceof Error ? err.message : String(err) }, 'push not sent');
    }
    return false;
  }

  /**
   * The address a push request connects to, checked as it is connected:
   * a name is resolved here and refused unless every address it has is
   * public (the endpoint was checked when stored, but what its name points
   * at may have changed since, or may have been chosen to change), and an
   * IP literal, which Node connects to without asking any lookup, is
   * checked the same way before the request is made. The stand-in's
   * *.localhost hosts are this machine.
   */
  private connectTo(url: URL): LookupFunction {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const standIn = this.standIn && this.isStandIn(url);
    if (isIP(host) && !isPublicAddress(host)) throw new Error('endpoint not allowed');
    const resolve = this.resolve;
    return (hostname, options, callback) => {
      const answer = (addrs: LookupAddress[]) =>
        options.all ? callback(null, addrs) : callback(null, addrs[0]!.address, addrs[0]!.family);
      if (standIn && hostname.endsWith('.localhost')) return answer([{ address: '127.0.0.1', family: 4 }]);
      resolve(hostname, (err, addrs) => {
        if (err) return callback(err, '', 0);
        const wanted = addrs.filter((a) => !options.family || a.family === options.family);
        if (wanted.length === 0 || !addrs.every((a) => isPublicAddress(a.address))) {
          return callback(Object.assign(new Error(`${hostname} is no public address`), { code: 'ENOTFOUND' }), '', 0);
        }
        answer(wanted);
      });
    };
  }
}

/** Every address of a name, as the system resolves it. */
export type Resolver = (hostname: string, callback: (err: Error | null, addrs: LookupAddress[]) => void) => void;

const systemResolver: Resolver = (hostname, callback) =>
  dnsLookup(hostname, { all: true }, (err, addrs) => callback(err, err ? [] : addrs));

/** Makes the request web-push worked out; resolves with the reply's status. */
function deliver(url: URL, d: RequestDetails, lookup: LookupFunction): Promise<number> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? https.request : http.request;
    const req = send(url, { method: d.method, headers: d.headers as OutgoingHttpHeaders, lookup, timeout: SEND_TIMEOUT_MS }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('timeout', () => req.destroy(new Error('push service did not answer in time')));
    req.on('error', reject);
    req.end(d.body ?? undefined);
  });
}
