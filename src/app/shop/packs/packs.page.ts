import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { openExternal } from '../../core/external-link';
import { AuthService } from '../../core/auth.service';
import { ShopApi } from '../shop-api';
import { Overlays } from '../../core/overlays';
import { Loader } from '../../shared/loader';
import { onReentry } from '../../shared/reentry';
import { text } from '../../core/reply';
import { PackOffer, packLine, paymentAddress, priceLine } from '../pack-offer';
import { refresherOf } from '../../shared/refresher';

/** The credit packs the gym sells online; buying one opens its payment page. */
@Component({
  selector: 'app-carrito',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './packs.page.html',
  styleUrls: ['./packs.page.scss'],
})
export class CarritoPage implements OnInit, OnDestroy {
  private readonly api = inject(ShopApi);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  /**
   * The packs on sale; they stay while they reload, and when that fails. A
   * reply without packs has the line "Pagos Online no disponible!!" over the
   * list, not the list state's empty text.
   */
  protected readonly packs = new Loader<PackOffer[]>(() => this.api.compras(), { isEmpty: () => false });
  protected readonly dataP = computed(() => this.packs.value() ?? []);
  /** The last reply held no pack. */
  protected readonly nd = computed(() => this.packs.value()?.length === 0);
  /**
   * A "mplink" is out and its overlay still shows: "Comprar" waits. The lock
   * ends with the reply or with the overlay, whichever comes first, so an
   * unanswered request never keeps the buttons off once the overlay is gone.
   */
  protected readonly buying = signal(false);
  private purchase = 0;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  protected readonly packLine = packLine;
  protected readonly priceLine = priceLine;
  protected readonly text = text;

  constructor() {
    onReentry(() => void this.getpagos());
  }

  ngOnInit(): void {
    void this.getpagos();
  }

  ngOnDestroy(): void {
    clearTimeout(this.refreshTimer);
  }

  protected getpagos(): Promise<void> {
    this.auth.getUser();
    return this.packs.refresh();
  }

  /** Pulling reloads; its indicator ends after a second whatever the request does. */
  protected refresh(event: Event): void {
    const refresher = refresherOf(event);
    void this.getpagos();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void refresher.complete(), 1000);
  }

  protected async comprar(pack: PackOffer): Promise<void> {
    if (this.buying()) return;
    this.buying.set(true);
    const attempt = ++this.purchase;
    const release = () => {
      if (this.purchase === attempt) this.buying.set(false);
    };
    const loading = this.overlays.loading(5000, 'Please wait...', false);
    void loading.gone.then(release);
    const result = await this.api.mplink(pack);
    loading.close();
    release();
    // The link starts a payment that charges nothing until the member pays on it: asking again after a lost answer only starts another.
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
      return;
    }
    const address = paymentAddress(result.value);
    if (address && openExternal(address, 'blank')) return;
    void this.overlays.toast('No disponible actualmente !!', 2000, { translucent: true });
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
