import { AppSettings } from '../../environments/environment';
import { isRecord, num, ReplyRecord } from './reply';
import { ServiceHttp } from './service-http';
import { GuardedStore } from './store';

/** The tenant's subdomain label and the root address of its API host. */
export interface TenantAddress {
  sub: string;
  baseurl: string;
  origin: string;
}

/** Platform flags, set once at start-up. */
export interface Sistema {
  apple: boolean;
  android: boolean;
  safari: boolean;
  chrome: boolean;
  install: boolean;
  marca: number;
}

export interface TenantHooks {
  /** Opens an address of the route table. */
  navigate(url: string): void;
  /** Sets the window title. */
  setTitle(title: string): void;
  /** A blocking system alert. */
  alert(message: string): void;
  /** Draws the gym's colours (each "" when the manifest has none) wherever the app uses them. */
  paint(colours: GymColours): void;
}

/** The toolbar colours of the gym's manifest. */
export interface GymColours {
  primary: string;
  textprimary: string;
}

export function defaultSistema(): Sistema {
  return { apple: false, android: false, safari: false, chrome: false, install: false, marca: 0 };
}

/** True for the hosts of a developer's machine. */
export function isDevHost(host: string): boolean {
  return host.startsWith('192.168.0') || host.startsWith('localhost');
}

/** The origin of an address, "" for one that is not a full address. */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The first label of a host name (the whole host when it has no dot). */
export function firstLabel(host: string): string {
  const dot = host.indexOf('.');
  return dot < 0 ? host : host.slice(0, dot);
}

/**
 * The tenant: its address, its manifest, the platform flags and the remembered
 * choices of gym and branch.
 */
export class TenantState {
  readonly address: TenantAddress = { sub: '', baseurl: '', origin: '' };
  manifiest: ReplyRecord = { name: '0' };
  sistema: Sistema = defaultSistema();
  plataforma = 10;
  private domainKnown = false;

  constructor(
    private readonly settings: AppSettings,
    private readonly store: GuardedStore,
    private readonly http: ServiceHttp,
    private readonly hooks: TenantHooks,
  ) {}

  setsub(host: string, origin: string): void {
    this.address.origin = origin;
    let sub: string;
    if (this.sistema.marca === 200) {
      if (!this.isdomainok()) {
        this.hooks.navigate('/launch');
        return;
      }
      sub = this.getdomain();
    } else if (isDevHost(host)) {
      Object.assign(this.sistema, { install: true, apple: true, android: true, safari: false, chrome: false, marca: 10 });
      sub = this.settings.devTenant;
    } else {
      sub = firstLabel(host);
    }
    this.applySub(sub);
    this.loadManifest('app.json', true).catch(() => undefined);
  }

  setsubfix(sub: string, origin: string): void {
    this.address.origin = origin;
    this.domainKnown = true;
    this.applySub(sub);
    this.loadManifest('app.json', true).catch(() => this.hooks.alert('Se requiere conexión de datos'));
  }

  refreshmanifiest(): Promise<void> {
    return this.loadManifest('app.json?4', false);
  }

  getmanifiest(key: string): unknown {
    const value = this.manifiest[key];
    return value ? value : '';
  }

  /** The gym's name for titles; "" until a manifest names it (the placeholder manifest's name is "0"). */
  gymName(): string {
    const name = this.manifiest['name'];
    return typeof name === 'string' && name !== '0' ? name : '';
  }

  getcolores(): GymColours {
    return { primary: this.colour('theme_color'), textprimary: this.colour('theme_text') };
  }

  issede(): number {
    const n = num(this.getmanifiest('issede'));
    return n > 0 ? n : 0;
  }

  sededef(): number {
    const n = num(this.getmanifiest('sedeinit'));
    return n > 0 ? n : 0;
  }

  getlastsede(): string {
    if (this.issede() === 0) return '0';
    let value = this.store.get('lastsede');
    const numeric = value === null || value === '' ? 0 : Number(value);
    if (numeric < 1000 && this.sededef() > 999) value = String(this.sededef());
    return value ? value : '0';
  }

  setlastsede(id: string): void {
    if (this.issede() > 0) this.store.set('lastsede', id);
  }

