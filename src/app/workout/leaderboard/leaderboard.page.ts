import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/auth.service';
import { WodApi } from '../wod-api';
import type { ListState } from '../../shared/paged-list';
import { ReplyRecord, text } from '../../core/reply';
import { Category, CATEGORIES, dayText, LeaderRow, positionMark, scoreShown, titleDay } from '../ranking';
import { refresherOf, type Refresher } from '../../shared/refresher';

/** The first day the calendar offers: 1 January 2019 (midnight at UTC-3). */
const FIRST_DAY = new Date(1546311600000);

const empty = (): Record<Category, LeaderRow[]> =>
  Object.fromEntries(CATEGORIES.map((c) => [c, [] as LeaderRow[]])) as Record<Category, LeaderRow[]>;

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

  protected readonly dateinput = signal(dayText(new Date()));
  protected readonly shwdt = signal(false);
  protected readonly wods = signal<ReplyRecord[]>([]);
  protected readonly wodselect = signal<unknown>('');
  protected readonly genero = signal('m');
  protected readonly categoria = signal('s');
  protected readonly data = signal<Record<Category, LeaderRow[]>>(empty());
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  /** The calendar's bounds; the last day is fixed when the screen is created. */
  protected readonly minDay = dayText(FIRST_DAY);
  protected readonly maxDay = dayText(new Date());
  protected readonly text = text;
  protected readonly mark = positionMark;
  protected readonly shown = scoreShown;

  protected readonly day = computed(() => titleDay(this.dateinput()));
  protected readonly title = computed(() => `LeaderBoard ${this.day()}`);
  protected readonly rows = computed(() => this.data()[`${this.genero()}${this.categoria()}` as Category] ?? []);
  protected readonly state = computed<ListState>(() => {
    if (this.loading()) return 'loading';
    if (this.failed()) return 'error';
    return this.rows().length > 0 ? 'data' : 'empty';
  });

  ngOnInit(): void {
    void this.loadDay();
  }

  protected async loadDay(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    this.data.set(empty());
    const result = await this.api.leaderwod(this.dateinput());
    if (!result.ok) {
      this.loading.set(false);
      this.failed.set(true);
      return;
    }
    this.wods.set(result.value);
    const first = result.value[0];
    if (first) {
      this.wodselect.set(first['id']);
      await this.loadRanking();
    } else {
      this.wodselect.set('');
      this.loading.set(false);
    }
  }

  protected async loadRanking(refresher?: Refresher): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    this.data.set(empty());
    // The member's own category shows at every load.
    const own = text(this.auth.getcategoria());
    if (own.length >= 2) {
      this.genero.set(own.charAt(0));
      this.categoria.set(own.charAt(1));
    }
    const result = await this.api.leaderboard2(this.wodselect(), this.dateinput());
    if (result.ok) this.data.set(result.value);
    else this.failed.set(true);
    void refresher?.complete();
    this.loading.set(false);
  }

  protected retry(): void {
    void (this.wodselect() === '' ? this.loadDay() : this.loadRanking());
  }

  protected refresh(event: Event): void {
    void this.loadRanking(refresherOf(event));
  }

  protected pickDay(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const picked = Array.isArray(value) ? value[0] : value;
    if (!picked) return;
    this.dateinput.set(picked.slice(0, 10));
    this.shwdt.set(false);
    void this.loadDay();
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
