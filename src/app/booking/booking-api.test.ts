import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import type { ApiResult } from '../core/api-result';
import { BookingApi } from './booking-api';
import { verdict } from './booking-result';

/** The service over a stand-in that answers every operation with `reply`, noting the session ids it is handed. */
function booking(reply: unknown) {
  // Filled while a call runs, so read it after awaiting the call.
  const sessionIds: unknown[] = [];
  // The third argument stands in for the auth members the service uses besides its posts:
  // `updatecookie` is reached by the three lists, `getplataforma` by `reservar` and `esperaadd`,
  // which send its value as `origen`.
  const { api } = areaApi(BookingApi, () => Promise.resolve(reply), {
    updatecookie: (id: unknown) => sessionIds.push(id),
    getplataforma: () => 0,
  });
  return { api, sessionIds };
}

/**
 * One shape for operations with different arguments and results, so that a table row can hold any
 * of them; the value is `unknown` because the rows compare it by content.
 */
type Call = (api: BookingApi) => Promise<ApiResult<unknown>>;

const slot = { id: '3-7-20261223', idt: '7', name: 'Funcional', disp: 4 };
const day = { idl: '20261223', title: 'Miércoles 23/12', data: [slot] };
const agenda = { id: '3', denominacion: 'Funcional' };
const mine = { date: '23/12/2026 19:00', agenda: 'Funcional', agenda_id: 77, estado_id: 1, tkn: 'a1b2', dt: '2026-12-23' };
const pack = { id: 4, abono: 'Pack 8 clases', fechainicio: '01/12/2026', fechamax: '31/12/2026', turnos: 8, usados: 1, vencido: 0 };
const waiting = { fyh: '23/12/2026 19:00', denominacion: 'Funcional' };

const getturnos: Call = (b) => b.getturnos(null, '1000');
const turnos: Call = (b) => b.turnos(0);
const pagos: Call = (b) => b.pagos(0);
const listaespera: Call = (b) => b.listaespera();
/**
 * Reduces a summary that was read to its verdict, so a row expects one word instead of the whole
 * summary. A failure passes through unchanged, which lets the second group see its error.
 */
const reservar: Call = (b) => b.reservar(slot).then((r) => (r.ok ? { ok: true, value: verdict(r.value) } : r));
const esperaadd: Call = (b) => b.esperaadd(slot);
const cancelar: Call = (b) => b.cancelar(mine);
/**
 * The rating goes out as the booking's own fields plus `valor` and `texto`, hence the spread of
 * `mine`.
 */
const savecali: Call = (b) => b.savecali({ ...mine, valor: 4, texto: '' });

