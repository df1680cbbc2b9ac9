/*
 * Drives the loaders with replies made in the test, so that the order of answers, failures and
 * clears is under its control. Signals are read directly after each step, with no screen drawn.
 * The cases go from the bare order of states to one loader's whole life, then to the paged list
 * beside it and to several loaders joined as steps. The last group is apart from these: it only
 * compares addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../core/api-result';
import { ServiceError, ServiceErrorKind } from '../core/service-http';
import { inSteps, ListState, listState, Loader } from './loader';
import { numberedPages, PagedList } from './paged-list';
import { reentersAt } from './reentry';

/**
 * The key `keptAt` is left out when no time is given, which is how the loader tells the service's
 * own answer from a kept copy.
 */
const ok = <T>(value: T, keptAt?: number): ApiResult<T> => (keptAt === undefined ? { ok: true, value } : { ok: true, value, keptAt });
/**
 * Only an `http` failure carries the status 500, which the comparison of the two loaders further
 * down expects; the other kinds get 0.
 */
const failed = (kind: ServiceErrorKind = 'network'): ApiResult<never> => ({ ok: false, error: new ServiceError(kind, kind === 'http' ? 500 : 0) });

/** A read whose replies the test hands out one by one, in any order. */
function heldReads<T>() {
  // Entries stand in the order of the calls, so `asked[1]` answers the second read while the first
  // is still open. A promise runs its function at once and the loader calls `read` before its
  // first wait, so the entry is there as soon as `reload()` or `refresh()` returns.
  const asked: ((r: ApiResult<T>) => void)[] = [];
  const read = () => new Promise<ApiResult<T>>((answer) => asked.push(answer));
  return { asked, read };
}

/** A pull-to-refresh control that counts how often it was ended. */
const refresher = () => ({ complete: vi.fn() });

/** Lets the replies handed out so far reach the loader. */
const settle = () => new Promise((r) => setTimeout(r));

describe('the order of the list states', () => {
  // All eight combinations are listed, so swapping two of the checks in `listState` breaks at
  // least one row.
  it.each<[boolean, boolean, boolean, ListState]>([
    [true, true, true, 'error'],
    [true, true, false, 'error'],
    [true, false, true, 'error'],
    [true, false, false, 'error'],
    [false, true, true, 'data'],
    [false, true, false, 'data'],
    [false, false, true, 'loading'],
    [false, false, false, 'empty'],
  ])('failed %s, something to show %s, loading %s: %s', (isFailed, shows, loading, state) => {
    expect(listState(isFailed, shows, loading)).toBe(state);
  });
});

