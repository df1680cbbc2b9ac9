import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { BookingSummary, verdict } from '../booking-result';
import type { ModalreservaPage } from '../booking-dialog/booking-dialog.page';
import { mayHaveActed, type ApiResult } from '../../core/api-result';
import { AuthService } from '../../core/auth.service';
import { BookingApi, TimetablePage } from '../booking-api';
import { TimetableStart } from '../timetable-start';
import { MsgService } from '../../core/msg.service';
import { CLOCK } from '../../core/platform';
import { branchListPath, gymBranches, type BranchEntry } from '../../shared/branch-list';
import { Overlays } from '../../core/overlays';
import { inSteps, Loader } from '../../shared/loader';
import { PagedList } from '../../shared/paged-list';
import { reloadWhenBack } from '../../core/kept-line';
import { onReentry } from '../../shared/reentry';
import { text } from '../../core/reply';
import { Agenda, ClassSlot, slotShown, SlotView, slotView, tapOffer, TimetableDay } from '../timetable-days';

/** One day as the timetable draws it. */
interface DayView {
  title: string;
  slots: { slot: ClassSlot; view: SlotView }[];
}

/** The booking result dialog's code, fetched on the first tap on a class. */
interface ResultDialog {
  modals: ModalController;
  page: typeof ModalreservaPage;
}

/** How many classes one frame adds to the drawing of a timetable. */
const CLASSES_PER_FRAME = 8;

/** The id of a branch that is listed but cannot be chosen. */
const UNAVAILABLE_BRANCH = '2000';

@Component({
  selector: 'app-tab2',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timetable.page.html',
  styleUrls: ['./timetable.page.scss'],
})
export class Tab2Page implements OnInit {
  /** The branch list's dialog is named for screen readers, with nothing more on screen. */
  protected readonly branchDialog = { htmlAttributes: { 'aria-label': 'Sede' } };
  private readonly auth = inject(AuthService);
  private readonly booking = inject(BookingApi);
  private readonly start = inject(TimetableStart);
  private readonly clock = inject(CLOCK);
  private readonly msgService = inject(MsgService);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly branchSelector = viewChild<string, ElementRef<HTMLIonSelectElement>>('branch', { read: ElementRef });

  /**
   * The days, a page at a time. The cursor of the first page is null when the
   * screen is created and "" after a refresh or a change of branch; each reply
   * names the next one.
   */
  protected readonly pages = new PagedList<TimetableDay, unknown, TimetablePage>(
    async (more) => (more === null ? await this.takeFirstPage() : null) ?? this.booking.getturnos(more, this.lastsede()),
    { onPage: (page) => this.ag().length === 0 && this.ag.set(page.agendas) },
  );
  protected readonly dataR = this.pages.items;
  protected readonly ag = signal<Agenda[]>([]);
  protected readonly filtro = signal<string | number>(0);
  /** The gym's branches, read from its branch file before the first page. */
  private readonly branches = new Loader<BranchEntry[]>(
    () => (this.takeFirstBranches() ?? gymBranches(this.auth, this.sede, this.clock())).then((read) => (read.ok ? { ...read, value: read.value ?? [] } : read)),
    { onValue: (sedes) => this.branchesRead(sedes) },
  );
  protected readonly dataSedes = computed(() => this.branches.value() ?? []);
  protected readonly lastsede = signal('0');
  /** The branch list, then the days: what is drawn, and what the error line's retry asks again. */
  protected readonly load = inSteps(this.branches, this.pages);
  protected readonly sede = this.auth.issede();
  /**
   * The texts every class card repeats, translated once per language. A
   * translate pipe would run again for every card at every check, and a long
   * timetable has hundreds of cards.
   */
  protected readonly labels = toSignal(
    this.translate.stream(['Disponible', 'Cupos Agotados', 'Click para Lista de Espera']) as Observable<Record<string, string>>,
    { initialValue: {} as Record<string, string> },
  );
  /**
   * The branch list and the first page as the screen's creation found them
   * started (or started them): both out at once. Each is taken once, by the
   * first load that asks for it; a retry or a refresh asks the service again.
   */
  private firstBranches: Promise<ApiResult<BranchEntry[] | null>> | null = null;
  private firstPage: { lsede: string; read: Promise<ApiResult<TimetablePage> | null> } | null = null;
  protected labelreserva = '';
  protected labelday = '';

