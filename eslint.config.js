import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import path from 'node:path';

// ---- the layers ---------------------------------------------------------------------------------
// Imports run one way, up from the ground: each layer below names what it must not import. An
// import is matched by the path it is written with, so a target is named by its folder, or by its
// module where a folder is split.

// Where an import points. common/ holds the app-wide modules the system puts there (configs,
// global, utils, ad_manager, dash_line); the rest of common/ is the ground.
const APP_WIDE = 'configs|global|utils|ad_manager|dash_line';
const TO = {
  appWide: [`(^|/)common/(${APP_WIDE})$`, `^\\.\\.?/(${APP_WIDE})$`],
  models: ['(^|/)models/'],
  platform: ['(^|/)platform/'],
  sources: ['(^|/)sources/'],
  // The notices' ids and shapes, which the platform's notification adapter speaks, sit with it.
  notices: ['(^|/)notify/(?!(ids|types)$)'],
  // The open app's side of the notices opens screens and reads the store.
  noticesApp: ['(^|/)notify/(web|start)$'],
  forecast: ['(^|/)forecast/'],
  states: ['(^|/)states/'],
  start: ['(^|/)start/'],
  pages: ['(^|/)pages/'],
  pwa: ['(^|/)pwa/'],
  main: ['^(\\.\\.?/)+main$'],
  // The screens of the table in pages/routes.tsx, which others open by name (`screen` in nav).
  screens: ['(^|/)(home/home|add_city|edit_city|daily_detail|hourly_detail|settings|radar|alerts)$', '^\\./home$'],
};

const code = (globs) => globs.map((g) => `${g}.{ts,tsx}`);
const ABOVE_PLATFORM = ['sources', 'notices', 'noticesApp', 'forecast', 'states', 'start', 'pages', 'pwa', 'main'];

/** The layers, bottom up: their files, what they must not import, and the rule in words. */
const LAYERS = [
  {
    files: code(['src/common/**/*', 'src/generated/**/*']),
    ignores: code([`src/common/{${APP_WIDE.replaceAll('|', ',')}}{,.test}`]),
    banned: ['appWide', 'models', 'platform', ...ABOVE_PLATFORM],
    // A test of the ground builds its cases from records, sets the units or stores a choice.
    testsMay: ['appWide', 'models', 'platform'],
    rule: 'the ground (common/ but its app-wide modules, and generated/) imports nothing else of the app',
  },
  {
    files: code([`src/common/{${APP_WIDE.replaceAll('|', ',')}}{,.test}`, 'src/models/**/*', 'src/platform/**/*', 'src/notify/{ids,types}']),
    banned: ABOVE_PLATFORM,
    rule: "common/'s app-wide modules, the records (models/) and the platform adapters import no source, notice, forecast, store, start or page",
  },
  {
    files: code(['src/sources/**/*']),
    banned: ['notices', 'noticesApp', 'forecast', 'states', 'start', 'pages', 'pwa', 'main'],
    // A source's test reads its answers the way the forecast texts do.
    testsMay: ['forecast'],
    rule: 'the weather sources import no notice, forecast, store, start or page',
  },
  {
    files: code(['src/notify/**/*']),
    ignores: code(['src/notify/{ids,types,web,start}', 'src/notify/web.test']),
    banned: ['noticesApp', 'forecast', 'states', 'start', 'pages', 'pwa', 'main'],
    rule: "the notices' rules and their check with the app closed import no forecast, store, start or page",
  },
  {
    files: code(['src/forecast/**/*']),
    banned: ['noticesApp', 'states', 'start', 'pages', 'pwa', 'main'],
    rule: 'what the forecast says (forecast/) imports no store, start or page',
  },
  {
    files: code(['src/states/**/*']),
    banned: ['noticesApp', 'start', 'pages', 'pwa', 'main'],
    rule: 'the stores (states/) import no start or page',
  },
  {
    files: code(['src/start/**/*']),
    ignores: code(['src/start/home_styles']),
    banned: ['noticesApp', 'pages', 'pwa', 'main'],
    rule: "start/ imports no page; home's style sheets come through start/home_styles.ts",
  },
  {
    files: code(['src/pages/**/*']),
    ignores: code(['src/pages/routes']),
    banned: ['noticesApp', 'pwa', 'main', 'screens'],
    // A screen's test draws that screen.
    testsMay: ['screens'],
    rule: 'a page imports no screen (main.tsx and the table of screens, pages/routes.tsx, see them), no shell and no notices\' app side',
  },
  {
    files: code(['src/notify/{web,start}', 'src/notify/web.test']),
    banned: ['start', 'pwa', 'main', 'screens'],
    rule: "the notices' open-app side (notify/web, notify/start) imports no start, screen or shell",
  },
  {
    files: code(['src/pwa/**/*']),
    banned: ['noticesApp', 'forecast', 'states', 'start', 'pages', 'main'],
    rule: "the web build's worker and its notice import no forecast, store, start, page or the notices' open-app side",
  },
];