describe('a whole read', () => {
  it.each<[string, unknown, ((v: unknown) => boolean) | undefined, ListState]>([
    ['an empty list', [], undefined, 'empty'],
    ['a list', [1], undefined, 'data'],
    ['a record', { a: 1 }, undefined, 'data'],
    ['a plan its rule finds empty', { detalle: ' ' }, (v) => (v as { detalle: string }).detalle.trim() === '', 'empty'],
    ['a list its rule never finds empty', [], () => false, 'data'],
  ])('%s ends in the state %s', async (_, value, isEmpty, state) => {
    const loader = new Loader<unknown>(async () => ok(value), { isEmpty });
    // Nothing has been asked yet and `pending` is not set, so the loader reads as empty, not
    // loading. The emptiness rule must not run on the missing value: the plan's rule would throw
    // on undefined.
    expect(loader.state()).toBe('empty');
    await loader.reload();
    expect(loader.state()).toBe(state);
  });

  it('takes the reply of the latest read, whatever order they come in, and is loading until that one is answered', async () => {
    const { asked, read } = heldReads<string[]>();
    const onValue = vi.fn();
    const loader = new Loader(read, { onValue });
    void loader.reload();
    void loader.reload();
    asked[1](ok(['later']));
    // The timer fires after the promise callbacks already waiting, so the code after the `await`
    // in `request` has run by then.
    await settle();
    // This read belongs to generation 1 while the loader is at 2, so its value is neither shown
    // nor passed to `onValue`.
    asked[0](ok(['earlier']));
    await settle();
    expect(loader.value()).toEqual(['later']);
    // One call, with one argument, which is itself a list: hence the three brackets.
    expect(onValue.mock.calls).toEqual([[['later']]]);

    void loader.refresh();
    void loader.refresh();
    // The same `asked` list goes on, so the two refreshes are entries 2 and 3.
    asked[2](failed());
    await settle();
    // The earlier read failed, but a later one is on its way.
    expect([loader.state(), loader.loading(), loader.error()]).toEqual(['data', true, null]);
    asked[3](ok(['latest']));
    await settle();
    expect([loader.value(), loader.state(), loader.loading()]).toEqual([['latest'], 'data', false]);
  });

  it.each<[string, 'reload' | 'refresh', string[] | undefined, ListState]>([
    ['a reload empties what is shown at once', 'reload', undefined, 'loading'],
    ['a refresh keeps what is shown while it loads', 'refresh', ['a'], 'data'],
  ])('%s', async (_, how, shown, state) => {
    const { asked, read } = heldReads<string[]>();
    const loader = new Loader(read);
    void loader.reload();
    asked[0](ok(['a']));
    await settle();
    void loader[how]();
    // Checked without settling: the value is emptied and the loading flag set before the call
    // returns. After a refresh both a value and a load are there, and `listState` puts the value
    // first.
    expect([loader.value(), loader.state(), loader.loading()]).toEqual([shown, state, true]);
  });

  it.each<[ServiceErrorKind]>([['network'], ['http'], ['format'], ['session']])(
    'a refresh that fails (%s) keeps what is shown and tells the failure with its kind; the retry asks again',
    async (kind) => {
      const replies = [ok(['a', 'b']), failed(kind), ok(['c'])];
      const read = vi.fn(async () => replies.shift()!);
      const loader = new Loader(read);
      await loader.reload();
      await loader.refresh();
      // The value and the failure are held side by side; the state tells the failure because it
      // ranks above data.
      expect([loader.value(), loader.state(), loader.error()?.kind]).toEqual([['a', 'b'], 'error', kind]);
      // The retry repeats the refresh, not the first reload, so it would keep the old rows until
      // the reply too.
      await loader.retry();
      expect(read).toHaveBeenCalledTimes(3);
      expect([loader.value(), loader.state(), loader.error()]).toEqual([['c'], 'data', null]);
    },
  );

  it.each<[string, (asked: ((r: ApiResult<string[]>) => void)[], loader: Loader<string[]>) => void]>([
    ['answered', (asked) => asked[0](ok(['a']))],
    ['failed', (asked) => asked[0](failed())],
    ['made stale by a later read', (asked, loader) => (void loader.refresh(), asked[0](ok(['a'])))],
    ['dropped by a clear', (asked, loader) => (loader.clear(), asked[0](ok(['a'])))],
  ])('ends the refresher that asked once the read is %s', async (_, outcome) => {
    const { asked, read } = heldReads<string[]>();
    const loader = new Loader(read);
    const pull = refresher();
    void loader.refresh(pull);
    expect(pull.complete).not.toHaveBeenCalled();
    outcome(asked, loader);
    await settle();
    // `done` runs outside the generation check, so even a dropped reply ends its control;
    // otherwise the pull would spin on. In the stale case the later refresh was given no control,
    // so one call is all there can be.
    expect(pull.complete).toHaveBeenCalledOnce();
  });

  it('a clear shows nothing, drops the reply on its way and the failure told', async () => {
    const { asked, read } = heldReads<string[]>();
    const loader = new Loader(read);
    void loader.reload();
    asked[0](failed());
    await settle();
    // The retry has already cleared the failure and set the loading flag, so the clear has a load
    // on its way to drop. Without the new generation, 'late' would be shown.
    void loader.retry();
    loader.clear();
    asked[1](ok(['late']));
    await settle();
    expect([loader.value(), loader.state(), loader.loading(), loader.error()]).toEqual([undefined, 'empty', false, null]);
  });

  it('tells when it shows the kept copy, until the service answers again', async () => {
    const replies = [ok(['kept'], 1000), ok(['fresh'])];
    const loader = new Loader(async () => replies.shift()!);
    await loader.refresh();
    expect([loader.keptAt(), loader.kept()]).toEqual([1000, true]);
    // This reply has no `keptAt`, and taking it sets the time back to null.
    await loader.refresh();
    expect([loader.keptAt(), loader.kept()]).toEqual([null, false]);
  });

  it('reads as loading from its creation when the screen asks at once', async () => {
    const loader = new Loader(async () => failed(), { pending: true });
    // No read has been sent here; the flag comes from `pending` alone. The first load then ends
    // it, even by failing.
    expect([loader.state(), loader.loading()]).toEqual(['loading', true]);
    await loader.reload();
    expect([loader.state(), loader.loading()]).toEqual(['error', false]);
  });
});

