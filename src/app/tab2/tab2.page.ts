/*
 * Lists the classes of a branch by day, page by page, and lets the member book one or join its
 * waiting list. `getsedes` settles the branch first, since its id goes with each page request;
 * `restart` then empties the list and `loadData` appends to it, sending back the last reply's
 * `more` to get the next page. A tap goes to `reservamodal`, whose confirmation calls `reservar`
 * or `espera`. Refreshing and changing the branch clear `next` and end in `restart` again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { filter } from 'rxjs';
import { ModalreservaPage } from '../modalreserva/modalreserva.page';
import { AuthService } from '../services/auth.service';
import { MsgService } from '../services/msg.service';
import { branchListPath } from '../shared/branch-list';
import { Overlays } from '../shared/overlays';
import { above0, member, text } from '../shared/reply';
import {
  Agenda, agendasOf, Branch, branchesOf, ClassSlot, daysOf, errText, slotShown, slotView, tapOffer,
  TimetableDay,
} from './timetable';

/** The scroll loader's event: the loader itself, told when its load is done. */
interface ScrollEvent {
  target: { complete(): void };
}

/** The id of a branch that is listed but cannot be chosen. */
const UNAVAILABLE_BRANCH = '2000';

@Component({
  selector: 'app-tab2',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
})
export class Tab2Page implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly msgService = inject(MsgService);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the template has drawn the selector, hence the optional call where it is
   * opened.
   */
  private readonly branchSelector = viewChild<string, ElementRef<HTMLIonSelectElement>>('branch', { read: ElementRef });

  protected readonly dataR = signal<TimetableDay[]>([]);
  protected readonly ag = signal<Agenda[]>([]);
  protected readonly filtro = signal<string | number>(0);
  protected readonly dataSedes = signal<Branch[]>([]);
  protected readonly lastsede = signal('0');
  protected readonly loading = signal(false);
  /** The scroll loader is on. */
  protected readonly scrolling = signal(true);
  protected readonly colores = this.auth.getcolores();
  protected readonly sede = this.auth.issede();
  /**
   * Set by `reservamodal` on a tap, together with `labelday`, and read by `reservar` once the
   * member confirms.
   */
  protected labelreserva = '';
  protected labelday = '';
  private next: unknown = null;
  /**
   * Counts the times the list was emptied (refresh, branch change). A page
   * reply that was asked for before the last emptying belongs to a list that
   * is gone, possibly of another branch, and is dropped.
   */
  private generation = 0;

  /** The days as drawn: each day's classes that pass the activity filter, with their lines. */
  protected readonly days = computed(() => {
    const chosen = this.filtro();
    // Only the classes are filtered: a day with none left keeps its place and title, with an empty
    // `slots`.
    return this.dataR().map((day) => ({
      title: day.title,
      slots: day.data.filter((slot) => slotShown(chosen, slot)).map((slot) => ({ slot, view: slotView(slot, day.title) })),
    }));
  });

  constructor() {
    addIcons({ refresh });
    // Must be set before `getsedes` runs, which looks for this id in the branch list.
    this.lastsede.set(this.auth.getlastsede());
  }

  ngOnInit(): void {
    // The navigation that creates the screen loads through the branch list; later ones refresh.
    const creating = this.router.currentNavigation()?.id;
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.id !== creating),
        filter((e) => e.urlAfterRedirects.split('?')[0] === '/tabs/tab2'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // Switches the scroll loader off while the list is reloaded; the first page's reply sets
        // it again in `loadData`.
        this.scrolling.set(false);
        this.doRefresh();
      });
    this.getsedes();
  }

  protected getsedes(): void {
    const path = branchListPath(this.sede, this.auth.getsub().sub, new Date());
    // A null path means there is no branch list to fetch, so the timetable loads with the stored
    // branch.
    if (path === null) {
      this.restart();
      return;
    }
    this.auth.assetFile(path).then(
      (reply) => {
        const sedes = branchesOf(reply);
        this.dataSedes.set(sedes);
        // The remembered branch is still listed, so the member is not asked again.
        if (sedes.some((s) => s.id === this.lastsede())) {
          this.restart();
        } else if (sedes.length === 1) {
          // One branch only: there is nothing to choose, so it is the member's branch.
          if (sedes[0].id === UNAVAILABLE_BRANCH) return;
          this.lastsede.set(sedes[0].id);
          this.auth.setlastsede(sedes[0].id);
          this.restart();
        } else if (sedes.length > 1) {
          // With several branches and no valid choice, nothing is loaded yet: the selector opens
          // after a pause of 1.5 seconds, and `selChange` starts the load.
          setTimeout(() => void this.branchSelector()?.nativeElement.open(), 1500);
        }
      },
      () => undefined,
    );
  }

  /** One page of days; `event` is the scroll loader's when it asked. */
  protected loadData(event?: ScrollEvent): void {
    // Example: a page asked for at generation 3 is dropped if a branch change has made it 4. The
    // stale reply must leave `next` and `loading` alone, as they now belong to the newer request,
    // but its scroll loader still has to be told that it is done.
    const asked = this.generation;
    this.loading.set(true);
    this.auth.CallPost('getturnos', { more: this.next, lsede: this.lastsede() }).then(
      (reply) => {
        if (asked !== this.generation) {
          event?.target.complete();
          return;
        }
        // Counted before the new days are appended, to tell below whether the page brought any.
        const held = this.dataR().length;
        this.next = member(reply, 'more');
        const added = daysOf(reply);
        this.dataR.update((days) => [...days, ...added]);
        // Filled from the first reply that brings activities; later pages do not replace them.
        if (this.ag().length === 0) this.ag.set(agendasOf(reply));
        // A scroll that adds nothing marks the end: with 14 days held and still 14 afterwards the
        // loader goes off, with 21 it stays on. A load without an event leaves it on.
        this.scrolling.set(!(event && this.dataR().length === held));
        event?.target.complete();
        this.loading.set(false);
      },
      () => undefined,
    );
  }

  protected doRefresh(event?: ScrollEvent): void {
    // Cleared before the reload, because `loadData` sends it as `more` and a leftover value would
    // ask for a later page.
    this.next = '';
    this.restart(event);
  }

  protected selChange(event: Event): void {
    const chosen = text((event as CustomEvent<{ value: unknown }>).detail.value);
    if (chosen === UNAVAILABLE_BRANCH) {
      const stored = this.auth.getlastsede();
      this.lastsede.set(stored);
      // The selector already shows the refused entry: put it back by hand.
      (event.target as HTMLIonSelectElement).value = stored;
      void this.msg(`${this.translate.instant('No disponible')} !!`, 2000);
      return;
    }
    this.lastsede.set(chosen);
    this.auth.setlastsede(chosen);
    // The old value continues the previous branch's list and means nothing for the new one.
    this.next = '';
    this.restart();
  }

  protected setFiltro(event: Event): void {
    this.filtro.set(text((event as CustomEvent<{ value: unknown }>).detail.value));
  }

  /**
   * Asks before anything is sent: depending on the offer for this class, the confirmation leads to
   * a booking or to the waiting list. Cancelling sends no request.
   */
  protected reservamodal(slot: ClassSlot, title: string): void {
    const offer = tapOffer(slot, title);
    this.labelreserva = offer.labelreserva;
    this.labelday = offer.labelday;
    const t = (key: string) => this.translate.instant(key) as string;
    if (offer.kind === 'reservar') {
      void this.overlays.alert({
        header: offer.labelreserva,
        message: title,
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: t('Confirmá'), handler: () => this.reservar(slot) }],
      });
    } else {
      void this.overlays.alert({
        header: 'Lista de Espera',
        message: offer.labelreserva,
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: t('Agregar'), handler: () => this.espera(slot) }],
      });
    }
  }

  protected reservar(slot: ClassSlot): void {
    // Copied before the request goes out, since a tap on another class meanwhile would overwrite
    // both fields.
    const label = this.labelreserva;
    const date = this.labelday;
    const waiting = this.presentLoadingWithOptions();
    this.auth.CallPost('reservar', this.slotFields(slot)).then(
      (reply) => {
        // Not awaited, so the loading overlay closes without waiting for the modal. The modal gets
        // the reply whole and unchecked.
        void this.presentModal(reply, slot, label, date);
        waiting.close();
      },
      () => waiting.close(),
    );
  }

  protected espera(slot: ClassSlot): void {
    const waiting = this.presentLoadingWithOptions();
    this.auth.CallPost('esperaadd', this.slotFields(slot)).then(
      (reply) => {
        // Only an `ok` above zero counts as added; otherwise the reply's `err` is shown and
        // `forceupdate` is called.
        if (above0(member(reply, 'ok'))) {
          void this.msg(this.translate.instant('addEspera'), 3500);
        } else {
          this.msgService.forceupdate();
          void this.msg(errText(member(reply, 'err')), 2500);
        }
        waiting.close();
      },
      () => waiting.close(),
    );
  }

  protected async presentModal(reserva: unknown, item: ClassSlot, label: string, date: string): Promise<void> {
    const modal = await this.modals.create({
      component: ModalreservaPage,
      componentProps: { reserva, item, label, date },
      htmlAttributes: { 'aria-label': 'Resultado de la reserva' },
    });
    await modal.present();
  }

  protected msg(message: string, duration: number): Promise<void> {
    return this.overlays.toast(message, duration);
  }

  protected presentLoadingWithOptions() {
    return this.overlays.loading(5000);
  }

  /** Empties the list and loads its first page. */
  private restart(event?: ScrollEvent): void {
    // Must go up before `loadData` reads it: the new request then carries the new number, and
    // those still under way no longer match.
    this.generation++;
    this.dataR.set([]);
    this.loadData(event);
  }

  /**
   * The fields that `reservar` and `espera` both send: the class's two ids and the platform the
   * request comes from.
   */
  private slotFields(slot: ClassSlot) {
    return { id: slot['id'], idt: slot['idt'], origen: this.auth.getplataforma() };
  }
}
