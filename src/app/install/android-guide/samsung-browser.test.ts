/*
 * Pins the exact text of the intent link for two hosts; the second shows that a port stays with
 * the host, before the fragment.
 */
import { describe, expect, it } from 'vitest';
import { samsungIntent } from './samsung-browser';

describe('Samsung Internet links', () => {
  it.each([
    ['demo.velnaro.com', 'intent://demo.velnaro.com/#Intent;scheme=https;package=com.sec.android.app.sbrowser;end'],
    ['demo.localhost:8130', 'intent://demo.localhost:8130/#Intent;scheme=https;package=com.sec.android.app.sbrowser;end'],
  ])('opens %s over HTTPS in the package', (host, link) => {
    expect(samsungIntent(host)).toBe(link);
  });
});
