/*
 * Follows a member code from its making to its reading at the door: JSON text with a member id and
 * an HMAC over that id and the gym's number, keyed by the `qrk` of one of the member's sessions.
 * The first group tests the token function and the parser alone, the second sends codes to
 * `qrverify` from different readers, and the third adds class bookings under a clock the tests
 * set. Codes for the server are signed with the local `hmac`, so a mistake in the service's own
 * token function cannot hide itself. Sessions and bookings change within a test, so the steps
 * inside one must keep their order.
 */
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberCodeToken, readMemberCode } from './ops/door';
import type { TenantRow } from './stores/account-store';
import { registerTestHooks } from './test-hooks';
import { apiCall, creds, login, newMember, post, TestClock, testServer, type LoginReply } from './testing';

/** HMAC-SHA256 written out independently of the service's code. */
const hmac = (key: string, text: string) => createHmac('sha256', Buffer.from(key, 'utf8')).update(text).digest('hex');
/**
 * Both parts are `unknown` so that the tables below can also build codes with values of the wrong
 * type.
 */
const code = (cid: unknown, tkn: unknown) => JSON.stringify({ cid, tkn });

describe('the member code', () => {
  it('is keyed by the session key over "<id>/<eid>" (fixed vector)', () => {
    // The cast lets the vector give nothing but the gym number; any other tenant field would read
    // as undefined here.
    const tenant = { eid: 531 } as TenantRow;
    expect(memberCodeToken('00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff', 57, tenant)).toBe(
      'feddea78dc6d46210145fd0537e83f9d0b642ea0eb979aa3a81328ee90d448d5',
    );
  });

  // 64 lower-case hexadecimal digits, the length of a SHA-256 digest written as hex.
  const TKN = 'ab'.repeat(32);
  // An id may come as a number or as its plain decimal text, so `'57'` reads as 57 while `'057'`
  // and `'57 '` do not. Sixteen nines are above 2^53 − 1 (9007199254740991), beyond which a number
  // no longer holds every integer exactly. Text that is not a code gives undefined instead of an
  // exception, even when it is broken JSON or 500 open brackets. An extra `__proto__` key leaves
  // no trace in the result.
  it.each([
    [code(57, TKN), { id: 57, tkn: TKN }],
    [code('57', TKN), { id: 57, tkn: TKN }],
    ['', undefined],
    ['hola', undefined],
    ['{"cid":57', undefined],
    ['null', undefined],
    ['[57]', undefined],
    ['"{}"', undefined],
    [code(57, TKN.toUpperCase()), undefined],
    [code(57, TKN.slice(2)), undefined],
    [code(57, 12), undefined],
    [code(0, TKN), undefined],
    [code(-57, TKN), undefined],
    [code(5.7, TKN), undefined],
    [code('057', TKN), undefined],
    [code('57 ', TKN), undefined],
    [code(1e21, TKN), undefined],
    [code('9'.repeat(16), TKN), undefined],
    [code({ id: 57 }, TKN), undefined],
    [code(null, TKN), undefined],
    ['{"cid":57,"tkn":"' + TKN + '","__proto__":{"x":1}}', { id: 57, tkn: TKN }],
    ['['.repeat(500), undefined],
  ])('reads %s', (text, read) => {
    expect(readMemberCode(text)).toEqual(read);
  });
});