  getdomain(): string {
    if (this.sistema.marca === 300) {
      this.domainKnown = true;
      return this.address.sub;
    }
    const value = this.store.get('dominio');
    this.domainKnown = value !== null && value !== 'null';
    return this.domainKnown ? (value as string) : 'demo';
  }

  setdomain(label: string | null): void {
    this.store.set('dominio', label === null ? 'null' : label);
  }

  isdomainok(): boolean {
    this.getdomain();
    return this.domainKnown;
  }

  setplataforma(code: number, flags: Sistema): void {
    this.plataforma = code;
    this.sistema = flags;
  }

  /** Address of a file in the tenant folder on the tenant asset host. */
  tenantFile(path: string): string {
    return this.folderFile(this.address.sub, path);
  }

  /** Address of a file in another tenant's folder, on that tenant's own asset host. */
  folderFile(sub: string, path: string): string {
    return `${this.settings.scheme}://${sub}.${this.settings.assetDomain}/assets/dominios/${sub}/${path}`;
  }

  private keptManifest(key: string): ReplyRecord | null {
    const kept = this.keptJson(key);
    return isRecord(kept) ? kept : null;
  }

  /** What was kept under `key`, read back; null when nothing (readable) was. */
  private keptJson(key: string): unknown {
    try {
      return JSON.parse(this.store.get(key) ?? 'null') as unknown;
    } catch {
      return null;
    }
  }

  /**
   * A JSON file of the gym's asset host (`path` from its root, a query
   * allowed). The last copy read is kept on the phone, per gym and path (its
   * query left aside), so that without signal the app still has it.
   */
  async assetFile(path: string): Promise<unknown> {
    const key = this.assetKey(path);
    try {
      const reply = await this.http.getFile(this.assetRoot() + path);
      this.store.set(key, JSON.stringify(reply));
      return reply;
    } catch (error) {
      const kept = this.keptJson(key);
      if (kept === null) throw error;
      return kept;
    }
  }

  /** The copy of asset file `path` that the last fetch kept on this phone; null when there is none. */
  keptAssetFile(path: string): unknown {
    return this.keptJson(this.assetKey(path));
  }

  private assetKey(path: string): string {
    return `asset/${this.address.sub}/${path.split('?')[0]}`;
  }

  /** Root address of the tenant asset host, ending with "/". */
  assetRoot(): string {
    return `${this.settings.scheme}://${this.address.sub}.${this.settings.assetDomain}/`;
  }

  private applySub(sub: string): void {
    this.address.sub = sub;
    this.address.baseurl = `${this.settings.scheme}://${sub}.${this.settings.apiDomain}/`;
    // The manifest this phone last read for the gym holds until the fresh one
    // comes: on a cold start a screen's code may arrive before the manifest,
    // and a screen drawn in between must read the gym's own branches, workout
    // log and colours, not those of a gym without any.
    const kept = this.keptManifest(`manifest/${sub}`);
    if (kept) {
      this.manifiest = kept;
      this.hooks.paint(this.getcolores());
    }
  }

  private async loadManifest(file: string, retitle: boolean): Promise<void> {
    const keptKey = `manifest/${this.address.sub}`;
    let reply: unknown;
    let fresh = true;
    try {
      reply = await this.http.getFile(this.tenantFile(file));
    } catch (error) {
      // Without signal the gym's last manifest on this phone keeps its name and colours.
      const kept = this.keptManifest(keptKey);
      if (!kept) throw error;
      reply = kept;
      fresh = false;
    }
    // Anything but a JSON object is no manifest: keep the one held.
    if (!isRecord(reply)) throw new Error('manifest is not an object');
    this.manifiest = reply;
    if (fresh) this.store.set(keptKey, JSON.stringify(reply));
    this.hooks.paint(this.getcolores());
    // What the start page draws at once on the next start, before the app's code has loaded.
    this.store.set('splash', JSON.stringify({
      icon: this.tenantFile('icon.png'),
      from: this.colour('theme_color'),
      to: this.colour('theme_colord'),
      hosts: [...new Set([originOf(this.assetRoot()), originOf(this.address.baseurl)].filter(Boolean))],
    }));
    if (retitle && typeof reply['name'] === 'string') this.hooks.setTitle(reply['name']);
  }

  private colour(key: string): string {
    const value = this.getmanifiest(key);
    return typeof value === 'string' ? value : '';
  }
}
