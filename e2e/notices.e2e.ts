// Notifications in the web app, in real Chromium: the settings that choose them and ask the
// permission, and the notices the service worker shows as the forecast refreshes.
import { afterEach, describe, expect, it } from 'vitest';
import { setScene } from '../demo/faults';
import { CHECK_TAG } from '../src/notify/tags';
import { type App, SUITE_NOW, useBrowser } from './harness';
import { pullToRefresh, settled } from './home_kit';
import { openWithNotices, rulesRan, shownNotices } from './notices_kit';
import { tapDrawerEntry, topPage } from './screens_kit';

/**
 * Plays weather scenes from the demo service to the built app and checks which notifications come
 * of them. A test sets a scene, opens the app with some choices turned on, waits until the notice
 * rules have run and then reads the notices shown. The scene and the `app` variable are shared, so
 * the tests run one after another and `afterEach` resets both. The last test closes the app's page
 * and wakes the service worker through the browser's debugging protocol instead.
 */
const env = useBrowser();
// A notice follows the forecast's answer through storage and the worker: a busy machine takes its time.
const SHOWN = { timeout: 15_000 };

/**
 * Held outside the tests so that `afterEach` can close the browser session even when a test fails
 * halfway.
 */
let app: App | undefined;
afterEach(async () => {
  await setScene(env.demo().url, null);
  await app?.close();
  // Forgotten once closed: if the next test fails before it opens an app, the cleanup does not
  // close this one twice.
  app = undefined;
});


/** The worker's own tap handler, given the notice it showed, as the system gives it on a tap. */
async function tap(a: App, bodyStart: string): Promise<void> {
  // The callback runs inside the worker and cannot see this function's variables, so the start of
  // the body is passed in as an argument.
  await a.context.serviceWorkers()[0].evaluate(async (start) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(e: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    // The start of the body is enough to find the notice, whatever times follow. One must already
    // be shown: with no match `notice` is undefined and the event's constructor throws, so callers
    // wait for the notice first.
    const [notice] = (await scope.registration.getNotifications()).filter((n) => n.body.startsWith(start));
    // `dispatchEvent` does not wait for the handler's asynchronous work, so callers poll for the
    // effect of the tap.
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notice }));
  }, bodyStart);
}

describe('rain starting soon', () => {
  it('rain in 20 minutes gives exactly one notice, and a second refresh none', async () => {
    // The suite's moment is 10:00 in Lisbon, so rain in 20 minutes gives "10:20" in the body
    // expected below.
    await setScene(env.demo().url, { rainInMin: 20, rainForMin: 30 });
    app = await openWithNotices(env, { choices: { rain: true } });
    await settled(app.page);
    // The result marks this run of the rules. Handed to the later call, it makes that call wait
    // for a newer run; otherwise the unchanged list could be read before the second refresh had
    // been judged.
    const first = await rulesRan(app);
    await expect.poll(() => shownNotices(app!.page), SHOWN).toMatchObject([{ title: 'Lisbon', body: 'Rain from about 10:20, for about 30 min', tag: 'norvale:rain:274087' }]);
    const [told] = await shownNotices(app.page);

    await pullToRefresh(app.page, env.demo().url);
    await settled(app.page);
    await rulesRan(app, first);
    // The same notice, not shown again.
    expect(await shownNotices(app.page)).toEqual([told]);
  });

  it('a tap on it brings the app back home from another screen', async () => {
    await setScene(env.demo().url, { rainInMin: 20 });
    app = await openWithNotices(env, { choices: { rain: true } });
    await settled(app.page);
    await expect.poll(async () => (await shownNotices(app!.page)).length, SHOWN).toBe(1);
    await tapDrawerEntry(app.page, 'Settings');
    // Settings must be on top before the tap, or the check for the home temperature could pass on
    // the screen being left.
    await expect.poll(() => topPage(app!.page).getByRole('heading', { name: 'Notifications' }).count()).toBe(1);
    await tap(app, 'Rain from about');
    await expect.poll(() => topPage(app!.page).getByTestId('now-temp').count()).toBe(1);
  });
});