// Rows hold a name, the call, the raw reply and the value expected from it. The waiting-list row,
// for one, turns `espera_puesto` 2 and `espera_total` 3 into `place: { place: 2, length: 3 }`.
// Keyed rows must give the same arrays as their list twins, and an empty object the same as an
// empty list.
describe('BookingApi: the replies the service sends', () => {
  // Counters come as numbers, or as texts and lists keyed by position from gyms on the older backend.
  it.each<[string, Call, unknown, unknown]>([
    ['getturnos', getturnos, { more: '20261230', lines: [day], agendas: [agenda] }, { items: [day], agendas: [agenda], next: '20261230' }],
    ['getturnos, keyed', getturnos, { lines: { 0: { ...day, data: { 0: slot } } }, agendas: { 0: agenda } }, { items: [day], agendas: [agenda], next: undefined }],
    ['getturnos, no classes', getturnos, { lines: [], agendas: [] }, { items: [], agendas: [], next: undefined }],
    ['getturnos, keyed, no classes', getturnos, { lines: {}, agendas: {} }, { items: [], agendas: [], next: undefined }],
    ['turnos', turnos, { cakephp: 's1', data: [mine] }, [mine]],
    ['turnos, keyed', turnos, { cakephp: 's1', data: { 0: mine } }, [mine]],
    ['turnos, none', turnos, { cakephp: '', data: [] }, []],
    ['pagos', pagos, { cakephp: 's1', data: [pack] }, [pack]],
    ['pagos, none, keyed', pagos, { cakephp: 's1', data: {} }, []],
    ['listaespera', listaespera, { cakephp: 's1', lista: [{ ...waiting, espera_puesto: 2, espera_total: 3 }] }, [{ ...waiting, place: { place: 2, length: 3 } }]],
    ['listaespera, none', listaespera, { cakephp: 's1', lista: [] }, []],
    ['reservar, booked', reservar, { ok: 1, abono: 'Pack 8 clases', dias: 12, libre: 7 }, 'booked'],
    ['reservar, booked with notices as texts', reservar, { ok: '1', abono: 'Pack 8 clases', dias: '12', libre: '0', inf: { 0: 'Último crédito' } }, 'notice'],
    ['reservar, refused', reservar, { ok: '0', err: { 0: 'Clase llena' }, inf: { 0: 'Sumate a la lista de espera' } }, 'refused'],
    ['esperaadd, done', esperaadd, { ok: 1 }, { done: true, err: '' }],
    ['esperaadd, refused', esperaadd, { ok: '0', err: 'Ya estás en la lista de espera' }, { done: false, err: 'Ya estás en la lista de espera' }],
    ['cancelar, done', cancelar, { ok: '1' }, { done: true, err: '' }],
    ['cancelar, refused', cancelar, { ok: 0, err: ['La reserva ya fue cancelada'] }, { done: false, err: 'La reserva ya fue cancelada' }],
    ['savecali, done', savecali, { success: 1 }, { done: true, err: '' }],
    ['savecali, refused', savecali, { success: '0', msg: 'Ya calificaste esta clase' }, { done: false, err: 'Ya calificaste esta clase' }],
  ])('%s', async (_, call, reply, value) => {
    // `toEqual` treats a property that is undefined like an absent one, so `next: undefined` in
    // the rows states that there is no further page.
    expect(await call(booking(reply).api)).toEqual({ ok: true, value });
  });

  it.each([turnos, pagos, listaespera])('a list takes the session id it carries', async (call) => {
    // The reply carries both `data` and `lista` because `turnos` and `pagos` read the first and
    // `listaespera` the second.
    const { api, sessionIds } = booking({ cakephp: 's1', data: [], lista: [] });
    await call(api);
    expect(sessionIds).toEqual(['s1']);
  });
});

describe('BookingApi: a reply without what the operation must carry is unreadable', () => {
  // Replies no operation can read: a record with a foreign field, a bare list, a text, null and a
  // number. The rows below add near misses of their own, such as `savecali` answered with "ok"
  // where it needs "success".
  const ANY_WRONG = [{ unexpected: [1, 2, 3] }, [], 'ok', null, 7];
  it.each<[string, Call, unknown[]]>([
    ['getturnos (its days)', getturnos, [{ agendas: [agenda], more: '20261230' }, { lines: 'x' }]],
    ['turnos (its list)', turnos, [{ cakephp: 's1' }, { cakephp: 's1', data: 'x' }]],
    ['pagos (its list)', pagos, [{ cakephp: 's1' }, { data: null }]],
    ['listaespera (its list)', listaespera, [{ cakephp: 's1' }, { cakephp: 's1', data: [waiting] }]],
    ['reservar (its "ok")', reservar, [{ err: ['Clase llena'], abono: 'Pack' }]],
    ['esperaadd (its "ok")', esperaadd, [{ err: 'x' }, { ok: null }, { ok: 'sí' }]],
    ['cancelar (its "ok")', cancelar, [{ err: ['x'] }, { ok: {} }]],
    ['savecali (its "success")', savecali, [{ ok: 1 }, { msg: 'x' }]],
  ])('%s', async (_, call, wrong) => {
    for (const reply of [...ANY_WRONG, ...wrong]) {
      const { api, sessionIds } = booking(reply);
      // The second argument of `expect` names the reply in the failure message, since one test
      // loops over several. The error is matched by its kind alone.
      expect(await call(api), JSON.stringify(reply)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'format' }) });
      // An unreadable reply leaves the session id as it was.
      expect(sessionIds).toEqual([]);
    }
  });
});
