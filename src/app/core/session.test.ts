/*
 * Fixes how `SessionState` behaves over a key-value store: what it reads back at a restart, what
 * it writes, and what logout removes. The tests keep hold of the store beneath the state, so they
 * can change it directly or see whether a call wrote to it. Several of them tell the record in
 * memory apart from its stored copy under `userData`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore, throwingStore } from '../../testing/fakes';
import { SessionState } from './session';
import { GuardedStore } from './store';

const member = { ok: true, sid: 's1', user: { id: 57, username: 'ana@gym.com', role: 0 }, ck: ['a', 'b'], eid: 12 };

/**
 * Each call gives a new store and state, so nothing carries over between tests; `initial` plays
 * the part of what an earlier run left behind.
 */
function session(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const cleared = vi.fn();
  return { state: new SessionState(new GuardedStore(() => store), cleared), store, cleared };
}

describe('session record', () => {
  it('a first start with an empty store has no user', () => {
    const { state } = session();
    expect(state.getUser()).toEqual({});
    expect(state.fielduser('user', 'id')).toBe('');
  });

  it('a stored session survives a restart', () => {
    const { state } = session({ userData: JSON.stringify(member) });
    expect(state.getUser()).toEqual(member.user);
    expect(state.fielduser('ck', 1)).toBe('b');
  });

  it('getUser follows the store while someone is logged in, and stops reading it after logout', () => {
    const { state, store } = session();
    // Cloned so that a state that changes its record cannot alter the constant the other tests
    // share.
    state.setuser(structuredClone(member));
    // Written past the state: reading 99 instead of 57 shows that `getUser` looked in the store.
    // After logout the same key is filled again, and the answer must stay empty.
    store.setItem('userData', JSON.stringify({ ...member, user: { id: 99, username: 'otro@gym.com' } }));
    expect(state.getUser()['id']).toBe(99);
    state.loguot();
    store.setItem('userData', JSON.stringify(member));
    expect(state.getUser()).toEqual({});
  });

  // The last three parse without error, so catching a JSON failure is not enough; the shape of
  // `user` must be checked too, lists included.
  it.each([
    ['not JSON', '{oops'],
    ['JSON without a user table', '{"ok":1}'],
    ['a user that is no record', '{"user":"ana"}'],
    ['a user that is a list', '{"user":[1,2]}'],
  ])('a stored value that is %s counts as absent', (_, stored) => {
    const { state } = session({ userData: stored });
    expect(state.getUser()).toEqual({});
  });

  it('reads fields, treating false, 0, null and "" as absent', () => {
    const { state } = session();
    state.setuser({ user: { id: 5, role: 0, dni: '', avatar_interno: null, name: 'x' } });
    // A stored role of 0 reads the same as no role, so a caller can't tell them apart through
    // `fielduser`.
    expect(state.fielduser('user', 'role')).toBe('');
    expect(state.fielduser('user', 'dni')).toBe('');
    expect(state.fielduser('user', 'name')).toBe('x');
    expect(state.fielduser('nope', 'x')).toBe('');
    expect(state.gettable('eid')).toBe('');
  });

  it('setfielduser on a missing table stores nothing; settable stores the whole record', () => {
    const { state, store } = session();
    state.setuser({ user: { id: 1 } });
    // Emptied so that a write by the next call would show. The record in memory survives this,
    // which is how `settable` can then store `user` together with the new `eid`.
    store.data.clear();
    state.setfielduser('trenlo', '0', 'x');
    expect(store.getItem('userData')).toBeNull();
    state.settable('eid', 44);
    expect(JSON.parse(store.getItem('userData') as string)).toEqual({ user: { id: 1 }, eid: 44 });
    state.setfielduser('user', 'avatar_interno', 3);
    expect(JSON.parse(store.getItem('userData') as string).user.avatar_interno).toBe(3);
  });

  it('logout removes the session keys and keeps the gym, language and category', () => {
    const stored = { userData: '{}', cakephp: 's', lastsede: '1001', tupdate: '2026-01-01', fcmtkn: 't5', dominio: 'fuerza', isEn: '1', categoria: 'RX' };
    const { state, store, cleared } = session(stored);
    // Gives `sid` a value first, so that the empty text after logout shows a reset and not merely
    // the starting state.
    state.setcake('s2');
    state.loguot();
    expect([...store.data.keys()].sort()).toEqual(['categoria', 'dominio', 'isEn']);
    expect(state.sid).toBe('');
    expect(cleared).toHaveBeenCalled();
  });

  it('setcake writes the session id; updatecookie replaces it without writing, even with no value', () => {
    const { state, store } = session();
    state.setcake('s1');
    expect(store.getItem('cakephp')).toBe('s1');
    state.updatecookie('s2');
    expect(state.sid).toBe('s2');
    expect(store.getItem('cakephp')).toBe('s1');
    // This is what `freshSessionId` yields for a reply without an id. The id becomes undefined
    // here, whereas logout leaves an empty text.
    state.updatecookie(undefined);
    expect(state.sid).toBeUndefined();
  });

  // The "2" row rules out a plain comparison with "1", and "x" rules out counting any non-empty
  // text as true. Undefined stands for a key that isn't stored at all.
  it.each([
    [undefined, false], ['0', false], ['1', true], ['2', true], ['x', false],
  ])('isEN with "isEn" %j is %j', (stored, expected) => {
    const { state } = session(stored === undefined ? {} : { isEn: stored });
    expect(state.isEN()).toBe(expected);
  });

  it('parameter slots give null for a key never set', () => {
    const { state } = session();
    // Null here, unlike the empty text that `fielduser` and `gettable` give for something absent.
    expect(state.getparametros('estrellas')).toBeNull();
    state.setparametros('estrellas', { id: 3 });
    expect(state.getparametros('estrellas')).toEqual({ id: 3 });
  });

  // Logging in and out must both work without storage: the record is served from memory, and
  // settings that can't be read take their empty values.
  it('a store that throws on every call counts as empty and keeps the record in memory', () => {
    const state = new SessionState(new GuardedStore(() => throwingStore));
    expect(state.getUser()).toEqual({});
    state.setuser(structuredClone(member));
    expect(state.getUser()).toEqual(member.user);
    expect(state.isEN()).toBe(false);
    expect(() => state.loguot()).not.toThrow();
    expect(state.getcategoria()).toBe('');
  });
});
