/*
 * Runs `AccountApi` against canned replies and checks the three things it makes of them: a value,
 * a change to the session, or a "format" error. Each operation is wrapped as a `Call`, so a table
 * row can pair it with a reply and run it on a service built for that row. A refusal by the
 * service is still a readable reply, hence `ok: true` around an outcome with `done: false`; only a
 * reply that lacks what the operation needs gives `ok: false`.
 */
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import type { ApiResult } from '../core/api-result';
import { AccountApi } from './account-api';
import type { RegistrationValues } from '../../rules/registration';

/** The service over a stand-in that answers every request with `reply`, noting the session it is handed. */
function account(reply: unknown) {
  // One list for all three session calls, so their order can be checked as well as their
  // arguments.
  const stored: unknown[] = [];
  const answer = () => Promise.resolve(reply);
  const { api } = areaApi(AccountApi, answer, {
    Login: answer,
    empresas: answer,
    empresasbyname: answer,
    // The session setters only note what they get; nothing is kept between one `account` and the
    // next.
    setcake: (sid: unknown) => stored.push(['sid', sid]),
    setuser: (record: unknown) => stored.push(['user', record]),
    loggedIn: () => stored.push(['logged in']),
  });
  return { api, stored };
}

/**
 * A function of the service rather than a promise, so that nothing is requested until a test
 * supplies its own `api`.
 */
type Call = (api: AccountApi) => Promise<ApiResult<unknown>>;

const values: RegistrationValues = {
  sede: '', username: 'a@b.com', apellido: 'Ruiz', nombre: 'Tomás', telefono: '351555', fecha_nacimiento: '1998-11-02',
  dni: '', password: 'x1y2z3', password2: 'x1y2z3',
};
const welcomed = { ok: 1, msg: '¡Bienvenido a Fuerza Box! Tu cuenta fue creada.' };
/**
 * The session record is this whole reply, not just its `user`, so the extra keys must survive into
 * what `setuser` receives.
 */
const accepted = { ok: true, sid: 'ab12', user: { id: 3, username: 'a@b.com', role: 0 }, ck: ['c1', 'c2'], eid: 1 };
const profile = { username: 'a@b.com', apellido: 'Ruiz', nombre: 'Tomás', cumple: '02/11/1998', dni: 0 };
const gym = { domain: 'fuerza', name: 'Fuerza Box' };

const login: Call = (a) => a.login('a@b.com', 'x');
const recoverypass: Call = (a) => a.recoverypass('a@b.com');
/**
 * Registers without a branch, so `sede` is left out of the fields sent.
 */
const newuser: Call = (a) => a.newuser(values, false);
const perfil: Call = (a) => a.perfil();
const savedni: Call = (a) => a.savedni('30111222');
const remindersOff: Call = (a) => a.saverecordatorios(false);
const remindersOn: Call = (a) => a.saverecordatorios(true);
const empresas: Call = (a) => a.empresas('a@b.com');
const empresasbyname: Call = (a) => a.empresasbyname('fu');

/**
 * The texts default to empty because `outcome` always fills both `msg` and `err`, whichever the
 * reply carried.
 */
const done = (msg = '') => ({ done: true, msg, err: '' });
const refused = (err: string, msg = '') => ({ done: false, msg, err });

