import path from 'node:path';

export interface ServiceSettings {
  /** Key the app uses to sign the member's entry QR. */
  qrTokenKey: string;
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
}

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
    qrTokenKey: env.QR_TOKEN_KEY || 'velnaro-demo-qr-key',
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
  };
}

/** The script the app loads first (`/settings.js`): where everything lives for this deployment. */
export function settingsScript(s: ServiceSettings, port: number): string {
  const values: Record<string, string | number> = {
    scheme: 'http',
    apiDomain: `api.localhost:${port}`,
    assetDomain: `localhost:${port}`,
    directoryHost: `http://directory.localhost:${port}/`,
    imageHost: `http://img.localhost:${port}/`,
    addonsHost: `http://addons.localhost:${port}/`,
    devTenant: s.devTenant,
    qrTokenKey: s.qrTokenKey,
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
