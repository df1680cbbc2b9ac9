import { Injectable, inject } from '@angular/core';
import { isRecord, listMember, num, recordReply, ReplyRecord } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/**
 * One entry of the member's body-weight history as the service sends it,
 * kept as it came: `fecha` (the date's text), `peso` and `dif` (the change
 * against the entry before), each a number or a text.
 */
export type WeightRecord = ReplyRecord;

/** The member's body-weight records of the workout log. */
@Injectable({ providedIn: 'root' })
export class WeightApi {
  private readonly auth = inject(AuthService);

  /** The history, in the service's order: the reply must carry `pesos`, empty before the first entry. */
  weights(): Promise<ApiResult<WeightRecord[]>> {
    return toResult(this.auth.CallPost('gettrenloapp', {}), (reply) => listMember(reply, 'pesos').filter(isRecord));
  }

  /** Stores one entry, the value as typed (an empty field sent empty); true when the service kept it. The reply must carry `ok`. */
  addWeight(value: unknown): Promise<ApiResult<boolean>> {
    return toResult(this.auth.CallPost('setdataapp', { value, tipo: 'peso' }), (reply) => {
      const ok = num(recordReply(reply)['ok']);
      if (!Number.isFinite(ok)) throw new Error('the reply carries no "ok"');
      return ok > 0;
    });
  }
}
