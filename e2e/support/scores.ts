import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loginAs } from './app';
import { appUrl } from './env';
import { apiPost, type FreshMember } from './members';

/**
 * Books `member` into a class of today whose workout takes a score (by time,
 * or with `units` by units), logs them in and opens the score entry.
 * Gives what the service made and the workout's form.
 */
export async function onScoreEntry(
  page: Page,
  request: APIRequestContext,
  member: FreshMember,
  units = false,
): Promise<{ made: Record<string, unknown>; item: Locator }> {
  const made = await apiPost(request, 'demo', '/test-hooks/class-today', { username: member.username, ...(units ? { units } : {}) });
  expect(made).toMatchObject({ ok: 1 });
  await loginAs(page, member);
  await page.goto(`${appUrl('demo')}/addscore`);
  return { made, item: page.locator('app-addscore section.item', { hasText: String(made['titulo']) }) };
}
