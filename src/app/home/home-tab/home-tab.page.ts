import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, untracked, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { calendar, card, checkboxOutline, chevronForward, clipboard, folderOpen, mail, notifications, personCircle, videocam } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { MsgService } from '../../core/msg.service';
import { CLOCK } from '../../core/platform';
import { nextTask, stepsInNextTasks } from '../../shared/next-task';
import { onReentry } from '../../shared/reentry';
import { TenantAddress } from '../../core/tenant';
import { above0, ReplyRecord, text } from '../../core/reply';
import { avatarAddress } from './avatar-address';
import { homeMenu } from './home-menu';
import { isTestAccount, shopOffered } from '../../core/account-kind';
import { memberKey } from '../../core/member-key';
import { memberQrText } from './member-qr';

/** The pictures of the home menu's entries, by the names the menu gives them. */
const MENU_ICONS: Record<string, string> = {
  'checkbox-outline': checkboxOutline,
  calendar,
  card,
  'person-circle': personCircle,
  videocam,
  'folder-open': folderOpen,
  clipboard,
  mail,
};

@Component({
  selector: 'app-tab1',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-tab.page.html',
  styleUrls: ['./home-tab.page.scss'],
})
export class Tab1Page implements OnInit {
  protected readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(CLOCK);
  private readonly injector = inject(Injector);
  protected readonly msg = inject(MsgService);
  private readonly qrBox = viewChild<ElementRef<HTMLElement>>('qrBox');

  protected readonly chevron = chevronForward;
  protected readonly bell = notifications;
  protected readonly user = signal<ReplyRecord | null>(null);
  protected readonly test = signal(false);
  protected readonly pagoios = signal(false);
  protected readonly trenlo = signal<unknown>('');
  protected readonly qr = signal(false);
  protected readonly qrdata = signal('');
  protected readonly imgvatar = signal('');
  protected readonly idioma = signal<'ES' | 'EN'>('ES');
  protected readonly fabOpen = signal(false);
  /** The menu is drawn a task after the card, then each button over the page a task later: short tasks at start. */
  protected readonly drawn = stepsInNextTasks(3);
  protected global1: TenantAddress = this.auth.getsub();
  protected readonly bgsrc = signal('');
  protected readonly gymName = signal('');
  protected readonly bandColor = signal('');

  /**
   * Whether the notifications card may show, as it stood when the member came
   * to the home tab: a card that popped in later (the service worker takes
   * over a moment after a first start) would push the menu down under the
   * member's finger. It shows at the next entry instead.
   */
  protected readonly offerAtEntry = signal(false);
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
    onReentry(() => this.ini());
  }

  /** The first entry also checks the unread counts, once per home screen. */
  ngOnInit(): void {
    this.ini();
    // Asked for in the next task: the tab's first drawing stays short.
    void nextTask().then(() => this.auth.checkunread());
  }

  /** Refreshes everything from the session and the manifest; the session guard let only a member in. */
  protected ini(): void {
    this.offerAtEntry.set(untracked(() => this.msg.pushOffer()));
    if (this.auth.isEN()) this.idioma.set('EN');
    this.global1 = this.auth.getsub();
    this.trenlo.set(this.auth.getmanifiest('trenlo'));
    this.bgsrc.set(this.auth.tenantFile('icon192x192.png'));
    this.gymName.set(this.auth.gymName());
    const primary = this.auth.getcolores().primary;
    this.bandColor.set(primary ? `linear-gradient(to bottom, transparent, ${primary}cc)` : '');
    const user = this.auth.getUser();
    this.user.set(user);
    this.test.set(isTestAccount(user));
    this.pagoios.set(shopOffered(this.clock(), user));
    // The code is worked out when it is shown, not on every entry to the home tab.
    if (this.qr()) this.updateqr();
    this.updateimg();
  }

  protected menuIcon(name: string): string {
    return MENU_ICONS[name] ?? '';
  }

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

  protected changeidioma(n: 0 | 1): void {
    const changed = this.auth.isEN() !== n > 0;
    this.auth.SetEN(n);
    this.idioma.set(n > 0 ? 'EN' : 'ES');
    this.translate.use(n > 0 ? 'en' : 'es');
    this.fabOpen.set(false);
    // The phone is registered again at once, so that the service pushes to the member in the new language.
    if (changed) this.msg.forceupdate();
  }

  protected editavatar(): void {
    void this.nav.navigateForward('/avatar');
  }

  protected open(url: string): void {
    // The inbox entry is where a member expects to turn notifications on: the
    // browser's question comes with that tap, once.
    if (url === '/tabs/tabmsg' && this.msg.canAsk()) void this.msg.enablePush();
    void this.nav.navigateRoot(url);
  }

  protected allowPush(): void {
    void this.msg.enablePush();
  }

  private updateqr(): void {
    // The member first: reading it brings the stored session record in.
    const id = this.auth.getUser()['id'];
    const eid = this.auth.gettablecool('eid');
    const key = memberKey(this.auth.gettable('qrk'), this.auth.settings.qrTokenKey);
    this.qrdata.set(memberQrText(id, eid, key));
  }

  /**
   * Shows or hides the member QR; once shown it is scrolled only as far as it
   * takes to be wholly in view, clear of the QR button (its scroll margin), so
   * the member's picture and name above it stay in sight where there is room.
   */
  protected toggleqr(): void {
    if (!this.qr()) this.updateqr();
    this.qr.update((shown) => !shown);
    if (!this.qr()) return;
    afterNextRender(() => this.qrBox()?.nativeElement.scrollIntoView({ block: 'nearest' }), { injector: this.injector });
  }
}
