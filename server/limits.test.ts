// The limits on what one client address (or one gym) may ask for: lookups
// without a session, failed logins, registrations and password recoveries;
// and on what one member may write. Each test builds a service of its own, so
// that counters of one test do not reach another.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addressGroup, StrangerLookups } from './limits';
import { benchmarks } from './ops/wod';
import { apiCall, creds, login, newMember, post, TestClock, testServer, type LoginReply } from './testing';
import type { ServiceSettings } from './settings';

/**
 * Months count from zero, so this is 10 March 2031. The clock moves only when a test sets it,
 * which makes the expected waits exact.
 */
const T0 = new Date(2031, 2, 10, 9, 0);
/**
 * This address and the next lie in different networks, so they never share a count: the first runs
 * into the limits, the second shows that others are unaffected.
 */
const ATTACKER = '203.0.113.7';
const OWNER = '198.51.100.4';
const TOO_MANY_LOGINS = { ok: false, err: 'Demasiados intentos. Espere unos minutos e intente de nuevo' };

let clock: TestClock;
let app: FastifyInstance;

/**
 * Replaces the shared clock and app, which the helpers below read at the time of each call. A test
 * must therefore call this before it sends a request or moves the clock.
 */
function service(settings: Partial<ServiceSettings> = {}): FastifyInstance {
  clock = new TestClock(T0);
  app = testServer({ clock, settings });
  return app;
}
/**
 * Seconds count from T0, not from the previous call: at(60) followed by at(3600) ends one hour
 * after T0.
 */
const at = (seconds: number) => clock.set(new Date(T0.getTime() + seconds * 1000));

// The address group tests build no service, so app can still be unset here when they run alone.
afterEach(() => app?.close());

const attempt = (username: string, password: string, from: string) =>
  apiCall(app, 'demo', 'login', { username, password }, from);

describe('failed logins', () => {
  it('from one address across 60 user names are refused after 20, while the owner logs in from elsewhere', async () => {
    service();
    // The one real account sits at index 30, beyond the 20 failures allowed, so its turn comes
    // when the address is already refused.
    const names = Array.from({ length: 60 }, (_, i) => (i === 30 ? 'socio@demo.com' : `socio${i}@demo.com`));
    const statuses = [];
    // One request at a time keeps the order fixed. A wrong password answers 200 with ok: false, so
    // the status alone tells a checked login from a refused one.
    for (const name of names) statuses.push((await attempt(name, 'Verano2031', ATTACKER)).statusCode);
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(statuses.slice(20)).toEqual(Array(40).fill(429));

    // Even the right password is refused while the address waits; the same login from the other
    // network succeeds below.
    const refused = await attempt('socio@demo.com', 'demo1234', ATTACKER);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(TOO_MANY_LOGINS);
    // Still the first wait of one minute after 40 refused tries: a refused try does not count as
    // another failure.
    expect(refused.headers['retry-after']).toBe('60');
    expect((await attempt('socio@demo.com', 'demo1234', OWNER)).json()).toMatchObject({ ok: true });

    // The wait grows with each failure made after it: one minute, then two.
    at(60);
    // At 60 seconds one try is let through. It fails, and that failure doubles the wait for the
    // next one to 120.
    expect((await attempt('socio61@demo.com', 'Verano2031', ATTACKER)).statusCode).toBe(200);
    expect((await attempt('socio62@demo.com', 'Verano2031', ATTACKER)).headers['retry-after']).toBe('120');
  });

  it('of one account from one address wait longer after each one, and never hold up the owner elsewhere', async () => {
    service();
    const olimpo = (password: string, from = ATTACKER) =>
      apiCall(app, 'olimpo', 'login', { username: 'socio@olimpo.com', password }, from);
    // Four failures cost no wait. The fifth is the first one in the loop below, and it brings the
    // one-second wait.
    for (let i = 0; i < 4; i++) expect((await olimpo(`x${i}`)).statusCode).toBe(200);

    // After the fifth failure each further try waits: 1 s, 2 s, 4 s, 8 s ...
    let t = 0;
    // Each round fails once, finds the next try refused, then moves the clock to the end of that
    // wait. The failures fall at 0, 1, 3, 7 and 15 seconds, and the last wait ends at 31. With
    // nine failures in all, the address stays under its own limit of 20.
    for (const wait of [1, 2, 4, 8, 16]) {
      expect((await olimpo('adivinanza')).json()).toMatchObject({ ok: false, err: 'Usuario o contraseña incorrectos' });
      const early = await olimpo('demo1234');
      expect({ wait, status: early.statusCode, retry: early.headers['retry-after'] }).toEqual({
        wait,
        status: 429,
        retry: String(wait),
      });
      // This success from elsewhere does not clear the count of the first address, or the next
      // round's wait would not double.
      expect((await olimpo('demo1234', OWNER)).json()).toMatchObject({ ok: true });
      t += wait;
      at(t);
    }
    // Once the wait is over the owner's right password goes through, and the count starts again.
    expect((await olimpo('demo1234')).json()).toMatchObject({ ok: true });
    // These repeat the opening four. Had the earlier failures still counted, the second try here
    // would get a 429.
    for (let i = 0; i < 4; i++) expect((await olimpo('adivinanza')).statusCode).toBe(200);
  });

  it('tried side by side are counted before their passwords are checked', async () => {
    service();
    // All eight start before any reply is in. If failures were counted only once the password had
    // been checked, each would find a count of zero and pass.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => apiCall(app, 'fuerza', 'login', { username: 'socio@fuerza.com', password: 'nope' }, ATTACKER)),
    );
    // Which requests win is not fixed, so the statuses are sorted: five are checked, the account's
    // limit, and three are refused.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
  });
});

