/*
 * Shows credit packs as cards, with PagedList holding the raw records and asking BookingApi for
 * each page. The cards are computed from those records, so a newly loaded page is drawn without
 * further code here. ngOnInit starts the first load, the infinite scroll asks for more, and
 * reloadWhenBack is given the same reload to run.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cardOutline } from 'ionicons/icons';
import { BookingApi } from '../booking-api';
import { reloadWhenBack } from '../../core/kept-line';
import { numberedPages, PagedList } from '../../shared/paged-list';
import { CreditPack, packCard } from '../credit-pack';

/** The member's credit packs, a page at a time; read-only. */
@Component({
  selector: 'app-pagos',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './credits.page.html',
  styleUrls: ['./credits.page.scss'],
})
export class PagosPage implements OnInit {
  private readonly booking = inject(BookingApi);
  private readonly nav = inject(NavController);

  protected readonly pages = new PagedList<CreditPack>(numberedPages((last) => this.booking.pagos(last)));
  protected readonly dataP = this.pages.items;
  protected readonly cards = computed(() => this.dataP().map(packCard));

  constructor() {
    addIcons({ cardOutline });
    reloadWhenBack(this.pages.keptAt, () => void this.pages.reload(0));
  }

  /** Loads once, when first shown; later visits keep the packs as they were. */
  ngOnInit(): void {
    void this.pages.reload(0);
  }

  /**
   * Ionic's infinite scroll stays busy until complete() is called on it; this method does not call
   * it and hands the event on to the list.
   */
  protected loadData(event: Event): void {
    void this.pages.more(event);
  }

  protected close(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }
}
