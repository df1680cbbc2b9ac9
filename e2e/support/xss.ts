import type { Page } from '@playwright/test';

/**
 * Gym-authored HTML that tries to run script, leave the app or cover it, one
 * trick a string. Each calls `alarm(...)` (or `parent.alarm`) if it runs;
 * `recordAlarms` makes those calls, and the page's dialogs, observable.
 */
export const XSS_CORPUS: readonly string[] = [
  '<script>alarm("script")</script>',
  '<img src="x" onerror="alarm(\'onerror\')">',
  '<p onclick="alarm(\'onclick\')" onmouseover="alarm(\'over\')">tap</p>',
  '<div tabindex="0" autofocus onfocus="alarm(\'focus\')">focus</div>',
  '<details open ontoggle="alarm(\'toggle\')"><summary>x</summary></details>',
  '<body onload="alarm(\'body\')">',
  '<a href="javascript:alarm(\'js-link\')">js link</a>',
  '<a href="JaVaScRiPt&colon;alarm(\'js-entity\')">js entity</a>',
  '<a href="data:text/html,<script>alarm(\'data\')</script>">data link</a>',
  '<iframe srcdoc="<script>parent.alarm(\'srcdoc\')</script>"></iframe>',
  '<iframe src="https://www.youtube.com/embed/x" srcdoc="<script>parent.alarm(\'srcdoc2\')</script>"></iframe>',
  '<iframe src="http://evil.localhost:1/embed/x"></iframe>',
  '<iframe src="javascript:parent.alarm(\'js-frame\')"></iframe>',
  '<svg onload="alarm(\'svg\')"><script>alarm(\'svg-script\')</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alarm("mxss")>',
  '<form action="javascript:alarm(\'form\')"><button>Enviar</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:alarm(\'meta\')">',
  '<p style="width: expression(alarm(\'expr\')); background: url(javascript:alarm(\'css\'))">css</p>',
  '<style>@import "javascript:alarm(\'import\')";</style>',
  '<object data="javascript:alarm(\'object\')"></object><embed src="javascript:alarm(\'embed\')">',
  '<noscript><p title="</noscript><img src=x onerror=alarm(\'noscript\')>">',
];

/** Before the page starts: `alarm`, `alert`, `confirm` and `prompt` note their calls in `window.alarms`. */
export async function recordAlarms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { alarms: unknown[]; alarm: (...a: unknown[]) => void };
    w.alarms = [];
    w.alarm = (...a) => w.alarms.push(a);
    window.alert = window.confirm = window.prompt = ((...a: unknown[]) => w.alarms.push(a)) as never;
  });
}

/** The calls `recordAlarms` has noted so far, after a round trip through the page's event loop. */
export async function alarms(page: Page): Promise<unknown[]> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  return page.evaluate(() => (window as unknown as { alarms: unknown[] }).alarms);
}
