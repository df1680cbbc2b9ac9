import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, MemoryStore, settle } from '../../testing/fakes';
import { Overlays } from './overlays';
import { AuthService } from './auth.service';
import { ALERT, CLOCK, FETCH, STORAGE } from './platform';

let store: MemoryStore;
let now: Date;
let toast: ReturnType<typeof vi.fn>;

function setup(reply: Parameters<typeof fakeFetch>[0] = () => '{"ok":1}') {
  const http = fakeFetch(reply);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: FETCH, useValue: http.fetcher },
      { provide: STORAGE, useValue: () => store },
      { provide: CLOCK, useValue: () => now },
      { provide: Overlays, useValue: { toast } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      // A gym whose manifest cannot be read stops the app with an alert.
      { provide: ALERT, useValue: vi.fn() },
    ],
  });
  const auth = TestBed.inject(AuthService);
  auth.setsubfix('fuerza', 'app');
  http.requests.length = 0;
  return { auth, requests: http.requests };
}

const logged = { ok: true, sid: 's1', user: { id: 57, username: 'ana@gym.com' }, ck: ['sel', 'ver'], eid: 12, trenlo: ['1700', 'tok'] };

beforeEach(() => {
  store = new MemoryStore();
  now = new Date('2026-12-23T10:00:00Z');
  toast = vi.fn().mockResolvedValue(undefined);
});

