/*
 * Drives a paged list through first loads, scroll loads, reloads and retries, with loaders that
 * reply from a script or when the test says so. The assertions follow the items, the state, the
 * cursors asked for and what the scroll loader's event was told. A last table checks how a session
 * id is read from a reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../core/api-result';
import { ServiceError } from '../core/service-http';
import { numberedPages, PagedList, ScrollEvent } from './paged-list';
import { freshSessionId } from '../core/reply';

type Item = { id: number };
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
/**
 * Typed with `never` so that the one failure fits a list of any item type.
 */
const failed: ApiResult<never> = { ok: false, error: new ServiceError('network') };

/** A scroll loader's event that records what the list told it. */
function scrollEvent() {
  // The list writes to this object: it calls `complete` and may set `disabled`. `satisfies` checks
  // the shape but keeps the mock's type, so the tests can ask about its calls.
  const target = { complete: vi.fn(), disabled: false };
  return { target } satisfies ScrollEvent;
}

/** A page loader whose replies the test hands out one by one, in any order. */
function controlledLoader<T>() {
  // Indexed by order of request, not by page: after a first load, a scroll load and a reload,
  // `asked[2]` holds cursor 0 again.
  const asked: { cursor: number; answer: (r: ApiResult<T[]>) => void }[] = [];
  const load = (cursor: number) => new Promise<ApiResult<T[]>>((answer) => asked.push({ cursor, answer }));
  return { asked, load };
}

describe('paged list', () => {
  it('asks from page 0, adds a page per scroll load, and a scroll load that brings nothing ends the list', async () => {
    const pages: Record<number, Item[]> = { 0: items(1, 2), 1: items(3, 4), 2: [] };
    const cursors: number[] = [];
    // The comma expression notes the page number before replying, so `cursors` shows what was
    // asked and in which order.
    const list = new PagedList<Item>(numberedPages(async (n) => (cursors.push(n), ok(pages[n]))));
    expect(list.state()).toBe('empty');
    await list.reload(0);
    expect(list.state()).toBe('data');
    await list.more(scrollEvent());
    expect(list.items()).toEqual(items(1, 2, 3, 4));
    expect(list.scrollOn()).toBe(true);
    // Page 1 set the next cursor to 2, and page 2 is empty: the items stay as they are, `scrollOn`
    // turns false, and `done` then completes this event and disables its loader.
    const last = scrollEvent();
    await list.more(last);
    expect(cursors).toEqual([0, 1, 2]);
    expect(list.items()).toEqual(items(1, 2, 3, 4));
    expect(list.scrollOn()).toBe(false);
    expect(last.target.complete).toHaveBeenCalled();
    expect(last.target.disabled).toBe(true);
  });

  it('a reload empties the list at once, shows loading, and switches the loader on again', async () => {
    const loader = controlledLoader<Item>();
    const list = new PagedList<Item>(numberedPages(loader.load));
    // Not awaited: the promise stays pending until the test answers, so an `await` here would
    // hang.
    void list.reload(0);
    loader.asked[0].answer(ok(items(1)));
    await vi.waitFor(() => expect(list.items()).toEqual(items(1)));
    void list.more(scrollEvent());
    loader.asked[1].answer(ok([]));
    await vi.waitFor(() => expect(list.scrollOn()).toBe(false));
    void list.reload(0);
    // Read with no `await` in between, since `reload` empties the items before it asks for the
    // page. The old items must not linger while page 0 is on its way.
    expect(list.items()).toEqual([]);
    expect(list.state()).toBe('loading');
    loader.asked[2].answer(ok(items(9)));
    await vi.waitFor(() => expect(list.items()).toEqual(items(9)));
    expect(list.scrollOn()).toBe(true);
  });

  it('drops a page asked for before the last reload, and still ends its scroll event', async () => {
    const loader = controlledLoader<Item>();
    const list = new PagedList<Item>(numberedPages(loader.load));
    void list.reload(0);
    loader.asked[0].answer(ok(items(1)));
    await vi.waitFor(() => expect(list.items()).toEqual(items(1)));
    // Two loads are open at once: the scroll load of page 1 is `asked[1]`, the reload of page 0 is
    // `asked[2]`. The later one is answered first, so item 2 arrives when the list already holds
    // item 7 and must not be added to it.
    const stale = scrollEvent();
    const staleDone = list.more(stale);
    const fresh = list.reload(0);
    loader.asked[2].answer(ok(items(7)));
    await fresh;
    loader.asked[1].answer(ok(items(2)));
    await staleDone;
    expect(list.items()).toEqual(items(7));
    expect(stale.target.complete).toHaveBeenCalled();
  });

  it('a failed first page ends in the error state, and the retry that succeeds shows the data', async () => {
    const replies = [failed, ok(items(1, 2))];
    const list = new PagedList<Item>(numberedPages(async () => replies.shift()!));
    await list.reload(0);
    expect(list.state()).toBe('error');
    // What failed was a first page, so asking again goes through `reload(0)` rather than a scroll
    // load.
    await list.retry();
    expect(list.state()).toBe('data');
    expect(list.items()).toEqual(items(1, 2));
  });

  it('a failed scroll load keeps the items, ends its event, and the retry asks for the same page', async () => {
    const cursors: number[] = [];
    const replies = [ok(items(1)), failed, ok(items(2))];
    const list = new PagedList<Item>(numberedPages(async (n) => (cursors.push(n), replies.shift()!)));
    await list.reload(0);
    const event = scrollEvent();
    await list.more(event);
    expect(event.target.complete).toHaveBeenCalled();
    // The first page left scrolling on and a failed scroll load does not change that, so the
    // member can also retry by scrolling.
    expect(event.target.disabled).toBe(false);
    expect(list.items()).toEqual(items(1));
    expect(list.state()).toBe('error');
    await list.retry();
    // The next cursor moves only when a page is taken. The failure left it at 1, so page 1 is
    // asked for twice and item 2 is added once.
    expect(cursors).toEqual([0, 1, 1]);
    expect(list.items()).toEqual(items(1, 2));
    expect(list.state()).toBe('data');
  });

});

describe('session id of a paged reply', () => {
  it.each([
    [{ cakephp: 'abc' }, 'abc'],
    [{ cakephp: 12 }, '12'],
    [{ cakephp: null }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reply %j hands %j to updatecookie', (reply, sid) => {
    // A numeric id comes out as text, and a missing id, a null id or a null reply all give
    // `undefined` without throwing.
    expect(freshSessionId(reply)).toBe(sid);
  });
});
