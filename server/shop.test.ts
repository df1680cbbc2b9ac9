/*
 * Runs pack purchases end to end against one in-process server: a member logs in, reads the offers
 * with `compras`, gets a payment link from `mplink`, opens and posts that page, and reads the
 * result back with `pagos`. All tests share the server and its database, so rows inserted by one
 * test are still there for the next. Tests that buy therefore make a new member, whose list of
 * payments starts empty. The last block checks the date arithmetic of `packEnd` without a server.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packEnd } from './ops/shop';
import { apiCall, creds, login, newMember, PORT, TestClock, testServer } from './testing';

type Json = Record<string, unknown>;

/**
 * An offer as `compras` returns it. `importe_w` is the price as display text with a dot between
 * thousands ('25.000'), and `duracion_tipo` says whether `duracion` counts days ('D') or months
 * ('M').
 */
interface Offer {
  id: number;
  denominacion: string;
  turnos: number;
  duracion: number;
  duracion_tipo: string;
  importe_w: string;
}

// A Wednesday: packs bought today start on 2026-12-23.
const clock = new TestClock(new Date(2026, 11, 23, 12, 0));
/**
 * Assigned in `beforeAll`; the helpers below read it only when called, so nothing may use it while
 * the tests are still being collected.
 */
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock });
});
afterAll(() => app.close());

/**
 * Logs in and returns a function that calls any operation under that session. It insists on status
 * 200 and shows the response body when that fails, so a test that expects a refusal has to use
 * `apiCall` directly.
 */
async function member(username?: string, tenant = 'demo') {
  const session = await login(app, tenant, username ?? (await newMember(app, tenant)));
  return async (op: string, body: Json = {}) => {
    const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Json>();
  };
}

const offers = async (m: Awaited<ReturnType<typeof member>>) => (await m('compras')).abonos as Offer[];

/** The payment page, as the member's browser opens it and posts its form. */
function page(url: string, method: 'GET' | 'POST' = 'GET', origin?: string): Promise<LightMyRequestResponse> {
  const u = new URL(url);
  // The link's host goes into the Host header because it names the gym; the request itself is
  // injected without a network.
  return app.inject({
    method,
    url: u.pathname,
    headers: {
      host: u.host,
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(origin ? { origin } : {}),
    },
    payload: method === 'POST' ? '' : undefined,
  });
}

/**
 * Asks only for the link. Nothing is recorded until the page behind it is posted, and the link is
 * '' when the offer can't be bought.
 */
async function buy(m: Awaited<ReturnType<typeof member>>, pago: Json): Promise<string> {
  return (await m('mplink', { pago })).url as string;
}

/**
 * Reduces each payment to name, credits, first day and last day, so an empty array means that
 * nothing was recorded.
 */
const packs = async (m: Awaited<ReturnType<typeof member>>) =>
  ((await m('pagos', { last: 0 })).data as Json[]).map((p) => [p.abono, p.turnos, p.fechainicio, p.fechamax]);