const form = (n: number, password = 'clave1234') => ({
  username: `alta${n}@ejemplo.com`,
  apellido: 'Prueba',
  nombre: 'Socia',
  telefono: '1155550123',
  fecha_nacimiento: '1990-05-17',
  dni: String(70_000_000 + n),
  password,
  password2: password,
});

describe('registrations', () => {
  const FROM_ADDRESS = { ok: 0, err: 'Demasiados registros desde esta conexión. Intentá de nuevo más tarde.' };
  const AT_GYM = { ok: 0, err: 'El gimnasio recibió demasiados registros en la última hora. Intentá de nuevo más tarde.' };

  it('from one address are refused after 5 in an hour', async () => {
    service();
    for (let n = 0; n < 5; n++) expect((await apiCall(app, 'demo', 'newuser', form(n), ATTACKER)).json()).toMatchObject({ ok: 1 });
    const refused = await apiCall(app, 'demo', 'newuser', form(5), ATTACKER);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(FROM_ADDRESS);
    // The five sign-ups all happened at T0, so the wait is the full hour.
    expect(refused.headers['retry-after']).toBe('3600');
    // Nothing was registered for the refused one; another address registers it.
    expect((await apiCall(app, 'demo', 'login', { username: form(5).username, password: 'clave1234' })).json()).toMatchObject({ ok: false });
    expect((await apiCall(app, 'demo', 'newuser', form(5), OWNER)).json()).toMatchObject({ ok: 1 });
    // Exactly an hour later the first sign-ups no longer count: the edge of the window is already
    // free.
    at(3600);
    expect((await apiCall(app, 'demo', 'newuser', form(6), ATTACKER)).json()).toMatchObject({ ok: 1 });
  });

  it('at a flooded gym slow the address groups that registered there, never a newcomer from a fresh network', async () => {
    // Three sign-ups stay below the default of five per address, so the refusals here come from
    // the gym's limit, as their wording confirms.
    service({ registerLimitPerGym: 3 });
    const register = (n: number, from: string, gym = 'demo') => apiCall(app, gym, 'newuser', form(n), from);
    const outcome = async (n: number, from: string, gym?: string) => {
      const res = await register(n, from, gym);
      return { from, status: res.statusCode, body: res.json(), retry: res.headers['retry-after'] };
    };
    const OK = { ok: 1, msg: expect.stringContaining('Tu cuenta fue creada') };
    // One network's three sign-ups fill the gym's hour; each row is a later try, in order.
    for (let n = 0; n < 3; n++) expect((await register(n, `10.1.1.${n + 1}`)).json()).toMatchObject({ ok: 1 });
    const rows: [string, number, unknown, string | undefined, string?][] = [
      ['10.1.1.50', 429, AT_GYM, '3600'],
      ['10.1.2.7', 200, OK, undefined],
      ['10.1.2.8', 429, AT_GYM, '3600'],
      ['2001:db8:9:1::5', 200, OK, undefined],
      ['2001:db8:9:1::6', 429, AT_GYM, '3600'],
      ['10.1.1.50', 200, OK, undefined, 'fuerza'],
    ];
    // Numbering goes on from the three sign-ups above, and refused rows use up a number too, so no
    // form is sent twice.
    let n = 3;
    for (const [from, status, body, retry, gym] of rows) {
      expect(await outcome(n++, from, gym)).toEqual({ from, status, body, retry });
    }
    // The flood's hour over, its network registers at the gym again.
    at(3600);
    expect((await register(n, '10.1.1.60')).json()).toMatchObject({ ok: 1 });
  });

  it('from 25 neighbouring addresses count as one network, and a newcomer elsewhere still registers', async () => {
    service();
    const replies = [];
    for (let n = 0; n < 25; n++) replies.push((await apiCall(app, 'demo', 'newuser', form(n), `127.0.0.${n + 1}`)).statusCode);
    expect(replies).toEqual([...Array(5).fill(200), ...Array(20).fill(429)]);
    expect((await apiCall(app, 'demo', 'newuser', form(25), OWNER)).json()).toMatchObject({ ok: 1 });
  });

  it('40 at once do not hold up an unrelated request', async () => {
    // Both registration limits are raised so that all 40 get through to the hashing. The default
    // of 100 lookups per address is not reached either.
    service({ registerLimitPerAddress: 1000, registerLimitPerGym: 1000 });
    const member = await login(app, 'demo', 'socio@demo.com');
    const unrelated = async () => expect((await apiCall(app, 'demo', 'unread', creds(member))).statusCode).toBe(200);
    await unrelated();

    // Goes down as each reply arrives, so at any moment it tells how many registrations are
    // unanswered.
    let pending = 40;
    const registrations = Array.from({ length: 40 }, (_, n) =>
      apiCall(app, 'demo', 'newuser', form(100 + n), ATTACKER).then((r) => {
        pending--;
        return r;
      }),
    );
    // The hashing runs off the event loop, so unrelated requests are answered
    // while registrations are still being hashed (an order, not a time: the
    // figure is the bench's).
    for (let i = 0; i < 5; i++) await unrelated();
    // Must be read before the wait for all the replies, after which it would be zero whatever the
    // order had been.
    const stillPending = pending;
    const replies = await Promise.all(registrations);

    expect(stillPending).toBeGreaterThan(0);
    expect(replies.every((r) => r.json<{ ok: number }>().ok === 1)).toBe(true);
  });
});