describe('qrverify', () => {
  let app: FastifyInstance;
  let staff: LoginReply;
  let fuerzaStaff: LoginReply;
  beforeAll(async () => {
    app = testServer();
    staff = await login(app, 'demo', 'staff@demo.com', 'staff1234');
    // Made staff of fuerza for the test: the seeded gym has none.
    const fuerzaUser = await newMember(app, 'fuerza');
    // The row is found by username alone, so this relies on `newMember` giving a name that no
    // other account has.
    app.store.db.prepare("UPDATE users SET role = 1 WHERE username = ?").run(fuerzaUser);
    fuerzaStaff = await login(app, 'fuerza', fuerzaUser);
  });
  afterAll(() => app.close());

  // Returns status and body together so that one comparison covers the whole outcome. `scanned` is
  // unknown because one case sends an object in place of text.
  const scan = async (reader: LoginReply, scanned: unknown, tenant = 'demo') => {
    const res = await apiCall(app, tenant, 'qrverify', { ...creds(reader), code: scanned });
    return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
  };
  // A code that does not hold is an ordinary answer, status 200 with `ok: 1`, and gives no reason.
  // Replies with `ok: 0` are kept for requests that are refused themselves.
  const NOT_VALID = { status: 200, body: { ok: 1, valid: false } };

  it('accepts the code made with the key of any live session of the member, and no other', async () => {
    const username = await newMember(app);
    const phone = await login(app, 'demo', username);
    const tablet = await login(app, 'demo', username);
    const id = phone.user.id;
    // The bookings are empty because the member is new and has booked nothing.
    const valid = { status: 200, body: { ok: 1, valid: true, id, fullname: 'Socia Prueba', bookings: [] as unknown[] } };

    // A code holds only if the key, the member id and the gym number all belong together; demo is
    // number 531 and fuerza 612. The key is used as the UTF-8 text of `qrk`, not as the bytes its
    // hex digits spell, which the hex-bytes row pins down. The last row signs the staff member's
    // id with this member's key, so a live session of somebody else is not enough.
    const cases: [string, string, typeof valid | typeof NOT_VALID][] = [
      ['made with the login key', code(id, hmac(phone.qrk, `${id}/531`)), valid],
      ['with the id as text', code(String(id), hmac(phone.qrk, `${id}/531`)), valid],
      ['made with the other session key', code(id, hmac(tablet.qrk, `${id}/531`)), valid],
      ['made with the public setting', code(id, hmac('velnaro-demo-qr-key', `${id}/531`)), NOT_VALID],
      ['for another gym number', code(id, hmac(phone.qrk, `${id}/612`)), NOT_VALID],
      ['with the key as hex bytes', code(id, createHmac('sha256', Buffer.from(phone.qrk, 'hex')).update(`${id}/531`).digest('hex')), NOT_VALID],
      ['naming another member', code(staff.user.id, hmac(phone.qrk, `${staff.user.id}/531`)), NOT_VALID],
    ];
    for (const [name, scanned, want] of cases) {
      // The case name is put on both sides so that a failed comparison shows which row it was.
      expect({ name, ...(await scan(staff, scanned)) }).toEqual({ name, ...want });
    }

    // Logging out ends the codes of that session only; with no live session no code holds.
    expect((await apiCall(app, 'demo', 'logout', creds(phone))).json()).toEqual({ ok: 1 });
    // The same text was accepted in the loop above, so the logout alone accounts for the change.
    // The tablet's code must still hold at this point, before its own session is ended.
    expect(await scan(staff, code(id, hmac(phone.qrk, `${id}/531`)))).toEqual(NOT_VALID);
    expect(await scan(staff, code(id, hmac(tablet.qrk, `${id}/531`)))).toEqual(valid);
    expect((await apiCall(app, 'demo', 'logout', creds(tablet))).json()).toEqual({ ok: 1 });
    expect(await scan(staff, code(id, hmac(tablet.qrk, `${id}/531`)))).toEqual(NOT_VALID);
  });

  it('refuses the code of a member of another gym', async () => {
    const julian = await login(app, 'fuerza', await newMember(app, 'fuerza'));
    const theirs = code(julian.user.id, hmac(julian.qrk, `${julian.user.id}/612`));
    // Shows first that the code holds at its own gym, so the refusals that follow come from the
    // change of gym. The last one is signed for 531 with the member's real key and still fails,
    // because the id is not a member of demo.
    expect(await scan(fuerzaStaff, theirs, 'fuerza')).toMatchObject({ body: { valid: true } });
    expect(await scan(staff, theirs)).toEqual(NOT_VALID);
    expect(await scan(staff, code(julian.user.id, hmac(julian.qrk, `${julian.user.id}/531`)))).toEqual(NOT_VALID);
  });

  it('is for staff of the gym only', async () => {
    const member = await login(app, 'demo', await newMember(app));
    // A code that would hold, so each refusal below is about the reader: a member's session lacks
    // the right (403), while a session of another gym or none at all is not recognised (401).
    const own = code(member.user.id, hmac(member.qrk, `${member.user.id}/531`));
    expect(await scan(member, own)).toEqual({ status: 403, body: { ok: 0, err: 'No tiene permiso para esta operación' } });
    expect(await scan(fuerzaStaff, own)).toMatchObject({ status: 401 });
    expect((await apiCall(app, 'demo', 'qrverify', { code: own })).statusCode).toBe(401);
  });

  // Text that can be read but is no code gets the usual "not valid" answer; a value that fails as
  // a field gets 400. The limit lies between the rows of 512 and 513 characters, and the line feed
  // in the control character row is refused even though it follows well-formed JSON.
  it.each([
    ['garbage text', 'x\uFFFF{"cid":', 200],
    ['a JSON number', '57', 200],
    ['an empty object', '{}', 200],
    ['a huge id', code('9'.repeat(15), 'ab'.repeat(32)), 200],
    ['deep nesting', '['.repeat(512), 200],
    ['too long a text', 'x'.repeat(513), 400],
    ['a control character', code(1, 'ab'.repeat(32)) + '\n', 400],
    ['no text', { cid: 1 }, 400],
  ])('answers %s without an error of its own', async (_name, scanned, status) => {
    const res = await scan(staff, scanned);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(status === 200 ? NOT_VALID.body : { ok: 0, err: 'Datos inválidos' });
  });
});

