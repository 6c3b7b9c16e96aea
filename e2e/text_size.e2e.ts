// The user's text size: every text follows the root font size, and at twice the default size the
// home page, the drawer and the detail screens still show every text whole at 390x844.
import { afterEach, describe, expect, it } from 'vitest';
import { type App, openApp, useBrowser } from './harness';
import { popularCity, storedCity } from './screens_kit';
import { expectScreensScale } from './text_kit';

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
    await app.page.getByTestId('city-name').waitFor();
    await expectScreensScale(app.page, { menu: 'Abrir menú', back: 'Atrás', hourly: ['Pronóstico por hora', 'Detalle por hora'], daily: ['Pronóstico diario', 'Weather Detail'] });
    expect(app.errors).toEqual([]);
  });
});
