import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BookingApi } from '../booking-api';
import { AuthService } from '../../core/auth.service';
import { Overlays } from '../../core/overlays';
import { onReentry } from '../../shared/reentry';
import { isRecord, ReplyRecord, text } from '../../core/reply';
import { savecaliFields } from './rating';

/** Rates a booked class with stars and an optional comment; the booking comes from the "estrellas" slot. */
@Component({
  selector: 'app-estrellas',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './class-rating.page.html',
  styleUrls: ['./class-rating.page.scss'],
})
export class EstrellasPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly booking = inject(BookingApi);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  protected readonly item = signal<ReplyRecord | null>(null);
  protected readonly valor = signal(0);
  protected readonly texto = signal('');
  protected readonly loading = signal(false);
  protected readonly title = computed(() => {
    const item = this.item();
    return item ? `${text(item['agenda'])} ${text(item['date'])}hs` : '';
  });

  constructor() {
    onReentry(() => this.ini());
  }

  ngOnInit(): void {
    this.ini();
  }

  /**
   * Takes the booking from the slot. The slot lives in memory only: opened
   * without one (a reload, a link) the screen has nothing to rate, and the
   * member is taken to the history to pick the booking again.
   */
  protected ini(): void {
    const item = this.auth.getparametros('estrellas');
    this.item.set(isRecord(item) ? item : null);
    if (!this.item()) void this.nav.navigateRoot('/historial', { replaceUrl: true });
  }

  protected async grabar(): Promise<void> {
    const item = this.item();
    if (!item) return;
    const rated = savecaliFields(item, { valor: this.valor(), texto: this.texto() });
    if (!rated) {
      void this.msg('Seleccionar cuántas estrellas!!!', 3000);
      return;
    }
    this.item.set(rated);
    this.loading.set(true);
    const result = await this.booking.savecali(rated);
    this.loading.set(false);
    if (!result.ok) {
      // The rating may have been saved: "Mis Reservas", read again on return, shows whether the class is rated.
      this.overlays.actionUnsure(result.error, 'No pudimos confirmar la calificación: revisá Mis Reservas.', () => this.volver());
    } else if (result.value.done) {
      void this.msg('Actualizado correctamente', 3000);
      this.volver();
    } else {
      void this.msg(result.value.err, 3000);
    }
  }

  protected volver(): void {
    void this.nav.navigateBack('/historial');
  }

  protected msg(message: string, duration: number): Promise<void> {
    return this.overlays.toast(message, duration);
  }
}
