// What a journey file declares and what a journey gets to work with.
import { apiPost } from './service';
import { JourneyError, type EngineName, type EnginePage, type Viewport } from './driver';

export { JourneyError } from './driver';
export type { EngineName, EnginePage, Viewport } from './driver';

export interface Journey {
  /** Short and unique: it names the folder of its screenshots. */
  name: string;
  /** Window sizes per engine; default: WebKit 375x667, Firefox 412x915. */
  viewports?: Partial<Record<EngineName, Viewport[]>>;
  /** What an engine cannot do here, by engine: the journey is reported skipped with this reason. */
  skip?: Partial<Record<EngineName, string>>;
  /** Time for the whole journey (default 90 s). */
  timeoutMs?: number;
  run(t: JourneyContext): Promise<void>;
}

/** Declares a journey (a journey file's default export is a list of them). */
export function journey(j: Journey): Journey {
  return j;
}

export interface FreshMember {
  username: string;
  password: string;
  nombre: string;
  apellido: string;
  fullname: string;
  dni: string;
}

export interface FreshMemberOptions {
  /** Registration fields in place of the defaults (a passport such as 'PAS-77' leaves no ID number on record). */
  fields?: Partial<Pick<FreshMember, 'apellido' | 'nombre' | 'dni'>>;
  /** Credits of one pack valid from five days ago to thirty days ahead. */
  credits?: number;
  /** Also one class attended yesterday, paid with that pack and not yet rated (needs `credits`). */
  attended?: boolean;
}

export interface JourneyContext {
  page: EnginePage;
  engine: EngineName;
  viewport: Viewport;
  /** The service's port. */
  port: number;
  /** A screenshot named `name`, after checking that the page has had no error so far. */
  step(name: string): Promise<void>;
  /** The app: `http://localhost:PORT`, or a gym's own address `http://<sub>.localhost:PORT`. */
  appUrl(sub?: string): string;
  /** A POST to a gym's API host, as the app sends one. */
  api(sub: string, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** A member of its own for a journey that changes data (with a credit pack, and a past class to rate). */
  freshMember(sub?: string, options?: FreshMemberOptions): Promise<FreshMember>;
  /** Fails the journey with `message` unless `ok`. */
  check(ok: unknown, message: string): void;
  /** Fails unless `actual` equals `expected` (compared as JSON). */
  equal(actual: unknown, expected: unknown, what: string): void;
  /** Reads `probe` again until it equals `expected` (as JSON), failing with the last value after `timeoutMs` (10 s). */
  eventually(probe: () => Promise<unknown>, expected: unknown, what: string, timeoutMs?: number): Promise<void>;
}

let made = 0;
/** 13 digits no other call of this run gives (a whole number, as an ID number must be). */
export function uniqueNumber(): string {
  made += 1;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `2${pad(Date.now() % 1e8, 8)}${pad(process.pid % 100, 2)}${pad(made % 100, 2)}`;
}

export function makeContext(
  page: EnginePage,
  port: number,
  step: (name: string) => Promise<void>,
): JourneyContext {
  const api = (sub: string, path: string, body: Record<string, unknown>) => apiPost(port, sub, path, body);
  const check = (ok: unknown, message: string): void => {
    if (!ok) throw new JourneyError(message);
  };
  return {
    page,
    engine: page.engine,
    viewport: page.viewport,
    port,
    step,
    appUrl: (sub?: string) => (sub ? `http://${sub}.localhost:${port}` : `http://localhost:${port}`),
    api,
    check,
    equal(actual, expected, what) {
      const a = JSON.stringify(actual);
      const e = JSON.stringify(expected);
      if (a !== e) throw new JourneyError(`${what}: expected ${e}, got ${a}`);
    },
    async eventually(probe, expected, what, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      const e = JSON.stringify(expected);
      for (;;) {
        const a = JSON.stringify(await probe());
        if (a === e) return;
        if (Date.now() > end) throw new JourneyError(`${what}: expected ${e}, still ${a} after ${timeoutMs / 1000} s`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async freshMember(sub = 'demo', options = {}) {
      const member = {
        username: `engines.${uniqueNumber()}@ejemplo.com`,
        password: 'demo1234',
        apellido: 'Prueba',
        nombre: 'Socia',
        fecha_nacimiento: '1990-05-17',
        dni: uniqueNumber(),
        ...options.fields,
      };
      const reg = await api(sub, '/pwa/newuser', { ...member, telefono: '1155550123', password2: member.password });
      check(reg.ok === 1, `registration of ${member.username}: ${JSON.stringify(reg)}`);
      if (options.credits !== undefined) {
        const r = await api(sub, '/test-hooks/pack', { username: member.username, credits: options.credits });
        check(r.ok === 1, `credit pack for ${member.username}: ${JSON.stringify(r)}`);
      }
      if (options.attended) {
        const r = await api(sub, '/test-hooks/attended', { username: member.username });
        check(r.ok === 1, `attended class for ${member.username}: ${JSON.stringify(r)}`);
      }
      return { ...member, fullname: `${member.nombre} ${member.apellido}` };
    },
  };
}