describe('the loaders of a paged list and a whole read alike', () => {
  it.each([
    ['a paged list', () => new PagedList<number>(numberedPages(async () => failed('http'))), (l: PagedList<number>) => l.reload(0)],
    ['a whole read', () => new Loader<number[]>(async () => failed('http')), (l: Loader<number[]>) => l.reload()],
  ] as const)('%s keeps the kind of its failure', async (_, make, load) => {
    const loader = make();
    // `load` may be either row's function, so its parameter would have to be both loaders at once;
    // the cast only satisfies the type check.
    await load(loader as never);
    expect([loader.state(), loader.error()?.kind, loader.error()?.status]).toEqual(['error', 'http', 500]);
  });
});

describe('a screen that loads in steps', () => {
  type Step = 'never asked' | 'loading' | 'failed' | 'with data' | 'empty';

  /** A step brought to the state the test names, with its retry watched. */
  async function stepIn(state: Step) {
    const { asked, read } = heldReads<number[]>();
    const loader = new Loader(read);
    // A step never asked has sent no read, so `asked` stays empty and its state is 'empty'.
    if (state !== 'never asked') void loader.reload();
    if (state === 'failed') asked[0](failed());
    if (state === 'with data' || state === 'empty') asked[0](ok(state === 'empty' ? [] : [1]));
    await settle();
    // The spy still calls the real `retry`, and is set after the first load so that it counts only
    // what the joined steps ask.
    return { loader, retry: vi.spyOn(loader, 'retry') };
  }

  it.each<[Step, Step, ListState, 'first' | 'last']>([
    ['loading', 'never asked', 'loading', 'first'],
    ['failed', 'with data', 'error', 'first'],
    ['with data', 'with data', 'data', 'last'],
    ['empty', 'never asked', 'empty', 'last'],
    ['with data', 'failed', 'error', 'last'],
    ['with data', 'loading', 'loading', 'last'],
  ])('first step %s, last step %s: %s, and the retry asks the %s step', async (first, last, state, retried) => {
    const a = await stepIn(first);
    const b = await stepIn(last);
    const steps = inSteps(a.loader, b.loader);
    // An earlier step is passed over once it is neither loading nor failed, even when its reply
    // was empty. So 'empty' followed by 'never asked' draws the last step, which reads as empty
    // itself.
    expect(steps.state()).toBe(state);
    // Not awaited: the real retry sends a read that this test leaves unanswered, so waiting for it
    // would hang.
    void steps.retry();
    expect([a.retry.mock.calls.length, b.retry.mock.calls.length]).toEqual(retried === 'first' ? [1, 0] : [0, 1]);
  });
});

describe('the addresses that reload a kept screen', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['/tabs/tab2', '/tabs/tab2', undefined, true],
    ['/tabs/tab2?x=1', '/tabs/tab2', undefined, true],
    ['/tabs/tab2#top', '/tabs/tab2', undefined, true],
    ['/tabs/tab1', '/tabs/tab2', undefined, false],
    ['/tabs/checkin', '/checkin', '/tabs/checkin', true],
    ['/checkin', '/checkin', '/tabs/checkin', false],
    ['/tabs/checkin?x=1', '/tabs/checkin', '/tabs/checkin', false],
    ['/tabs/tab4', '/tab4', '/tabs/tab4', true],
  ])('a navigation ending at %s, for a screen made at %s (only at %s): %s', (url, own, at, reloads) => {
    // The query and the fragment do not count. Where a third address is given, only a navigation
    // ending there reloads, and only a screen made elsewhere: '/tabs/checkin' reloads the one made
    // at '/checkin', not the one made at '/tabs/checkin'.
    expect(reentersAt(url, own, at)).toBe(reloads);
  });
});