describe('password recoveries', () => {
  it('from one address are refused after 5 in 15 minutes, with the same reply for any address asked about', async () => {
    service();
    const ask = (username: string, from = ATTACKER) => apiCall(app, 'demo', 'recoverypass', { username }, from);
    // Each request gets the same ok: 1, so the reply does not tell whether an account exists.
    for (const username of ['socio@demo.com', 'nadie1@demo.com', 'nuevo@demo.com', 'nadie2@demo.com', 'nadie3@demo.com']) {
      expect((await ask(username)).json()).toEqual({ ok: 1 });
    }
    // All five requests were made at T0, so the wait is the whole 15 minutes, 900 seconds.
    const refused = await ask('socio@demo.com');
    expect({ status: refused.statusCode, body: refused.json(), retry: refused.headers['retry-after'] }).toEqual({
      status: 429,
      body: { ok: 0, err: 'Demasiados pedidos de recuperación. Intentá de nuevo más tarde.' },
      retry: '900',
    });
    // A name not asked about before is refused too: the count belongs to the address asking, not
    // to the account.
    expect((await ask('nadie9@demo.com')).statusCode).toBe(429);
    expect((await ask('socio@demo.com', OWNER)).json()).toEqual({ ok: 1 });
    at(15 * 60);
    expect((await ask('socio@demo.com')).json()).toEqual({ ok: 1 });
  });
});

