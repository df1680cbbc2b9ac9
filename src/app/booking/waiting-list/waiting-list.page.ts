import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BookingApi } from '../booking-api';
import { Loader } from '../../shared/loader';
import { reloadWhenBack } from '../../core/kept-line';
import { onReentry } from '../../shared/reentry';
import { refresherOf } from '../../shared/refresher';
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

  /** The service sends the whole list each time: every load replaces it, so entries never repeat. */
  protected readonly list = new Loader<WaitingEntry[]>(() => this.booking.listaespera());
  protected readonly data = computed(() => this.list.value() ?? []);

  constructor() {
    onReentry(() => void this.list.refresh());
    reloadWhenBack(this.list.keptAt, () => void this.list.refresh());
  }

  ngOnInit(): void {
    void this.list.refresh();
  }

  /** The scroll loader at the end asks for the whole list again. */
  protected loadData(event: Event): void {
    void this.list.refresh(refresherOf(event));
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
