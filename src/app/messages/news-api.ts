import { Injectable, inject } from '@angular/core';
import { isRecord, listMember, member, type ReplyRecord } from '../core/reply';
import { markAnswer, markedCopy, type MaybeKept } from './shown-marks';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';
import { KeptReplies } from '../core/kept-replies';

/** A post of the feed, kept as it came; the fields read are `id`, `fecha`, `titulo`, `detalle`, `tipo_wod`, `hideqr`. */
export type NewsPost = ReplyRecord;

/** One page of the news feed: its posts and what "markblog" is to be handed back. */
export interface NewsReply extends MaybeKept {
  posts: NewsPost[];
  /** The reply's `lista`, unchanged ([] when absent). */
  lista: unknown[];
  /** The reply's `tkn`, unchanged. */
  tkn: unknown;
}

/**
 * A page of a "blogs2" reply. The reply must carry its posts (`data`, empty
 * past the last page); one without them is unreadable and throws.
 */
export function newsPage(reply: unknown): NewsReply {
  const lista = member(reply, 'lista');
  return {
    posts: listMember(reply, 'data').filter(isRecord),
    lista: Array.isArray(lista) ? lista : [],
    tkn: member(reply, 'tkn'),
    kept: false,
  };
}

/** The operations of the news feed. */
@Injectable({ providedIn: 'root' })
export class NewsApi {
  private readonly auth = inject(AuthService);
  /** The feed's pages answer from the phone's last copy when the service is out of reach. */
  private readonly kept = inject(KeptReplies);

  /** Page `next` (0 is the newest) of the gym's posts. */
  async blogs2(next: number): Promise<ApiResult<NewsReply>> {
    return markedCopy(await this.kept.read(`blogs2/${next}`, () => toResult(this.auth.CallPost('blogs2', { next }), newsPage)));
  }

  /** Tells the service which posts have been shown: `lista` and `tkn` as the feed handed them out. Its answer carries `ok`. */
  markblog(lista: unknown[], tkn: unknown): Promise<ApiResult<void>> {
    return toResult(this.auth.CallPost('markblog', { lista, tkn }), markAnswer);
  }
}
