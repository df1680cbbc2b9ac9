import path from 'node:path';

/** What a deployment sets. Each limit "per address" counts the address's network, its IPv4 /24 or IPv6 /64 (server/limits.ts). */
export interface ServiceSettings {
  /** How the service is reached: https when it serves TLS (HTTPS=1, TLS_CERT/TLS_KEY), else http. */
  scheme: Scheme;
  /** Key the app uses to sign the member's entry QR. */
  qrTokenKey: string;
  /** Key of the personal codes of kind-3 news posts ("web/qr" checks them with it). */
  newsQrKey: string;
  /**
   * Secret key of the members' invitation codes (INVITE_KEY): without it no
   * one can make the code of another member. Never sent to the app.
   */
  inviteKey: string;
  /** Brand id for white-label builds; omitted from the app settings when undefined. */
  marca?: number;
  /** Pins the app to one gym (single-gym builds); omitted when undefined. */
  fixedTenant?: string;
  /** Address members write to about installing the app; the build's own when undefined. */
  supportEmail?: string;
  /** The service's public web site; the build's own when undefined. */
  publicSite?: string;
  /** Tenant the bare `localhost` host stands for. */
  devTenant: string;
  /** Extra browser origins allowed to call the API besides the *.localhost ones. */
  allowedOrigins: string[];
  /** Where member pictures (and later other uploads) live. */
  dataDir: string;
  /**
   * Logins, registrations, password recoveries and directory searches, all
   * together, that one address may make in 15 minutes without a session
   * (LOOKUP_LIMIT_PER_ADDRESS).
   */
  lookupLimitPerAddress: number;
  /** Registrations one client address may make in an hour (REGISTER_LIMIT_PER_ADDRESS). */
  registerLimitPerAddress: number;
  /**
   * Registrations one gym takes in an hour, from all addresses, before it
   * slows a flood (REGISTER_LIMIT_PER_GYM): past it, an address that already
   * registered at the gym within the hour waits for that hour to pass, while
   * an address new to the gym still registers.
   */
  registerLimitPerGym: number;
  /** Password recoveries one client address may ask for in 15 minutes (RECOVER_LIMIT_PER_ADDRESS). */
  recoverLimitPerAddress: number;
  /**
   * Failed logins from one client address, whatever the user names, in 15
   * minutes before its logins wait, a minute at first and doubling up to 15
   * minutes (LOGIN_FAILURES_PER_ADDRESS).
   */
  loginFailuresPerAddress: number;
  /**
   * Failed logins of one user name from one address in a day before each
   * further try waits, a second at first and doubling up to 15 minutes
   * (LOGIN_FAILURES_PER_ACCOUNT). The owner on another network is not held up.
   */
  loginFailuresPerAccount: number;
  /**
   * What one member may write in any minute and in any 24 hours, for the
   * writes that keep a row each: health declarations
   * (HEALTH_DECLARATIONS_PER_MINUTE, _PER_DAY), body weights
   * (BODY_WEIGHTS_PER_MINUTE, _PER_DAY), benchmark results
   * (BENCHMARK_RESULTS_PER_MINUTE, _PER_DAY), payment links
   * (PAYMENT_LINKS_PER_MINUTE, _PER_DAY) and picture upload tokens
   * (UPLOAD_TOKENS_PER_MINUTE, _PER_DAY).
   */
  healthDeclarationsPerMinute: number;
  healthDeclarationsPerDay: number;
  bodyWeightsPerMinute: number;
  bodyWeightsPerDay: number;
  benchmarkResultsPerMinute: number;
  benchmarkResultsPerDay: number;
  paymentLinksPerMinute: number;
  paymentLinksPerDay: number;
  uploadTokensPerMinute: number;
  uploadTokensPerDay: number;
  /** Web Push subscriptions kept for one member, the latest saved (PUSH_SUBSCRIPTIONS_PER_MEMBER). */
  pushSubscriptionsPerMember: number;
}

/** The limits a deployment gets when it sets none. */
export const DEFAULT_LIMITS = {
  lookupLimitPerAddress: 100,
  registerLimitPerAddress: 5,
  registerLimitPerGym: 100,
  recoverLimitPerAddress: 5,
  loginFailuresPerAddress: 20,
  loginFailuresPerAccount: 5,
  // A member declares once a day, and may correct it; weighs in once a day or
  // so; logs a session's benchmarks at once; tries a purchase a few times.
  healthDeclarationsPerMinute: 3,
  healthDeclarationsPerDay: 20,
  bodyWeightsPerMinute: 5,
  bodyWeightsPerDay: 30,
  benchmarkResultsPerMinute: 10,
  benchmarkResultsPerDay: 100,
  paymentLinksPerMinute: 5,
  paymentLinksPerDay: 30,
  uploadTokensPerMinute: 10,
  uploadTokensPerDay: 50,
  // One per browser the member uses, with room to spare.
  pushSubscriptionsPerMember: 10,
} as const satisfies Partial<ServiceSettings>;