it('no rain notice while it rains', async () => {
  await setScene(env.demo().url, { rainInMin: 0, rainForMin: 30 });
  app = await openWithNotices(env, { choices: { rain: true } });
  await settled(app.page);
  // An empty list means something only after the rules have run on this forecast.
  await rulesRan(app);
  expect(await shownNotices(app.page)).toEqual([]);
});

describe('alerts', () => {
  // Narrowed to this event, so a notice about anything else does not upset the counts.
  const gales = async (a: App) => (await shownNotices(a.page)).filter((n) => n.body.startsWith('Gale Warning'));

  it('one notice per alert, none for an alert that has ended', async () => {
    // At 10:00 this alert ran from 07:00 to 09:50, so it is over when the app opens.
    await setScene(env.demo().url, { alert: { event: 'Gale Warning', startMin: -180, endMin: -10 } });
    app = await openWithNotices(env, { choices: { alerts: true } });
    await settled(app.page);
    const first = await rulesRan(app);
    expect(await gales(app)).toEqual([]);

    // The same event name, now from 10:00 to 16:00, hence "until 16:00". The ended alert must not
    // keep this one from being told.
    await setScene(env.demo().url, { alert: { event: 'Gale Warning', startMin: 0, endMin: 360 } });
    await pullToRefresh(app.page, env.demo().url);
    const second = await rulesRan(app, first);
    await expect.poll(() => gales(app!), SHOWN).toMatchObject([{ title: 'Lisbon', body: 'Gale Warning until 16:00' }]);
    const [told] = await gales(app);
    await pullToRefresh(app.page, env.demo().url);
    await rulesRan(app, second);
    expect(await gales(app)).toEqual([told]);
  });

  it('a tap on the notice opens the city’s alerts', async () => {
    await setScene(env.demo().url, { alert: { event: 'Gale Warning' } });
    app = await openWithNotices(env, { choices: { alerts: true } });
    await settled(app.page);
    await expect.poll(async () => (await gales(app!)).length, SHOWN).toBe(1);
    // The event is made by hand and does not remove the notice, so its disappearance below is the
    // handler's own doing.
    await tap(app, 'Gale Warning');
    await expect.poll(() => topPage(app!.page).getByRole('heading', { name: 'Gale Warning' }).count()).toBe(1);
    // Taken off the screen as it was tapped.
    await expect.poll(() => gales(app!)).toEqual([]);
  });
});

