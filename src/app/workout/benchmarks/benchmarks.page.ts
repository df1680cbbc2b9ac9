import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/auth.service';
import { WodApi } from '../wod-api';
import type { ListState } from '../../shared/paged-list';
import { text } from '../../core/reply';
import { BenchmarkRecord, resultShown } from '../benchmark';

/** Searches start at two characters, once trimmed. */
const MIN_SEARCH = 2;

/** The benchmark catalogue's search, and the benchmarks the member has logged. */
@Component({
  selector: 'app-trenlo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './benchmarks.page.html',
  styleUrls: ['./benchmarks.page.scss'],
})
export class TrenloPage {
  private readonly api = inject(WodApi);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  protected readonly segmento = signal<1 | 2>(1);
  protected readonly results = signal<BenchmarkRecord[]>([]);
  protected readonly mine = signal<BenchmarkRecord[]>([]);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  protected readonly searched = signal(false);
  protected readonly typed = signal('');
  /** The request slot: only the latest request's reply is taken. */
  private slot = 0;
  protected readonly text = text;
  protected readonly shown = (row: BenchmarkRecord) => resultShown(row, 'list');

  protected readonly mineState = computed<ListState>(() => {
    if (this.failed()) return 'error';
    if (this.mine().length > 0) return 'data';
    return this.loading() ? 'loading' : 'empty';
  });

  protected choose(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value === 2) {
      this.segmento.set(2);
      void this.loadMine();
    } else if (value === 1) {
      this.segmento.set(1);
    }
  }

  private async loadMine(): Promise<void> {
    const mine = ++this.slot;
    this.mine.set([]);
    this.failed.set(false);
    this.loading.set(true);
    const result = await this.api.myBenchmarks();
    if (mine !== this.slot) return;
    this.loading.set(false);
    if (result.ok) this.mine.set(result.value);
    else this.failed.set(true);
  }

  protected input(event: Event): void {
    void this.search(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  protected async search(typed: string): Promise<void> {
    this.typed.set(typed);
    this.results.set([]);
    this.failed.set(false);
    const wanted = typed.trim();
    const mine = ++this.slot;
    this.searched.set(false);
    if (wanted.length < MIN_SEARCH) {
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    const result = await this.api.search(wanted);
    if (mine !== this.slot) return;
    this.loading.set(false);
    this.searched.set(true);
    if (result.ok) this.results.set(result.value);
    else this.failed.set(true);
  }

  protected retry(): void {
    if (this.segmento() === 2) void this.loadMine();
  }

  protected open(record: BenchmarkRecord): void {
    this.auth.setparametros('edittrenlo', record);
    void this.nav.navigateForward('/edittrenlo');
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
