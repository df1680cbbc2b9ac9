import { Signal, computed, signal } from '@angular/core';
import type { ApiResult } from '../core/api-result';
import type { ServiceError } from '../core/service-http';
import type { NewsPost, NewsReply } from './news-api';
import type { ListState } from '../shared/loader';
import { Page, PagedList, ScrollEvent } from '../shared/paged-list';
import { num, text } from '../core/reply';
import { hmacHex } from '../core/member-key';

export type { NewsPost };

/** The two lists of the selector: 1 "Novedades" (every post), 2 "Promociones". */
export type Tipowod = 1 | 2;

/** A post of kind 2 or more is also a promotion; one without a kind, or of kind 1, is news only. */
export function isPromotion(post: NewsPost): boolean {
  return num(post['tipo_wod']) > 1;
}

/** Both lists of the feed from the posts in load order: `wods[1]` every post, `wods[2]` the promotions. */
export function splitPosts(posts: readonly NewsPost[]): Record<Tipowod, NewsPost[]> {
  return { 1: [...posts], 2: posts.filter(isPromotion) };
}

/** What a post shows under its text: its personal code, the button that shows it, or nothing. */
export type QrShown = 'code' | 'button' | 'none';

export function qrShown(post: NewsPost, revealed: boolean): QrShown {
  if (num(post['tipo_wod']) !== 3) return 'none';
  const hideqr = num(post['hideqr']);
  if (hideqr === 0 || (hideqr === 1 && revealed)) return 'code';
  return hideqr === 1 ? 'button' : 'none';
}

/** The token of a post's personal code: HMAC-SHA256 of "<post id>/<member id>" keyed by the news QR key, as hex. */
export function newsQrToken(postId: unknown, memberId: unknown, key: string): string {
  return hmacHex(key, `${text(postId)}/${text(memberId)}`);
}

/** What a post's personal code holds: the tenant API's page that checks it. */
export function newsQrAddress(baseurl: string, postId: unknown, memberId: unknown, key: string): string {
  const id = encodeURIComponent(text(postId));
  const idu = encodeURIComponent(text(memberId));
  return `${baseurl}web/qr?id=${id}&idu=${idu}&tkn=${newsQrToken(postId, memberId, key)}`;
}

interface NewsPage extends Page<NewsPost, number> {
  lista: unknown[];
  tkn: unknown;
  kept: boolean;
}

/**
 * The feed's state and its loading rules, apart from the screen:
 * - pages are asked for from 0; each page's posts are appended to both lists
 *   as they belong (nothing is merged or removed);
 * - the page loader asks for the next page; a page it brings empty switches
 *   it off; `recargar` empties the lists, switches it on and starts from 0;
 * - every answered page is handed to `answered` (to mark its posts and clear
 *   the badge), a page of the kept copy marked as such; a failed load ends the loader's event and the first spinner
 *   and leaves the error state, from which `retry` asks again.
 */
export class NewsFeed {
  readonly tipowod = signal<Tipowod>(1);
  /** True until the first reply arrives. */
  readonly ini = signal(true);
  readonly pages: PagedList<NewsPost, number, NewsPage>;
  /** A load is under way. */
  readonly loading: Signal<boolean>;
  readonly wods = computed(() => splitPosts(this.pages.items()));
  /** The posts of the selected list. */
  readonly shown = computed(() => this.wods()[this.tipowod()]);
  /** What the screen draws for the selected list besides its posts. */
  readonly state: Signal<ListState>;
  /** The failure of the last load, to tell as it is. */
  readonly error: Signal<ServiceError | null>;
  /** When the posts shown are the phone's kept copy: the time of the oldest page shown; null for the service's answer. */
  readonly keptAt: Signal<number | null>;

  constructor(
    load: (next: number) => Promise<ApiResult<NewsReply>>,
    answered: (reply: NewsReply) => void,
  ) {
    this.pages = new PagedList<NewsPost, number, NewsPage>(
      async (next) => {
        const result = await load(next);
        if (!result.ok) return result;
        const { posts, lista, tkn, kept } = result.value;
        return { ok: true, value: { items: posts, next: next + 1, lista, tkn, kept }, keptAt: result.keptAt };
      },
      {
        // The screen asks for the first page at once: it shows the spinner until then.
        pending: true,
        // The selected list may show nothing while the other has posts.
        isEmpty: () => this.shown().length === 0,
        onPage: (page) => {
          this.ini.set(false);
          answered({ posts: page.items, lista: page.lista, tkn: page.tkn, kept: page.kept });
        },
      },
    );
    this.loading = this.pages.loading;
    this.state = this.pages.state;
    this.error = this.pages.error;
    this.keptAt = this.pages.keptAt;
  }

  /** The page loader's load (with its event), or the first page (without). */
  loadWod(event?: ScrollEvent): Promise<void> {
    return event ? this.pages.more(event) : this.pages.reload(0);
  }

  recargar(): Promise<void> {
    return this.pages.reload(0);
  }

  retry(): Promise<void> {
    return this.pages.retry();
  }
}
