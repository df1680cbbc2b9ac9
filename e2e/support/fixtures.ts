import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { freshMember, type FreshMember, type FreshMemberOptions } from './members';

export { expect };

export interface AxeOptions {
  /** Selectors left out of the scan. */
  exclude?: string[];
}

/**
 * Scans the page as it stands with axe and fails on any serious or critical
 * finding, listing each rule with the elements that break it.
 */
export async function axe(page: Page, options: AxeOptions = {}): Promise<void> {
  // The axe package types its page with the other playwright-core in node_modules: the same API.
  let builder = new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'serious or critical accessibility findings').toEqual([]);
}

interface Fixtures {
  /**
   * With `test.use({ noPageErrors: true })` (a file or a describe block), a
   * test fails at its end when the page threw an error nobody caught.
   */
  noPageErrors: boolean;
  /** The uncaught errors of the page so far, in order. */
  pageErrors: Error[];
  /** `await axe()`: the axe scan of the test's page (see `axe`). */
  axe: (options?: AxeOptions) => Promise<void>;
  /** `await newMember('demo', { credits: 8 })`: a member registered for this test (see `freshMember`). */
  newMember: (sub?: string, options?: FreshMemberOptions) => Promise<FreshMember>;
}

export const test = base.extend<Fixtures>({
  noPageErrors: [false, { option: true }],
  pageErrors: [
    async ({ page, noPageErrors }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      if (noPageErrors) expect(errors.map((e) => e.message), 'uncaught errors of the page').toEqual([]);
    },
    { auto: true },
  ],
  axe: async ({ page }, use) => {
    await use((options) => axe(page, options));
  },
  newMember: async ({ request }, use) => {
    await use((sub, options) => freshMember(request, sub, options));
  },
});
