import { Injectable, inject } from '@angular/core';
import { invitationOf, Invitation } from './invitation';
import { markAnswer, markedCopy } from './shown-marks';
import { Inbox, inboxOf } from './notifications';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';
import { KeptReplies } from '../core/kept-replies';

/** The operations of the notifications inbox and the invitation of friends. */
@Injectable({ providedIn: 'root' })
export class MessagesApi {
  private readonly auth = inject(AuthService);
  /** The inbox answers from the phone's last copy when the service is out of reach. */
  private readonly kept = inject(KeptReplies);

  async getnoti(): Promise<ApiResult<Inbox>> {
    return markedCopy(await this.kept.read('getnoti', () => toResult(this.auth.CallPost('getnoti'), inboxOf)));
  }

  /** Tells the service which notifications were shown: the reply's `lista` and `tkn`, unchanged. Its answer carries `ok`. */
  marknoti(inbox: Pick<Inbox, 'lista' | 'tkn'>): Promise<ApiResult<void>> {
    return toResult(this.auth.CallPost('marknoti', { lista: inbox.lista, tkn: inbox.tkn }), markAnswer);
  }

  getLink(): Promise<ApiResult<Invitation>> {
    return toResult(this.auth.CallPost('getLink'), invitationOf);
  }
}
