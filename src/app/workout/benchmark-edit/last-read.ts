import { Injectable, inject } from '@angular/core';
import { Loader } from '../../shared/loader';
import { WodApi } from '../wod-api';
import type { BenchmarkRecord } from '../benchmark';

/**
 * The editor's last read: the record whose results were loaded last (compared
 * by identity) and those results. Leaving the editor takes its page off the
 * navigation stack, so this outlives it: the editor entered again with the
 * same record shows what was read without asking again.
 */
@Injectable({ providedIn: 'root' })
export class BenchmarkLastRead {
  private readonly api = inject(WodApi);
  private first: BenchmarkRecord | undefined;
  /** The results of `first`: each load starts afresh. */
  readonly results = new Loader<BenchmarkRecord[]>(() => this.api.results(this.first?.['id']));

  /** Loads the results of `record` unless it is the record loaded last. */
  pickUp(record: BenchmarkRecord): void {
    if (record === this.first) return;
    this.first = record;
    this.reload();
  }

  /** Loads the results of the record loaded last again (after a save). */
  reload(): void {
    if (this.first) void this.results.reload();
  }
}
