/*
 * Posts the `listclass` call through the auth service and hands the pending reply to `toResult`,
 * with `onlineList` as the reader of its value.
 */
import { Injectable, inject } from '@angular/core';
import { onlineList, OnlineList } from '../tab4/online-class';
import { ApiResult, toResult } from './api-result';
import { AuthService } from './auth.service';

/** The member's online classes. */
@Injectable({ providedIn: 'root' })
export class OnlineApi {
  private readonly auth = inject(AuthService);

  listclass(): Promise<ApiResult<OnlineList>> {
    return toResult(this.auth.CallPost('listclass', { x: 1 }), onlineList);
  }
}
