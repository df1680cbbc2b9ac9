/*
 * Shows how a booking attempt ended. The opener sets the plain fields, `ngOnInit` derives the
 * verdict and the pack's lines from them once, and the signals hand the results to the template. A
 * booking without a readable reply is shown as unconfirmed, not as refused.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, close, flash, helpCircle } from 'ionicons/icons';
import { ClassSlot } from '../timetable-days';
import { bookingSummary, BookingSummary, creditsLine, daysLine, verdict, Verdict } from '../booking-result';

/** The outcome of a booking, opened by the timetable as a modal dialog. */
@Component({
  selector: 'app-modalreserva',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './booking-dialog.page.html',
  styleUrls: ['./booking-dialog.page.scss'],
})
export class ModalreservaPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  // Set by the opener before the first check. `reserva`: the booking's reply as read, none when it was lost or unreadable.
  reserva: BookingSummary | undefined;
  item: ClassSlot | undefined;
  label = '';
  date = '';

  /**
   * Starts from the summary of no reply, matching the 'unconfirmed' below, so nothing claims a
   * booking before `ngOnInit` has run.
   */
  protected readonly data = signal<BookingSummary>(bookingSummary(undefined));
  protected readonly verdict = signal<Verdict>('unconfirmed');
  protected readonly credits = signal('');
  protected readonly days = signal('');

  constructor() {
    // Registers the icons by name, before the view that may ask for them is created.
    addIcons({ checkmarkCircle, alertCircle, flash, close, helpCircle });
  }

  /**
   * The work waits for this hook because the opener's fields are not yet set in the constructor.
   * The texts are translated once here, so a later change of language leaves them as they are.
   */
  ngOnInit(): void {
    const data = this.reserva ?? bookingSummary(undefined);
    const t = (key: string) => this.translate.instant(key) as string;
    this.data.set(data);
    this.verdict.set(verdict(data));
    this.credits.set(creditsLine(data.abono, t));
    this.days.set(daysLine(data.abono, t));
  }

  protected cerrarmodal(): void {
    // A rejected dismissal is dropped, so it does not surface as an unhandled rejection.
    void this.modals.dismiss().catch(() => undefined);
  }
}
