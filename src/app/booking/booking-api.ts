import { Injectable, inject } from '@angular/core';
import { cancelFields, Booking, firstError } from './booking-card';
import { waitingEntries, WaitingEntry } from './waiting-entries';
import { CreditPack } from './credit-pack';
import type { Page } from '../shared/paged-list';
import { freshSessionId, isRecord, listMember, member, text } from '../core/reply';
import { Agenda, agendasOf, ClassSlot, daysOf, errText, TimetableDay } from './timetable-days';
import { bookingReply, BookingSummary } from './booking-result';
import { replyFlag } from './reply-flag';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';
import { KeptReplies } from '../core/kept-replies';

/** One page of the timetable: its days, the activities for the filter and the cursor ("more") of the next page. */
export interface TimetablePage extends Page<TimetableDay, unknown> {
  agendas: Agenda[];
}

/** An action the service may refuse: `err` holds its text to show. */
export interface Outcome {
  done: boolean;
  err: string;
}

/** The operations of class booking: the timetable, bookings, waiting list, credits and ratings. */
@Injectable({ providedIn: 'root' })
export class BookingApi {
  private readonly auth = inject(AuthService);
  /** The reads a member needs at the gym door answer from the phone's last copy when the service is out of reach. */
  private readonly kept = inject(KeptReplies);

  /** One page of the timetable of branch `lsede`; `more` is the cursor of the page (null or "" for the first). */
  getturnos(more: unknown, lsede: string): Promise<ApiResult<TimetablePage>> {
    // The first page is asked for with null or "": one kept copy for both.
    return this.kept.read(`getturnos/${lsede}/${JSON.stringify(more === '' || more === undefined ? null : more)}`, () =>
      toResult(this.auth.CallPost('getturnos', { more, lsede }), (reply) => ({
        items: daysOf(reply),
        agendas: agendasOf(reply),
        next: member(reply, 'more'),
      })),
    );
  }

  /** Books a class: the booking made or refused, as the result dialog shows it. */
  reservar(slot: ClassSlot): Promise<ApiResult<BookingSummary>> {
    return toResult(this.auth.CallPost('reservar', this.slotFields(slot)), bookingReply);
  }

  /** Joins the waiting list of a full class; a refusal's texts come joined with ",". */
  esperaadd(slot: ClassSlot): Promise<ApiResult<Outcome>> {
    return toResult(this.auth.CallPost('esperaadd', this.slotFields(slot)), (reply) => ({
      done: replyFlag(reply, 'ok') > 0,
      err: errText(member(reply, 'err')),
    }));
  }

  /** Page `last` (0 is the first) of the member's bookings. */
  turnos(last: number): Promise<ApiResult<Booking[]>> {
    return this.kept.read(`turnos/${last}`, () => toResult(this.auth.CallPost('turnos', { last }), (reply) => this.page<Booking>(reply)));
  }

  /** Cancels a booking; a refusal shows its first text. */
  cancelar(booking: Booking): Promise<ApiResult<Outcome>> {
    return toResult(this.auth.CallPost('cancelar', cancelFields(booking)), (reply) => ({
      done: replyFlag(reply, 'ok') === 1,
      err: firstError(member(reply, 'err')),
    }));
  }

  /** Page `last` (0 is the first) of the member's credit packs. */
  pagos(last: number): Promise<ApiResult<CreditPack[]>> {
    return this.kept.read(`pagos/${last}`, () => toResult(this.auth.CallPost('pagos', { last }), (reply) => this.page<CreditPack>(reply)));
  }

  /** The classes on whose waiting list the member stands, the whole list at once. */
  listaespera(): Promise<ApiResult<WaitingEntry[]>> {
    return this.kept.read('listaespera', () =>
      toResult(this.auth.CallPost('listaespera'), (reply) => {
        const entries = waitingEntries(reply);
        this.refreshSession(reply);
        return entries;
      }),
    );
  }

  /** Saves the rating of a booking: the booking's own fields with `valor` and `texto`; a refusal's text is in `err`. */
  savecali(rated: Booking): Promise<ApiResult<Outcome>> {
    return toResult(this.auth.CallPost('savecali', { ...rated }), (reply) => ({
      done: replyFlag(reply, 'success') > 0,
      err: text(member(reply, 'msg')),
    }));
  }

  private slotFields(slot: ClassSlot) {
    return { id: slot['id'], idt: slot['idt'], origen: this.auth.getplataforma() };
  }

  /**
   * The records of a paged reply's "data", which it must carry, and the
   * session id it carries; an unreadable reply leaves the session id be.
   */
  private page<T>(reply: unknown): T[] {
    const records = listMember(reply, 'data').filter(isRecord) as T[];
    this.refreshSession(reply);
    return records;
  }

  /** Paged replies carry the server's session id as "cakephp"; a reply without one unsets it. */
  private refreshSession(reply: unknown): void {
    this.auth.updatecookie(freshSessionId(reply));
  }
}
