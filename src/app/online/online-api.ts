import { Injectable, inject } from '@angular/core';
import { onlineList, OnlineList } from './online-class';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** The member's online classes. */
@Injectable({ providedIn: 'root' })
export class OnlineApi {
  private readonly auth = inject(AuthService);

  listclass(): Promise<ApiResult<OnlineList>> {
    return toResult(this.auth.CallPost('listclass', { x: 1 }), onlineList);
  }
}
