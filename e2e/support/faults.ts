import type { Page } from '@playwright/test';

/**
 * The next request of operation `op` reaches the service, which acts on it,
 * but its answer is lost on the way back: the phone sees a failed request.
 * `acted` resolves with the service's answer once it has acted. (Node does
 * not resolve the *.localhost names Chromium does: the request goes to
 * localhost with its host as Host.)
 */
export async function loseNextReply(page: Page, op: string): Promise<{ acted: Promise<unknown> }> {
  let answered!: (reply: unknown) => void;
  const acted = new Promise<unknown>((resolve) => (answered = resolve));
  await page.route(
    `**/pwa/${op}`,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const response = await route.fetch({ url: `http://localhost:${url.port}${url.pathname}`, headers: { ...request.headers(), host: url.host } });
      answered(await response.json().catch(() => response.text()));
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return { acted };
}
