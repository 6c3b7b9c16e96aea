import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
  {
    // The toolkit's React components come through common/toolkit/components, which defines what their
    // buttons need besides their own elements.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/toolkit/components.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: '@ionic/react', message: 'Import the components from common/toolkit/components.' }] }] },
  },
  {
    // The layers: records and platform adapters know nothing of screens or the store.
    files: ['src/models/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/react', message: 'Import the components from common/toolkit/components.' }],
          patterns: [{ group: ['**/pages/**', '**/states/**', '**/main'], message: 'Records and platform adapters import no page or store.' }],
        },
      ],
    },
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
