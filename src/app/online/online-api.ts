import { Injectable, inject } from '@angular/core';
import { onlineList, OnlineList } from './online-class';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';
import { KeptReplies } from '../core/kept-replies';

/** The member's online classes. */
@Injectable({ providedIn: 'root' })
export class OnlineApi {
  private readonly auth = inject(AuthService);
  /** The list answers from the phone's last copy when the service is out of reach. */
  private readonly kept = inject(KeptReplies);

  listclass(): Promise<ApiResult<OnlineList>> {
    return this.kept.read('listclass', () => toResult(this.auth.CallPost('listclass', { x: 1 }), onlineList));
  }
}