const IONIC = { name: '@ionic/react', message: 'Import the components from common/toolkit/components.' };
// The toolkit's React components come through common/toolkit/components, which defines what their
// buttons need besides their own elements; tests and their set-up take them as they are.
const IONIC_FREE = ['src/common/toolkit/components.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'];
const TESTS = '**/*.test.{ts,tsx}';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The rule's options for a layer: its banned targets less those its files may take, each import allowed by name. */
const restrict = (paths, layer, { may = [], allow = [] } = {}) => {
  const except = allow.length ? `^(?!(?:${allow.map(escape).join('|')})$).*?` : '';
  const patterns = (layer?.banned ?? []).filter((to) => !may.includes(to)).flatMap((to) => TO[to]);
  return {
    'no-restricted-imports': ['error', { paths, patterns: patterns.map((regex) => ({ regex: except ? `${except}(?:${regex})` : regex, message: `Layers: ${layer.rule}.` })) }],
  };
};

// Modules of the ground that take something more, each with the imports it takes and no other.
const [GROUND, APP_WIDE_LAYER] = LAYERS;
const NOT_YET = [
  // The formatters are given the units they write: they take the units' kinds from the records.
  { layer: GROUND, files: ['src/common/temperature.ts', 'src/common/text/errors.ts'], allow: ['../models/units', '../../models/units'] },
  // The hook that hands screens the units Global holds.
  { layer: GROUND, files: ['src/common/use_units.ts'], allow: ['./global', '../models/units'] },
  // Until the written times and the language choice are given the language, these still read it
  // from Global (and the language choice the device's locale and the stored choice).
  { layer: GROUND, files: ['src/common/time/clock.ts'], allow: ['../global', '../../models/units'] },
  { layer: GROUND, files: ['src/common/text/locale.ts'], allow: ['../global', '../../platform/locale', '../../platform/preferences'] },
  // The ad manager's test wires it to the source choice's rule, as the app's entry does.
  { layer: APP_WIDE_LAYER, files: ['src/common/ad_manager.test.ts'], allow: ['../sources/choice'], test: true },
];

// A block with this rule replaces the options of the blocks before it, so each layer's block
// carries the toolkit's path again, and its tests get a block of their own without it.
const layerBlocks = [
  { files: ['src/**/*.{ts,tsx}'], ignores: IONIC_FREE, rules: restrict([IONIC]) },
  ...LAYERS.flatMap((layer) => [
    { files: layer.files, ignores: [...(layer.ignores ?? []), ...IONIC_FREE], rules: restrict([IONIC], layer) },
    { files: layer.files.map((f) => [f, TESTS]), ignores: layer.ignores ?? [], rules: restrict([], layer, { may: layer.testsMay }) },
  ]),
  ...NOT_YET.map(({ layer, files, allow, test }) => ({
    files,
    rules: restrict(test ? [] : [IONIC], layer, { may: test ? layer.testsMay : [], allow }),
  })),
];

// ---- file names ---------------------------------------------------------------------------------
// The app's modules and style sheets are named in snake_case: lower-case words joined by "_", then
// the suffixes (`city_list.ts`, `forecast_texts.test.ts`). A style sheet is checked where it is imported.
const SNAKE_CASE = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)+$/;
const fileNames = {
  meta: { type: 'suggestion', schema: [], messages: { notSnake: 'File names: {{name}} is not in snake_case (lower-case words joined by "_").' } },
  create: (context) => {
    const check = (node, name) => {
      if (!SNAKE_CASE.test(name)) context.report({ node, messageId: 'notSnake', data: { name } });
    };
    return {
      Program: (node) => check(node, path.basename(context.filename)),
      ImportDeclaration: (node) => {
        const from = node.source.value;
        if (from.startsWith('.') && from.endsWith('.css')) check(node.source, path.basename(from));
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'public/', 'coverage/', '**/.out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node }, parserOptions: { projectService: { allowDefaultProject: ['vitest.e2e.config.ts'] }, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A promise let go on purpose says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerBlocks,
  {
    files: ['src/**/*.{ts,tsx,js,mjs}', 'bench/**/*.{ts,js,mjs}'],
    plugins: { norvale: { rules: { 'file-names': fileNames } } },
    rules: { 'norvale/file-names': 'error' },
  },
  {
    // Browser tests and benchmarks have set-up functions named use…, which are no React hooks.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
