import { Injectable, inject } from '@angular/core';
import { CheckinClass, checkinLines, CheckinLine } from './checkin-rules';
import { attendeeRows, AttendeeRow } from './attendance';
import { doorVerdict, DoorVerdict } from './door';
import { deskOutcome, DeskOutcome, ClientMatch, matchesOf, refusalWords } from './client-search';
import { isRecord, num, ReplyRecord } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** The staff's operations: the classes around now, their attendance sheets, and booking a client in. */
@Injectable({ providedIn: 'root' })
export class CheckinApi {
  private readonly auth = inject(AuthService);

  /** The gym's classes around now, by timetable line. */
  chkhorarios(): Promise<ApiResult<CheckinLine[]>> {
    return toResult(this.auth.CallPost('chkhorarios', {}), checkinLines);
  }

  /** The bookings of a class; `item` is sent whole, as the list handed it over. */
  chkreservas(item: CheckinClass): Promise<ApiResult<AttendeeRow[]>> {
    return toResult(this.auth.CallPost('chkreservas', { q: item }), attendeeRows);
  }

  /**
   * Moves a booking to its next attendance state, which the service decides
   * and answers as a bare number (or numeric text); a record with `err` is a
   * refusal in the service's words, and anything else is unreadable.
   */
  checkin(row: ReplyRecord): Promise<ApiResult<{ estado: unknown } | { refused: string }>> {
    return toResult(this.auth.CallPost('checkin', { id: row['idt'], tkn: row['tkn'] }), markOf);
  }

  /** Sets the place number of a booking, as typed; the reply must carry its `ok` flag, and a refusal its words in `err`. */
  setbox(row: ReplyRecord, box: string): Promise<ApiResult<DeskOutcome>> {
    return toResult(this.auth.CallPost('setbox', { id: row['idt'], box, tkn: row['tkn'] }), deskOutcome);
  }

  /** Whose member code was scanned at the door, and what they booked in the classes of now. */
  qrverify(code: string): Promise<ApiResult<DoorVerdict>> {
    return toResult(this.auth.CallPost('qrverify', { code }), doorVerdict);
  }

  /** Clients of the gym matching `q`; `seq` numbers the search (the service echoes it). */
  search(q: string, seq: number): Promise<ApiResult<ClientMatch[]>> {
    return toResult(this.auth.CallPost('search', { q, seq }), matchesOf);
  }

  /** Books client `cid` into class `id`. */
  reservaradd(id: unknown, cid: unknown): Promise<ApiResult<DeskOutcome>> {
    return toResult(this.auth.CallPost('reservaradd', { id, cid }), deskOutcome);
  }
}

/** The attendance state of a "checkin" reply, or the refusal it carries; anything else throws. */
export function markOf(reply: unknown): { estado: unknown } | { refused: string } {
  if (isRecord(reply)) {
    if (!('err' in reply)) throw new Error('the reply carries no attendance state');
    return { refused: refusalWords(reply) };
  }
  if (!Number.isFinite(num(reply)) || typeof reply === 'boolean') throw new Error('the reply carries no attendance state');
  return { estado: reply };
}
