import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { TimetableStart } from './timetable-start';

const LIST = { sedes: [{ id: '1000', name: 'Centro', url: 'demo' }, { id: '1001', name: 'Belgrano', url: 'demo' }] };
const PAGE = { more: 'x', lines: [], agendas: [] };

/**
 * What one case changes. A field left out means a logged-in member, a known manifest, branch mode
 * 1, branch "1000", no kept list, and `LIST` as the served one.
 */
interface Gym {
  issede?: number;
  lastsede?: string;
  /** The branch list this phone kept from its last read (undefined: none). */
  kept?: unknown;
  /** The branch list the asset host sends. */
  served?: unknown;
  loggedIn?: boolean;
  manifest?: boolean;
}

/** The start over stand-ins: `ops()` gives the branch-list fetches ("list") and pages ("getturnos") in the order they went out. */
function start(gym: Gym = {}) {
  const order: string[] = [];
  let answerList!: () => void;
  // The promise executor runs at once, so `answerList` is assigned before `start` returns. Every
  // list read shares this promise: after one answer, later reads resolve without another call.
  const listAnswered = new Promise<void>((resolve) => (answerList = resolve));
  // The only operation the start sends is "getturnos".
  const { api, sent } = areaApi(TimetableStart, () => (order.push('getturnos'), Promise.resolve(PAGE)), {
    isLoggedIn: () => gym.loggedIn ?? true,
    gymName: () => (gym.manifest ?? true ? 'Demo' : ''),
    issede: () => gym.issede ?? 1,
    getlastsede: () => gym.lastsede ?? '1000',
    getsub: () => ({ sub: 'demo', baseurl: '', origin: '' }),
    fielduser: () => 7,
    keptAssetFile: () => (gym.kept === undefined ? null : gym.kept),
    assetFile: () => {
      order.push('list');
      return listAnswered.then(() => gym.served ?? LIST);
    },
  });
  // `ops` copies the array, so a read that goes out later cannot alter a result already taken.
  return { api, sent, ops: () => [...order], answerList };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so reads chained on settled
 * promises have gone out by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TimetableStart: the reads that go out before the screen', () => {
  it.each<[string, Gym, string[], string[]]>([
    ['the list read last holds the branch: the page goes out beside it', { kept: LIST }, ['list', 'getturnos'], ['list', 'getturnos']],
    ['no list read before: the page follows the list that holds the branch', {}, ['list'], ['list', 'getturnos']],
    ['the list does not hold the branch: no page', { lastsede: '1005' }, ['list'], ['list']],
    ['the list read last lacks the branch: the page waits for the new list', { kept: LIST, served: { sedes: [{ id: '1005', name: 'Norte', url: 'demo' }] }, lastsede: '1005' }, ['list'], ['list', 'getturnos']],
    ['a gym without branches: the page of branch "0", no list', { issede: 0, lastsede: '0' }, ['getturnos'], ['getturnos']],
    ['no member logged in: nothing', { loggedIn: false }, [], []],
    ['the gym\'s manifest not known yet: nothing', { manifest: false }, [], []],
  ])('%s', async (_what, gym, before, after) => {
    const { api, ops, answerList } = start(gym);
    api.begin();
    await settle();
    // Taken while the list is unanswered: with branch "1005" missing from the kept list, only
    // "list" is here, and "getturnos" joins it once the served list names "1005".
    expect(ops()).toEqual(before);
    answerList();
    await settle();
    await settle();
    expect(ops()).toEqual(after);
  });

  it('asks for the first page of the stored branch with the first cursor', async () => {
    const { api, sent, answerList } = start({ kept: LIST, lastsede: '1001' });
    api.begin();
    answerList();
    await settle();
    expect(sent).toEqual([['getturnos', { more: null, lsede: '1001' }]]);
  });

  it('hands its reads to the screen once, and starts again only after the screen has gone', async () => {
    const { api, ops, answerList } = start({ kept: LIST });
    answerList();
    api.begin();
    api.begin();
    const taken = api.take(1, '1000');
    expect(await taken.firstPage).toMatchObject({ ok: true, value: { next: 'x' } });
    // While the screen is there, a navigation to it starts nothing: the screen refreshes by itself.
    api.begin();
    await settle();
    expect(ops()).toEqual(['list', 'getturnos']);
    api.screenGone();
    api.begin();
    await settle();
    expect(ops()).toEqual(['list', 'getturnos', 'list', 'getturnos']);
  });

  it('reads anew for a screen created for another branch than the reads were started for', async () => {
    const { api, sent, answerList } = start({ kept: LIST });
    answerList();
    api.begin();
    const taken = api.take(1, '1001');
    await taken.firstPage;
    // The key made for "1000" does not match "1001", so `take` drops the started reads and sends
    // new ones; the kept list holds both branches, so neither page waits.
    expect(sent.map(([, fields]) => (fields as { lsede: string }).lsede)).toEqual(['1000', '1001']);
  });
});