describe('address groups', () => {
  // A limit of one lookup: the second address is refused when it shares the first one's count.
  it.each([
    ['203.0.113.7', '203.0.113.250', true],
    ['203.0.113.7', '203.0.114.7', false],
    ['::ffff:203.0.113.7', '203.0.113.9', true],
    ['::ffff:cb00:7107', '203.0.113.1', true],
    ['2001:db8:5:6::1', '2001:DB8:5:6:abcd:ef01:2345:6789', true],
    ['2001:db8:5:6::1', '2001:db8:5:7::1', false],
    ['fe80::1%eth0', 'fe80::2', true],
    ['::1', '127.0.0.1', false],
  ])('%s and %s share a count: %s', (a, b, same) => {
    // The clock stands still at 0, so the first lookup cannot age out. take gives 0 when it lets a
    // lookup through and the wait when it does not.
    const lookups = new StrangerLookups(1, () => 0);
    expect(lookups.take(a)).toBe(0);
    expect(lookups.take(b) > 0).toBe(same);
    expect(addressGroup(a) === addressGroup(b)).toBe(same);
  });
});

describe('lookups without a session', () => {
  const TOO_MANY = { ok: 0, err: 'Demasiadas consultas desde esta conexión. Intentá de nuevo en unos minutos.' };
  const directory = (url: string, from: string) => post(app, 'directory.localhost', url, {}, {}, from);
  const DNI_TAKEN = { ok: 0, err: 'El DNI ingresado ya pertenece a otro socio' };
  // The ID number belongs to another member, so this registration fails each time it is let
  // through. Nothing is saved, and the same form can be sent again and again.
  const takenDni = (from: string) => apiCall(app, 'demo', 'newuser', { ...form(1), dni: '30111222' }, from);

  it('of gyms by e-mail are refused past the limit for the whole network, whichever way it asks', async () => {
    service({ lookupLimitPerAddress: 3 });
    // Three addresses of one network make one lookup each, which together use up its limit of
    // three.
    for (const from of [ATTACKER, '203.0.113.8', '203.0.113.9']) {
      const res = await directory('/pwa/getuser/socio@demo.com', from);
      expect(res.json()).toEqual([
        { domain: 'olimpo', name: 'Olimpo Fitness' },
        { domain: 'demo', name: 'Velnaro Demo Gym' },
      ]);
    }
    // Each entry is a function, so its request is sent only when the loop reaches it. All six use
    // the same network, one of them in IPv6 notation, and must get the same refusal although none
    // of these operations was used before, apart from the search by e-mail.
    const doors: [string, () => ReturnType<typeof directory>][] = [
      ['gyms by e-mail', () => directory('/pwa/getuser/socio@demo.com', '203.0.113.10')],
      ['gyms by name', () => directory('/pwa/getempresa/fuerza', '::ffff:203.0.113.11')],
      ['login', () => attempt('socio@demo.com', 'demo1234', ATTACKER)],
      ['password recovery', () => apiCall(app, 'demo', 'recoverypass', { username: 'socio@demo.com' }, ATTACKER)],
      ['registration', () => takenDni(ATTACKER)],
      ['new password', () => apiCall(app, 'demo', 'resetpass', { token: '0'.repeat(64), password: 'Otra-clave-31' }, ATTACKER)],
    ];
    for (const [door, ask] of doors) {
      const res = await ask();
      expect({ door, status: res.statusCode, body: res.json(), retry: res.headers['retry-after'] }).toEqual({
        door,
        status: 429,
        body: TOO_MANY,
        retry: '900',
      });
    }
    // Another network asks as before, and the first one again once its lookups are 15 minutes old.
    expect((await directory('/pwa/getuser/socio@demo.com', OWNER)).statusCode).toBe(200);
    at(15 * 60);
    expect((await directory('/pwa/getuser/socio@demo.com', ATTACKER)).statusCode).toBe(200);
  });

  it('counts a registration before it says that the ID number is taken, and still says so to a newcomer', async () => {
    // Four tries learn that the number is taken; the fifth and sixth get the lookup refusal
    // instead, so the count is checked before that answer is given.
    service({ lookupLimitPerAddress: 4 });
    const replies = [];
    for (let i = 0; i < 6; i++) {
      const res = await takenDni(ATTACKER);
      replies.push({ status: res.statusCode, body: res.json() });
    }
    expect(replies).toEqual([
      ...Array(4).fill({ status: 200, body: DNI_TAKEN }),
      ...Array(2).fill({ status: 429, body: TOO_MANY }),
    ]);
    expect((await takenDni(OWNER)).json()).toEqual(DNI_TAKEN);
    // The ID number of this form is free, so the answer is about the e-mail alone.
    expect((await apiCall(app, 'demo', 'newuser', { ...form(2), username: 'socio@demo.com' }, OWNER)).json()).toEqual({
      ok: 0,
      err: 'El email ya se encuentra registrado',
    });
  });
});

