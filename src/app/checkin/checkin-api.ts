import { Injectable, inject } from '@angular/core';
import { CheckinClass, checkinLines, CheckinLine } from './checkin-rules';
import { attendeeRows, AttendeeRow } from './attendance';
import { addOutcome, AddOutcome, ClientMatch, matchesOf } from './client-search';
import { isRecord, num, ReplyRecord } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** The staff's operations: the classes around now, their attendance sheets, and booking a client in. */
@Injectable({ providedIn: 'root' })
export class CheckinApi {
  private readonly auth = inject(AuthService);

  /** The gym's classes around now, by timetable line. */
  chkhorarios(): Promise<ApiResult<CheckinLine[]>> {
    return toResult(this.auth.CallPost('chkhorarios', {}), (reply) => {
      if (!isRecord(reply)) throw new Error('not a class list');
      return checkinLines(reply);
    });
  }

  /** The bookings of a class; `item` is sent whole, as the list handed it over. */
  chkreservas(item: CheckinClass): Promise<ApiResult<AttendeeRow[]>> {
    return toResult(this.auth.CallPost('chkreservas', { q: item }), (reply) => {
      if (!isRecord(reply)) throw new Error('not an attendance sheet');
      return attendeeRows(reply);
    });
  }

  /**
   * Moves a booking to its next attendance state, which the service decides
   * and answers as a bare number; any other reply is a refusal.
   */
  checkin(row: ReplyRecord): Promise<ApiResult<{ estado: unknown } | { refused: string }>> {
    return toResult(this.auth.CallPost('checkin', { id: row['idt'], tkn: row['tkn'] }), (reply) =>
      Number.isFinite(num(reply)) && !isRecord(reply) ? { estado: reply } : { refused: refusalText(reply) },
    );
  }

  /** Sets the place number of a booking, as typed. */
  setbox(row: ReplyRecord, box: string): Promise<ApiResult<void>> {
    return toResult(this.auth.CallPost('setbox', { id: row['idt'], box, tkn: row['tkn'] }), () => undefined);
  }

  /** Clients of the gym matching `q`; `seq` numbers the search (the service echoes it). */
  search(q: string, seq: number): Promise<ApiResult<ClientMatch[]>> {
    return toResult(this.auth.CallPost('search', { q, seq }), (reply) => {
      if (!isRecord(reply)) throw new Error('not a search reply');
      return matchesOf(reply);
    });
  }

  /** Books client `cid` into class `id`. */
  reservaradd(id: unknown, cid: unknown): Promise<ApiResult<AddOutcome>> {
    return toResult(this.auth.CallPost('reservaradd', { id, cid }), (reply) => {
      if (!isRecord(reply)) throw new Error('not a booking reply');
      return addOutcome(reply);
    });
  }
}

/** The service's words for a refusal ("err" as a text or the first of a list), or "". */
function refusalText(reply: unknown): string {
  const err = isRecord(reply) ? reply['err'] : undefined;
  if (typeof err === 'string') return err;
  return Array.isArray(err) && typeof err[0] === 'string' ? err[0] : '';
}
