import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BookingApi } from '../booking-api';
import { PagedList, wholeList } from '../../shared/paged-list';
import { reloadWhenBack } from '../../core/kept-line';
import { onReentry } from '../../shared/reentry';
import { WaitingEntry } from '../waiting-entries';

/** The classes on whose waiting list the member stands. */
@Component({
  selector: 'app-listaespera',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './waiting-list.page.html',
  styleUrls: ['./waiting-list.page.scss'],
})
export class ListaesperaPage implements OnInit {
  private readonly booking = inject(BookingApi);
  private readonly nav = inject(NavController);

  /** The service sends the whole list each time: a scroll load replaces it too, so entries never repeat. */
  protected readonly pages = new PagedList<WaitingEntry, null>(wholeList(() => this.booking.listaespera()), { replace: true });
  protected readonly data = this.pages.items;

  constructor() {
    onReentry(() => void this.pages.reload(null));
    reloadWhenBack(this.pages.keptAt, () => void this.pages.reload(null));
  }

  ngOnInit(): void {
    void this.pages.reload(null);
  }

  protected loadData(event: Event): void {
    void this.pages.more(event);
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
