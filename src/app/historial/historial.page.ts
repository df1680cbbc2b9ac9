/*
 * Loads bookings into a PagedList, which holds the items and the position to ask for next, and
 * derives the cards from them. One loader serves both a fresh start and infinite scroll, told
 * apart by whether a scroll event is passed. Cancelling reloads from the start after success, and
 * rating hands the booking to another route through an AuthService slot.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';
import { Overlays } from '../shared/overlays';
import { freshSessionId, PagedList } from '../shared/paged-list';
import { above0, eq1, member, text } from '../shared/reply';
import { Booking, bookingCard, cancelFields, firstError } from './booking-card';

/** The member's bookings, a page at a time, with cancelling and rating. */
@Component({
  selector: 'app-historial',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './historial.page.html',
  styleUrls: ['./historial.page.scss'],
})
export class HistorialPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  private readonly pages = new PagedList<Booking>();
  protected readonly dataH = this.pages.items;
  protected readonly scrollOn = this.pages.scrollOn;
  protected readonly fl = signal(true);
  protected readonly nocalificar = signal(false);
  /**
   * Recomputed when the list or the rating setting changes. The raw booking travels beside its
   * card because cancelling and rating work on the booking itself.
   */
  protected readonly cards = computed(() =>
    this.dataH().map((booking) => ({ booking, card: bookingCard(booking, this.nocalificar()) })),
  );

  constructor() {
    addIcons({ calendarOutline });
  }

  /** Every visit starts again from the first page. */
  ionViewWillEnter(): void {
    this.nocalificar.set(above0(this.auth.getmanifiest('nocalificar')));
    // Must come before loadData, which takes the position to post from the list.
    this.pages.last = 0;
    this.loadData();
  }

  protected loadData(event?: InfiniteScrollCustomEvent): void {
    this.fl.set(true);
    const last = this.pages.begin(!!event);
    this.auth.CallPost('turnos', { last }).then(
      (reply) => {
        this.auth.updatecookie(freshSessionId(reply));
        // Gets the same scroll flag as begin did, so a request and its reply are treated as the
        // same kind of load.
        this.pages.receive(member(reply, 'data'), !!event);
        this.pages.done(event);
        this.fl.set(false);
      },
      () => undefined,
    );
  }

  /**
   * Only the confirm button has a handler, so going back or dismissing the alert leaves the
   * booking as it is. The handler returns nothing, so the alert closes at once while the
   * cancellation runs on.
   */
  protected async cancelarmodal(booking: Booking): Promise<void> {
    await this.overlays.alert({
      header: text(booking['agenda']),
      message: `${text(booking['date'])}hs.`,
      buttons: [
        { text: 'Volver', role: 'cancel' },
        { text: 'Confirmar Cancelación', handler: () => this.cancelar(booking) },
      ],
    });
  }

  protected cancelar(booking: Booking): void {
    const loading = this.overlays.loading();
    this.auth.CallPost('cancelar', cancelFields(booking)).then(
      (reply) => {
        loading.close();
        // The call resolving is not enough: ok must equal 1. Then the list restarts from position
        // 0, so it shows the service's state; otherwise the first error is told and the list
        // stays.
        if (eq1(member(reply, 'ok'))) {
          this.pages.last = 0;
          this.loadData();
          void this.msgbox('Cancelación Realizada!');
        } else {
          void this.msgbox(firstError(member(reply, 'err')));
        }
      },
      () => loading.close(),
    );
  }

  /** The rating screen takes the booking from the "estrellas" slot. */
  protected calificar(booking: Booking): void {
    // The slot is filled before navigating because the rating screen reads it on arrival.
    this.auth.setparametros('estrellas', booking);
    void this.nav.navigateForward('/estrellas');
  }

  protected msgbox(message: string): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: 'Atención', message, buttons: ['OK'] });
  }

  protected close(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }
}
