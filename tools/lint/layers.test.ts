// The layers in eslint.config.js are patterns on import paths: one that matches nothing, or a block
// that overrides another, would let every import through without a word. Each case lints one line
// as if it stood in a real module of the layer.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function messagesFor(filePath: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'norvale/file-names').map((m) => m.message);
}

describe('the layers', () => {
  it.each([
    ['the ground, an app-wide module', 'refused', 'src/common/json.ts', "import { Global as x } from './global';"],
    ['the ground, a record', 'refused', 'src/common/media/artwork.ts', "import type { OneCall as x } from '../../models/weather/onecall';"],
    ['the texts, an app-wide module', 'refused', 'src/generated/l10n.ts', "import { Global as x } from '../common/global';"],
    ['a record, a store', 'refused', 'src/models/units.ts', "import { CityList as x } from '../states/city_list';"],
    ['a platform adapter, the notices', 'refused', 'src/platform/notifications.ts', "import { planNotices as x } from '../notify/rules';"],
    ['a source, the forecast', 'refused', 'src/sources/wmo.ts', "import { presentOf as x } from '../forecast/present';"],
    ['the notices, a store', 'refused', 'src/notify/rules.ts', "import { CityList as x } from '../states/city_list';"],
    ['the forecast, a store', 'refused', 'src/forecast/present.ts', "import { CityList as x } from '../states/city_list';"],
    ['a store, a page', 'refused', 'src/states/city_order.ts', "import { screen as x } from '../pages/nav';"],
    ['the start, a page', 'refused', 'src/start/on_screen.ts', "import { screen as x } from '../pages/nav';"],
    ['a page, another screen', 'refused', 'src/pages/hourly_detail.tsx', "import { DailyDetail as x } from './daily_detail';"],
    ['a page of home, the home screen', 'refused', 'src/pages/home/now.tsx', "import { HomePage as x } from './home';"],
    ['a page, the notices of the open app', 'refused', 'src/pages/settings.tsx', "import { startNotices as x } from '../notify/web';"],
    ['the notices of the open app, a screen', 'refused', 'src/notify/web.ts', "import { SettingsView as x } from '../pages/settings';"],
    ['the worker, a store', 'refused', 'src/pwa/sw.ts', "import { CityList as x } from '../states/city_list';"],
    ['a module not yet in its layer, beyond what it still takes', 'refused', 'src/common/time/clock.ts', "import { Utils as x } from '../utils';"],
    ['a test of the ground, a store', 'refused', 'src/common/json.test.ts', "import { CityList as x } from '../states/city_list';"],
    ['the ground, the texts', 'allowed', 'src/common/log.ts', "import { S as x } from '../generated/l10n';"],
    ['a platform adapter, the notices\' ids', 'allowed', 'src/platform/notifications.ts', "import { noticeId as x } from '../notify/ids';"],
    ['the forecast, the rain rule of the notices', 'allowed', 'src/forecast/present.ts', "import { WET as x } from '../notify/rain_spell';"],
    ['the start, home\'s styles through its one module', 'allowed', 'src/start/home_styles.ts', "import { screen as x } from '../pages/nav';"],
    ['the table of screens, a screen', 'allowed', 'src/pages/routes.tsx', "import { SettingsView as x } from './settings';"],
    ['a screen\'s test, its screen', 'allowed', 'src/pages/settings.test.tsx', "import { SettingsView as x } from './settings';"],
    ['a test of the ground, a record', 'allowed', 'src/common/json.test.ts', "import { OneCall as x } from '../models/weather/onecall';"],
    ['the shell, a screen', 'allowed', 'src/main.tsx', "import { HomePage as x } from './pages/home/home';"],
  ])('%s: %s', async (_what, verdict, file, line) => {
    expect(await messagesFor(file, line)).toEqual(verdict === 'refused' ? [expect.stringMatching(/Layers: .+\.$/)] : []);
  });

  it('keeps the toolkit behind its module in every layer', async () => {
    expect(await messagesFor('src/forecast/present.ts', "import { IonButton as x } from '@ionic/react';")).toEqual([expect.stringContaining('common/toolkit/components')]);
  });
});

describe('file names', () => {
  it.each([
    ['a module', 'src/pages/detailPage.mjs', 'const x = 1;', ['detailPage.mjs']],
    ['a style sheet it imports', 'src/pages/focus.ts', "import './detail-page.css'; const x = 1;", ['detail-page.css']],
    ['snake_case with suffixes', 'src/pages/focus.test.ts', "import './detail_page.css'; const x = 1;", []],
  ])('%s', async (_what, file, line, names) => {
    const messages = await messagesFor(file, line);
    expect(messages.map((m) => /File names: (\S+)/.exec(m)?.[1])).toEqual(names);
  });
});