describe('what the reader tells of the member at the door', () => {
  // A Wednesday at noon.
  const NOON = new Date(2026, 11, 23, 12, 0);
  // The server takes its time from this clock, so offsets in minutes are exact: a class at −60
  // starts at 11:00 however long the tests run.
  const clock = new TestClock(NOON);
  let app: FastifyInstance;
  let marina: LoginReply;
  let manager: LoginReply;
  beforeAll(async () => {
    app = testServer({ clock });
    // Comes before the first login because Fastify accepts no new routes once it has started, and
    // `classFor` needs the route this provides.
    registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
    marina = await login(app, 'demo', 'staff@demo.com', 'staff1234');
    manager = await login(app, 'demo', 'gerente@demo.com', 'staff1234');
  });
  afterAll(() => app.close());

  // Makes a class starting `minutes` from now, negative for one already begun, and books
  // `username` into it. As the expectations below show, `own` gives it to the first staff account,
  // `other` to a different teacher, and `none` leaves `prfid` at 0.
  const classFor = async (username: string, prof: 'own' | 'other' | 'none', minutes: number) =>
    (await post(app, 'demo.api.localhost', '/test-hooks/checkin-class', { prof, minutes, bookings: [username] })).json<{
      id: number;
      name: string;
      time: string;
    }>();
  const scan = async (reader: LoginReply, scanned: string) =>
    (await apiCall(app, 'demo', 'qrverify', { ...creds(reader), code: scanned })).json<Record<string, unknown>>();

  it('names the member and their bookings in the classes of an hour either side of now, each markable as on its sheet', async () => {
    const username = await newMember(app);
    const phone = await login(app, 'demo', username);
    const id = phone.user.id;
    // Both ends of the hour count: the classes at −60 and 60 must appear, those at −61 and 61 must
    // not.
    const own = await classFor(username, 'own', -60);
    const soon = await classFor(username, 'none', 60);
    const pablos = await classFor(username, 'other', 10);
    await classFor(username, 'none', -61);
    await classFor(username, 'own', 61);
    const scanned = code(id, hmac(phone.qrk, `${id}/531`));

    const pablo = app.store.userByName(app.store.tenant('demo')!.id, 'profe@demo.com')!.id;
    const seen = await scan(marina, scanned);
    // `dhis` is the seconds from the start of the class to now: 3600 for the class begun an hour
    // ago, −600 for the one in ten minutes, −3600 for the one in an hour. The bookings come in
    // order of start time, not in the order they were made above. `toEqual` fails on extra keys,
    // so the second entry also proves that `idt` and `tkn` are left out.
    expect(seen).toEqual({
      ok: 1,
      valid: true,
      id,
      fullname: 'Socia Prueba',
      bookings: [
        {
          idt: expect.any(Number),
          tkn: expect.stringMatching(/^[0-9a-f]+$/),
          fullname: 'Socia Prueba',
          abono: expect.any(String),
          open: '',
          estado_id: 1,
          clase: expect.objectContaining({ id: own.id, name: own.name, time: '11:00', dhis: 3600, prfid: marina.user.id }),
        },
        // Pablo's class: Marina may not mark it, so she is not given the booking's id and token.
        {
          fullname: 'Socia Prueba',
          abono: expect.any(String),
          open: '',
          estado_id: 1,
          clase: expect.objectContaining({ id: pablos.id, name: pablos.name, dhis: -600, prfid: pablo }),
        },
        expect.objectContaining({ idt: expect.any(Number), clase: expect.objectContaining({ id: soon.id, dhis: -3600, prfid: 0 }) }),
      ],
    });
    // The class record is the check-in list's own.
    const list = (await apiCall(app, 'demo', 'chkhorarios', creds(marina))).json<{ lines: { data: Record<string, unknown>[] }[] }>();
    const listed = list.lines.flatMap((l) => l.data).find((c) => c['id'] === own.id);
    const [first] = seen['bookings'] as Record<string, unknown>[];
    expect(first!['clase']).toEqual(listed);

    // The manager takes every class; marking goes through the sheet's own operation and its rules.
    const forManager = (await scan(manager, scanned))['bookings'] as Record<string, unknown>[];
    expect(forManager.map((b) => typeof b['tkn'])).toEqual(['string', 'string', 'string']);
    const mark = (who: LoginReply, b: Record<string, unknown>) => apiCall(app, 'demo', 'checkin', { ...creds(who), id: b['idt'], tkn: b['tkn'] });
    // The reply is the booking's new state, 3, where it was 1 before.
    expect((await mark(marina, forManager[0]!)).json()).toBe(3);
    // The id and token are genuine, taken from the manager's reply, yet the mark is refused: the
    // right to mark is judged by the session that sends it. The next check shows that this booking
    // stayed at 1.
    expect((await mark(marina, forManager[1]!)).statusCode).toBe(403);
    expect(((await scan(marina, scanned))['bookings'] as Record<string, unknown>[]).map((b) => b['estado_id'])).toEqual([3, 1, 1]);

    // A cancelled booking is no booking at the door.
    app.store.db.prepare('UPDATE bookings SET state = 2 WHERE id = ?').run(forManager[2]!['idt']);
    expect(((await scan(marina, scanned))['bookings'] as unknown[]).length).toBe(2);
  });

  it('gives an empty list for a member with no class now', async () => {
    const phone = await login(app, 'demo', await newMember(app));
    const id = phone.user.id;
    expect(await scan(marina, code(id, hmac(phone.qrk, `${id}/531`)))).toEqual({
      ok: 1, valid: true, id, fullname: 'Socia Prueba', bookings: [],
    });
  });

  it('refuses the code of a session left unused too long, and of one past its longest life', async () => {
    const idle = await login(app, 'demo', await newMember(app));
    const code30 = code(idle.user.id, hmac(idle.qrk, `${idle.user.id}/531`));
    expect(await scan(marina, code30)).toMatchObject({ valid: true });
    try {
      // One minute past 30 days without use. The shared staff session has been idle just as long,
      // so a new login does the scanning, and the refusal can only concern the member's code.
      clock.set(new Date(NOON.getTime() + 30 * 86_400_000 + 60_000));
      const desk = await login(app, 'demo', 'staff@demo.com', 'staff1234');
      expect(await scan(desk, code30)).toEqual({ ok: 1, valid: false });
    } finally {
      // Runs even if an expectation above fails, since the rest of the group counts on noon and on
      // the shared staff session being fresh.
      clock.set(NOON);
    }

    // In use every day, a session still ends 180 days after its login.
    const old = await login(app, 'demo', await newMember(app));
    const code180 = code(old.user.id, hmac(old.qrk, `${old.user.id}/531`));
    expect(await scan(marina, code180)).toMatchObject({ valid: true });
    // Moves only the creation time back, by 180 × 86,400 + 60 = 15,552,060 seconds. The session
    // was opened just now and is not idle, so its age alone ends it.
    app.store.db.prepare('UPDATE sessions SET created_at = created_at - ? WHERE user_id = ?').run(180 * 86_400 + 60, old.user.id);
    expect(await scan(marina, code180)).toEqual({ ok: 1, valid: false });
  });
});
