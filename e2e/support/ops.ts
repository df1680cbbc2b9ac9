import type { Page, Request, Response, Route } from '@playwright/test';

/**
 * A matcher of the service's operation `op`: true for an address, a request or
 * a response whose path is `/pwa/<op>`, at any of the service's hosts. It
 * serves `page.route`, `waitForRequest`, `waitForResponse` and request
 * listeners alike: `page.waitForResponse(isOp('unread'))`, or
 * `(r) => isOp('getturnos')(r) && ...` with more to check.
 */
export function isOp(op: string): (target: string | URL | Request | Response) => boolean {
  const path = `/pwa/${op}`;
  return (target) => {
    const address = typeof target === 'string' ? target : target instanceof URL ? target.href : target.url();
    return new URL(address).pathname === path;
  };
}

/**
 * Answers the first two calls of `op` in reverse order: the first reply is
 * held back until the second has been answered, as a slow network may do.
 * `asked()` counts the calls, `delivered()` the replies that reached the page.
 */
export async function secondReplyFirst(page: Page, op: string): Promise<{ asked: () => number; delivered: () => number }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let delivered = 0;
  const matches = isOp(op);
  page.on('requestfinished', (r) => void (matches(r) && delivered++));
  await page.route(matches, async (route) => {
    const n = ++asked;
    const response = await forward(route);
    if (n === 1) await held;
    await route.fulfill({ response });
    if (n === 2) release();
  });
  return { asked: () => asked, delivered: () => delivered };
}

/**
 * Sends a routed request on to the service and gives its answer. Node does
 * not resolve the *.localhost names Chromium does: the request goes to
 * localhost with its host as Host.
 */
export function forward(route: Route): ReturnType<Route['fetch']> {
  const request = route.request();
  const url = new URL(request.url());
  return route.fetch({ url: `http://localhost:${url.port}${url.pathname}`, headers: { ...request.headers(), host: url.host } });
}

/**
 * The next request of `op` reaches the service, which acts on it, but its
 * answer is lost on the way back: the phone sees a failed request. `acted`
 * resolves with the service's answer once it has acted.
 */
export async function loseNextReply(page: Page, op: string): Promise<{ acted: Promise<unknown> }> {
  let answered!: (reply: unknown) => void;
  const acted = new Promise<unknown>((resolve) => (answered = resolve));
  await page.route(
    isOp(op),
    async (route) => {
      const response = await forward(route);
      answered(await response.json().catch(() => response.text()));
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return { acted };
}