describe('what one member writes', () => {
  const DECLARATION = { temperatura: 36.5, olfato: 0, gusto: 1, garganta: 0, aire: 0, contacto: 0, riesgo: 0 };
  // The write below sends its result as a number in valor and leaves valortime empty, so it needs
  // a benchmark that is not scored by time.
  const counted = benchmarks().list.find((b) => b.score !== 'Time')!;
  // A function, like the bodies below, because app is set only when a test calls service();
  // reading it while the tests are being declared would fail.
  const offer = () => app.stores.shop.offers(app.store.tenant('demo')!.id)[0]!;
  /** Each write that keeps a row: its operation, a body it takes, the table of its rows, its settings and its words. */
  const WRITES: { op: string; body: () => Record<string, unknown>; table: string; cap: [keyof ServiceSettings, keyof ServiceSettings]; minute: string; day: string }[] = [
    {
      op: 'savetest', body: () => ({ d: DECLARATION }), table: 'health_declarations',
      cap: ['healthDeclarationsPerMinute', 'healthDeclarationsPerDay'],
      minute: 'Enviaste varias declaraciones seguidas: esperá un minuto y volvé a intentar.',
      day: 'Llegaste al máximo de declaraciones por día: probá de nuevo más tarde.',
    },
    {
      op: 'setdataapp', body: () => ({ value: '71.5', tipo: 'peso' }), table: 'body_weights',
      cap: ['bodyWeightsPerMinute', 'bodyWeightsPerDay'],
      minute: 'Cargaste varios pesos seguidos: esperá un minuto y volvé a intentar.',
      day: 'Llegaste al máximo de registros de peso por día: probá de nuevo más tarde.',
    },
    {
      op: 'savewodapp', body: () => ({ wodsid: counted.id, valortime: '', valor: 40 }), table: 'benchmark_results',
      cap: ['benchmarkResultsPerMinute', 'benchmarkResultsPerDay'],
      minute: 'Cargaste varios resultados seguidos: esperá un minuto y volvé a intentar.',
      day: 'Llegaste al máximo de resultados por día: probá de nuevo más tarde.',
    },
    {
      op: 'mplink', body: () => ({ pago: { id: offer().id } }), table: 'payments',
      cap: ['paymentLinksPerMinute', 'paymentLinksPerDay'],
      minute: 'Pediste varios pagos seguidos: esperá un minuto y volvé a intentar.',
      day: 'Llegaste al máximo de pedidos de pago por día: probá de nuevo más tarde.',
    },
    {
      op: 'getaccesicon', body: () => ({ d: 1 }), table: 'avatar_uploads',
      cap: ['uploadTokensPerMinute', 'uploadTokensPerDay'],
      minute: 'Pediste cambiar la foto varias veces seguidas: esperá un minuto y volvé a intentar.',
      day: 'Llegaste al máximo de cambios de foto por día: probá de nuevo más tarde.',
    },
  ];

  const write = async (who: LoginReply, w: (typeof WRITES)[number]) => {
    const res = await apiCall(app, 'demo', w.op, { ...creds(who), ...w.body() });
    return { status: res.statusCode, body: res.json<unknown>(), retry: res.headers['retry-after'] };
  };
  // Counts the stored rows directly, so a test can tell a refused write that left nothing behind
  // from one that was saved anyway. A table name cannot be a bound parameter, so it is put into
  // the text from the fixed list above.
  const rows = (w: (typeof WRITES)[number], who: LoginReply) =>
    (app.store.db.prepare(`SELECT COUNT(*) AS n FROM ${w.table} WHERE user_id = ?`).get(who.user.id) as { n: number }).n;
  // Newly made members start with no rows, which lets the tests expect exact counts.
  const twoMembers = async () => [await login(app, 'demo', await newMember(app)), await login(app, 'demo', await newMember(app))] as const;

  /** For each window: the cap, how far apart the writes that reach it are, when one more is refused and with what wait, and when it is free again (seconds). */
  const WINDOWS = [
    { window: 'minute', limit: 3, every: 10, refusedAt: 25, retry: '35', freeAt: 60 },
    { window: 'day', limit: 4, every: 3600, refusedAt: 5 * 3600, retry: String(19 * 3600), freeAt: 24 * 3600 },
  ] as const;

  // Pairs each write with both windows. For the minute, writes at 0, 10 and 20 seconds fill the
  // limit of 3; at 25 the oldest has 35 seconds left, which is the wait. For the day, four writes
  // an hour apart fill it, and at 5 hours the wait is 19.
  it.each(WRITES.flatMap((w) => WINDOWS.map((win) => ({ ...w, ...win }))))(
    '$op: $limit a $window for each member, the next one refused until the $window has passed',
    async (c) => {
      // The window not being tested is raised to 1000, so a refusal can only come from the other
      // one.
      service({ [c.cap[0]]: c.window === 'minute' ? c.limit : 1000, [c.cap[1]]: c.window === 'day' ? c.limit : 1000 });
      const [me, other] = await twoMembers();
      for (let n = 0; n < c.limit; n++) {
        at(n * c.every);
        expect((await write(me, c)).status).toBe(200);
      }
      at(c.refusedAt);
      // The window's name also picks the expected words, from the minute or the day field of the
      // write.
      expect(await write(me, c)).toEqual({ status: 429, body: { ok: 0, err: c[c.window] }, retry: c.retry });
      expect(rows(c, me)).toBe(c.limit);
      // Another member of the gym is not held up.
      expect((await write(other, c)).status).toBe(200);
      at(c.freeAt);
      // The first write was made at 0 and is now exactly one window old, which frees one place.
      // Its row is still in the table, hence limit + 1 rows below.
      expect((await write(me, c)).status).toBe(200);
      expect(rows(c, me)).toBe(c.limit + 1);
    },
  );

  it('counts only the writes that were kept: a declaration turned away costs nothing', async () => {
    service({ healthDeclarationsPerMinute: 1 });
    const me = await login(app, 'demo', await newMember(app));
    const send = (d: Record<string, unknown>) => apiCall(app, 'demo', 'savetest', { ...creds(me), d });
    // A reading of 38 is turned away as a fever. With a limit of one a minute and the clock
    // standing still, the good declaration after these three passes only if none of them was
    // counted.
    for (let n = 0; n < 3; n++) expect((await send({ ...DECLARATION, temperatura: 38 })).json()).toMatchObject({ success: 0 });
    expect((await send(DECLARATION)).json()).toEqual({ success: 1 });
    expect((await send(DECLARATION)).statusCode).toBe(429);
  });
});

