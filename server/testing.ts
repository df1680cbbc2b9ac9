// Helpers shared by the *.test.ts files: an in-memory server and requests
// shaped the way the app sends them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import type { Clock } from './clock';

export const PORT = 8100;
export const APP_ORIGIN = `http://demo.localhost:${PORT}`;

export function testServer(opts: Partial<BuildOptions> = {}): FastifyInstance {
  return buildServer({
    dbPath: ':memory:',
    port: PORT,
    appDir: '/nonexistent-app-dir',
    ...opts,
    // Tests ask from 127.0.0.1 over and over, as the browser suite does: the
    // limit on lookups without a session is raised unless a test sets it.
    settings: { allowedOrigins: [], dataDir: '/nonexistent-data-dir', lookupLimitPerAddress: 100_000, ...opts.settings },
  });
}

/** A clock that shows the moment the test sets, so that it books and cancels when it chooses. */
export class TestClock implements Clock {
  constructor(private at: Date) {}

  now(): Date {
    return new Date(this.at);
  }

  set(at: Date): void {
    this.at = at;
  }
}

/** A POST as the app makes it: JSON text labelled form-encoded, from the app's origin. */
export function post(
  app: FastifyInstance,
  host: string,
  url: string,
  body: unknown,
  headers: Record<string, string | undefined> = {},
  /** The client's address; 127.0.0.1 unless a test needs several. */
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  const all: Record<string, string> = {
    host: `${host}:${PORT}`,
    origin: APP_ORIGIN,
    'content-type': 'application/x-www-form-urlencoded',
    accept: 'text/plain',
  };
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) delete all[k];
    else all[k] = v;
  }
  return app.inject({
    method: 'POST',
    url,
    headers: all,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

export function apiCall(
  app: FastifyInstance,
  tenant: string,
  op: string,
  body: unknown,
  /** The client's address; 127.0.0.1 when left out. */
  from?: string,
): Promise<LightMyRequestResponse> {
  return post(app, `${tenant}.api.localhost`, `/pwa/${op}`, body, {}, from);
}

export interface LoginReply {
  ok: boolean;
  sid: string;
  user: { id: number; username: string; fullname: string; dni: number; role: number; avatar_interno: number };
  ck: [string, string];
  eid: number;
  qrk: string;
  trenlo?: [string, string];
}

export async function login(
  app: FastifyInstance,
  tenant: string,
  username: string,
  password = 'demo1234',
  from?: string,
): Promise<LoginReply> {
  const res = await apiCall(app, tenant, 'login', { username, password }, from);
  const body = res.json<LoginReply>();
  if (!body.ok) throw new Error(`login ${username}@${tenant} failed: ${res.body}`);
  return body;
}

/** The credential fields a member operation carries. */
export function creds(l: LoginReply): { app1: string; app2: string; cookieios: string } {
  return { app1: l.ck[0], app2: l.ck[1], cookieios: l.sid };
}

let registered = 0;

/**
 * Registers a member of its own for a test that changes a member's data, and
 * gives back its e-mail address (password demo1234 unless told otherwise).
 * Each registration comes from a network of its own, so that the limit of
 * registrations per address is no concern of the test.
 */
export async function newMember(
  app: FastifyInstance,
  tenant = 'demo',
  opts: { password?: string; from?: string } = {},
): Promise<string> {
  registered += 1;
  const n = `${process.pid % 1000}${String(registered).padStart(4, '0')}`;
  const username = `socia.${n}@ejemplo.com`;
  const password = opts.password ?? 'demo1234';
  // Each in a /24 network of its own: the limits count a network as one address.
  const from = opts.from ?? `10.77.${registered % 250}.${(Math.floor(registered / 250) % 250) + 1}`;
  const res = await apiCall(
    app,
    tenant,
    'newuser',
    {
      username,
      apellido: 'Prueba',
      nombre: 'Socia',
      telefono: '1155550123',
      fecha_nacimiento: '1990-05-17',
      dni: `9${n}`,
      password,
      password2: password,
    },
    from,
  );
  if (res.json<{ ok: number }>().ok !== 1) throw new Error(`registration of ${username} failed: ${res.body}`);
  return username;
}