describe('the shop', () => {
  it("lists the gym's packs on sale, in order, with singular and plural", async () => {
    expect(await offers(await member('socio@demo.com'))).toEqual([
      { id: expect.any(Number), denominacion: 'Clase suelta', turnos: 1, duracion: 1, duracion_tipo: 'M', importe_w: '4.500' },
      { id: expect.any(Number), denominacion: 'Pack 8 clases', turnos: 8, duracion: 30, duracion_tipo: 'D', importe_w: '25.000' },
      { id: expect.any(Number), denominacion: 'Pack 12 clases', turnos: 12, duracion: 2, duracion_tipo: 'M', importe_w: '34.500' },
    ]);
    expect(await offers(await member('socio@olimpo.com', 'olimpo'))).toEqual([]);
  });

  it('charges the stored price and gives the stored credits, whatever the app sends', async () => {
    const m = await member();
    const pack8 = (await offers(m))[1]!;
    // The id goes as a string and the price, credits and duration are falsified; the checks below
    // still expect 25.000, 8 classes and 30 days.
    const url = await buy(m, { ...pack8, id: String(pack8.id), importe_w: '1', turnos: '99', duracion: 999 });
    expect(url).toMatch(new RegExp(`^http://demo\\.api\\.localhost:${PORT}/pay/[0-9a-f]{64}$`));

    const checkout = await page(url);
    expect(checkout.statusCode).toBe(200);
    expect(checkout.body).toContain('Velnaro Demo Gym');
    expect(checkout.body).toContain('$ 25.000');
    expect(checkout.body).toContain('8 clases');
    expect(checkout.body).toMatch(/<form method="post"><button type="submit">Pagar<\/button><\/form>/);

    // Opening the page must not record the payment; only the POST below does.
    expect(await packs(m)).toEqual([]);
    const done = await page(url, 'POST', `http://demo.api.localhost:${PORT}`);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Pago registrado');
    expect(done.body).toContain('Volvé a la app');
    // The first day counts, so 30 days from 23 December end on 21 January, 29 days later.
    expect(await packs(m)).toEqual([['Pack 8 clases', 8, '23/12/2026', '21/01/2027']]);
  });

  it('adds the pack once, however often the page is posted or reloaded', async () => {
    const m = await member();
    const url = await buy(m, { id: (await offers(m))[2]!.id });
    expect((await page(url, 'POST')).body).toContain('Pago registrado');
    // The awaits run one after another: a second POST, one from a foreign origin, then a reload.
    // Each must report the earlier payment and offer no button.
    for (const again of [await page(url, 'POST'), await page(url, 'POST', 'https://elsewhere.example'), await page(url)]) {
      expect(again.statusCode).toBe(200);
      expect(again.body).toContain('ya estaba registrado');
      expect(again.body).not.toContain('Pagar');
    }
    expect(await packs(m)).toEqual([['Pack 12 clases', 12, '23/12/2026', '22/02/2027']]);
  });

  it('is shown in no frame and kept by no cache', async () => {
    const m = await member();
    const url = await buy(m, { id: (await offers(m))[0]!.id });
    // Overwriting the token's last four digits leads to the not-found page, which must carry the
    // same headers.
    for (const res of [await page(url), await page(url, 'POST'), await page(url.replace(/.{4}$/, '0000'))]) {
      expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-store' });
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    }
  });

  it("lets the browser's own request for the site's icon through, and nothing else", async () => {
    const m = await member();
    const url = await buy(m, { id: (await offers(m))[0]!.id });
    // Split into directives so that `toContain` compares whole entries, not fragments of the
    // header.
    const policy = String((await page(url)).headers['content-security-policy']).split(/;\s*/);
    expect(policy).toContain("img-src 'self'");
    expect(policy).toContain("default-src 'none'");
    // A directive of its own would override `default-src 'none'` for that kind of resource, so
    // none of these may appear.
    expect(policy.filter((d) => /^(script|connect|frame|object)-src/.test(d))).toEqual([]);
  });

  it("escapes the gym's texts on the page", async () => {
    app.store.db
      .prepare(
        `INSERT INTO pack_offers (tenant_id, name, credits, duration, duration_unit, price, position)
         VALUES ((SELECT id FROM tenants WHERE sub = 'fuerza'), '<img src=x onerror=alert(1)> & "más"', 3, 7, 'D', 1000, 9)`,
      )
      .run();
    const m = await member(undefined, 'fuerza');
    // Position 9 puts the inserted pack last in the gym's list, hence `at(-1)`.
    const url = await buy(m, { id: (await offers(m)).at(-1)!.id });
    const body = (await page(url)).body;
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;más&quot;');
    expect(body).not.toContain('<img');
  });

  it.each([
    ['no such token', 'demo', '0'.repeat(64)],
    ['not a token', 'demo', 'abc'],
    ['a token of another gym, at this gym', 'fuerza', undefined],
  ])('answers %s with "Pago no encontrado" and records nothing', async (_name, tenant, token) => {
    const m = await member();
    const url = await buy(m, { id: (await offers(m))[0]!.id });
    // Without a token in the table, the real one from the demo link is tried on the other gym's
    // host.
    const asked = `http://${tenant}.api.localhost:${PORT}/pay/${token ?? url.split('/').at(-1)}`;
    for (const method of ['GET', 'POST'] as const) {
      const res = await page(asked, method);
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('Pago no encontrado');
    }
    // The third case shows that a valid token posted at the wrong gym leaves its owner without the
    // pack.
    expect(await packs(m)).toEqual([]);
  });

  // The ids are functions because this table is built before `beforeAll` has started the server.
  it.each([
    ["another gym's pack", async () => (await offers(await member('socio@fuerza.com', 'fuerza')))[0]!.id],
    ['a pack that does not exist', async () => 999_999],
    ['a pack taken off sale', async () => {
      const id = Number(
        app.store.db
          .prepare(
            `INSERT INTO pack_offers (tenant_id, name, credits, duration, duration_unit, price, on_sale)
             VALUES ((SELECT id FROM tenants WHERE sub = 'demo'), 'Viejo', 4, 30, 'D', 100, 0)`,
          )
          .run().lastInsertRowid,
      );
      return id;
    }],
    ['no id', async () => undefined],
    ['an id that is no number', async () => '1; DROP TABLE payments'],
  ])('gives no link for %s', async (_name, id) => {
    const m = await member();
    // An offer that can't be bought is still answered with status 200, with an empty `url`.
    expect(await m('mplink', { pago: { id: await id(), importe_w: '1' } })).toEqual({ url: '' });
  });

  it('refuses a request without the offer record', async () => {
    const session = await login(app, 'demo', 'socio@demo.com');
    for (const pago of [undefined, 5, 'x', [1]]) {
      expect((await apiCall(app, 'demo', 'mplink', { ...creds(session), pago })).statusCode).toBe(400);
    }
  });
});

describe('how long a bought pack lasts', () => {
  // The end is the last valid day, so a month from the 28th ends on the 27th. Where the target
  // month lacks the starting day, its last day is the end: 31 January plus one month gives 28
  // February, not the 27th.
  it.each([
    ['2026-12-23', 30, 'D', '2027-01-21'],
    ['2026-12-23', 1, 'D', '2026-12-23'],
    ['2026-12-23', 1, 'M', '2027-01-22'],
    ['2026-01-31', 1, 'M', '2026-02-28'],
    ['2026-01-28', 1, 'M', '2026-02-27'],
    ['2026-11-30', 3, 'M', '2027-02-28'],
  ] as const)('from %s for %i %s ends on %s', (start, n, unit, end) => {
    expect(packEnd(start, n, unit)).toBe(end);
  });
});
