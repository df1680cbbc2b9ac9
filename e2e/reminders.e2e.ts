// Class reminders: the switch on the profile, and the push an hour before a
// booked class, sent by the service's tick at a moment the test picks
// (server/test-hooks.ts), received by the phone's stand-in push service.
import type { Page } from '@playwright/test';
import { loginAs } from './support/app';
import { bookClasses, remindersTick } from './support/bookings';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import type { FreshMember } from './support/members';
import { isOp } from './support/ops';
import { screenshot } from './support/platform';
import { arrivedPushes, deliverPush, loginRegistered, openPushRequest, pushPhone, tapNotification, vapidKey, type StandInSubscription } from './support/push';

// The production build's service worker runs here (the rest of the suite blocks it).
test.use({ serviceWorkers: 'allow', noPageErrors: true });

const MINUTE = 60_000;

const remindersSwitch = (page: Page, name = 'Recordatorios de clases') => page.getByRole('switch', { name });

async function openProfile(page: Page, username: string): Promise<void> {
  await page.goto(`${appUrl('demo')}/perfil`);
  await expect(page.locator('app-perfil dd').first()).toHaveText(username);
}

/** Flips the switch and waits for the service to keep it so. */
async function flip(page: Page, name: string, on: boolean): Promise<void> {
  const saved = page.waitForResponse(isOp('saverecordatorios'));
  await remindersSwitch(page, name).click();
  expect(await (await saved).json()).toEqual({ ok: 1, recordatorios: on ? 1 : 0 });
  await expect(remindersSwitch(page, name)).toBeChecked({ checked: on });
  await expect(remindersSwitch(page, name)).toBeEnabled();
}

test('the class reminders switch on the profile starts on, and the service keeps it off and on across reloads', async ({ page, newMember }) => {
  const member = await newMember('demo');
  await loginAs(page, member);
  await openProfile(page, member.username);
  await expect(remindersSwitch(page)).toBeChecked();
  await expect(page.getByText('Un aviso una hora antes de cada clase que reservaste.')).toBeVisible();

  await flip(page, 'Recordatorios de clases', false);
  await screenshot(page, 'reminders/profile-off');
  await page.reload();
  await openProfile(page, member.username);
  await expect(remindersSwitch(page)).not.toBeChecked();

  await flip(page, 'Recordatorios de clases', true);
  await page.reload();
  await openProfile(page, member.username);
  await expect(remindersSwitch(page)).toBeChecked();
});

/**
 * A member of the test's own with credits, logged in on a phone registered
 * for pushes to a stand-in of its own. Logins and the worker take a while on
 * a busy machine: such a test gets 90 s.
 */
const withPhone = test.extend<{ onPushPhone: { phone: StandInSubscription; member: FreshMember } }>({
  onPushPhone: async ({ page, context, newMember }, use, testInfo) => {
    testInfo.setTimeout(90_000);
    const phone = await pushPhone(page, context, 'granted');
    const member = await newMember('demo', { credits: 8 });
    await loginRegistered(page, member);
    await use({ phone, member });
  },
});

withPhone('a member booked into a class an hour ahead is reminded once; tapping the reminder opens the bookings', async ({ page, context, onPushPhone }) => {
  const { phone, member } = onPushPhone;
  const [booked] = await bookClasses(page, 70 * MINUTE);

  expect(await remindersTick(page, booked.start, 59, member)).toEqual({ ok: 1, sent: 1 });
  // Gone once: the next tick sends nothing more.
  expect(await remindersTick(page, booked.start, 58, member)).toEqual({ ok: 1, sent: 0 });
  const pushes = await arrivedPushes(page.request, phone.box);
  expect(pushes).toHaveLength(1);
  const payload = openPushRequest(pushes[0], phone, await vapidKey(page));
  expect(JSON.parse(payload)).toMatchObject({
    notification: {
      title: 'Recordatorio de clase',
      body: `Tu clase de ${booked.name} empieza a las ${booked.time}`,
      data: { url: '/historial' },
    },
  });

  // With the app in the background it shows as a system notification; a tap opens the bookings.
  await page.goto('about:blank');
  await deliverPush(context, page, appUrl('demo'), payload);
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  await tapNotification(context);
  await expect(page).toHaveURL(/\/historial$/);
  await expect(page.locator('app-historial ion-card.booking').filter({ hasText: booked.name })).toContainText(booked.card);
});

withPhone("a member who turned reminders off is sent none; on again, the next class is the one reminder, in the phone's language", async ({ page, onPushPhone }) => {
  const { phone, member } = onPushPhone;

  // English on the home tab: the phone registers again, telling the service.
  const told = page.waitForRequest((r) => isOp('utoken2')(r) && JSON.parse(r.postData() ?? '{}').lang === 'en');
  await page.getByRole('button', { name: 'Idioma' }).click();
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  expect(await (await (await told).response())!.json()).toEqual({ ok: 1 });

  // Two classes an hour apart: the first starts before the second's reminder is due.
  const [first, second] = await bookClasses(page, 70 * MINUTE, 2);
  await openProfile(page, member.username);
  await flip(page, 'Class reminders', false);
  expect(await remindersTick(page, first.start, 59, member)).toEqual({ ok: 1, sent: 0 });

  await flip(page, 'Class reminders', true);
  expect(await remindersTick(page, second.start, 59, member)).toEqual({ ok: 1, sent: 1 });
  const pushes = await arrivedPushes(page.request, phone.box);
  expect(pushes).toHaveLength(1);
  expect(JSON.parse(openPushRequest(pushes[0], phone, await vapidKey(page)))).toMatchObject({
    notification: { title: 'Class reminder', body: `Your ${second.name} class starts at ${second.time}` },
  });
});