describe('AccountApi: the replies the service sends', () => {
  // Flags count as numbers or as text, "1" like 1. A refused reminders change reports the opposite
  // of what was asked: turning off is refused, so they are still on. A profile that doesn't
  // mention reminders gives null, which is distinct from off. A gym list may also arrive as a
  // record keyed by position.
  it.each<[string, Call, unknown, unknown]>([
    ['login, accepted', login, accepted, done()],
    ['login, refused', login, { ok: false, err: 'Usuario o contraseña incorrectos' }, refused('Usuario o contraseña incorrectos')],
    ['recoverypass', recoverypass, { ok: 1 }, done()],
    ['recoverypass, flag as text', recoverypass, { ok: '1' }, done()],
    ['recoverypass, refused', recoverypass, { ok: 0, err: 'Demasiados pedidos.' }, refused('Demasiados pedidos.')],
    ['recoverypass, refused in "msg"', recoverypass, { ok: '0', msg: 'Probá más tarde.' }, refused('', 'Probá más tarde.')],
    ['newuser, welcomed', newuser, welcomed, done(welcomed.msg)],
    ['newuser, refused', newuser, { ok: 0, err: 'El email ya se encuentra registrado' }, refused('El email ya se encuentra registrado')],
    ['savedni', savedni, { ok: 1 }, done()],
    ['savedni, refused in "msg"', savedni, { ok: '0', msg: 'El DNI ya se encuentra registrado' }, refused('', 'El DNI ya se encuentra registrado')],
    ['perfil', perfil, profile, { username: 'a@b.com', apellido: 'Ruiz', nombre: 'Tomás', cumple: '02/11/1998', dni: 0, dnitxt: '0', recordatorios: null }],
    ['perfil, with class reminders on', perfil, { ...profile, recordatorios: 1 }, expect.objectContaining({ recordatorios: true })],
    ['saverecordatorios, turned off', remindersOff, { ok: 1, recordatorios: 0 }, { ...done(), recordatorios: false }],
    ['saverecordatorios, turned on, numbers as text', remindersOn, { ok: '1', recordatorios: '1' }, { ...done(), recordatorios: true }],
    ['saverecordatorios, refused: they stay as they were', remindersOff, { ok: 0, msg: 'No se pudo' }, { ...refused('', 'No se pudo'), recordatorios: true }],
    ['perfil, the ID number as text', perfil, { ...profile, dni: '30111222' }, expect.objectContaining({ dni: 30111222, dnitxt: '30111222' })],
    ['empresas', empresas, [gym], [gym]],
    ['empresas, none', empresas, [], []],
    ['empresasbyname, keyed by position', empresasbyname, { 0: gym }, [gym]],
    ['empresasbyname, none', empresasbyname, [], []],
  ])('%s', async (_, call, reply, value) => {
    expect(await call(account(reply).api)).toEqual({ ok: true, value });
  });

  it('saverecordatorios sends the switch as 1 or 0', async () => {
    for (const [on, sent] of [[true, 1], [false, 0]] as const) {
      // The canned reply has to state `recordatorios`, since a change reported as done without it
      // would be unreadable.
      const { api, sent: requests } = areaApi(AccountApi, () => Promise.resolve({ ok: 1, recordatorios: sent }));
      await api.saverecordatorios(on);
      expect(requests).toEqual([['saverecordatorios', { recordatorios: sent }]]);
    }
  });

  it('an accepted login stores the session id and the member record, then tells of the new session; a refused one stores nothing', async () => {
    const ok = account(accepted);
    await login(ok.api);
    // `loggedIn` must come last: whatever reacts to it can then already find the id and the record
    // stored.
    expect(ok.stored).toEqual([['sid', 'ab12'], ['user', accepted], ['logged in']]);
    const no = account({ ok: false, err: 'x' });
    await login(no.api);
    expect(no.stored).toEqual([]);
  });
});

describe('AccountApi: a reply without what the operation must carry is unreadable', () => {
  // Replies that no operation may accept: a record with none of the expected keys, a bare text,
  // null and a number.
  const ANY_WRONG = [{ unexpected: [1, 2, 3] }, 'ok', null, 7];
  // Each row adds replies that come close. For the login, a text as `user` is not a member record;
  // for the recovery mail, a refusal whose only text is blank counts as saying nothing; for the
  // directory, one key that is no position spoils the list.
  it.each<[string, Call, unknown[]]>([
    ['login (its "ok"; when accepted, the member record)', login, [[], { err: 'x' }, { ok: true, sid: 'ab12' }, { ok: 1, user: 'a@b.com' }, { ok: null }]],
    ['recoverypass (its "ok"; when refused, a text saying why)', recoverypass,
      [[], [{ ok: 1 }], { msg: 'x' }, { ok: 'sí' }, { ok: 0 }, { ok: '0', err: '' }, { ok: 0, err: '  ', msg: null }, { ok: false, err: {} }]],
    ['newuser (its "ok")', newuser, [[], { err: 'x' }, { ok: {} }]],
    ['savedni (its "ok")', savedni, [[], { msg: 'x' }]],
    ['saverecordatorios (its "ok"; when done, how reminders stand)', remindersOff, [[], { msg: 'x' }, { ok: 1 }, { ok: 1, recordatorios: 'sí' }]],
    ['perfil (the member it names)', perfil, [[], {}, { nombre: 'Tomás', dni: 1 }]],
    ['empresas (a list of gyms)', empresas, [{ err: 'x' }]],
    ['empresasbyname (a list of gyms)', empresasbyname, [{ 0: gym, more: 1 }]],
  ])('%s', async (_, call, wrong) => {
    for (const reply of [...ANY_WRONG, ...wrong]) {
      const { api, stored } = account(reply);
      expect(await call(api), JSON.stringify(reply)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'format' }) });
      // Matters most for the login accepted without a member record: the check has to precede the
      // first setter, or a session id would remain without its member.
      expect(stored).toEqual([]);
    }
  });
});
