/*
 * Lists the member's bookings as cards and runs the actions on them: cancel, rate and add to the
 * calendar. PagedList holds the raw records, and the computed cards keep each record beside what
 * is drawn from it, so an action receives the booking itself. First load and later visits both go
 * through ini, which reads the rating setting and then starts the list again. A cancellation goes
 * from the alert to the request, and the list is reloaded when it was made.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { BookingApi } from '../booking-api';
import { Overlays } from '../../core/overlays';
import { numberedPages, PagedList } from '../../shared/paged-list';
import { above0, text } from '../../core/reply';
import { reloadWhenBack } from '../../core/kept-line';
import { onReentry } from '../../shared/reentry';
import { bookingCalendar, CalendarContext, offersCalendar } from '../booking-calendar';
import { Booking, bookingCard } from '../booking-card';
import { handCalendarFile, phoneTimeZone } from '../calendar-file';

/** The member's bookings, a page at a time, with cancelling and rating. */
@Component({
  selector: 'app-historial',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-bookings.page.html',
  styleUrls: ['./my-bookings.page.scss'],
})
export class HistorialPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly booking = inject(BookingApi);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  protected readonly pages = new PagedList<Booking>(numberedPages((last) => this.booking.turnos(last)));
  protected readonly dataH = this.pages.items;
  protected readonly nocalificar = signal(false);
  /** The gym's clock is taken to be the phone's: the service tells the app no zone of its own. */
  private readonly timeZone = phoneTimeZone();
  /**
   * One moment serves all the cards of a pass. The clock is no signal, so the calendar offers are
   * worked out again only when the bookings or nocalificar change, not as time goes by.
   */
  protected readonly cards = computed(() => {
    const now = new Date();
    return this.dataH().map((booking) => ({
      booking,
      card: bookingCard(booking, this.nocalificar()),
      calendar: offersCalendar(booking, now, this.timeZone),
    }));
  });

  constructor() {
    addIcons({ calendarOutline });
    // Every visit starts again from the first page.
    onReentry(() => this.ini());
    reloadWhenBack(this.pages.keptAt, () => this.ini());
  }

  ngOnInit(): void {
    this.ini();
  }

  private ini(): void {
    // The setting is read on every call of ini; since the cards depend on this signal, those
    // already loaded follow a change before the new page arrives.
    this.nocalificar.set(above0(this.auth.getmanifiest('nocalificar')));
    void this.pages.reload(0);
  }

  protected loadData(event: Event): void {
    void this.pages.more(event);
  }

  /**
   * Only the confirming button sends anything. Its handler returns undefined rather than the
   * promise, so the alert closes without waiting for the request.
   */
  protected async cancelarmodal(booking: Booking): Promise<void> {
    await this.overlays.alert({
      header: text(booking['agenda']),
      message: `${text(booking['date'])}hs.`,
      buttons: [
        { text: 'Volver', role: 'cancel' },
        { text: 'Confirmar Cancelación', handler: () => void this.cancelar(booking) },
      ],
    });
  }

  protected async cancelar(booking: Booking): Promise<void> {
    const loading = this.overlays.loading();
    const result = await this.booking.cancelar(booking);
    // Closed before the outcome is looked at, so no message appears while the loading indicator is
    // still up.
    loading.close();
    // Three outcomes are kept apart: no usable answer, a cancellation made (done), and a refusal,
    // which shows the server's text and leaves the list as it is.
    if (!result.ok) {
      // The cancellation may have been made: the list is read again, and shows which.
      this.overlays.actionUnsure(result.error, 'No pudimos confirmar la cancelación: revisá la reserva.', () => this.pages.reload(0));
    } else if (result.value.done) {
      void this.pages.reload(0);
      void this.msgbox('Cancelación Realizada!');
    } else {
      void this.msgbox(result.value.err);
    }
  }

  /** The rating screen takes the booking from the "estrellas" slot. */
  protected calificar(booking: Booking): void {
    // The slot must be filled before navigating: the rating screen reads it as it starts, and
    // without a record there it sends the member back to this list.
    this.auth.setparametros('estrellas', booking);
    void this.nav.navigateForward('/estrellas');
  }

  /** Hands the phone an iCalendar file of the booked class (no request to the gym). */
  protected agregarcalendario(booking: Booking): void {
    const ctx: CalendarContext = {
      sub: this.auth.getsub().sub,
      member: text(this.auth.fielduser('user', 'id')),
      gym: this.auth.gymName(),
      timeZone: this.timeZone,
    };
    const ics = bookingCalendar(booking, ctx, new Date());
    // Without calendar text there is nothing to hand over, and the tap ends with no message.
    if (!ics) return;
    const sistema = this.auth.getsistema();
    // Nothing is awaited between the tap and this call, which sharing depends on. Outside Apple
    // and Android systems the flag is false and the file is downloaded.
    void handCalendarFile(ics, 'clase.ics', text(booking['agenda']), sistema.apple || sistema.android);
  }

  protected msgbox(message: string): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: 'Atención', message: this.overlays.shown(message), buttons: ['OK'] });
  }

  protected close(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }
}
