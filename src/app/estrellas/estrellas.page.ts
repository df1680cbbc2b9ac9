/*
 * Takes a booking left in an AuthService slot, lets the member fill in a score and a text, and
 * posts them together as "savecali". The slot is read on init and again whenever navigation ends
 * on this route, and the title follows the booking held. A reply that counts as success leads back
 * to the bookings list; another reply keeps the page open with the service's message.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { Overlays } from '../shared/overlays';
import { above0, isRecord, member, ReplyRecord, text } from '../shared/reply';
import { savecaliFields } from './rating';

/** Rates a booked class with stars and an optional comment; the booking comes from the "estrellas" slot. */
@Component({
  selector: 'app-estrellas',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './estrellas.page.html',
  styleUrls: ['./estrellas.page.scss'],
})
export class EstrellasPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly item = signal<ReplyRecord | null>(null);
  protected readonly valor = signal(0);
  protected readonly texto = signal('');
  protected readonly loading = signal(false);
  protected readonly title = computed(() => {
    const item = this.item();
    return item ? `${text(item['agenda'])} ${text(item['date'])}hs` : '';
  });


  ngOnInit(): void {
    this.ini();
    // Ionic can keep a page alive in its stack, where ngOnInit does not run again, so a later
    // visit is caught here. The query is cut off first: "/estrellas?x=1" still matches. The
    // DestroyRef is passed in because ngOnInit runs outside an injection context.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects.split('?')[0] === '/estrellas'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.ini());
  }

  protected ini(): void {
    const item = this.auth.getparametros('estrellas');
    // Anything but a record becomes null, which empties the title and makes grabar return at once.
    this.item.set(isRecord(item) ? item : null);
  }

  protected grabar(): void {
    const item = this.item();
    if (!item) return;
    const fields = savecaliFields(item, { valor: this.valor(), texto: this.texto() });
    // No fields means nothing is sent, and the booking and loading flag stay as they were.
    if (!fields) {
      void this.msg('Seleccionar cuántas estrellas!!!', 3000);
      return;
    }
    this.item.set(fields);
    this.loading.set(true);
    this.auth.CallPost('savecali', { ...fields }).then(
      (reply) => {
        if (above0(member(reply, 'success'))) {
          void this.msg('Actualizado correctamente', 3000);
          this.volver();
        } else {
          void this.msg(text(member(reply, 'msg')), 3000);
        }
        this.loading.set(false);
      },
      () => undefined,
    );
  }

  protected volver(): void {
    void this.nav.navigateBack('/historial');
  }

  protected msg(message: string, duration: number): Promise<void> {
    return this.overlays.toast(message, duration);
  }
}
