import { loginAs, MEMBER, menuEntries } from './support/app';
import { expect, test } from './support/fixtures';

declare global {
  interface Window {
    movingAnimations?: number;
  }
}

// Ionic draws page transitions and overlay entrances (alerts, the loading
// overlay, toasts) with the Web Animations API: counting `Element.animate`
// calls that last some time tells whether anything on screen moved.
for (const [motion, moves] of [['no-preference', true], ['reduce', false]] as const) {
  test(`with reduced motion "${motion}", overlays and screens ${moves ? 'move' : 'appear without moving'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.addInitScript(() => {
      window.movingAnimations = 0;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const timing = args[1];
        const duration = typeof timing === 'number' ? timing : Number(timing?.duration ?? 0);
        if (duration > 0) window.movingAnimations!++;
        return animate.apply(this, args);
      };
    });
    // The install prompt's alert, the login's loading overlay and the unread toast, then another screen.
    await loginAs(page, MEMBER);
    await expect(page.locator('ion-toast')).toBeVisible();
    await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
    await expect(page.locator('app-historial ion-title')).toBeVisible();
    const moving = await page.evaluate(() => window.movingAnimations ?? 0);
    if (moves) expect(moving).toBeGreaterThan(0);
    else expect(moving).toBe(0);
  });
}