it('the service reads its limits from the environment, with safe defaults', async () => {
  const { settingsFromEnv } = await import('./settings');
  // An empty environment gives the defaults, which the tests above rely on wherever they set no
  // limit of their own, such as 20 failed logins for an address.
  expect(settingsFromEnv({})).toMatchObject({
    lookupLimitPerAddress: 100,
    registerLimitPerAddress: 5,
    registerLimitPerGym: 100,
    recoverLimitPerAddress: 5,
    loginFailuresPerAddress: 20,
    loginFailuresPerAccount: 5,
    healthDeclarationsPerMinute: 3,
    healthDeclarationsPerDay: 20,
    bodyWeightsPerMinute: 5,
    bodyWeightsPerDay: 30,
  });
  expect(
    settingsFromEnv({
      LOOKUP_LIMIT_PER_ADDRESS: '600',
      REGISTER_LIMIT_PER_ADDRESS: '50',
      REGISTER_LIMIT_PER_GYM: '5000',
      RECOVER_LIMIT_PER_ADDRESS: '40',
      LOGIN_FAILURES_PER_ADDRESS: '1000',
      LOGIN_FAILURES_PER_ACCOUNT: '30',
      BODY_WEIGHTS_PER_DAY: '1000',
    }),
  ).toMatchObject({
    lookupLimitPerAddress: 600,
    registerLimitPerAddress: 50,
    registerLimitPerGym: 5000,
    recoverLimitPerAddress: 40,
    loginFailuresPerAddress: 1000,
    loginFailuresPerAccount: 30,
    bodyWeightsPerDay: 1000,
  });
  // A limit must be a whole number of at least 1. Anything else stops the settings from being
  // read, with an error that names the variable, instead of falling back to the default.
  for (const bad of ['0', '-3', 'mucho', '1.5']) {
    expect(() => settingsFromEnv({ REGISTER_LIMIT_PER_ADDRESS: bad })).toThrow(/REGISTER_LIMIT_PER_ADDRESS/);
  }
});