describe('requests to the tenant API', () => {
  it('CallPost posts the JSON text of the fields with the credential pair and session id', async () => {
    const { auth, requests } = setup();
    auth.setuser(structuredClone(logged));
    auth.setcake('s1');
    await expect(auth.CallPost('unread', { app1: 'mine', n: 1 })).resolves.toEqual({ ok: 1 });
    const [{ url, init }] = requests;
    expect(url).toBe(`${auth.settings.scheme}://fuerza.${auth.settings.apiDomain}/pwa/unread`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/plain' });
    expect(init.credentials).toBe('include');
    expect(JSON.parse(init.body as string)).toEqual({ app1: 'sel', n: 1, app2: 'ver', cookieios: 's1' });
  });

  it('a request made before anything read the stored session still carries its credential pair', async () => {
    store.setItem('userData', JSON.stringify(logged));
    const { auth, requests } = setup();
    await auth.CallPost('listaespera');
    expect(JSON.parse(requests[0].init.body as string)).toMatchObject({ app1: 'sel', app2: 'ver' });
  });

  it('after a reply without a session id, requests carry no "cookieios" until a new one arrives', async () => {
    const { auth, requests } = setup();
    auth.updatecookie(undefined);
    await auth.CallPost('pagos');
    expect(JSON.parse(requests[0].init.body as string)).toEqual({ app1: '', app2: '' });
  });

  it('Login sends the credentials as typed, without the cookie fields', async () => {
    const { auth, requests } = setup();
    auth.setuser(structuredClone(logged));
    await auth.Login({ username: 'Ana@Gym.com', password: '' });
    expect(requests[0].url.endsWith('/pwa/login')).toBe(true);
    expect(JSON.parse(requests[0].init.body as string)).toEqual({ username: 'Ana@Gym.com', password: '' });
  });

  it.each([
    ['an HTTP error with the service\'s text', { status: 429, body: '{"ok":0,"err":" Esperá un momento "}' }, 'http', 429, 'Esperá un momento'],
    ['an HTTP error whose text is no text', { status: 403, body: '{"err":["x"]}' }, 'http', 403, ''],
    ['a fault of the service, whatever it says', { status: 500, body: '{"err":"boom"}' }, 'http', 500, ''],
    ['an HTTP error page', { status: 502, body: '<html>Bad gateway</html>' }, 'http', 502, ''],
    ['a body that is not JSON', '<html>error</html>', 'format', 200, ''],
    ['no answer', new TypeError('Failed to fetch'), 'network', 0, ''],
    ['a stale credential pair', { status: 401, body: '{"ok":0,"err":"x"}' }, 'session', 401, ''],
  ] as const)('fails the call on %s with one kind of error', async (_, reply, kind, status, said) => {
    const { auth } = setup(() => reply);
    await expect(auth.CallPost('unread')).rejects.toMatchObject({ name: 'ServiceError', kind, status, said });
  });

  it('a 401 ends the session once and opens the login with a toast', async () => {
    const { auth } = setup(() => ({ status: 401, body: '' }));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    auth.setuser(structuredClone(logged));
    auth.setcake('s1');
    const changes: unknown[] = [];
    auth.sessionChanges$().subscribe((c) => changes.push(c));
    await Promise.allSettled([auth.CallPost('turnos'), auth.CallPost('pagos')]);
    expect(changes).toEqual(['logout']);
    expect(store.data.has('userData')).toBe(false);
    expect(auth.isLoggedIn()).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('sesionvencida', 4000);
  });

  it('directory searches put the text into one path segment and hand the reply on as it came', async () => {
    const { auth, requests } = setup(() => '{"0":{"domain":"fuerza","name":"Fuerza Box"},"1":{"domain":"olimpo","name":"Olimpo"}}');
    const found = await auth.empresasbyname({ u: 'a/b?c d' });
    expect(requests[0].url).toBe(`${auth.settings.directoryHost}pwa/getempresa/a%2Fb%3Fc%20d`);
    expect(requests[0].init.body).toBe('');
    expect(found).toEqual({ 0: { domain: 'fuerza', name: 'Fuerza Box' }, 1: { domain: 'olimpo', name: 'Olimpo' } });
    await auth.empresas({ u: 'ana@gym.com' });
    expect(requests[1].url).toBe(`${auth.settings.directoryHost}pwa/getuser/ana%40gym.com`);
  });

  it('the add-ons query carries the site, token pair and user, then the caller fields, encoded', () => {
    const { auth } = setup();
    auth.setuser(structuredClone(logged));
    expect(auth.geturlfit({ wod: 'Fran & co', n: 2 })).toBe('site=fuerza&token=tok&tokentime=1700&u=ana%40gym.com&wod=Fran%20%26%20co&n=2');
  });
});

describe('push token registration', () => {
  const registrations = (requests: { url: string }[]) => requests.filter((r) => r.url.endsWith('/pwa/utoken2'));

  it('registers once a day per token and user, by the UTC day', async () => {
    const { auth, requests } = setup();
    auth.setuser(structuredClone(logged));
    auth.settoken('t1');
    await settle();
    expect(JSON.parse(requests[0].init.body as string)).toMatchObject({ token: 't1', uid: 57, d: 'NATIVO', lang: 'es' });
    expect(store.getItem('tupdate')).toBe('2026-12-23');
    expect(store.getItem('fcmtkn')).toBe('t157');

    now = new Date('2026-12-23T23:59:00-02:00'); // still 23 Dec locally, already 24 Dec in UTC
    auth.settoken('t1');
    await settle();
    expect(registrations(requests)).toHaveLength(2);

    auth.settoken('t1');
    await settle();
    expect(registrations(requests)).toHaveLength(2);

    auth.settoken('t2');
    auth.setuser({ ...structuredClone(logged), user: { id: 58 } });
    auth.settoken('t2');
    await settle();
    expect(registrations(requests)).toHaveLength(4);
  });

  it('tells the language the phone shows', async () => {
    const { auth, requests } = setup();
    auth.setuser(structuredClone(logged));
    auth.SetEN(1);
    auth.settoken('t1');
    await settle();
    expect(JSON.parse(requests[0].init.body as string)).toMatchObject({ token: 't1', lang: 'en' });
  });

  it.each([
    ['no user', null],
    ['a user id of 0', { user: { id: 0 } }],
    ['a user id that is no number', { user: { id: 'x' } }],
  ])('sends nothing for %s', async (_, record) => {
    const { auth, requests } = setup();
    if (record) auth.setuser(record);
    auth.settoken('t1');
    await settle();
    expect(requests).toHaveLength(0);
    expect(auth.pushToken).toBe('t1');
  });

  it('a failed registration writes nothing', async () => {
    const { auth } = setup(() => new Error('offline'));
    auth.setuser(structuredClone(logged));
    auth.settoken('t1');
    await settle();
    expect(store.getItem('tupdate')).toBeNull();
  });
});

describe('unread check and badges', () => {
  it.each([
    [{ unread: 3, unreadblog: 2 }, [[false, true], [true, true]], 'Tienes nuevas notificaciones y noticias !!'],
    [{ unread: '1', unreadblog: '0' }, [[false, true]], 'Tienes 1 notificación!!'],
    [{ unread: 0, unreadblog: 2 }, [[true, false]], 'Tienes 2 noticias!!'],
  ])('reply %j announces %j and shows %j', async (reply, pairs, message) => {
    const { auth } = setup(() => JSON.stringify(reply));
    const announced = firstValueFrom(auth.getTabs$().pipe(take(pairs.length), toArray()));
    auth.checkunread();
    expect(await announced).toEqual(pairs);
    expect(toast).toHaveBeenCalledWith(message, 2500, { translucent: true });
  });

  it.each([
    ['a reply without counts', () => '{"ok":1}'],
    ['no answer', () => new Error('offline')],
  ])('%s sets no badge and shows no toast', async (_, reply) => {
    const { auth } = setup(reply);
    const seen: unknown[] = [];
    auth.getTabs$().subscribe((p) => seen.push(p));
    auth.checkunread();
    await settle();
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a listener receives only the pairs announced after it started listening', () => {
    const { auth } = setup();
    auth.updatetabs(true, 0);
    const seen: unknown[] = [];
    auth.getTabs$().subscribe((p) => seen.push(p));
    auth.updatetabs(true, 1);
    expect(seen).toEqual([[true, true]]);
  });

  it('tells of a login, and of a logout only when a member was logged in', () => {
    const { auth } = setup(() => '{"ok":1}');
    const changes: unknown[] = [];
    auth.sessionChanges$().subscribe((c) => changes.push(c));
    auth.logout();
    auth.setuser(structuredClone(logged));
    auth.loggedIn();
    auth.logout();
    expect(changes).toEqual(['login', 'logout']);
  });

  it('logout empties the pushed-message list without announcing', () => {
    const { auth } = setup();
    const lists: unknown[] = [];
    auth.getMsg$().subscribe((l) => lists.push(l));
    auth.pushmsg('a');
    auth.loguot();
    auth.pushmsg('b');
    expect(lists).toEqual([['a'], ['b']]);
  });
});
