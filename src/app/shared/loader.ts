import { Signal, computed, signal } from '@angular/core';
import { ApiResult } from '../core/api-result';
import { ServiceError } from '../core/service-http';
import type { Refresher } from './refresher';

/** What a loading screen draws besides its data. */
export type ListState = 'loading' | 'data' | 'empty' | 'error';

/**
 * The one order in which every screen tells its state: a failed load first
 * (what was shown stays, and the failure is told with it), then what there is
 * to show, then a load under way, and only then "nothing".
 */
export function listState(failed: boolean, shows: boolean, loading: boolean): ListState {
  if (failed) return 'error';
  if (shows) return 'data';
  return loading ? 'loading' : 'empty';
}

export interface LoadOptions {
  /**
   * The screen asks at once: the loader reads as loading from its creation
   * until its first load says otherwise.
   */
  pending?: boolean;
}

/**
 * What every loader of a screen has, whatever it loads (a list a page at a
 * time, a whole list, a record):
 * - `loading` while the last load asked for is on its way;
 * - `error`, the failure of the last load (the kind of `ServiceError` tells
 *   no connection from a refusal of the service), cleared when a load starts;
 * - `keptAt`/`kept`, when what is shown is the phone's kept copy;
 * - `state`, loading/data/empty/error in the one order of `listState`;
 * - `retry()`, which asks again for what failed.
 * A reply to a load that a later one has replaced is dropped: the latest wins.
 */
export abstract class LoadStatus {
  private readonly busy = signal(false);
  private readonly failure = signal<ServiceError | null>(null);
  protected readonly copyAt = signal<number | null>(null);
  readonly loading = this.busy.asReadonly();
  readonly error = this.failure.asReadonly();
  /**
   * When the screen shows the phone's kept copy (the service out of reach): the
   * time that copy was loaded, for the offline line; null for the service's own answer.
   */
  readonly keptAt = this.copyAt.asReadonly();
  /** The screen shows the kept copy: actions that need the service wait. */
  readonly kept = computed(() => this.keptAt() !== null);
  readonly state = computed<ListState>(() => listState(this.error() !== null, this.shows(), this.loading()));

  private generation = 0;
  private again: (() => Promise<void>) | null = null;

  constructor(options: LoadOptions = {}) {
    if (options.pending) this.busy.set(true);
  }

  /** Whether there is something to show (read inside `state`, so it may read signals). */
  protected abstract shows(): boolean;

  /** Asks again for what the last load asked for (the page that failed, the record that failed). */
  retry(): Promise<void> {
    return this.again ? this.again() : Promise.resolve();
  }

  /** Drops every load on its way and the failure told: nothing is loading any more. */
  protected drop(): void {
    this.generation++;
    this.again = null;
    this.busy.set(false);
    this.failure.set(null);
  }

  /**
   * One load: `fresh` makes every load still on its way stale (a reload), while
   * a load that adds to what is shown (the next page) leaves them be.
   * `take` gets the value of a reply that is still wanted, `failed` runs when
   * such a load fails, and `done` runs once the load is over, answered, failed
   * or stale (it ends the control that started it).
   */
  protected async request<R>(
    load: () => Promise<ApiResult<R>>,
    step: {
      fresh: boolean;
      again: () => Promise<void>;
      take: (value: R, keptAt: number | undefined) => void;
      failed?: () => void;
      done?: () => void;
    },
  ): Promise<void> {
    if (step.fresh) this.generation++;
    const generation = this.generation;
    this.again = step.again;
    this.busy.set(true);
    this.failure.set(null);
    const result = await load();
    if (generation === this.generation) {
      this.busy.set(false);
      if (result.ok) {
        step.take(result.value, result.keptAt);
      } else {
        this.failure.set(result.error);
        step.failed?.();
      }
    }
    step.done?.();
  }
}

export interface LoaderOptions<V> extends LoadOptions {
  /** Whether a value shows nothing (the empty state); by default an empty array does. */
  isEmpty?: (value: V) => boolean;
  /** Runs for each value that is taken, before it shows (stale replies never reach it). */
  onValue?: (value: V) => void;
}

/**
 * A screen's read that comes whole: a list the service sends in one reply, a
 * record, a plan. `reload` starts afresh (another room, another day): nothing
 * shows until the reply. `refresh` asks for the same again and keeps what is
 * shown until the reply, and after a failure too. Both end the control that
 * asked (a pull-to-refresh, a scroll loader) when the load is over.
 */
export class Loader<V> extends LoadStatus {
  private readonly held = signal<V | undefined>(undefined);
  /** The last value taken; undefined before the first, and after a reload or `clear`. */
  readonly value = this.held.asReadonly();

  constructor(
    private readonly read: () => Promise<ApiResult<V>>,
    private readonly options: LoaderOptions<V> = {},
  ) {
    super(options);
  }

  protected shows(): boolean {
    const value = this.held();
    if (value === undefined) return false;
    if (this.options.isEmpty) return !this.options.isEmpty(value);
    return !Array.isArray(value) || value.length > 0;
  }

  /** Empties what is shown and reads afresh. */
  reload(end?: Refresher): Promise<void> {
    this.held.set(undefined);
    return this.load(() => this.reload(), end);
  }

  /** Reads again, keeping what is shown until the reply comes, and when it fails. */
  refresh(end?: Refresher): Promise<void> {
    return this.load(() => this.refresh(), end);
  }

  /** Shows nothing, and drops the reply of any read on its way. */
  clear(): void {
    this.drop();
    this.held.set(undefined);
    this.copyAt.set(null);
  }

  private load(again: () => Promise<void>, end?: Refresher): Promise<void> {
    return this.request(this.read, {
      fresh: true,
      again,
      take: (value, keptAt) => {
        this.options.onValue?.(value);
        this.copyAt.set(keptAt ?? null);
        this.held.set(value);
      },
      done: () => void end?.complete(),
    });
  }
}

/** The state, failure and retry of a screen that loads in steps, each after the one before. */
export interface LoadSteps {
  readonly state: Signal<ListState>;
  readonly error: Signal<ServiceError | null>;
  retry(): Promise<void>;
}

/**
 * A screen that loads in steps (a branch list, then its timetable; a day's
 * workouts, then a ranking): an earlier step that is loading or has failed is
 * what the screen draws, and the retry asks that step again; once the earlier
 * steps are done, the last one draws.
 */
export function inSteps(...steps: [...LoadStatus[], LoadStatus]): LoadSteps {
  const last = steps[steps.length - 1];
  const earlier = steps.slice(0, -1);
  /** The step the screen draws: the first earlier one that is not done, or the last. */
  const current = computed(() => earlier.find((s) => s.error() !== null || s.loading()) ?? last);
  return {
    state: computed(() => current().state()),
    error: computed(() => current().error()),
    retry: () => current().retry(),
  };
}
