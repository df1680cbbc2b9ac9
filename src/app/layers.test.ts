// The app's arrows point down: a screen stands on its own area, shared/ and
// core/; an area never reaches into a screen or another area; shared/ and
// core/ know no area. Nothing goes round in a circle.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph, importSpecifiers } from '../testing/import-graph';
import { forbiddenArrow, layerOf } from '../testing/import-layers';

/**
 * Resolved from the working directory, so the tests have to be run from the project's root.
 */
const SRC = path.resolve('src');

/**
 * Starts from the app folder and main.ts and keeps to files under src; the separator after SRC
 * stops a sibling folder such as `src-old` from matching. With `lazy`, imports made by routes at
 * run time count as well.
 */
function appGraph(): Map<string, string[]> {
  return importGraph([path.join(SRC, 'app'), path.join(SRC, 'main.ts')], path.resolve('.'), (f) => f.startsWith(SRC + path.sep), { lazy: true });
}

describe('the layers', () => {
  it.each([
    ['src/app/app.module.ts', 'shell'],
    ['src/app/tabs/tabs.page.ts', 'shell'],
    ['src/app/core/session.ts', 'core'],
    ['src/app/shared/paged-list.ts', 'shared'],
    ['src/app/booking/booking-api.ts', 'area booking'],
    ['src/app/booking/timetable/timetable.page.ts', 'screen booking/timetable'],
    ['src/rules/email.ts', 'rules'],
  ])('%s is %s', (file, expected) => {
    const layer = layerOf(file);
    // A screen's layer carries its area too, so `screen` has to be tested first; otherwise the
    // timetable would come out without its screen name.
    const named = 'screen' in layer ? `${layer.kind} ${layer.area}/${layer.screen}` : 'area' in layer ? `${layer.kind} ${layer.area}` : layer.kind;
    expect(named).toBe(expected);
  });

  // Each row is importer, imported file and whether that is allowed. A screen may use another
  // screen of its own area, but not one of another area, and a test file may use the testing
  // folder where the code beside it may not.
  it.each([
    ['src/app/booking/timetable/timetable.page.ts', 'src/app/booking/booking-api.ts', true],
    ['src/app/booking/timetable/timetable.page.ts', 'src/app/booking/booking-dialog/booking-dialog.page.ts', true],
    ['src/app/booking/timetable/timetable.page.ts', 'src/app/shared/overlays.ts', true],
    ['src/app/booking/booking-api.ts', 'src/app/core/auth.service.ts', true],
    ['src/app/shared/paged-list.ts', 'src/app/core/api-result.ts', true],
    ['src/app/tabs/tabs-routing.module.ts', 'src/app/home/home-tab/home-tab.module.ts', true],
    ['src/app/core/tenant.ts', 'src/rules/host-label.ts', true],
    ['src/app/booking/booking-api.ts', 'src/app/booking/timetable/timetable.page.ts', false],
    ['src/app/messages/news/news.page.ts', 'src/app/home/home-tab/member-qr.ts', false],
    ['src/app/messages/news/news.page.ts', 'src/app/home/home-rules.ts', false],
    ['src/app/workout/wod-api.ts', 'src/app/booking/booking-api.ts', false],
    ['src/app/shared/paged-list.ts', 'src/app/booking/booking-api.ts', false],
    ['src/app/core/session.ts', 'src/app/shared/reply.ts', false],
    ['src/app/core/session.ts', 'src/app/app.component.ts', false],
    ['src/rules/email.ts', 'src/app/core/settings.ts', false],
    ['src/app/core/session.ts', 'src/testing/fakes.ts', false],
    ['src/app/core/session.test.ts', 'src/testing/fakes.ts', true],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    expect(forbiddenArrow(from, to) === null).toBe(allowed);
  });

  it('reads lazy route imports as arrows too', () => {
    // The call is put together from pieces, so this file's own text holds no complete import call
    // for a text scan to find.
    const call = (spec: string) => `import${'('}'${spec}')`;
    // The second call stands in a comment and must not be reported.
    const source = `const routes = [{ loadChildren: () => ${call('./booking/timetable/timetable.module')} }];\n// ${call('./old')}`;
    expect(importSpecifiers(source, { lazy: true })).toEqual(['./booking/timetable/timetable.module']);
  });
});

describe('the app', () => {
  // Built once while the tests are collected; both tests below only read it.
  const graph = appGraph();

  it('has no import circle', () => {
    // An empty graph has no circles either, so this first proves that files were found and are
    // named relative to the root.
    expect(graph.has('src/app/app.module.ts')).toBe(true);
    expect(cycles(graph).map((c) => c.join(' → '))).toEqual([]);
  });

  it('has every arrow pointing down', () => {
    // Gathers every forbidden arrow with its reason, so one failing run lists them all.
    const wrong = [...graph].flatMap(([from, targets]) =>
      targets.flatMap((to) => {
        const why = forbiddenArrow(from, to);
        return why ? [`${from} → ${to}: ${why}`] : [];
      }),
    );
    expect(wrong).toEqual([]);
  });
});
