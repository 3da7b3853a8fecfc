// The lint gate of `npm test`: layers that point one way, no import circles,
// no promise left unhandled, the browser's device APIs only in platform/, and
// no raw timer in the features or the core.
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

const FEATURES = ['l10n', 'diary', 'assessment', 'views', 'alerts', 'info', 'data'];
const ABOVE_PLATFORM = ['core', 'app', ...FEATURES, 'styles', 'main'];

/** An import path that reaches the folder `name` of src/ by climbing out of the importer's folder. */
const upTo = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

const TEST_FILES = ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*-testing.ts', 'src/**/fixture.ts', 'src/**/test-screens.ts'];

/**
 * The browser's timers. A feature that schedules its own work runs at a time
 * nobody can read from its code: it awaits a named helper of the toolkit, or
 * its work goes to app/.
 */
const TIMERS = ['setTimeout', 'setInterval', 'requestAnimationFrame', 'requestIdleCallback'];
const TIMER_MESSAGE = 'No raw timer in a feature: await a helper of platform/toolkit, or leave the scheduling to app/.';
const STORAGE_AND_NAVIGATOR = [
  { name: 'localStorage', message: 'Only platform/ touches the browser storage.' },
  { name: 'navigator', message: 'Only platform/ reads the navigator: use the device services.' },
];
const BROWSER_PROPERTIES = [
  { object: 'window', property: 'open', message: 'Open addresses through the device services.' },
  { object: 'window', property: 'localStorage', message: 'Only platform/ touches the browser storage.' },
  { object: 'window', property: 'navigator', message: 'Only platform/ reads the navigator: use the device services.' },
  { object: 'globalThis', property: 'navigator', message: 'Only platform/ reads the navigator: use the device services.' },
];
const rawTimerGlobals = TIMERS.map((name) => ({ name, message: TIMER_MESSAGE }));
const rawTimerProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  TIMERS.map((property) => ({ object, property, message: TIMER_MESSAGE })),
);

const layer = (patterns) => ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }];

const featureLayer = [
  [upTo(['app', 'main']), 'Only main.ts imports app/: it wires the features together.'],
  [upTo(['platform/device/(?!types$)[^/]+']), 'Use the device services (getDevice() from core/device), not an implementation.'],
];

/** core/ is the floor of the features: the platform and the dictionary keys, nothing above. */
const coreLayer = [
  [upTo(['app', 'main', 'styles', ...FEATURES.filter((f) => f !== 'l10n')]), 'core/ imports only platform/ and the l10n keys.'],
  [upTo(['l10n/(?!keys$)[^/]+']), 'core/ imports only platform/ and the l10n keys.'],
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dev-dist/**',
      '.e2e-dist/**',
      '.bench-dist/**',
      '.review-dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'public/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': layer([[upTo(ABOVE_PLATFORM), 'platform/ imports nothing above it.']]) },
  },
  {
    files: FEATURES.map((f) => `src/${f}/**/*.ts`),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layer(featureLayer) },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layer(coreLayer) },
  },
  {
    files: ['src/diary/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': layer([
        ...featureLayer,
        [upTo(['assessment', 'views', 'alerts', 'info']), 'The diary records import no screen: callers pass what follows.'],
      ]),
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-globals': ['error', ...STORAGE_AND_NAVIGATOR],
      'no-restricted-properties': ['error', ...BROWSER_PROPERTIES],
    },
  },
  {
    files: [...FEATURES, 'core'].map((f) => `src/${f}/**/*.ts`),
    ignores: TEST_FILES,
    rules: {
      'no-restricted-globals': ['error', ...STORAGE_AND_NAVIGATOR, ...rawTimerGlobals],
      'no-restricted-properties': ['error', ...BROWSER_PROPERTIES, ...rawTimerProperties],
    },
  },
  // Temporary: the diary's chart warm-up still reads the window in a frame of
  // its own; it goes with the warm-up's move to app/. Only that timer, only there.
  {
    files: ['src/views/diary.ts'],
    rules: {
      'no-restricted-globals': ['error', ...STORAGE_AND_NAVIGATOR, ...rawTimerGlobals.filter((t) => t.name !== 'requestAnimationFrame')],
    },
  },
);
