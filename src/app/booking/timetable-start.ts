import { Injectable, inject } from '@angular/core';
import { ApiResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';
import { CLOCK } from '../core/platform';
import { branchEntries, branchListPath, gymBranches, type BranchEntry } from '../shared/branch-list';
import { BookingApi, TimetablePage } from './booking-api';

/** How long reads started ahead wait for their screen. */
const STARTED_HOLD_MS = 60_000;

/** The two reads a timetable opens with, for one gym, member and branch. */
interface FirstReads {
  /** Who and where the reads are for: the screen takes them only for the same. */
  key: string;
  /** When they went out: reads left by a navigation that never reached the screen grow old. */
  at: number;
  branches: Promise<ApiResult<BranchEntry[] | null>> | null;
  /** The first page of the branch; null when the branch list says the branch is not there. */
  firstPage: Promise<ApiResult<TimetablePage> | null>;
}

/**
 * The timetable's first reads, started before its screen exists. The branch
 * list and the first page of the branch the member last used go out
 * together, rather than one after the other: on a cold start they can go out
 * as soon as the address is known, while the screen's code is still on its
 * way, and the screen takes their replies when it is created. Once a screen
 * has taken them, it loads by itself until it is gone (a return to the tab
 * refreshes through the screen, never from here).
 */
@Injectable({ providedIn: 'root' })
export class TimetableStart {
  private readonly auth = inject(AuthService);
  private readonly booking = inject(BookingApi);
  private readonly clock = inject(CLOCK);
  private started: FirstReads | null = null;
  private screenAlive = false;

  /**
   * Starts the reads, unless a screen is there already, they have started, or
   * the gym's manifest is not known yet (without it the branch mode is not known).
   */
  begin(): void {
    const held = this.started !== null && this.clock().getTime() - this.started.at < STARTED_HOLD_MS;
    if (this.screenAlive || held || !this.auth.isLoggedIn() || this.auth.gymName() === '') return;
    this.started = this.reads(this.auth.issede(), this.auth.getlastsede());
  }

  /**
   * The reads of a screen being created for branch mode `sede` and branch
   * `lastsede`: those started for it, or new ones. Each is handed out once.
   */
  take(sede: number, lastsede: string): Pick<FirstReads, 'branches' | 'firstPage'> {
    this.screenAlive = true;
    const started = this.started;
    this.started = null;
    const fresh = started && started.key === this.keyOf(sede, lastsede) && this.clock().getTime() - started.at < STARTED_HOLD_MS;
    return fresh ? started : this.reads(sede, lastsede);
  }

  /** The screen is gone (the tab shell was left): the next one starts its reads again. */
  screenGone(): void {
    this.screenAlive = false;
    this.started = null;
  }

  private reads(sede: number, lastsede: string): FirstReads {
    const path = branchListPath(sede, this.auth.getsub().sub, this.clock());
    const key = this.keyOf(sede, lastsede);
    const at = this.clock().getTime();
    if (path === null) return { key, at, branches: null, firstPage: this.booking.getturnos(null, lastsede) };

    const branches = gymBranches(this.auth, sede, this.clock());
    // The branch list decides whether the branch is read at all. When the list
    // this phone read last holds it, its page goes out beside the list;
    // otherwise it follows the list, and only when the list holds it.
    const holds = (list: unknown) => branchEntries(list).some((s) => s.id === lastsede);
    const firstPage = this.listed(path, holds)
      ? this.booking.getturnos(null, lastsede)
      : branches.then((read) => (read.ok && read.value?.some((s) => s.id === lastsede) ? this.booking.getturnos(null, lastsede) : null));
    return { key, at, branches, firstPage };
  }

  /** Whether the copy of the branch list kept from the last read passes `holds` (no copy: no). */
  private listed(path: string, holds: (list: unknown) => boolean): boolean {
    const kept = this.auth.keptAssetFile(path);
    if (kept === null) return false;
    try {
      return holds(kept);
    } catch {
      return false;
    }
  }

  private keyOf(sede: number, lastsede: string): string {
    let member: unknown = '';
    try {
      member = this.auth.fielduser('user', 'id');
    } catch {
      member = '';
    }
    return JSON.stringify([this.auth.getsub().sub, member, sede, lastsede]);
  }
}
