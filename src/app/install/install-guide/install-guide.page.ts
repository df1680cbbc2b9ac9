/*
 * Shows the install guidance for the device at hand. The platform and browser flags are read once,
 * at creation, and decide the page set, the incompatibility pages and the diagnostics lines. From
 * then on signals drive the view: a timer and `comenzar` move `estado` on, the swiper reports the
 * page on show to `activo`, and each entry reads the gym's name and colour again.
 */
import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { refresh, videocam } from 'ionicons/icons';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { AuthService } from '../../core/auth.service';
import { Sistema } from '../../core/tenant';
import { slideSpeed } from '../../shared/motion';
import { Overlays } from '../../core/overlays';
import { diagnostics, incompatibilities, pageSet } from './install-pages';
import { PageCommands } from '../../shared/page-commands';

/** How long the Samsung and Android first page asks the user to wait. */
const WAIT_MS = 9000;

@Component({
  selector: 'app-install',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './install-guide.page.html',
  styleUrls: ['./install-guide.pager.scss', './install-guide.page.scss'],
  host: { '[class.with-video]': 'sistema.apple' },
})
export class InstallPage implements AfterViewInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly commands = inject(PageCommands);
  private readonly modals = inject(ModalController);
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  protected readonly sistema: Sistema = this.auth.getsistema();
  protected readonly set = pageSet(this.sistema);
  protected readonly incompatibles = incompatibilities(this.sistema);
  protected readonly agente = (globalThis.navigator?.userAgent ?? '').toLowerCase();
  /**
   * Screen height less the window's inner height: 844 and 651 give 193. A missing global counts as
   * 0.
   */
  protected readonly difh = Math.round((globalThis.screen?.height ?? 0) - (globalThis.innerHeight ?? 0));
  protected readonly diagnostico = diagnostics(this.agente, this.sistema);
  /**
   * The same line as `diagnostico` with `difh` at its end, even when that is 0.
   */
  protected readonly diagnosticoh = diagnostics(this.agente, this.sistema, this.difh);
  /** 0 while the first Samsung/Android page asks to wait, 1 when it may start, 2 once started. */
  protected readonly estado = signal<0 | 1 | 2>(0);
  /** The page on show: only its caption box is visible. */
  protected readonly activo = signal(0);
  protected readonly name = signal('');
  protected readonly logo = this.auth.tenantFile('icon512x512.png?22');
  protected readonly icon = this.auth.tenantFile('icon.png?22');
  protected readonly qr = this.auth.tenantFile(`qr${this.auth.getsub().sub}.png`);
  protected readonly supportEmail = this.auth.settings.supportEmail;
  protected readonly publicSite = this.auth.settings.publicSite;
  protected readonly primary = signal('');

  private swiper?: Swiper;
  private readonly wait = setTimeout(() => this.estado.set(1), WAIT_MS);

  constructor() {
    // Registered so that ion-icon can find both pictures by name.
    addIcons({ refresh, videocam });
    this.readManifest();
  }

  /**
   * Ionic can keep a page alive while another covers it, so the constructor alone would leave an
   * old name and colour on return.
   */
  ionViewWillEnter(): void {
    this.readManifest();
  }

  ngAfterViewInit(): void {
    // The query has a result only once the view exists, hence this hook. With no pager in the view
    // no swiper is made and `activo` stays 0.
    const el = this.pager()?.nativeElement;
    if (!el) return;
    // The `pagination` options work only because the Pagination module is passed in as well.
    this.swiper = new Swiper(el, {
      modules: [Pagination],
      speed: slideSpeed(300),
      pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
      on: { slideChange: (swiper) => this.activo.set(swiper.activeIndex) },
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.wait);
    // Removes the instance and its listeners but leaves the styles on the slides.
    this.swiper?.destroy(true, false);
  }

  protected comenzar(): void {
    this.estado.set(2);
  }

  protected reload(): void {
    this.commands.reload();
  }

  protected share(): void {
    void this.overlays.alert({
      message: 'esta es una imágen descriptiva, Click en el menú inferior de tu IPhone',
      buttons: ['OK'],
    });
  }

  protected async video(): Promise<void> {
    // Loaded on the first tap, so the video page's code stays out of this screen's own load.
    const { ModalvideoPage } = await import('../tutorial-video/tutorial-video.module');
    const modal = await this.modals.create({
      component: ModalvideoPage,
      cssClass: 'video-modal',
      // Full screen on every width, phones and tablets alike.
      htmlAttributes: { style: '--width: 100%; --height: 100%; --border-radius: 0; --background: #000' },
    });
    // `create` only prepares the dialog; this shows it.
    await modal.present();
  }

  private readManifest(): void {
    this.name.set(this.auth.gymName());
    this.primary.set(this.auth.getcolores().primary);
  }
}