  /**
   * How much of the timetable is drawn, in classes (an empty day counts as
   * one). A page of days is drawn a few classes per frame, so that no single
   * task has to build a whole page, or even a whole day, of classes at once.
   */
  private readonly drawn = signal(0);
  /** Each day's drawing, kept while the filter stays, so that a new page does not redraw the days above it. */
  private views = new WeakMap<TimetableDay, DayView>();
  private viewsFor: unknown = null;

  /** Every loaded day as it is drawn: its classes that pass the activity filter, with their lines. */
  private readonly allDays = computed(() => {
    const chosen = this.filtro();
    if (chosen !== this.viewsFor) {
      this.views = new WeakMap();
      this.viewsFor = chosen;
    }
    return this.dataR().map((day) => {
      let view = this.views.get(day);
      if (!view) {
        view = {
          title: day.title,
          slots: day.data.filter((slot) => slotShown(chosen, slot)).map((slot) => ({ slot, view: slotView(slot, day.title) })),
        };
        this.views.set(day, view);
      }
      return view;
    });
  });
  /** How many classes there are to draw (an empty day counts as one). */
  private readonly toDraw = computed(() => this.allDays().reduce((n, day) => n + Math.max(1, day.slots.length), 0));

  /** The days as drawn so far: the last one may show only its first classes. */
  protected readonly days = computed(() => {
    let left = this.drawn();
    const shown: DayView[] = [];
    for (const day of this.allDays()) {
      if (left <= 0) break;
      const size = Math.max(1, day.slots.length);
      shown.push(size <= left ? day : { title: day.title, slots: day.slots.slice(0, left) });
      left -= size;
    }
    return shown;
  });

  constructor() {
    addIcons({ refresh });
    effect(() => {
      const total = this.toDraw();
      const drawn = this.drawn();
      if (total < drawn) this.drawn.set(total);
      // A few classes per frame (under a page clock, frames follow its time).
      else if (total > drawn) requestAnimationFrame(() => this.drawn.update((n) => Math.min(n + CLASSES_PER_FRAME, this.toDraw())));
    });
    this.lastsede.set(this.auth.getlastsede());
    // The screen's creation loads through the branch list; each return refreshes
    // (through the branch list again when that could not be read).
    onReentry(() => (this.branches.error() ? this.getsedes() : this.doRefresh()));
    // The next screen (after the tab shell has gone) starts its first reads again.
    inject(DestroyRef).onDestroy(() => this.start.screenGone());
    reloadWhenBack(this.pages.keptAt, () => this.doRefresh());
  }

  ngOnInit(): void {
    const first = this.start.take(this.sede, this.lastsede());
    this.firstBranches = first.branches;
    this.firstPage = { lsede: this.lastsede(), read: first.firstPage };
    this.getsedes();
  }

  /** Loads through the branch list, or at once when the gym has none. */
  protected getsedes(): void {
    if (branchListPath(this.sede, this.auth.getsub().sub, this.clock()) === null) void this.pages.reload(null);
    else void this.branches.reload();
  }

  private takeFirstBranches(): Promise<ApiResult<BranchEntry[] | null>> | null {
    const read = this.firstBranches;
    this.firstBranches = null;
    return read;
  }

  /** The first page read at creation, when it is of the branch now asked for. */
  private takeFirstPage(): Promise<ApiResult<TimetablePage> | null> | null {
    const first = this.firstPage;
    this.firstPage = null;
    return first && first.lsede === this.lastsede() ? first.read : null;
  }

  private branchesRead(sedes: BranchEntry[]): void {
    if (sedes.some((s) => s.id === this.lastsede())) {
      void this.pages.reload(null);
    } else if (sedes.length === 1) {
      // One branch only: there is nothing to choose, so it is the member's branch.
      if (sedes[0].id === UNAVAILABLE_BRANCH) return;
      this.lastsede.set(sedes[0].id);
      this.auth.setlastsede(sedes[0].id);
      void this.pages.reload(null);
    } else if (sedes.length > 1) {
      setTimeout(() => void this.branchSelector()?.nativeElement.open(), 1500);
    }
  }

