import { Injectable, inject } from '@angular/core';
import type { Declaration } from './declaration';
import { isRecord, num, recordReply, ReplyRecord, text } from '../core/reply';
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

  /**
   * The member's current declaration status: the reply must carry `data`, a
   * record with its `temperatura` (0 when the declaration has expired).
   */
  testform(): Promise<ApiResult<ReplyRecord>> {
    return toResult(this.auth.CallPost('testform', {}), (reply) => {
      const data = recordReply(reply)['data'];
      if (!isRecord(data) || !('temperatura' in data)) throw new Error('the reply carries no declaration status');
      return data;
    });
  }

  /** Sends the whole declaration; the reply must carry its `success` flag (a number, a numeric text or a boolean), and a refusal its words in `err`. */
  savetest(d: Declaration): Promise<ApiResult<SaveOutcome>> {
    return toResult(this.auth.CallPost('savetest', { d }), (reply) => {
      const record = recordReply(reply);
      const success = num(record['success']);
      if (!Number.isFinite(success)) throw new Error('the reply carries no "success"');
      return { saved: success > 0, err: text(record['err']) };
    });
  }
}
