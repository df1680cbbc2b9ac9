import { Injectable, inject } from '@angular/core';
import { asList, isRecord, member, type ReplyRecord } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** A post of the feed, kept as it came; the fields read are `id`, `fecha`, `titulo`, `detalle`, `tipo_wod`, `hideqr`. */
export type NewsPost = ReplyRecord;

/** One page of the news feed: its posts and what "markblog" is to be handed back. */
export interface NewsReply {
  posts: NewsPost[];
  /** The reply's `lista`, unchanged ([] when absent). */
  lista: unknown[];
  /** The reply's `tkn`, unchanged. */
  tkn: unknown;
}

/** The operations of the news feed. */
@Injectable({ providedIn: 'root' })
export class NewsApi {
  private readonly auth = inject(AuthService);

  /** Page `next` (0 is the newest) of the gym's posts. */
  blogs2(next: number): Promise<ApiResult<NewsReply>> {
    return toResult(this.auth.CallPost('blogs2', { next }), (reply) => {
      if (!isRecord(reply)) throw new Error('not a feed');
      const lista = member(reply, 'lista');
      return {
        posts: asList(member(reply, 'data')).filter(isRecord) as NewsPost[],
        lista: Array.isArray(lista) ? lista : [],
        tkn: member(reply, 'tkn'),
      };
    });
  }

  /** Tells the service which posts have been shown: `lista` and `tkn` as the feed handed them out. */
  markblog(lista: unknown[], tkn: unknown): Promise<ApiResult<void>> {
    return toResult(this.auth.CallPost('markblog', { lista, tkn }), () => undefined);
  }
}

