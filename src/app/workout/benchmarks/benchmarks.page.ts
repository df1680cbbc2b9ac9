import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/auth.service';
import { WodApi } from '../wod-api';
import { Loader } from '../../shared/loader';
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
  protected readonly typed = signal('');
  /** The catalogue's benchmarks found for the text typed: each change of the text searches anew. */
  protected readonly found = new Loader<BenchmarkRecord[]>(() => this.api.search(this.typed().trim()));
  protected readonly results = computed(() => this.found.value() ?? []);
  /** A search was asked for: a text short of two characters shows nothing at all, not "no results". */
  protected readonly searched = computed(() => this.typed().trim().length >= MIN_SEARCH);
  /** The member's own benchmarks, read again each time the list is chosen. */
  protected readonly logged = new Loader<BenchmarkRecord[]>(() => this.api.myBenchmarks());
  protected readonly mine = computed(() => this.logged.value() ?? []);
  protected readonly text = text;
  protected readonly shown = (row: BenchmarkRecord) => resultShown(row, 'list');

  protected choose(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value === 2) {
      this.segmento.set(2);
      void this.logged.reload();
    } else if (value === 1) {
      this.segmento.set(1);
    }
  }

  protected input(event: Event): void {
    this.search(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  /** Searches from two characters on; a shorter text shows nothing and drops the search on its way. */
  protected search(typed: string): void {
    this.typed.set(typed);
    if (typed.trim().length < MIN_SEARCH) this.found.clear();
    else void this.found.reload();
  }

  protected open(record: BenchmarkRecord): void {
    this.auth.setparametros('edittrenlo', record);
    void this.nav.navigateForward('/edittrenlo');
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
