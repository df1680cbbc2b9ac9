/*
 * Checks the class room service at two levels. The first group runs its methods over a canned
 * reply and looks at the request sent and the `ApiResult` returned. The second calls the reply
 * readers directly, covering the shapes they accept, the defaults they fill in and the replies
 * they refuse by throwing.
 */
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { ClassroomApi, classesOf, planOf, roomsOf } from './classroom-api';
import { ServiceError } from '../core/service-http';

function api(reply: () => Promise<unknown>) {
  const { api: classroom, sent } = areaApi(ClassroomApi, reply);
  return { classroom, sent };
}

/**
 * The key is a string here and the class id below a number: both must go out with their type
 * unchanged, so "7" may not become 7.
 */
const ROOM = { tipo_wod: '7', detalle: 'CrossFit', detalle2: 'Semana', cantidad: '3' };
const CLASS = { id: 101, titulo: 'WOD', fecha: '23/12/2026', bloq: 0 };

describe('ClassroomApi', () => {
  it.each([
    ['listclassroom', (c: ClassroomApi) => c.listclassroom(), ['listclassroom', { x: 1 }]],
    ['listroom sends the room key as it came', (c: ClassroomApi) => c.listroom(ROOM), ['listroom', { id: '7' }]],
    ['getplani sends the class id and last 5', (c: ClassroomApi) => c.getplani(CLASS), ['getplani', { id: 101, last: 5 }]],
  ] as const)('%s: the request', async (_, call, request) => {
    // An empty `l` satisfies all three readers: no rooms, no classes, and for `planOf` a plan not
    // given. One reply therefore serves every row.
    const { classroom, sent } = api(() => Promise.resolve({ l: [] }));
    expect((await call(classroom)).ok).toBe(true);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(sent).toEqual([request]);
  });

  it.each([
    ['listclassroom', (c: ClassroomApi) => c.listclassroom()],
    ['listroom', (c: ClassroomApi) => c.listroom(ROOM)],
    ['getplani', (c: ClassroomApi) => c.getplani(CLASS)],
  ] as const)('%s: a request without an answer, or a reply that is not a record, is the one error', async (_, call) => {
    // The rejection must come back as a result with `ok: false`; a caller awaiting the method does
    // not have to catch it.
    expect(await call(api(() => Promise.reject(new ServiceError('network'))).classroom)).toEqual({
      ok: false,
      error: expect.objectContaining({ kind: 'network' }),
    });
    // Here the request succeeds and the reader throws on the string, which gives the kind "format"
    // instead of "network".
    expect(await call(api(() => Promise.resolve('<html>')).classroom)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'format' }) });
  });
});

describe('the class room replies', () => {
  // JavaScript lists integer keys in ascending order, so key 0 comes first although 1 is written
  // before it. Missing or null texts become "", but a record without a key is still kept as a
  // room.
  it.each([
    ['a list', { l: [{ tipo_wod: 1, detalle: 'A', detalle2: 'a', cantidad: 2 }] }, [{ tipo_wod: 1, detalle: 'A', detalle2: 'a', cantidad: '2' }]],
    [
      'an object keyed by position, in its own order',
      { l: { 1: { tipo_wod: 'b', detalle: 'B' }, 0: { tipo_wod: 'a', detalle: 'A', detalle2: null, cantidad: '0' } } },
      [
        { tipo_wod: 'a', detalle: 'A', detalle2: '', cantidad: '0' },
        { tipo_wod: 'b', detalle: 'B', detalle2: '', cantidad: '' },
      ],
    ],
    ['members that are not records left out', { l: [null, 3, 'x', { detalle: 'C' }] }, [{ tipo_wod: undefined, detalle: 'C', detalle2: '', cantidad: '' }]],
    ['an empty l', { l: [] }, []],
    ['an empty keyed l', { l: {} }, []],
  ])('rooms from %s', (_, reply, rooms) => {
    expect(roomsOf(reply)).toEqual(rooms);
  });

  it.each([
    ['rooms', roomsOf],
    ['classes', classesOf],
    ['a plan', planOf],
  ] as const)('%s from a reply without l, or of the wrong shape, are unreadable', (_, read) => {
    // The loop runs inside one test, so the serialized reply is passed as the message to tell
    // which one failed to throw.
    for (const reply of [{}, { unexpected: [1, 2, 3] }, { l: 'x' }, { l: null }, [1]]) expect(() => read(reply), JSON.stringify(reply)).toThrow();
  });

  // `bloq` falls back to 0 when absent or not a number, which leaves the class open; the id keeps
  // its type, "2" staying a string.
  it.each([
    [{ id: 1, titulo: 'T', fecha: 'F', bloq: 1 }, { id: 1, titulo: 'T', fecha: 'F', bloq: 1 }],
    [{ id: '2', titulo: 5, bloq: '0' }, { id: '2', titulo: '5', fecha: '', bloq: 0 }],
    [{ id: 3, bloq: 'x' }, { id: 3, titulo: '', fecha: '', bloq: 0 }],
    [{ id: 4 }, { id: 4, titulo: '', fecha: '', bloq: 0 }],
  ])('the class %j', (row, out) => {
    expect(classesOf({ l: [row] })).toEqual([out]);
  });

  // An empty object and an empty list both mean a plan not given, and yield empty text with `s` at
  // 0 instead of an error.
  it.each([
    [{ l: { detalle: '<p>x</p>', s: 1 } }, { detalle: '<p>x</p>', s: 1 }],
    [{ l: { detalle: '<p>x</p>', s: '0' } }, { detalle: '<p>x</p>', s: 0 }],
    [{ l: { detalle: 12 } }, { detalle: '12', s: 0 }],
    [{ l: {} }, { detalle: '', s: 0 }],
    [{ l: [] }, { detalle: '', s: 0 }],
  ])('the plan of %j', (reply, plan) => {
    expect(planOf(reply)).toEqual(plan);
  });
});
