/*
 * Tests member registration and the ID number in the profile through the HTTP API of one test
 * server. The whole file shares that server, so accounts and ID numbers saved by one test are
 * still there for the next. Requests go through call, which also checks the status; tests that
 * need a session log in first and spread its credentials into the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, creds, login, testServer } from './testing';

let app: FastifyInstance;

beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

/**
 * A registration that passes the checks; tests spread it and override just the fields they are
 * about. The capitals in username matter: the first test logs in with the lower-case form.
 */
const NEW_MEMBER = {
  username: 'Nueva.Socia@Example.com',
  apellido: 'Martínez',
  nombre: 'Sofía',
  telefono: '1155554444',
  fecha_nacimiento: '1994-06-30',
  dni: '35123456',
  password: 'clave1234',
  password2: 'clave1234',
};

/**
 * Refusals by a rule also come with status 200 and ok: 0, so any other status fails here before
 * the body is read. The test without a session calls apiCall itself because it expects 401.
 */
async function call(tenant: string, op: string, body: Record<string, unknown>) {
  const res = await apiCall(app, tenant, op, body);
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown>>();
}

describe('newuser', () => {
  it('creates an account that can log in at once and shows its data in the profile', async () => {
    const reply = await call('demo', 'newuser', { ...NEW_MEMBER, sede: '2' });
    expect(reply).toMatchObject({ ok: 1 });
    expect(reply.msg).toContain('Velnaro Demo Gym');

    const session = await login(app, 'demo', 'nueva.socia@example.com', 'clave1234');
    expect(session.user).toMatchObject({ fullname: 'Sofía Martínez', dni: 35123456, role: 0 });
    // toEqual compares the whole profile, so an extra field would fail too. The birth date goes in
    // as 1994-06-30 and comes back as 30/06/1994; the ID number goes in as text and comes back as
    // a number.
    expect(await call('demo', 'perfil', creds(session))).toEqual({
      username: 'nueva.socia@example.com',
      apellido: 'Martínez',
      nombre: 'Sofía',
      cumple: '30/06/1994',
      dni: 35123456,
      // Class reminders are on until the member turns them off.
      recordatorios: 1,
    });
  });

  it('refuses an e-mail already registered at the gym, but not at another gym', async () => {
    // The ID number differs from the one the first test registered at this gym, which leaves the
    // e-mail as the reason for the refusal.
    expect(await call('demo', 'newuser', { ...NEW_MEMBER, username: 'socio@demo.com', dni: '99' + '1234' })).toEqual({
      ok: 0,
      err: 'El email ya se encuentra registrado',
    });
    expect(await call('fuerza', 'newuser', { ...NEW_MEMBER, username: 'socio@demo.com' })).toMatchObject({ ok: 1 });
  });

  it.each([
    ['a bad e-mail', { username: 'ana@@x.com' }, 'El email ingresado no es válido'],
    ['a 2-character name', { nombre: 'Al' }, 'El nombre debe tener entre 3 y 30 caracteres'],
    ['a short phone', { telefono: '12345' }, 'El teléfono debe tener entre 6 y 30 caracteres'],
    ['a date that does not exist', { fecha_nacimiento: '1990-02-30' }, 'La fecha de nacimiento no es válida'],
    ['a date in the future', { fecha_nacimiento: '2999-01-01' }, 'La fecha de nacimiento no es válida'],
    ['a 3-character password', { password: 'abc', password2: 'abc' }, 'La contraseña debe tener entre 4 y 30 caracteres'],
    ['different passwords', { password2: 'otra1234' }, 'Las contraseñas no coinciden'],
    ['a common password', { password: '12345678', password2: '12345678' }, 'Esa contraseña es demasiado común. Elegí otra.'],
    ['a common password in capitals', { password: 'QWERTY123', password2: 'QWERTY123' }, 'Esa contraseña es demasiado común. Elegí otra.'],
    ['a common Spanish password', { password: 'Contraseña', password2: 'Contraseña' }, 'Esa contraseña es demasiado común. Elegí otra.'],
    ['a branch that is not a number', { sede: '1; DROP TABLE users' }, 'Seleccionar una sede válida'],
    ['an ID number held by another member', { dni: '30111222' }, 'El DNI ingresado ya pertenece a otro socio'],
  ])('refuses %s', async (_case, change, err) => {
    // change is spread last so that it also wins over the username given here. A row breaks one
    // rule at a time: 'abc' replaces both passwords, so its length is refused and not a mismatch.
    expect(await call('olimpo', 'newuser', { ...NEW_MEMBER, username: 'otra@example.com', ...change })).toEqual({
      ok: 0,
      err,
    });
  });

  it('keeps a passport that is not a number without making it the ID number', async () => {
    expect(
      await call('olimpo', 'newuser', { ...NEW_MEMBER, username: 'pasaporte@example.com', dni: 'AB123456' }),
    ).toMatchObject({ ok: 1 });
    const session = await login(app, 'olimpo', 'pasaporte@example.com', 'clave1234');
    // 0 means no ID number, as in the profile of the member below who can still save one.
    expect(session.user.dni).toBe(0);
  });
});

describe('perfil and savedni', () => {
  it('saves an ID number once for a member without one', async () => {
    const session = await login(app, 'demo', 'nuevo@demo.com');
    expect(await call('demo', 'perfil', creds(session))).toMatchObject({ nombre: 'Tomás', apellido: 'Ruiz', dni: 0 });

    expect(await call('demo', 'savedni', { ...creds(session), dni: '40111222' })).toEqual({ ok: 1 });
    expect(await call('demo', 'perfil', creds(session))).toMatchObject({ dni: 40111222 });
    expect(await call('demo', 'savedni', { ...creds(session), dni: '40111333' })).toEqual({
      ok: 0,
      msg: 'El DNI ya se encuentra registrado',
    });
  });

  // This member already has an ID number (28999111 in server/api.test.ts) yet gets the format
  // message, so the value is checked before the saved one.
  it.each([['12.5'], ['abc'], [''], ['-4'], ['0'], [{ n: 1 }]])('refuses %j as an ID number', async (dni) => {
    const session = await login(app, 'fuerza', 'socio@fuerza.com');
    expect(await call('fuerza', 'savedni', { ...creds(session), dni })).toEqual({
      ok: 0,
      msg: 'El DNI debe ser un número entero',
    });
  });

  it('needs a session', async () => {
    const res = await apiCall(app, 'demo', 'perfil', {});
    expect(res.statusCode).toBe(401);
  });
});
