// The layers in eslint.config.js are patterns on import paths: one that matches nothing, or a block
// that overrides another, would let every import through without a word. Each case lints one line
// as if it stood in a real module of the layer.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

// The first lint builds the type checker's program, which takes seconds on a busy machine.
beforeAll(() => eslint.lintText('', { filePath: 'src/common/json.ts' }), 120_000);

async function messagesFor(filePath: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'norvale/file-names').map((m) => m.message);
}

// Each module stands for its layer (or its exception): what it must not import, and what it may.
const LAYER_CASES: Record<string, { refused?: string[]; allowed?: string[] }> = {
  // The ground, and the texts beside it
  'src/common/json.ts': { refused: ["import { Global as x } from './global';"] },
  'src/common/media/artwork.ts': { refused: ["import type { OneCall as x } from '../../models/weather/onecall';"] },
  'src/common/log.ts': { allowed: ["import { S as x } from '../generated/l10n';"] },
  'src/generated/l10n.ts': { refused: ["import { Global as x } from '../common/global';"] },
  // A test of the ground reaches records, not stores
  'src/common/json.test.ts': { refused: ["import { CityList as x } from '../states/city_list';"], allowed: ["import { OneCall as x } from '../models/weather/onecall';"] },
  // A module not yet in its layer takes only what it is listed with
  'src/common/time/clock.ts': { refused: ["import { Utils as x } from '../utils';"] },
  // Records and platform adapters
  'src/models/units.ts': { refused: ["import { CityList as x } from '../states/city_list';"] },
  'src/platform/notifications.ts': { refused: ["import { planNotices as x } from '../notify/rules';"], allowed: ["import { noticeId as x } from '../notify/ids';"] },
  // Sources, notices, forecast, stores
  'src/sources/open_meteo/wmo.ts': { refused: ["import { presentOf as x } from '../../forecast/present';"] },
  'src/notify/rules.ts': { refused: ["import { CityList as x } from '../states/city_list';"] },
  'src/forecast/present.ts': { refused: ["import { CityList as x } from '../states/city_list';"], allowed: ["import { WET as x } from '../notify/rain_spell';"] },
  'src/states/city_order.ts': { refused: ["import { screen as x } from '../pages/nav';"] },
  // The start
  'src/start/on_screen.ts': { refused: ["import { screen as x } from '../pages/nav';"] },
  'src/start/home_styles.ts': { allowed: ["import { screen as x } from '../pages/nav';"] },
  // The pages and the table of screens
  'src/pages/hourly_detail.tsx': { refused: ["import { DailyDetail as x } from './daily_detail';"] },
  'src/pages/home/now.tsx': { refused: ["import { HomePage as x } from './home';"] },
  'src/pages/settings.tsx': { refused: ["import { startNotices as x } from '../notify/web';"] },
  'src/pages/routes.tsx': { allowed: ["import { SettingsView as x } from './settings';"] },
  // A screen's test draws its screen
  'src/pages/settings.test.tsx': { allowed: ["import { SettingsView as x } from './settings';"] },
  // Above the pages
  'src/notify/web.ts': { refused: ["import { SettingsView as x } from '../pages/settings';"] },
  'src/pwa/sw.ts': { refused: ["import { CityList as x } from '../states/city_list';"] },
  'src/main.tsx': { allowed: ["import { HomePage as x } from './pages/home/home';"] },
};

describe('the layers', () => {
  const cases = Object.entries(LAYER_CASES).flatMap(([file, { refused = [], allowed = [] }]) => [
    ...refused.map((line) => [file, line, 'refused']),
    ...allowed.map((line) => [file, line, 'allowed']),
  ]);
  it.each(cases)('%s: %s is %s', async (file, line, verdict) => {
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
