import { Injectable, inject } from '@angular/core';
import { PackOffer } from './pack-offer';
import { isRecord, listMember, recordReply } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** Buying credit packs online. */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly auth = inject(AuthService);

  /** The packs the gym sells online, in display order: the reply must carry `abonos`, empty where none are sold. */
  compras(): Promise<ApiResult<PackOffer[]>> {
    return toResult(this.auth.CallPost('compras', {}), (reply) => listMember(reply, 'abonos').filter(isRecord));
  }

  /**
   * The payment address of a pack; the pack goes back whole. The reply must
   * carry `url`, empty when the pack cannot be paid online.
   */
  mplink(pago: PackOffer): Promise<ApiResult<unknown>> {
    return toResult(this.auth.CallPost('mplink', { pago }), (reply) => {
      const record = recordReply(reply);
      if (!('url' in record)) throw new Error('the reply carries no "url"');
      return record['url'];
    });
  }
}
