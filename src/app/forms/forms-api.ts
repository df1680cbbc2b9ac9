import { Injectable, inject } from '@angular/core';
import type { Declaration } from './declaration';
import { isRecord, num, ReplyRecord, text } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** The outcome of sending a declaration. */
export interface SaveOutcome {
  saved: boolean;
  err: string;
}

/** The health self-declaration. */
@Injectable({ providedIn: 'root' })
export class FormsApi {
  private readonly auth = inject(AuthService);

  /** The member's current declaration status, or undefined when the reply holds none. */
  testform(): Promise<ApiResult<ReplyRecord | undefined>> {
    return toResult(this.auth.CallPost('testform', {}), (reply) => {
      if (!isRecord(reply)) throw new Error('not a status reply');
      return isRecord(reply['data']) ? reply['data'] : undefined;
    });
  }

  /** Sends the whole declaration. */
  savetest(d: Declaration): Promise<ApiResult<SaveOutcome>> {
    return toResult(this.auth.CallPost('savetest', { d }), (reply) => {
      if (!isRecord(reply)) throw new Error('not a save reply');
      return { saved: num(reply['success']) > 0, err: text(reply['err']) };
    });
  }
}
