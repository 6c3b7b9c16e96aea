// Notifications in the web app, in real Chromium: the settings that choose them and ask the
// permission, and the notices the service worker shows as the forecast refreshes.
import { afterEach, describe, expect, it } from 'vitest';
import { setScene } from '../demo/faults';
import { type App, useBrowser } from './harness';
import { settled } from './home_kit';
import { openWithNotices, pullToRefresh, rulesRan, shownNotices } from './notices_kit';
import { topPage } from './screens_kit';

const env = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await setScene(env.demo().url, null);
  await app?.close();
  app = undefined;
});

describe('rain starting soon', () => {
  it('rain in 20 minutes gives exactly one notice, and a second refresh none', async () => {
    await setScene(env.demo().url, { rainInMin: 20, rainForMin: 30 });
    app = await openWithNotices(env, { choices: { rain: true } });
    await settled(app.page);
    const first = await rulesRan(app);
    await expect.poll(() => shownNotices(app!.page)).toMatchObject([{ title: 'Lisbon', body: 'Rain from about 10:20, for about 30 min', tag: 'norvale:rain:274087' }]);
    const [told] = await shownNotices(app.page);

    await pullToRefresh(app.page, env.demo().url);
    await settled(app.page);
    await rulesRan(app, first);
    // The same notice, not shown again.
    expect(await shownNotices(app.page)).toEqual([told]);
  });
});

it('no rain notice while it rains', async () => {
  await setScene(env.demo().url, { rainInMin: 0, rainForMin: 30 });
  app = await openWithNotices(env, { choices: { rain: true } });
  await settled(app.page);
  await rulesRan(app);
  expect(await shownNotices(app.page)).toEqual([]);
});

describe('alerts', () => {
  const gales = async (a: App) => (await shownNotices(a.page)).filter((n) => n.body.startsWith('Gale Warning'));

  it('one notice per alert, none for an alert that has ended', async () => {
    await setScene(env.demo().url, { alert: { event: 'Gale Warning', startMin: -180, endMin: -10 } });
    app = await openWithNotices(env, { choices: { alerts: true } });
    await settled(app.page);
    const first = await rulesRan(app);
    expect(await gales(app)).toEqual([]);

    await setScene(env.demo().url, { alert: { event: 'Gale Warning', startMin: 0, endMin: 360 } });
    await pullToRefresh(app.page, env.demo().url);
    const second = await rulesRan(app, first);
    await expect.poll(() => gales(app!)).toMatchObject([{ title: 'Lisbon', body: 'Gale Warning until 16:00' }]);
    const [told] = await gales(app);
    await pullToRefresh(app.page, env.demo().url);
    await rulesRan(app, second);
    expect(await gales(app)).toEqual([told]);
  });

  it('a tap on the notice opens the city’s alerts', async () => {
    await setScene(env.demo().url, { alert: { event: 'Gale Warning' } });
    app = await openWithNotices(env, { choices: { alerts: true } });
    await settled(app.page);
    await expect.poll(async () => (await gales(app!)).length).toBe(1);
    // The worker's own handler, given the notice it showed, as the system gives it on a tap.
    const worker = app.context.serviceWorkers()[0];
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
      const [notice] = (await scope.registration.getNotifications()).filter((n) => n.body.startsWith('Gale Warning'));
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice }));
    });
    await expect.poll(() => topPage(app!.page).getByRole('heading', { name: 'Gale Warning' }).count()).toBe(1);
    // Taken off the screen as it was tapped.
    await expect.poll(() => gales(app!)).toEqual([]);
  });
});
