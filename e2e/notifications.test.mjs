// Journeys of notifications on the web: the card that asks for them, the About screen's switches,
// and a message pushed to the service worker (through the DevTools protocol, as the push service
// would deliver it): its notification, its tap, and its banner while the app is in view.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import { appDrawn, baseUrl, launchBrowser, screenshot, workerInControl } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const recordKey = 'nirvelle.notifications';

/** A phone-sized page of the app, notifications allowed, starting with `record` saved. */
async function openWithRecord(record, path = '/') {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await context.addInitScript(
    ([key, text]) => localStorage.getItem(key) ?? localStorage.setItem(key, text),
    [recordKey, JSON.stringify({ version: 1, ...record })],
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(path, baseUrl).href);
  await appDrawn(page);
  return page;
}

const saved = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key)), recordKey);

test('the card asks at the second start, and the About switches follow, in both languages', async () => {
  const page = await openWithRecord({ starts: 1 });
  const card = page.getByRole('region', { name: 'الإشعارات' });
  await card.getByText('هل تريد أن نُعلمك عند وصول حلقة جديدة أو خبر جديد؟').waitFor();
  assert.deepEqual(await axeViolations(page), []);
  await screenshot(page, 'notifications-card-ar-light');

  await card.getByRole('button', { name: 'نعم' }).click();
  await card.waitFor({ state: 'detached' });
  assert.deepEqual((await saved(page)).notifications, { news: true, episodes: true });

  await page.getByText('English', { exact: true }).click();
  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByText('about', { exact: true }).click();
  const news = page.getByRole('switch', { name: 'News' });
  const episodes = page.getByRole('switch', { name: 'New episodes' });
  await news.scrollIntoViewIfNeeded();
  assert.equal(await news.isChecked(), true);
  await news.press('Space');
  await page.getByRole('switch', { name: 'News', checked: false }).waitFor();
  assert.equal(await episodes.isChecked(), true);
  assert.deepEqual((await saved(page)).notifications, { news: false, episodes: true });
  assert.deepEqual(await axeViolations(page), []);
  await screenshot(page, 'notifications-about-en-dark');
  await page.context().close();
});

/** Delivers a message to the app's service worker as the push service would. */
async function pushMessage(page, message) {
  const session = await page.context().newCDPSession(page);
  const registration = new Promise((resolve) =>
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === new URL('/', baseUrl).href);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await session.send('ServiceWorker.enable');
  const registrationId = await registration;
  return (payload) =>
    session.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseUrl).origin,
      registrationId,
      data: JSON.stringify({ ...message, ...payload }),
    });
}

const episodeMessage = {
  notification: { title: 'New episode', body: 'Episode 7 is now available' },
  data: { path: '/episodes/7' },
  from: '000000000000',
  fcmMessageId: 'journey-1',
};

test('a pushed message: its banner in view, its notification out of view, and its tap', async () => {
  const page = await openWithRecord({
    starts: 3,
    offer: 'accepted',
    notifications: { news: true, episodes: true },
  });
  await workerInControl(page);
  const push = await pushMessage(page, episodeMessage);

  // In view, the worker hands the message to the app, which shows its banner.
  await push();
  const banner = page.getByRole('alert');
  await banner.getByText('Episode 7 is now available').waitFor();
  assert.deepEqual(await axeViolations(page), []);
  await screenshot(page, 'notifications-banner-ar-light');
  await banner.getByRole('button', { name: /^New episode/ }).click();
  await page.waitForURL(new URL('/episodes/7', baseUrl).href);

  // With no window of the app, the worker shows the notification itself.
  await page.goto('about:blank');
  await push({ fcmMessageId: 'journey-2' });
  const [worker] = page.context().serviceWorkers();
  // Evaluated in the worker, whose globals the page's types do not know.
  const shown = await worker.evaluate(async () => {
    const { registration } = /** @type {any} */ (self);
    for (;;) {
      const [notification] = await registration.getNotifications();
      if (notification)
        return { title: notification.title, path: notification.data.FCM_MSG.data.path };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  assert.deepEqual(shown, { title: 'New episode', path: '/episodes/7' });

  // A tap while the app is open again opens the episode in it.
  await page.goto(baseUrl);
  await appDrawn(page);
  await worker.evaluate(async () => {
    const { registration, NotificationEvent } = /** @type {any} */ (self);
    const [notification] = await registration.getNotifications();
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await page.waitForURL(new URL('/episodes/7', baseUrl).href);
  await page.context().close();
});
