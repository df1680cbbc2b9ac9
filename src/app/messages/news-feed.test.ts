/*
 * Exercises the news feed's rules without a screen or a service. The first groups feed hand-built
 * posts to the pure functions that split the lists, choose what appears under a post and build its
 * code address. The loader group drives a real `NewsFeed` whose `load` is a stub, so the paging,
 * error and kept-copy states come from the feed working with `PagedList`. The order of calls
 * matters there: a `loadWod` without an event starts at page 0, and one with an event continues
 * after the pages already loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api-result';
import type { NewsReply } from './news-api';
import { ServiceError } from '../core/service-http';
import type { ScrollEvent } from '../shared/paged-list';
import { isPromotion, NewsFeed, NewsPost, newsQrAddress, newsQrToken, qrShown, splitPosts } from './news-feed';

/**
 * An undefined argument leaves the key out altogether, while null is stored. That lets the tables
 * tell a post without the field from one whose field is null.
 */
const post = (id: number, tipo_wod?: unknown, hideqr?: unknown): NewsPost => ({
  id,
  ...(tipo_wod === undefined ? {} : { tipo_wod }),
  ...(hideqr === undefined ? {} : { hideqr }),
});
/**
 * Without `keptAt` the result counts as the service's own answer, so the feed's `keptAt` is null
 * after it.
 */
const ok = (posts: NewsPost[], lista: unknown[] = [], tkn: unknown = 't'): ApiResult<NewsReply> => ({ ok: true, value: { posts, lista, tkn, kept: false } });
/** A page answered from the phone's kept copy, loaded at `at`. */
const copy = (posts: NewsPost[], at: number): ApiResult<NewsReply> => ({ ok: true, value: { posts, lista: [9], tkn: 'old', kept: true }, keptAt: at });
const failed: ApiResult<NewsReply> = { ok: false, error: new ServiceError('network') };
/**
 * Each call builds a new event with its own spy, so a `complete` recorded for one page load can't
 * satisfy the check on another.
 */
const scrollEvent = () => ({ target: { complete: vi.fn(), disabled: false } }) satisfies ScrollEvent;

describe('the split of posts into the two lists', () => {
  it.each([
    ['no kind', post(1), false],
    ['kind 1', post(1, 1), false],
    ['kind "1"', post(1, '1'), false],
    ['kind 0', post(1, 0), false],
    ['kind 2', post(1, 2), true],
    ['kind "2"', post(1, '2'), true],
    ['kind 3', post(1, 3), true],
    ['kind 7', post(1, 7), true],
    ['kind "x"', post(1, 'x'), false],
    ['kind null', post(1, null), false],
    ['kind 1.5', post(1, 1.5), true],
  ])('a post with %s is a promotion: %s', (_name, p, promo) => {
    // The rule is a plain comparison with 1 after number conversion: 1.5 passes, while "x" gives
    // nothing greater than 1 and stays news only.
    expect(isPromotion(p)).toBe(promo);
  });

  it('keeps load order in both lists; a promotion is in both', () => {
    const posts = [post(1, 1), post(2, 2), post(3), post(4, 3), post(5, '2')];
    // List 1 must equal the input order exactly, and list 2 must keep the relative order of posts
    // 2, 4 and 5, whether the kind came as number or text.
    expect(splitPosts(posts)).toEqual({ 1: posts, 2: [posts[1], posts[3], posts[4]] });
  });
});

describe('what a post shows under its text', () => {
  it.each([
    [post(1, 3, 0), false, 'code'],
    [post(1, 3, '0'), false, 'code'],
    [post(1, 3, 1), false, 'button'],
    [post(1, 3, '1'), false, 'button'],
    [post(1, 3, 1), true, 'code'],
    [post(1, 3, 2), false, 'none'],
    [post(1, 3, 2), true, 'none'],
    [post(1, 3), false, 'none'],
    [post(1, 3, null), false, 'none'],
    [post(1, '3', 0), false, 'code'],
    [post(1, 2, 0), false, 'none'],
    [post(1, 1, 1), false, 'none'],
    [post(1, undefined, 0), false, 'none'],
  ])('%o (button tapped: %s) shows %s', (p, revealed, shown) => {
    // Kind is tested first, so `hideqr` has no effect outside kind 3. Within it, 0 shows the code
    // at once, 1 waits for the tap, and 2 or a missing value shows nothing even after a tap.
    expect(qrShown(p, revealed)).toBe(shown);
  });
});

