import { ChangeDetectionStrategy, Component, OnInit, Type, ViewContainerRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/auth.service';
import { WodApi } from '../wod-api';
import { inSteps, Loader } from '../../shared/loader';
import { ReplyRecord, text } from '../../core/reply';
import { Category, dayText, LeaderRow, rankShown, titleDay } from '../ranking';
import { refresherOf, type Refresher } from '../../shared/refresher';
import { ListWindow } from '../../shared/list-window';
import { trueInNextTask } from '../../shared/next-task';
import type { DayCalendarComponent } from './day-calendar.component';

/** Rows of the ranking one frame adds: well under 50 ms of work on a slow phone. */
const ROWS_PER_FRAME = 10;

/** The first day the calendar offers: 1 January 2019 (midnight at UTC-3). */
const FIRST_DAY = new Date(1546311600000);

/** A day's ranking of one workout, one list per category. */
@Component({
  selector: 'app-leaderboard',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './leaderboard.page.html',
  styleUrls: ['./leaderboard.page.scss'],
})
export class LeaderboardPage implements OnInit {
  private readonly api = inject(WodApi);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  /** The three selectors and the pull-to-refresh (Ionic's, each a few custom elements) are drawn a task after the screen itself. */
  protected readonly pickersDrawn = trueInNextTask();
  protected readonly dateinput = signal(dayText(new Date()));
  protected readonly shwdt = signal(false);
  /** The calendar, fetched the first time it is shown. */
  private readonly calendar = signal<Type<DayCalendarComponent> | null>(null);
  private readonly calendarSlot = viewChild('calendarSlot', { read: ViewContainerRef });
  /** The day's workouts; they stay while another day loads, and when that fails. */
  private readonly workouts = new Loader<ReplyRecord[]>(() => this.api.leaderwod(this.dateinput()), { onValue: (wods) => this.dayRead(wods) });
  protected readonly wods = computed(() => this.workouts.value() ?? []);
  protected readonly wodselect = signal<unknown>('');
  protected readonly genero = signal('m');
  protected readonly categoria = signal('s');
  private readonly category = computed(() => `${this.genero()}${this.categoria()}` as Category);
  /** The chosen workout's ranking: every load starts afresh. */
  private readonly ranking = new Loader<Record<Category, LeaderRow[]>>(() => this.api.leaderboard2(this.wodselect(), this.dateinput()), {
    isEmpty: (data) => (data[this.category()] ?? []).length === 0,
  });
  /** The day's workouts, then the ranking: what is drawn, and what the error line's retry asks again. */
  protected readonly load = inSteps(this.workouts, this.ranking);
  /** The calendar's bounds; the last day is fixed when the screen is created. */
  protected readonly minDay = dayText(FIRST_DAY);
  protected readonly maxDay = dayText(new Date());
  protected readonly text = text;

  protected readonly day = computed(() => titleDay(this.dateinput()));
  private readonly rows = computed(() => this.ranking.value()?.[this.category()] ?? []);
  /** Each row's texts, worked out once per ranking shown. */
  protected readonly shownRows = computed(() => this.rows().map(rankShown));
  /** The rows in the page: a few more at each frame, and of a long ranking only those near the view. */
  protected readonly window = new ListWindow(this.shownRows, { estimate: 60, wholeUpTo: 40, first: ROWS_PER_FRAME, perFrame: ROWS_PER_FRAME });

  constructor() {
    // The calendar is drawn in its place each time it is shown, once its code has come; hiding it removes it.
    effect(() => {
      const slot = this.calendarSlot();
      const calendar = this.calendar();
      if (!slot || !calendar) return;
      untracked(() => {
        const drawn = slot.createComponent(calendar);
        drawn.setInput('min', this.minDay);
        drawn.setInput('max', this.maxDay);
        drawn.setInput('value', this.dateinput());
        drawn.setInput('pick', (day: string) => this.pickDay(day));
      });
    });
  }

  ngOnInit(): void {
    this.loadDay();
  }

  /** The day's workouts, then the ranking of the first of them. */
  protected loadDay(): void {
    this.ranking.clear();
    void this.workouts.refresh();
  }

  private dayRead(wods: ReplyRecord[]): void {
    const first = wods[0];
    if (first) {
      this.wodselect.set(first['id']);
      void this.loadRanking();
    } else {
      this.wodselect.set('');
    }
  }

  protected loadRanking(refresher?: Refresher): Promise<void> {
    // The member's own category shows at every load.
    const own = text(this.auth.getcategoria());
    if (own.length >= 2) {
      this.genero.set(own.charAt(0));
      this.categoria.set(own.charAt(1));
    }
    return this.ranking.reload(refresher);
  }

  /**
   * A pull reloads the chosen workout's ranking. A day without workouts has
   * none to ask for and keeps its "No hay registros"; while a day's workouts
   * are on their way, the one to rank is not known yet.
   */
  protected refresh(event: Event): void {
    const refresher = refresherOf(event);
    if (this.wodselect() === '' || this.workouts.loading()) void refresher.complete();
    else void this.loadRanking(refresher);
  }

  /** Shows or hides the calendar; it is fetched the first time (a failed fetch is tried again at the next tap). */
  protected toggleCalendar(): void {
    this.shwdt.update((shown) => !shown);
    if (this.calendar()) return;
    import('./day-calendar.component').then(
      (m) => this.calendar.set(m.DayCalendarComponent),
      () => undefined,
    );
  }

  protected pickDay(day: string): void {
    this.dateinput.set(day);
    this.shwdt.set(false);
    this.loadDay();
  }

  protected pickWod(event: Event): void {
    this.wodselect.set((event as CustomEvent<{ value?: unknown }>).detail?.value);
    void this.loadRanking();
  }

  protected pickGenero(event: Event): void {
    this.genero.set(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? 'm'));
  }

  protected pickCategoria(event: Event): void {
    this.categoria.set(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? 's'));
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
