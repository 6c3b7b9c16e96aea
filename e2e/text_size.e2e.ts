// The user's text size: every text follows the root font size, and at twice the default size the
// home page, the drawer and the detail screens still show every text whole at 390x844.
import { afterEach, describe, expect, it } from 'vitest';
import { expectScales, setTextSize } from './fit_kit';
import { type App, openApp, useBrowser } from './harness';
import { expectTitle, openDrawer, popularCity, storedCity, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Spanish: the longer labels are the harder case.
const cities = () => [storedCity(popularCity('es', 'Nueva York'), { min: -11.6, max: 20.5, icon: '10n', hourTemp: -17.5 }), storedCity(popularCity('es', 'París'))];

describe('text size', () => {
  it('home, drawer, hourly and daily detail follow the text size and show every text whole at 200 %', async () => {
    app = await openApp(env, { cities: cities(), locale: 'es-ES' });
    const { page } = app;
    await page.getByTestId('city-name').waitFor();
    await expect.poll(() => page.locator('.hourly-item').count()).toBeGreaterThan(0);
    await expectScales(page, '.home-page', 'home');

    await setTextSize(page, 100);
    await openDrawer(page, 'Abrir menú');
    await expectScales(page, 'ion-menu', 'drawer');
    await page.keyboard.press('Escape');

    for (const [entry, title, shot] of [
      ['Pronóstico por hora', 'Detalle por hora', 'hourly'],
      ['Pronóstico diario', 'Weather Detail', 'daily'],
    ]) {
      await setTextSize(page, 100);
      await tapDrawerEntry(page, entry, 'Abrir menú');
      await expectTitle(page, title);
      await expectScales(page, 'ion-nav > .ion-page:not(.ion-page-hidden):last-child', shot);
      await topPage(page).locator('.title-bar__back').click();
    }
    expect(app.errors).toEqual([]);
  });
});
