import { devices } from '@playwright/test';
import { loginAs } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';

// The narrowest phones still sold: 320 px wide. Every toolbar title shows whole.
const { defaultBrowserType: _, ...iphoneSE } = devices['iPhone SE'];
test.use({ ...iphoneSE, viewport: { width: 320, height: 568 } });

const SCREENS = ['historial', 'pagos', 'listaespera', 'perfil', 'sesiones', 'extra', 'tabs/tabmsg', 'tabs/tab1', 'updateapp'];

test('at 320 px every toolbar title shows whole, without an ellipsis', async ({ page, newMember }) => {
  // A member of its own: opening the inbox marks its notifications read.
  await loginAs(page, await newMember('demo'));
  for (const path of SCREENS) {
    await page.goto(`${appUrl('demo')}/${path}`);
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    const titles = page.locator('ion-title').filter({ visible: true });
    for (const title of await titles.all()) {
      await expect(title).not.toHaveText('');
      const fits = await title.evaluate((t) => {
        const inner = t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        return !inner || inner.scrollWidth <= inner.clientWidth;
      });
      expect(fits, `"${await title.textContent()}" at /${path}`).toBe(true);
    }
  }
});
