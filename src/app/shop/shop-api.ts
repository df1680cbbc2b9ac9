import { Injectable, inject } from '@angular/core';
import { PackOffer } from './pack-offer';
import { asList, isRecord } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** Buying credit packs online. */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly auth = inject(AuthService);

  /** The packs the gym sells online, in display order. */
  compras(): Promise<ApiResult<PackOffer[]>> {
    return toResult(this.auth.CallPost('compras', {}), (reply) => {
      if (!isRecord(reply)) throw new Error('not a pack list');
      return asList(reply['abonos']).filter(isRecord);
    });
  }

  /** The payment address of a pack; the pack goes back whole. */
  mplink(pago: PackOffer): Promise<ApiResult<unknown>> {
    return toResult(this.auth.CallPost('mplink', { pago }), (reply) => (isRecord(reply) ? reply['url'] : undefined));
  }
}