describe('the personal code of a post', () => {
  // Computed once with Node's crypto: createHmac('sha256', 'velnaro-demo-news-qr-key').update('7/42').digest('hex').
  const VECTOR = 'bd1d3eb369458902dc8a1c2c783f4d04d16482b855e3d26f7314c10d6071026e';
  it.each([
    [7, 42],
    ['7', '42'],
    [7, '42'],
  ])('post %o, member %o: a fixed vector', (id, idu) => {
    // Number and text ids give the same token because both are turned into text before hashing:
    // each row hashes "7/42".
    expect(newsQrToken(id, idu, 'velnaro-demo-news-qr-key')).toBe(VECTOR);
    expect(newsQrAddress('http://demo.api.localhost:8100/', id, idu, 'velnaro-demo-news-qr-key')).toBe(
      `http://demo.api.localhost:8100/web/qr?id=7&idu=42&tkn=${VECTOR}`,
    );
  });

  it('depends on the key, the post and the member', () => {
    const tokens = [
      newsQrToken(7, 42, 'velnaro-demo-news-qr-key'),
      newsQrToken(7, 42, 'velnaro-demo-qr-key'),
      newsQrToken(8, 42, 'velnaro-demo-news-qr-key'),
      newsQrToken(7, 43, 'velnaro-demo-news-qr-key'),
      newsQrToken(74, 2, 'velnaro-demo-news-qr-key'),
    ];
    // The pair 74 and 2 guards the slash between the ids. Joined without it, 7 with 42 and 74 with
    // 2 would both hash "742" and share a token.
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('keeps an id that is no number from breaking out of its query value', () => {
    // The ampersand and equals sign inside the id become %26 and %3D, so the address still has a
    // single `idu` parameter, with value 3.
    expect(newsQrAddress('https://g.api.example/', '1&idu=2', 3, 'k')).toMatch(/^https:\/\/g\.api\.example\/web\/qr\?id=1%26idu%3D2&idu=3&tkn=[0-9a-f]{64}$/);
  });
});

describe('the loader rules', () => {
  /** A feed over a table of pages; records the pages asked for and each answered reply. */
  function feedOver(replies: Record<number, ApiResult<NewsReply>[]>) {
    const asked: number[] = [];
    const answered: NewsReply[] = [];
    const feed = new NewsFeed(
      async (next) => {
        asked.push(next);
        // Answers are used up in order, so a page listed with two replies gives the first on the
        // initial load and the second on a retry or reload.
        return replies[next]!.shift()!;
      },
      (reply) => answered.push(reply),
    );
    return { feed, asked, answered };
  }

  it('pages from 0 appended to both lists, until an empty page switches the loader off; the refresh icon starts again from 0', async () => {
    const { feed, asked, answered } = feedOver({
      0: [ok([post(1, 1), post(2, 2)], [1, 2], 'a'), ok([post(1, 1)])],
      1: [ok([post(3, 3, 1)], [3], 'b')],
      2: [ok([])],
    });
    // The state is loading before a request is made, because the feed creates its list with
    // `pending: true`.
    expect(feed.state()).toBe('loading');
    await feed.loadWod();
    expect(feed.ini()).toBe(false);
    expect(feed.shown().map((p) => p['id'])).toEqual([1, 2]);
    await feed.loadWod(scrollEvent());
    expect(feed.wods()[1].map((p) => p['id'])).toEqual([1, 2, 3]);
    expect(feed.wods()[2].map((p) => p['id'])).toEqual([2, 3]);
    expect(feed.pages.scrollOn()).toBe(true);
    const last = scrollEvent();
    await feed.loadWod(last);
    // The empty page 2 is what ends paging: its event is completed and also disabled, and the
    // posts already loaded stay.
    expect(feed.pages.scrollOn()).toBe(false);
    expect(last.target.complete).toHaveBeenCalled();
    expect(last.target.disabled).toBe(true);
    // Every answered page reaches the screen, the empty one too.
    expect(answered).toEqual([
      { posts: [post(1, 1), post(2, 2)], lista: [1, 2], tkn: 'a', kept: false },
      { posts: [post(3, 3, 1)], lista: [3], tkn: 'b', kept: false },
      { posts: [], lista: [], tkn: 't', kept: false },
    ]);
    await feed.recargar();
    // After pages 0, 1 and 2 the reload asks for 0 again, not 3, and takes that page's second
    // reply, which leaves one post.
    expect(asked).toEqual([0, 1, 2, 0]);
    expect(feed.wods()[1].map((p) => p['id'])).toEqual([1]);
    expect(feed.pages.scrollOn()).toBe(true);
  });

  it.each([
    [1, [post(1, 1)], 'data'],
    [2, [post(1, 1)], 'empty'],
    [1, [], 'empty'],
    [2, [post(1, 2)], 'data'],
  ] as const)('list %s after a first page %o: %s, and the choice stays through a reload', async (tipowod, posts, state) => {
    // The spread turns the readonly tuples made by `as const` into the mutable arrays `ok`
    // accepts.
    const { feed } = feedOver({ 0: [ok([...posts]), ok([...posts])] });
    feed.tipowod.set(tipowod);
    await feed.loadWod();
    // Emptiness is judged on the selected list. With list 2 chosen, a page holding only a kind 1
    // post counts as empty although list 1 has a post.
    expect(feed.state()).toBe(state);
    await feed.recargar();
    expect(feed.tipowod()).toBe(tipowod);
    expect(feed.state()).toBe(state);
  });

  it('a failed load ends the loading and the loader event, reaches no one, and the retry asks again', async () => {
    const { feed, asked, answered } = feedOver({ 0: [failed, ok([post(1)])], 1: [failed, ok([post(2)])] });
    await feed.loadWod();
    // `ini` stays true after a failure because it is cleared only when a page is answered.
    expect([feed.state(), feed.loading(), feed.ini()]).toEqual(['error', false, true]);
    await feed.retry();
    expect(feed.state()).toBe('data');
    const event = scrollEvent();
    await feed.loadWod(event);
    expect(event.target.complete).toHaveBeenCalled();
    expect([feed.state(), feed.loading()]).toEqual(['error', false]);
    await feed.retry();
    expect(feed.shown().map((p) => p['id'])).toEqual([1, 2]);
    // The retry repeats the request that failed: page 0 after the first failure, and page 1 after
    // the second, keeping post 1 on screen.
    expect(asked).toEqual([0, 0, 1, 1]);
    expect(answered.length).toBe(2);
  });

  it('pages of the kept copy reach the screen marked as such, with the time of the oldest; the service\'s answer drops the line', async () => {
    const { feed, answered } = feedOver({ 0: [copy([post(1)], 2000), ok([post(1), post(5)])], 1: [copy([post(2)], 1000)] });
    await feed.loadWod();
    expect(feed.keptAt()).toBe(2000);
    await feed.loadWod(scrollEvent());
    // The older of the two copy times wins, 1000 over 2000, so the age shown is never newer than
    // the oldest page.
    expect(feed.keptAt()).toBe(1000);
    expect(answered.map((r) => r.kept)).toEqual([true, true]);
    await feed.recargar();
    expect(feed.keptAt()).toBeNull();
    expect(feed.shown().map((p) => p['id'])).toEqual([1, 5]);
    expect(answered.map((r) => r.kept)).toEqual([true, true, false]);
  });

  it('shows loading while a page is under way, with posts on screen too', async () => {
    // The promise executor stores its resolver here as soon as the feed calls `load`. Each later
    // `answer(...)` therefore settles the latest request, and must come after `loadWod` has been
    // called.
    let answer: (r: ApiResult<NewsReply>) => void = () => undefined;
    const feed = new NewsFeed(() => new Promise((r) => (answer = r)), () => undefined);
    const first = feed.loadWod();
    expect([feed.loading(), feed.state()]).toEqual([true, 'loading']);
    answer(ok([post(1)]));
    await first;
    const more = feed.loadWod(scrollEvent());
    // With a post already on screen, a further load raises `loading` but leaves the state at data,
    // so the list isn't replaced by the spinner.
    expect([feed.loading(), feed.state()]).toEqual([true, 'data']);
    answer(ok([]));
    await more;
    expect(feed.loading()).toBe(false);
  });
});
