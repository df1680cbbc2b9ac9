/*
 * Shows the credit packs, fetched in steps and gathered in a `PagedList`. The first visit starts
 * from position 0, and each scroll event asks again from the position `begin` hands out; what
 * arrives goes back into the list, and the cards are computed from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { cardOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';
import { freshSessionId, PagedList } from '../shared/paged-list';
import { member } from '../shared/reply';
import { CreditPack, packCard } from './credit-pack';

/** The member's credit packs, a page at a time; read-only. */
@Component({
  selector: 'app-pagos',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pagos.page.html',
  styleUrls: ['./pagos.page.scss'],
})
export class PagosPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  private readonly pages = new PagedList<CreditPack>();
  protected readonly dataP = this.pages.items;
  protected readonly scrollOn = this.pages.scrollOn;
  /**
   * Stays true until a first reply has been taken in.
   */
  protected readonly fl = signal(true);
  protected readonly cards = computed(() => this.dataP().map(packCard));
  private shown = false;

  constructor() {
    addIcons({ cardOutline });
  }

  /** Loads once, when first shown; later visits keep the packs as they were. */
  ionViewWillEnter(): void {
    if (this.shown) return;
    // Set before the request is sent, so entering again while it is under way starts no second
    // load.
    this.shown = true;
    this.pages.last = 0;
    this.loadData();
  }

  protected loadData(event?: InfiniteScrollCustomEvent): void {
    // Having an event tells a scroll load from the first one; `begin` and `receive` must get the
    // same answer for one request.
    const last = this.pages.begin(!!event);
    this.auth.CallPost('pagos', { last }).then(
      (reply) => {
        this.auth.updatecookie(freshSessionId(reply));
        this.pages.receive(member(reply, 'data'), !!event);
        this.pages.done(event);
        this.fl.set(false);
      },
      () => undefined,
    );
  }

  protected close(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }
}
