import { expect, type APIRequestContext } from '@playwright/test';
import { appUrl, PORT } from './env';

/** A member registered by a test, with what the registration form was given. */
export interface FreshMember {
  username: string;
  password: string;
  apellido: string;
  nombre: string;
  fullname: string;
  fecha_nacimiento: string;
  /** The ID number, or the passport text when registered with one. */
  dni: string;
}

export interface FreshMemberOptions {
  /** Registration fields in place of the defaults (a passport such as 'PAS-77' leaves no ID number on record). */
  fields?: Partial<Pick<FreshMember, 'apellido' | 'nombre' | 'fecha_nacimiento' | 'dni'>> & { telefono?: string; sede?: string };
  /** Credits of one pack valid from five days ago to thirty days ahead, the same as the seeded booking members'. */
  credits?: number;
  /** Also one class attended yesterday, paid with that pack and not yet rated (needs `credits`). */
  attended?: boolean;
}

let made = 0;

/**
 * A number no other call of this run gives, from the time, the worker and a
 * counter: 13 digits, a whole number as an ID number must be.
 */
export function uniqueNumber(): string {
  made += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `1${pad(Date.now() % 1e8, 8)}${pad(worker, 2)}${pad(made % 100, 2)}`;
}

/** An e-mail address no other call of this run gives. */
export function uniqueEmail(prefix = 'socio'): string {
  return `${prefix}.${uniqueNumber()}@ejemplo.com`;
}

/**
 * A POST to a gym's API host as the app sends it: JSON text labelled
 * form-encoded, from the gym's page. Node does not resolve the *.localhost
 * names that Chromium does, so it goes to localhost with the API host as Host.
 */
export async function apiPost(
  request: APIRequestContext,
  sub: string,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await request.post(`http://localhost:${PORT}${path}`, {
    headers: {
      host: `${sub}.api.localhost:${PORT}`,
      origin: appUrl(sub),
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'text/plain',
    },
    data: JSON.stringify(body),
  });
  expect(res.status(), `${path} at ${sub}: ${await res.text()}`).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Registers a new member of the gym `sub` through the service's own
 * registration, for a test that changes a member's data and must find it
 * untouched on every run. With `credits`, the member also gets a credit pack
 * (and with `attended` a past class), through the test-only routes of
 * server/test-hooks.ts.
 */
export async function freshMember(
  request: APIRequestContext,
  sub = 'demo',
  options: FreshMemberOptions = {},
): Promise<FreshMember> {
  const { sede, telefono = '1155550123', ...fields } = options.fields ?? {};
  const member = {
    username: uniqueEmail(),
    password: 'demo1234',
    apellido: 'Prueba',
    nombre: 'Socia',
    fecha_nacimiento: '1990-05-17',
    dni: uniqueNumber(),
    ...fields,
  };
  const registered = await apiPost(request, sub, '/pwa/newuser', {
    ...member,
    telefono,
    password2: member.password,
    ...(sede === undefined ? {} : { sede }),
  });
  expect(registered, `registration of ${member.username}`).toMatchObject({ ok: 1 });

  if (options.credits !== undefined) {
    expect(await apiPost(request, sub, '/test-hooks/pack', { username: member.username, credits: options.credits })).toMatchObject({ ok: 1 });
  }
  if (options.attended) {
    expect(await apiPost(request, sub, '/test-hooks/attended', { username: member.username })).toMatchObject({ ok: 1 });
  }
  return { ...member, fullname: `${member.nombre} ${member.apellido}` };
}
