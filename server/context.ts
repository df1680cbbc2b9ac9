import type { Clock } from './clock';
import type { Site } from './hosts';
import type { StrangerLookups } from './limits';
import type { WebPush } from './push';
import type { ServiceSettings } from './settings';
import type { AccountStore } from './stores/account-store';
import type { Stores } from './stores';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** POSTs taken from any origin or none: for routes that other servers post to. */
    anyOrigin?: boolean;
  }
  interface FastifyRequest {
    /** Which of the service's sites the request's host names; set before any route runs. */
    site: Site;
  }
  interface FastifyInstance {
    /** The gyms, members and sessions; exposed for tools and tests that look behind the API. */
    store: AccountStore;
    /** Every area's store, for the test hooks. */
    stores: Stores;
    /** The clock the service reads the time from. */
    clock: Clock;
    /** Web Push subscriptions and sending; the test hooks turn its stand-in push service on. */
    push: WebPush;
  }
}

/** A mail the service sends a member. */
export interface OutgoingMail {
  /** The link to set a new password: the token goes, with the new password, to "pwa/resetpass". */
  kind: 'password-reset';
  /** The gym's label. */
  tenant: string;
  /** The member's e-mail address. */
  to: string;
  token: string;
}

/** What the routes and operations of one built app share. */
export interface ServerContext {
  /** Every area's store; operations reach the database through these alone. */
  stores: Stores;
  settings: ServiceSettings;
  /** The built app's folder. */
  appDir: string;
  clock: Clock;
  /** The members' Web Push subscriptions and the sending to them. */
  push: WebPush;
  /** The one count of what callers without a session ask, per address group. */
  lookups: StrangerLookups;
  /** Hands a mail over for sending. */
  mail(m: OutgoingMail): void;
  /** The port the app is reached on. */
  port(): number;
}