  /** The next page of days, for the scroll loader. */
  protected loadData(event: Event): void {
    void this.pages.more(event);
  }

  protected doRefresh(): void {
    this.firstPage = null;
    void this.pages.reload('');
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
    this.firstPage = null;
    void this.pages.reload('');
  }

  protected setFiltro(event: Event): void {
    this.filtro.set(text((event as CustomEvent<{ value: unknown }>).detail.value));
  }

  protected reservamodal(slot: ClassSlot, title: string): void {
    const offer = tapOffer(slot, title);
    // The result dialog's code comes while the member reads the alert.
    this.resultDialog().catch(() => undefined);
    this.labelreserva = offer.labelreserva;
    this.labelday = offer.labelday;
    const t = (key: string) => this.translate.instant(key) as string;
    if (offer.kind === 'reservar') {
      void this.overlays.alert({
        header: offer.labelreserva,
        message: title,
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: t('Confirmá'), handler: () => void this.reservar(slot) }],
      });
    } else {
      void this.overlays.alert({
        header: 'Lista de Espera',
        message: offer.labelreserva,
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: t('Agregar'), handler: () => void this.espera(slot) }],
      });
    }
  }

  protected async reservar(slot: ClassSlot): Promise<void> {
    const label = this.labelreserva;
    const date = this.labelday;
    const waiting = this.presentLoadingWithOptions();
    const result = await this.booking.reservar(slot);
    waiting.close();
    // A reply that cannot be read (or none, the request having gone out) may
    // still be a booking made: the dialog says it is not confirmed, and the
    // timetable is read again so that its places and credits are the service's.
    const unknown = result.ok ? verdict(result.value) === 'unconfirmed' : mayHaveActed(result.error);
    if (result.ok || unknown) void this.presentModal(result.ok ? result.value : undefined, slot, label, date);
    else void this.overlays.actionFailed(result.error);
    if (unknown) this.doRefresh();
  }

  protected async espera(slot: ClassSlot): Promise<void> {
    const waiting = this.presentLoadingWithOptions();
    const result = await this.booking.esperaadd(slot);
    waiting.close();
    if (!result.ok) {
      // The member may be on the list: the timetable is read again, with its waiting lists.
      this.overlays.actionUnsure(result.error, 'No pudimos confirmar tu lugar en la lista de espera: revisá Lista de Espera.', () => this.doRefresh());
    } else if (result.value.done) {
      void this.msg(this.translate.instant('addEspera'), 3500);
    } else {
      this.msgService.forceupdate();
      void this.msg(result.value.err, 2500);
    }
  }

  /**
   * The result dialog and Ionic's modal code, fetched when the member taps a
   * class (they are needed only once a booking has been answered), once.
   */
  private dialogCode: Promise<ResultDialog> | null = null;

  private resultDialog(): Promise<ResultDialog> {
    this.dialogCode ??= Promise.all([import('@ionic/angular/modal-controller'), import('../booking-dialog/booking-dialog.page')]).then(
      ([{ ModalController }, { ModalreservaPage }]) => ({
        // The dialog closes itself through the controller it finds above it: this one.
        modals: Injector.create({ providers: [ModalController], parent: this.injector }).get(ModalController),
        page: ModalreservaPage,
      }),
      (error: unknown) => {
        // Asked for again at the next booking.
        this.dialogCode = null;
        throw error;
      },
    );
    return this.dialogCode;
  }

  protected async presentModal(reserva: BookingSummary | undefined, item: ClassSlot, label: string, date: string): Promise<void> {
    let code: ResultDialog;
    try {
      code = await this.resultDialog();
    } catch {
      // Without the dialog's code the outcome is still told, in a toast.
      void this.msg('No pudimos mostrar el resultado de la reserva: revisá Mis Reservas.', 3500);
      return;
    }
    const modal = await code.modals.create({
      component: code.page,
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
}
