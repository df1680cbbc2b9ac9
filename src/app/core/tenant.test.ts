/*
 * Checks how a tenant's address, manifest and remembered choices come about, with a memory store,
 * a canned fetch and spied hooks in place of the browser. setsub and setsubfix set the address at
 * once but do not return the promise of the manifest load, so tests that read what the load brings
 * await settle() first.
 */
import { describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { fakeFetch, MemoryStore, settle } from '../../testing/fakes';
import { ServiceHttp } from './service-http';
import { GuardedStore } from './store';
import { defaultSistema, TenantState } from './tenant';

const settings = { ...environment, scheme: 'https', apiDomain: 'api.example.com', assetDomain: 'example.com', devTenant: 'devgym' };

/**
 * The flags go in before an address is set, because setsub picks its branch by marca. A text as
 * manifest is the reply body; an Error makes the fetch fail.
 */
function tenant(options: { stored?: Record<string, string>; marca?: number; manifest?: string | Error } = {}) {
  const store = new MemoryStore(options.stored);
  const http = fakeFetch(() => options.manifest ?? '{"name":"Gym Uno","theme_color":"#112233"}');
  const hooks = { navigate: vi.fn(), setTitle: vi.fn(), alert: vi.fn(), paint: vi.fn() };
  const state = new TenantState(settings, new GuardedStore(() => store), new ServiceHttp(http.fetcher), hooks);
  state.setplataforma(10, { ...defaultSistema(), marca: options.marca ?? 0 });
  return { state, store, http, hooks };
}

describe('tenant resolution', () => {
  it.each([
    ['localhost', 'devgym', true],
    ['localhost:8100', 'devgym', true],
    ['192.168.0.12', 'devgym', true],
    ['192.168.1.5', '192', false],
    ['intranet', 'intranet', false],
    ['fuerza.example.com', 'fuerza', false],
  ])('host %s gives sub %s (development host: %s)', (host, sub, dev) => {
    const { state } = tenant();
    state.setsub(host, 'app');
    expect(state.address).toEqual({ sub, baseurl: `https://${sub}.api.example.com/`, origin: 'app' });
    if (dev) {
      expect(state.sistema).toEqual({ apple: true, android: true, safari: false, chrome: false, install: true, marca: 10 });
    } else {
      expect(state.sistema.marca).toBe(0);
    }
  });

  it('loads the manifest from the tenant asset host and titles the window', async () => {
    const { state, http, hooks } = tenant();
    state.setsub('fuerza.example.com', 'app');
    await settle();
    expect(http.requests[0].url).toBe('https://fuerza.example.com/assets/dominios/fuerza/app.json');
    expect(http.requests[0].init.credentials).toBe('omit');
    expect(state.getmanifiest('name')).toBe('Gym Uno');
    expect(hooks.setTitle).toHaveBeenCalledWith('Gym Uno');
  });

  // Nothing is kept for this gym, so there is no copy to fall back on. The array does parse, but
  // loadManifest refuses it, and the placeholder named "0" stays.
  it.each([
    ['a failed fetch', new Error('offline')],
    ['a reply that is not JSON', '<html>'],
    ['a JSON reply that is no object', '[1,2]'],
  ])('keeps the held manifest after %s', async (_, manifest) => {
    const { state, hooks } = tenant({ manifest });
    state.setsub('fuerza.example.com', 'app');
    await settle();
    expect(state.getmanifiest('name')).toBe('0');
    expect(state.getcolores()).toEqual({ primary: '', textprimary: '' });
    expect(hooks.setTitle).not.toHaveBeenCalled();
  });

  // Here the host is ignored and the gym comes from the stored dominio. Missing and the text
  // "null" both count as unknown, and setsub returns before applying an address or requesting a
  // manifest.
  it.each([
    ['nothing stored', {}],
    ['"null" stored', { dominio: 'null' }],
  ])('with marca 200 and %s opens the gym finder and leaves the address', (_, stored) => {
    const { state, hooks, http } = tenant({ marca: 200, stored });
    state.setsub('app.example.com', 'app');
    expect(hooks.navigate).toHaveBeenCalledWith('/launch');
    expect(state.address.sub).toBe('');
    expect(http.requests).toHaveLength(0);
  });

  // The checks before settle() hold because applySub reads the kept copy synchronously. The fresh
  // manifest replaces the object whole, without merging: issede is 1 in the kept copy, absent from
  // the fresh one, and so falls to 0.
  it("holds the gym's kept manifest from the start, until the fresh one replaces it", async () => {
    const kept = JSON.stringify({ name: 'Gym Guardado', theme_color: '#445566', issede: 1 });
    const { state, hooks } = tenant({ stored: { 'manifest/fuerza': kept } });
    state.setsub('fuerza.example.com', 'app');
    expect(state.getmanifiest('name')).toBe('Gym Guardado');
    expect(state.issede()).toBe(1);
    expect(hooks.paint).toHaveBeenLastCalledWith({ primary: '#445566', textprimary: '' });
    await settle();
    expect(state.getmanifiest('name')).toBe('Gym Uno');
    expect(state.issede()).toBe(0);
    expect(hooks.paint).toHaveBeenLastCalledWith({ primary: '#112233', textprimary: '' });
  });

  it('with marca 200 takes the stored gym', () => {
    const { state } = tenant({ marca: 200, stored: { dominio: 'olimpo' } });
    state.setsub('app.example.com', 'app');
    expect(state.address.sub).toBe('olimpo');
  });

  // getdomain answers from the address without reading the store, so the stored "null" has no
  // effect here.
  it('with marca 300 the domain is always known and is the current sub', () => {
    const { state } = tenant({ marca: 300, stored: { dominio: 'null' } });
    state.setsubfix('fuerza', 'app');
    expect(state.isdomainok()).toBe(true);
    expect(state.getdomain()).toBe('fuerza');
  });

  // setsub swallows the same failure; only setsubfix alerts. A kept manifest would prevent the
  // alert, since loadManifest falls back on it before it throws.
  it('a fixed tenant whose manifest cannot be fetched shows the blocking alert', async () => {
    const { state, hooks } = tenant({ marca: 300, manifest: new Error('offline') });
    state.setsubfix('fuerza', 'app');
    await settle();
    expect(hooks.alert).toHaveBeenCalledWith('Se requiere conexión de datos');
  });

  it('getdomain gives "demo" and no known domain when nothing is stored; setdomain(null) stores "null"', () => {
    const { state, store } = tenant();
    expect(state.getdomain()).toBe('demo');
    expect(state.isdomainok()).toBe(false);
    state.setdomain(null);
    expect(store.getItem('dominio')).toBe('null');
    state.setdomain('fuerza');
    expect(state.isdomainok()).toBe(true);
  });

  it('refreshmanifiest replaces the manifest without retitling, and fails when it cannot fetch', async () => {
    const { state, http, hooks } = tenant();
    state.setsubfix('fuerza', 'app');
    await settle();
    // The load started by setsubfix has already set the title, and its request is number 0 in the
    // list.
    hooks.setTitle.mockClear();
    await state.refreshmanifiest();
    expect(http.requests[1].url).toBe('https://fuerza.example.com/assets/dominios/fuerza/app.json?4');
    expect(hooks.setTitle).not.toHaveBeenCalled();
    const failing = tenant({ manifest: new Error('offline') });
    await expect(failing.state.refreshmanifiest()).rejects.toThrow();
  });
});

describe('manifest accessors', () => {
  it.each([
    [false, ''], [0, ''], [null, ''], ['', ''], [undefined, ''],
    [1, 1], ['0', '0'], ['x', 'x'],
  ])('getmanifiest of %j gives %j', (value, expected) => {
    const { state } = tenant();
    state.manifiest = { key: value };
    expect(state.getmanifiest('key')).toBe(expected);
  });

  // With issede 3 and sedeinit 1003, a stored "5" is below 1000 and gives way to "1003", while
  // "1001" stands. "norte" becomes NaN, which is not below 1000, so it is kept as it is. Without a
  // sedeinit above 999 nothing replaces "5", and without issede the stored branch is not read.
  it.each([
    // issede, sedeinit, stored lastsede, expected
    [undefined, 1003, '1001', '0'],
    [3, 1003, undefined, '1003'],
    [3, 1003, '1001', '1001'],
    [3, 1003, '5', '1003'],
    [3, undefined, '5', '5'],
    [3, undefined, undefined, '0'],
    [3, 1003, 'norte', 'norte'],
    ['2', '1001', '', '1001'],
  ])('getlastsede with issede %j, sedeinit %j and %j stored gives %j', (issede, sedeinit, stored, expected) => {
    const { state } = tenant({ stored: stored === undefined ? {} : { lastsede: stored } });
    state.manifiest = { issede, sedeinit };
    expect(state.getlastsede()).toBe(expected);
  });

  it('setlastsede stores only for tenants with branches', () => {
    const { state, store } = tenant();
    state.manifiest = {};
    state.setlastsede('1002');
    expect(store.getItem('lastsede')).toBeNull();
    state.manifiest = { issede: 1 };
    state.setlastsede('1002');
    expect(store.getItem('lastsede')).toBe('1002');
  });
});

describe("the gym's asset files", () => {
  it('are kept per gym and path, and read back without signal whatever the query', async () => {
    let online = true;
    const store = new MemoryStore();
    // The reply repeats the query it was asked with, so a copy read back later shows which request
    // it came from. The flag is read per request, so flipping it cuts the signal.
    const http = fakeFetch((url) => (online ? `{"sedes":[{"id":"1000","url":"${url.split('?')[1]}"}]}` : new TypeError('Failed to fetch')));
    const state = new TenantState(settings, new GuardedStore(() => store), new ServiceHttp(http.fetcher), { navigate: vi.fn(), setTitle: vi.fn(), alert: vi.fn(), paint: vi.fn() });
    state.setsub('fuerza.example.com', 'app');
    await expect(state.assetFile('assets/sedes/2.json?1119')).resolves.toEqual({ sedes: [{ id: '1000', url: '1119' }] });
    expect(http.requests.map((r) => r.url)).toContain('https://fuerza.example.com/assets/sedes/2.json?1119');

    online = false;
    // Asking with 1120 yields the copy fetched with 1119, because the key,
    // asset/fuerza/assets/sedes/2.json, leaves the query out. Another path or another sub makes
    // another key, and the fetch error comes through.
    await expect(state.assetFile('assets/sedes/2.json?1120')).resolves.toEqual({ sedes: [{ id: '1000', url: '1119' }] });
    await expect(state.assetFile('assets/sedes/3.json?1120')).rejects.toMatchObject({ kind: 'network' });
    state.setsub('demo.example.com', 'app');
    await expect(state.assetFile('assets/sedes/2.json?1120')).rejects.toMatchObject({ kind: 'network' });
  });
});