const LIMIT_ENV: Record<keyof typeof DEFAULT_LIMITS, string> = {
  lookupLimitPerAddress: 'LOOKUP_LIMIT_PER_ADDRESS',
  registerLimitPerAddress: 'REGISTER_LIMIT_PER_ADDRESS',
  registerLimitPerGym: 'REGISTER_LIMIT_PER_GYM',
  recoverLimitPerAddress: 'RECOVER_LIMIT_PER_ADDRESS',
  loginFailuresPerAddress: 'LOGIN_FAILURES_PER_ADDRESS',
  loginFailuresPerAccount: 'LOGIN_FAILURES_PER_ACCOUNT',
  healthDeclarationsPerMinute: 'HEALTH_DECLARATIONS_PER_MINUTE',
  healthDeclarationsPerDay: 'HEALTH_DECLARATIONS_PER_DAY',
  bodyWeightsPerMinute: 'BODY_WEIGHTS_PER_MINUTE',
  bodyWeightsPerDay: 'BODY_WEIGHTS_PER_DAY',
  benchmarkResultsPerMinute: 'BENCHMARK_RESULTS_PER_MINUTE',
  benchmarkResultsPerDay: 'BENCHMARK_RESULTS_PER_DAY',
  paymentLinksPerMinute: 'PAYMENT_LINKS_PER_MINUTE',
  paymentLinksPerDay: 'PAYMENT_LINKS_PER_DAY',
  uploadTokensPerMinute: 'UPLOAD_TOKENS_PER_MINUTE',
  uploadTokensPerDay: 'UPLOAD_TOKENS_PER_DAY',
  pushSubscriptionsPerMember: 'PUSH_SUBSCRIPTIONS_PER_MEMBER',
};

/** Each limit from its variable, else its default; a value that is no whole number from 1 up stops the start. */
function limitsFromEnv(env: NodeJS.ProcessEnv): Record<keyof typeof DEFAULT_LIMITS, number> {
  const out = { ...DEFAULT_LIMITS } as Record<keyof typeof DEFAULT_LIMITS, number>;
  for (const [key, name] of Object.entries(LIMIT_ENV) as [keyof typeof DEFAULT_LIMITS, string][]) {
    const raw = env[name]?.trim();
    if (!raw) continue;
    if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw new Error(`${name} must be a whole number from 1 up, not "${raw}"`);
    out[key] = Number(raw);
  }
  return out;
}

export type Scheme = 'http' | 'https';

export const SERVER_DIR = __dirname;
export const REPO_DIR = path.resolve(__dirname, '..');
export const TENANTS_DIR = path.join(__dirname, 'tenants');

/** The database file: DB_PATH, else data/velnaro.db in the repository. */
export function dbPathFromEnv(env: NodeJS.ProcessEnv): string {
  return env.DB_PATH?.trim() ? path.resolve(env.DB_PATH) : path.join(REPO_DIR, 'data', 'velnaro.db');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): ServiceSettings {
  const marca = env.MARCA?.trim() ? Number(env.MARCA) : undefined;
  return {
    scheme: 'http',
    qrTokenKey: env.QR_TOKEN_KEY || 'velnaro-demo-qr-key',
    newsQrKey: env.NEWS_QR_KEY || 'velnaro-demo-news-qr-key',
    inviteKey: env.INVITE_KEY || 'velnaro-demo-invite-key',
    marca: marca !== undefined && Number.isFinite(marca) ? marca : undefined,
    fixedTenant: env.FIXED_TENANT?.trim() || undefined,
    supportEmail: env.SUPPORT_EMAIL?.trim() || undefined,
    publicSite: env.PUBLIC_SITE?.trim() || undefined,
    devTenant: 'demo',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    // Uploads sit next to the database unless told otherwise, so a throwaway
    // database (DB_PATH in a temp dir) also gets throwaway pictures.
    dataDir: env.DATA_DIR?.trim() ? path.resolve(env.DATA_DIR) : path.dirname(dbPathFromEnv(env)),
    ...limitsFromEnv(env),
  };
}

/** Where the app finds the service's sites in this deployment, as settings.js tells it. */
export interface DeploymentHosts {
  scheme: string;
  /** Tenant API hosts are `<gym>.<apiDomain>`. */
  apiDomain: string;
  /** Tenant asset hosts are `<gym>.<assetDomain>`; the bare domain is the development host. */
  assetDomain: string;
  directoryHost: string;
  imageHost: string;
  addonsHost: string;
}

export function deploymentHosts(port: number, scheme: Scheme): DeploymentHosts {
  return {
    scheme,
    apiDomain: `api.localhost:${port}`,
    assetDomain: `localhost:${port}`,
    directoryHost: `${scheme}://directory.localhost:${port}/`,
    imageHost: `${scheme}://img.localhost:${port}/`,
    addonsHost: `${scheme}://addons.localhost:${port}/`,
  };
}

/**
 * The script the app loads first (`/settings.js`): where everything lives
 * for this deployment, and the public VAPID key the app subscribes to push
 * notifications with. Everything here is public: no secret goes in.
 */
export function settingsScript(s: ServiceSettings, port: number, vapidPublicKey: string): string {
  const values: Record<string, string | number> = {
    ...deploymentHosts(port, s.scheme),
    devTenant: s.devTenant,
    qrTokenKey: s.qrTokenKey,
    newsQrKey: s.newsQrKey,
    vapidPublicKey,
  };
  if (s.marca !== undefined) values.marca = s.marca;
  if (s.fixedTenant !== undefined) values.fixedTenant = s.fixedTenant;
  if (s.supportEmail !== undefined) values.supportEmail = s.supportEmail;
  if (s.publicSite !== undefined) values.publicSite = s.publicSite;
  // `<` escaped so no value can close a surrounding <script> element.
  const json = JSON.stringify(values, null, 2).replace(/</g, '\\u003c');
  // Values already present (set by an init script, e.g. in e2e tests) win.
  return `window.velnaroSettings = Object.assign(${json}, window.velnaroSettings || {});\n`;
}
