import { Injectable, inject } from '@angular/core';
import { rankRows, Category, LeaderRow } from './ranking';
import { BenchmarkRecord, recordsOf } from './benchmark';
import { isRecord, listMember, num, recordReply, ReplyRecord, text } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** A refusal's words, or none when the service took it. */
export interface WodOutcome {
  done: boolean;
  msg: string;
}

/** What the score entry offers: whether the member may score at all, and the items. */
export interface ScoreItems {
  lock: boolean;
  items: ReplyRecord[];
}

/** The workout log: benchmarks, class scores and the leaderboard. */
@Injectable({ providedIn: 'root' })
export class WodApi {
  private readonly auth = inject(AuthService);

  /** The member's benchmarks with their latest result. */
  myBenchmarks(): Promise<ApiResult<BenchmarkRecord[]>> {
    return toResult(this.auth.CallPost('getwods', { input: '', t: 1 }), recordsOf);
  }

  /** Catalogue benchmarks matching `input` (already trimmed). */
  search(input: string): Promise<ApiResult<BenchmarkRecord[]>> {
    return toResult(this.auth.CallPost('getwods', { input, t: 2 }), recordsOf);
  }

  /** The member's results of one benchmark. */
  results(wodid: unknown): Promise<ApiResult<BenchmarkRecord[]>> {
    return toResult(this.auth.CallPost('getwods', { wodid, t: 3 }), recordsOf);
  }

  /** Logs a result of benchmark `wodsid`: a time ("hh:mm:ss") or a number as typed; the other field goes as its zero. */
  savewodapp(wodsid: unknown, entry: { time: string } | { value: string }): Promise<ApiResult<WodOutcome>> {
    const fields = 'time' in entry ? { valor: 0, valortime: entry.time, wodsid } : { valor: entry.value, valortime: '00:00:00', wodsid };
    return toResult(this.auth.CallPost('savewodapp', fields), (reply) => outcome(reply, 'success', 'msg', (v) => num(v) === 1));
  }

  addscores(): Promise<ApiResult<ScoreItems>> {
    return toResult(this.auth.CallPost('addscores', {}), (reply) => {
      // The reply must carry its items (`s`, empty without a workout to score).
      const items = listMember(reply, 's').filter(isRecord);
      const turnos = (reply as ReplyRecord)['turnos'];
      // 0, "0" or "" lock the screen; a missing count does not.
      const lock = turnos === 0 || turnos === '' || (typeof turnos === 'string' && turnos.trim() !== '' && num(turnos) === 0);
      return { lock, items };
    });
  }

  /** Stores one score: the whole item, with the member's category. */
  savescore(item: ReplyRecord, cateId: string): Promise<ApiResult<WodOutcome>> {
    return toResult(this.auth.CallPost('savescore', { ...item, cate_id: cateId }), (reply) => outcome(reply, 'success', 'msg', (v) => num(v) > 0));
  }

  /** The day's scored workouts ("YYYY-MM-DD"). */
  leaderwod(d: string): Promise<ApiResult<ReplyRecord[]>> {
    return toResult(this.auth.CallPost('leaderwod', { d }), (reply) => listMember(reply, 'data').filter(isRecord));
  }

  /** A workout's ranking of a day, numbered within each category. */
  leaderboard2(wid: unknown, d: string): Promise<ApiResult<Record<Category, LeaderRow[]>>> {
    return toResult(this.auth.CallPost('leaderboard2', { wid, d }), rankRows);
  }
}

/** The outcome of a save: the reply must carry its flag (a number, a numeric text or a boolean), and a refusal its words. */
function outcome(reply: unknown, flag: string, words: string, done: (v: unknown) => boolean): WodOutcome {
  const record = recordReply(reply);
  if (!Number.isFinite(num(record[flag]))) throw new Error(`the reply carries no "${flag}"`);
  return { done: done(record[flag]), msg: text(record[words]) };
}