describe('settings', () => {
  it('both switches start off; the permission is asked only on turning one on, and a refusal is said in words', async () => {
    app = await openWithNotices(env, { grant: false });
    const { page, context } = app;
    // Counts the browser's own permission requests.
    await context.addInitScript(() => {
      // The real function is kept before it is replaced, so the wrapper counts the call and still
      // lets the browser answer.
      const ask = Notification.requestPermission.bind(Notification);
      const w = window as unknown as { asked: number };
      // Set to zero on each page load, so the count covers only what happens after the reload
      // below.
      w.asked = 0;
      Notification.requestPermission = () => {
        w.asked++;
        return ask();
      };
    });
    // An init script acts only on pages loaded after it was added, so the page already open has to
    // be loaded again.
    await page.reload();
    await settled(page);
    await tapDrawerEntry(page, 'Settings');
    const screen = topPage(page);
    const toggle = (name: string) => screen.getByRole('switch', { name, exact: true });
    const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);
    for (const name of ['Severe weather alerts', 'Rain starting soon', 'Quiet hours']) await expect.poll(() => toggle(name).getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => screen.getByText('22:00 to 07:00, except extreme warnings').count()).toBe(1);

    await toggle('Quiet hours').click();
    await expect.poll(() => toggle('Quiet hours').getAttribute('aria-checked')).toBe('true');
    // Quiet hours only hold notices back, so turning them on must not ask for the permission.
    expect(await asked()).toBe(0);

    // Not granted: the browser refuses, the switch stays off, and the panel says why.
    await toggle('Severe weather alerts').click();
    await expect.poll(() => screen.getByText(/^Notifications are blocked for Norvale/).count()).toBe(1);
    expect(await asked()).toBe(1);
    expect(await toggle('Severe weather alerts').getAttribute('aria-checked')).toBe('false');

    // Granted from outside, as a user would in the browser's site settings; the next switch can
    // then be turned on without a refusal.
    await context.grantPermissions(['notifications'], { origin: new URL(env.appUrl).origin });
    await toggle('Rain starting soon').click();
    await expect.poll(() => toggle('Rain starting soon').getAttribute('aria-checked')).toBe('true');
    // The text is compared whole. `quietHours` is true from the first click, and `alerts` is still
    // false because its switch was refused.
    await expect.poll(() => app!.readPreference('notifications')).toBe('{"alerts":false,"rain":true,"quietHours":true}');
    await expect.poll(() => screen.getByText(/^Notifications are blocked/).count()).toBe(0);

    await screen.getByRole('button', { name: 'Send a test notification' }).click();
    await expect.poll(() => shownNotices(page), SHOWN).toMatchObject([{ title: 'Norvale', body: 'This is how Norvale will tell you about the weather.' }]);
    expect(await screen.getByText(/^In a browser, Norvale notifies you while it is open/).count()).toBe(1);
  });
});

it('the periodic check shows an alert with the page closed', async () => {
  app = await openWithNotices(env, { choices: { alerts: true } });
  await settled(app.page);
  await rulesRan(app);
  expect(await shownNotices(app.page)).toEqual([]);
  // Set after the open page has run its rules without a notice, and no refresh follows, so the
  // notice can come only from the worker's check.
  await setScene(env.demo().url, { alert: { event: 'Gale Warning', endMin: 120 } });

  // Only a tab of another site is left open, to reach the browser's own controls.
  const other = await app.context.newPage();
  await app.page.close();
  const cdp = await app.context.newCDPSession(other);
  const origin = new URL(env.appUrl).origin;
  // The listener is in place before `ServiceWorker.enable` is sent, because enabling reports the
  // registrations that already exist and that report would otherwise be missed.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const expected = [{ title: 'Lisbon', body: 'Gale Warning until 12:00' }];
  // The worker's clock set to the suite's moment, as the harness sets the pages'. The browser may
  // stop an idle worker and start it again for the event, with the device's own clock: then the
  // clock is set on the worker now running and the event sent again, at most three times.
  let shown: { title: string; body: string }[] = [];
  for (let attempt = 0; attempt < 3 && shown.length === 0; attempt++) {
    // The last worker in the list is taken on each attempt, since the one used before may have
    // been stopped and replaced.
    const worker = app.context.serviceWorkers().at(-1)!;
    const ran = await worker
      .evaluate((offset) => {
        const w = self as unknown as { realNow?: () => number };
        // The true clock is saved only once per worker. On a second attempt in the same worker the
        // offset is then added to the real time, not to a clock already moved.
        w.realNow ??= Date.now;
        const real = w.realNow;
        Date.now = () => real() + offset;
      }, SUITE_NOW * 1000 - Date.now())
      .then(() => true, () => false);
    // The evaluation fails if the worker stopped in the meantime; the attempt is used up and the
    // next one looks for a worker again.
    if (!ran) continue;
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag: CHECK_TAG });
    // The notices are read in the worker, as the app's page is closed.
    const read = () => worker.evaluate(async () => (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n) => ({ title: n.title, body: n.body })));
    // A timeout or a stopped worker gives an empty list instead of an error, so the loop can try
    // again. After three empty attempts the final comparison fails the test.
    shown = await expect
      .poll(read, { timeout: 5000 })
      .toEqual(expected)
      .then(() => expected, () => []);
  }
  expect(shown).toEqual(expected);
});
