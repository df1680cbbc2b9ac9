import { Injectable, inject } from '@angular/core';
import { invitationOf, Invitation } from './invitation';
import { Inbox, inboxOf } from './notifications';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** The operations of the notifications inbox and the invitation of friends. */
@Injectable({ providedIn: 'root' })
export class MessagesApi {
  private readonly auth = inject(AuthService);

  getnoti(): Promise<ApiResult<Inbox>> {
    return toResult(this.auth.CallPost('getnoti'), inboxOf);
  }

  /** Tells the service which notifications were shown: the reply's `lista` and `tkn`, unchanged. */
  marknoti(inbox: Pick<Inbox, 'lista' | 'tkn'>): Promise<ApiResult<void>> {
    return toResult(this.auth.CallPost('marknoti', { lista: inbox.lista, tkn: inbox.tkn }), () => undefined);
  }

  getLink(): Promise<ApiResult<Invitation>> {
    return toResult(this.auth.CallPost('getLink'), invitationOf);
  }
}
