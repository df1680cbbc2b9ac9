/**
 * Which folder of the app a file belongs to, and which folders it may import
 * from: arrows point down only. Screens stand on their own area, the area on
 * shared/, shared/ on core/; the shell (the root module, the route tables,
 * the tab bar) may reach every screen, as its routes load them.
 */

/** The app's areas: each owns its operations, its reply readers and its screens. */
export const AREAS = ['account', 'home', 'booking', 'messages', 'checkin', 'shop', 'online', 'forms', 'workout', 'timer', 'install'] as const;

export type Layer =
  | { kind: 'shell' }
  | { kind: 'core' }
  | { kind: 'shared' }
  | { kind: 'area'; area: string }
  | { kind: 'screen'; area: string; screen: string }
  | { kind: 'rules' }
  | { kind: 'environment' }
  | { kind: 'testing' }
  | { kind: 'outside' };

/** The layer of a file named from the repository root (`src/app/booking/timetable/timetable.page.ts`). */
export function layerOf(file: string): Layer {
  const parts = file.split('/');
  if (parts[0] !== 'src') return { kind: 'outside' };
  if (parts[1] === 'rules') return { kind: 'rules' };
  if (parts[1] === 'environments') return { kind: 'environment' };
  if (parts[1] === 'testing') return { kind: 'testing' };
  if (parts[1] !== 'app' || parts.length === 3) return { kind: 'shell' };
  const top = parts[2];
  if (top === 'core') return { kind: 'core' };
  if (top === 'shared') return { kind: 'shared' };
  if ((AREAS as readonly string[]).includes(top)) {
    return parts.length === 4 ? { kind: 'area', area: top } : { kind: 'screen', area: top, screen: parts[3] };
  }
  return { kind: 'shell' };
}

/** Why `from` may not import `to`, or null when the arrow points down. Test files may also use `src/testing`. */
export function forbiddenArrow(from: string, to: string): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  if (b.kind === 'testing') return /\.test\.ts$/.test(from) || a.kind === 'testing' ? null : 'only tests use the test helpers';
  if (b.kind === 'environment' || b.kind === 'rules') return a.kind === 'rules' && b.kind !== 'rules' ? 'rules stand alone' : null;
  switch (a.kind) {
    case 'rules':
      return 'rules import no app code';
    case 'environment':
      return 'settings import no app code';
    case 'shell':
    case 'testing':
    case 'outside':
      return null;
    case 'core':
      return b.kind === 'core' ? null : 'core imports only core';
    case 'shared':
      return b.kind === 'core' || b.kind === 'shared' ? null : 'shared imports only shared and core';
    case 'area':
      if (b.kind === 'core' || b.kind === 'shared') return null;
      if (b.kind === 'area' && b.area === a.area) return null;
      return b.kind === 'screen' ? 'an area never imports a screen' : b.kind === 'shell' ? 'an area never imports the shell' : 'an area imports only itself, shared and core';
    case 'screen':
      if (b.kind === 'core' || b.kind === 'shared') return null;
      if ((b.kind === 'area' || b.kind === 'screen') && b.area === a.area) return null;
      return b.kind === 'shell' ? 'a screen never imports the shell' : 'a screen imports only its own area, shared and core';
  }
}
