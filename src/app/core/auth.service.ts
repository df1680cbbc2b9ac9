import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AppSettings } from '../../environments/environment';
import { Overlays } from './overlays';
import { member, num, ReplyRecord, text } from './reply';
import { BadgePair, Badges, unreadSummary, utcDay } from './badges';
import { ALERT, CLOCK, FETCH, STORAGE, TIME_LIMIT } from './platform';
import { readableText } from './contrast';
import { ServiceError, ServiceHttp, UPLOAD_LIMIT_MS } from './service-http';
import { SessionState } from './session';
import { loadSettings } from './settings';
import { GuardedStore } from './store';
import { GymColours, Sistema, TenantAddress, TenantState } from './tenant';

/** A member's session began (a login) or ended on this phone (a logout, or the service no longer taking it). */
export type SessionChange = 'login' | 'logout';

/** One gym found by the directory host. */
export interface DirectoryEntry {
  domain: string;
  name: string;
}

/**
 * The app's one service object, held by screens as `auth`: the tenant and its
 * manifest, the requests to the service's hosts, the session and the badges.
 * It is a facade over the focused parts in this folder.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly settings: AppSettings = loadSettings();
  private readonly router = inject(Router);
  private readonly title = inject(Title);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(CLOCK);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly store = new GuardedStore(inject(STORAGE));
  private readonly http = new ServiceHttp(inject(FETCH), inject(TIME_LIMIT), this.settings.replyLimitMs);
  private readonly badges = new Badges();
  private readonly session = new SessionState(this.store, () => this.badges.clearmsg());
  private readonly tenant = new TenantState(this.settings, this.store, this.http, {
    navigate: (url) => void this.router.navigateByUrl(url),
    setTitle: (name) => this.title.setTitle(name),
    alert: inject(ALERT),
    paint: (colours) => this.paint(colours),
  });
  /** The last token delivered by the push channel. */
  pushToken = '';
  private readonly sessionEvents = new Subject<SessionChange>();

  // Tenant, manifest and platform.
  setsub(host: string, origin: string): void { this.tenant.setsub(host, origin); }
  setsubfix(sub: string, origin: string): void { this.tenant.setsubfix(sub, origin); }
  getsub(): TenantAddress { return this.tenant.address; }
  refreshmanifiest(): Promise<void> { return this.tenant.refreshmanifiest(); }
  getmanifiest(key: string): unknown { return this.tenant.getmanifiest(key); }
  getcolores(): GymColours { return this.tenant.getcolores(); }
  /** The gym's name for titles, "" while no manifest names it. */
  gymName(): string { return this.tenant.gymName(); }
  issede(): number { return this.tenant.issede(); }
  sededef(): number { return this.tenant.sededef(); }
  getlastsede(): string { return this.tenant.getlastsede(); }
  setlastsede(id: string): void { this.tenant.setlastsede(id); }
  getdomain(): string { return this.tenant.getdomain(); }
  setdomain(label: string | null): void { this.tenant.setdomain(label); }
  isdomainok(): boolean { return this.tenant.isdomainok(); }
  setplataforma(code: number, flags: Sistema): void { this.tenant.setplataforma(code, flags); }
  getplataforma(): number { return this.tenant.plataforma; }
  getsistema(): Sistema { return this.tenant.sistema; }
  /** Address of a file in the tenant folder ("icon.png", "icon192x192.png", ...). */
  tenantFile(path: string): string { return this.tenant.tenantFile(path); }
  /** A plain GET (no session fields, no cookies) of a file on the tenant asset host, read as JSON. */
  assetFile(path: string): Promise<unknown> { return this.tenant.assetFile(path); }
  keptAssetFile(path: string): unknown { return this.tenant.keptAssetFile(path); }
  folderFile(sub: string, path: string): string { return this.tenant.folderFile(sub, path); }

  // Requests.
  /**
   * Posts operation `op` to the tenant API with the session's fields. It
   * fails with a `ServiceError`; a 401 (the credential pair is no longer
   * valid) also ends the session here, for every screen alike.
   */
  CallPost(op: string, fields: ReplyRecord = {}): Promise<unknown> {
    return this.http.post(`${this.tenant.address.baseurl}pwa/${op}`, this.getcookie(fields)).catch((error: unknown) => {
      if (error instanceof ServiceError && error.kind === 'session') this.sessionEnded();
      throw error;
    });
  }

  getcookie<T extends ReplyRecord>(fields: T): T & { app1: unknown; app2: unknown; cookieios: unknown } {
    // The stored session is read when the record in memory has no credentials
    // yet: a screen opened at its own address may call before anything else did.
    return Object.assign(fields, {
      app1: this.session.fieldusercool('ck', 0),
      app2: this.session.fieldusercool('ck', 1),
      cookieios: this.session.sid,
    });
  }

  Login(credentials: { username: string; password: string }): Promise<unknown> {
    return this.http.post(`${this.tenant.address.baseurl}pwa/login`, credentials);
  }

  empresas(query: { u: string }): Promise<unknown> {
    return this.directory('getuser', query.u);
  }

  empresasbyname(query: { u: string }): Promise<unknown> {
    return this.directory('getempresa', query.u);
  }

  CallPostWod(op: string, fields: ReplyRecord = {}): Promise<unknown> {
    this.session.emtyUser(true);
    return this.http.get(`${this.settings.addonsHost}api/${op}?${this.geturlfit(fields)}`);
  }

  geturlfit(fields: ReplyRecord = {}): string {
    const pairs: [string, unknown][] = [
      ['site', this.tenant.address.sub],
      ['token', this.session.fielduser('trenlo', '1')],
      ['tokentime', this.session.fielduser('trenlo', '0')],
      ['u', this.session.fielduser('user', 'username')],
      ...Object.entries(fields),
    ];
    return pairs.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
  }

  /**
   * Uploads a picture to the image host. The upload's token goes in the
   * address as well as in the body, so that the image host can refuse an
   * upload without a valid token before it reads the picture.
   */
  saveIcon(fields: ReplyRecord): Promise<unknown> {
    const token = encodeURIComponent(String(fields['token'] ?? ''));
    return this.http.post(`${this.settings.imageHost}upload_img.php?token=${token}`, fields, Math.max(UPLOAD_LIMIT_MS, this.settings.replyLimitMs));
  }

  // Session.
  /** A member is logged in: the session holds a user record. */
  isLoggedIn(): boolean { return Object.keys(this.session.getUser()).length > 0; }
  setcake(id: string): void { this.session.setcake(id); }
  updatecookie(value: string | undefined): void { this.session.updatecookie(value); }
  getUser(): ReplyRecord { return this.session.getUser(); }
  emtyUser(refresh = false): boolean { return this.session.emtyUser(refresh); }
  gettable(name: string): unknown { return this.session.gettable(name); }
  gettablecool(name: string): unknown { return this.session.gettablecool(name); }
  fielduser(table: string, field: string | number): unknown { return this.session.fielduser(table, field); }
  fieldusercool(table: string, field: string | number): unknown { return this.session.fieldusercool(table, field); }
  settable(name: string, value: unknown): void { this.session.settable(name, value); }
  setfielduser(table: string, field: string, value: unknown): void { this.session.setfielduser(table, field, value); }
  setuser(record: ReplyRecord): void { this.session.setuser(record); }
  loguot(): void { this.session.loguot(); }

  /**
   * The member logs out: the service is asked to revoke the credential pair,
   * without waiting and whatever it answers (a service that does not know the
   * request ignores it; a pair it has already dropped is no reason to say the
   * session ended), and the stored session is cleared at once.
   */
  logout(): void {
    const member = this.isLoggedIn();
    if (!this.session.emtyUser(true)) {
      this.http.post(`${this.tenant.address.baseurl}pwa/logout`, this.getcookie({})).catch(() => undefined);
    }
    this.loguot();
    if (member) this.sessionEvents.next('logout');
  }

  /** A login has just been stored: whoever listens hears of the new session. */
  loggedIn(): void {
    this.sessionEvents.next('login');
  }

  /** Every later login and end of a session on this phone. */
  sessionChanges$(): Observable<SessionChange> {
    return this.sessionEvents.asObservable();
  }
  deluser(): ReplyRecord { return this.session.deluser(); }
  isEN(): boolean { return this.session.isEN(); }
  SetEN(value: number | string): void { this.session.SetEN(value); }
  getcategoria(): string { return this.session.getcategoria(); }
  setcategoria(value: string): void { this.session.setcategoria(value); }
  setparametros(key: string, value: unknown): void { this.session.setparametros(key, value); }
  getparametros(key: string): unknown { return this.session.getparametros(key); }

  // Push token, unread counters and badges.
  settoken(token: string): void {
    this.pushToken = token;
    const user = this.session.getUser();
    const today = utcDay(this.clock());
    const stamp = `${token}${text(user['id'])}`;
    if (!(num(user['id']) > 0)) return;
    if (this.store.get('tupdate') === today && this.store.get('fcmtkn') === stamp) return;
    // The language the phone shows goes along: the service writes what it pushes to the member in it.
    this.CallPost('utoken2', { token, uid: user['id'], d: 'NATIVO', lang: this.session.isEN() ? 'en' : 'es' }).then(
      () => {
        this.store.set('tupdate', today);
        this.store.set('fcmtkn', stamp);
      },
      () => undefined,
    );
  }

  /** Forgets the last registration, so that the next token delivery registers again. */
  forgettoken(): void {
    this.store.set('tupdate', '');
    this.store.set('fcmtkn', '');
  }

  checkunread(): void {
    this.CallPost('unread').then(
      (reply) => {
        const unread = num(member(reply, 'unread'));
        const unreadblog = num(member(reply, 'unreadblog'));
        if (unread > 0) this.updatetabs(true, 1);
        if (unreadblog > 0) this.updatetabs(true, 0);
        this.msgblog(unread, unreadblog);
      },
      () => undefined,
    );
  }

  msgblog(unread: unknown, unreadblog: unknown): void {
    const summary = unreadSummary(num(unread), num(unreadblog));
    if (summary) void this.overlays.toast(summary, 2500, { translucent: true });
  }

  updatetabs(flag: boolean, slot: 0 | 1): void { this.badges.updatetabs(flag, slot); }
  getTabs$(): Observable<BadgePair> { return this.badges.getTabs$(); }
  pushmsg(message: unknown): void { this.badges.pushmsg(message); }
  getMsg$(): Observable<unknown[]> { return this.badges.getMsg$(); }
  clearmsg(): void { this.badges.clearmsg(); }

  /**
   * The service no longer accepts the session's credential pair: the session
   * ends and the login opens, once, however many replies said so.
   */
  private sessionEnded(): void {
    if (!this.isLoggedIn()) return;
    this.loguot();
    this.sessionEvents.next('logout');
    void this.router.navigateByUrl('/login');
    void this.overlays.toast(this.injector.get(TranslateService).instant('sesionvencida') as string, 4000);
  }

  /** The gym's toolbar colours as CSS variables of the document, for the toolbars and the tab bar. */
  private paint(colours: GymColours): void {
    const root = this.document.documentElement;
    const set = (name: string, value: string) => {
      if (value) root.style.setProperty(name, value);
      else root.style.removeProperty(name);
      root.classList.toggle(`has-${name.slice(2)}`, !!value);
    };
    set('--gym-primary', colours.primary);
    // The manifest's text colour when it reads on the gym's colour, else black or white.
    set('--gym-text', colours.primary ? readableText(colours.primary, colours.textprimary) : colours.textprimary);
  }

  /** A search of the gym directory: its reply as it came, for the account area to read. */
  private directory(op: string, query: string): Promise<unknown> {
    return this.http.post(`${this.settings.directoryHost}pwa/${op}/${encodeURIComponent(query)}`);
  }
}

