/*
 * Shows the home tab: the gym's name and colours, the member's picture and QR code, and the menu.
 * `ini` copies the session's state from AuthService into signals, and the computed values and the
 * template follow from those. It runs on creation, on each entry and after each navigation to the
 * tab, so it has to bear being repeated. Without a user it leads to the login screen instead of
 * filling the member's part.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, card, checkboxOutline, clipboard, folderOpen, mail, personCircle, videocam } from 'ionicons/icons';
import { filter } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { TenantAddress } from '../services/tenant';
import { above0, ReplyRecord, text } from '../shared/reply';
import { avatarAddress } from './avatar-address';
import { homeMenu, PAGOIOS_FROM } from './home-menu';
import { memberQrText } from './member-qr';

@Component({
  selector: 'app-tab1',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
})
export class Tab1Page implements OnInit {
  protected readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null only until the first `ini`, which relies on that to recognise itself; a session without a
   * user gives an empty record instead.
   */
  protected readonly user = signal<ReplyRecord | null>(null);
  protected readonly test = signal(false);
  protected readonly pagoios = signal(false);
  protected readonly trenlo = signal<unknown>('');
  protected readonly qr = signal(false);
  protected readonly qrdata = signal('');
  protected readonly imgvatar = signal('');
  protected readonly idioma = signal<'ES' | 'EN'>('ES');
  protected readonly fabOpen = signal(false);
  protected global1: TenantAddress = this.auth.getsub();
  protected readonly bgsrc = signal('');
  protected readonly gymName = signal('');
  protected readonly bandColor = signal('');

  protected readonly hasUser = computed(() => Object.keys(this.user() ?? {}).length > 0);
  protected readonly fullname = computed(() => text(this.user()?.['fullname']));
  protected readonly username = computed(() => text(this.user()?.['username']));
  protected readonly menu = computed(() =>
    homeMenu({
      test: this.test(),
      pagoios: this.pagoios(),
      trenlo: above0(this.trenlo()),
      hasUser: this.hasUser(),
      hasDni: above0(this.user()?.['dni']),
      ios: this.auth.getsistema().apple,
    }),
  );

  constructor() {
    addIcons({ checkboxOutline, calendar, card, personCircle, videocam, folderOpen, clipboard, mail });
  }

  ngOnInit(): void {
    this.ini();
    // Navigations that end on this tab refresh it even when the page already exists and ngOnInit
    // does not run again. The query is cut off first, so '/tabs/tab1?x=1' matches too.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects.split('?')[0] === '/tabs/tab1'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.ini());
  }

  ionViewWillEnter(): void {
    if (this.auth.isEN()) this.idioma.set('EN');
    this.ini();
  }

  /** Refreshes everything from the session; only the first run after creation checks the unread counts. */
  protected ini(): void {
    // Has to be read before `user` is set below, which ends the null state for good.
    const first = this.user() === null;
    this.global1 = this.auth.getsub();
    this.trenlo.set(this.auth.getmanifiest('trenlo'));
    this.bgsrc.set(this.auth.tenantFile('icon192x192.png'));
    const name = text(this.auth.getmanifiest('name'));
    // A name that reads '0' counts as no name.
    this.gymName.set(name === '0' ? '' : name);
    const primary = this.auth.getcolores().primary;
    // Appending 'cc' gives the colour an alpha of about 80%: '#673ab7' becomes '#673ab7cc'. This
    // works only for a six-digit hex colour.
    this.bandColor.set(primary ? `linear-gradient(to bottom, transparent, ${primary}cc)` : '');
    const user = this.auth.getUser();
    this.user.set(user);
    if (Object.keys(user).length === 0) {
      void this.nav.navigateRoot('/login');
    } else {
      // A prefix match: 'usuario1' and 'usuario12' both turn it on.
      this.test.set(text(user['username']).startsWith('usuario1'));
      this.pagoios.set(Date.now() > PAGOIOS_FROM);
      this.qrdata.set(memberQrText(user['id'], this.auth.gettablecool('eid'), this.auth.settings.qrTokenKey));
      this.updateimg();
    }
    if (first) this.auth.checkunread();
  }

  /**
   * Works out the picture's address from the stored user and tenant fields, so it can be called
   * again whenever the avatar's version changes.
   */
  protected updateimg(): void {
    this.imgvatar.set(
      avatarAddress({
        version: this.auth.fielduser('user', 'avatar_interno'),
        eid: this.auth.gettable('eid'),
        userId: this.auth.fielduser('user', 'id'),
        imageHost: this.auth.settings.imageHost,
        tenantIcon: this.auth.tenantFile('icon192x192.png'),
      }),
    );
  }

  /**
   * Takes 1 for English and 0 for Spanish. The session, the page's own signal and the translation
   * service each hold the language, so all three are set together.
   */
  protected changeidioma(n: 0 | 1): void {
    this.auth.SetEN(n);
    this.idioma.set(n > 0 ? 'EN' : 'ES');
    this.translate.use(n > 0 ? 'en' : 'es');
    this.fabOpen.set(false);
  }

  protected editavatar(): void {
    void this.nav.navigateForward('/avatar');
  }

  protected open(url: string): void {
    void this.nav.navigateRoot(url);
  }

  protected toggleqr(): void {
    this.qr.update((shown) => !shown);
  }
}
