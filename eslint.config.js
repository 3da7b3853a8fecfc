// The lint gate of `npm test`: layers that point one way, no import circles,
// no promise left unhandled, and the browser's device APIs only in platform/.
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

const FEATURES = ['l10n', 'diary', 'assessment', 'views', 'alerts', 'info', 'data'];
const ABOVE_PLATFORM = ['core', 'app', ...FEATURES, 'styles', 'main'];

/** An import path that reaches the folder `name` of src/ by climbing out of the importer's folder. */
const upTo = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

const TEST_FILES = ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*-testing.ts', 'src/**/fixture.ts', 'src/**/test-screens.ts'];

const layer = (patterns) => ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }];

const featureLayer = [
  [upTo(['app', 'main']), 'Only main.ts imports app/: it wires the features together.'],
  [
    upTo(['platform/device/(?!types$)[^/]+']),
    'Use the device services (getDevice() from core/device), not an implementation.',
  ],
];

/** core/ is the floor of the features: the platform and the dictionary keys, nothing above. */
const coreLayer = [
  [upTo(['app', 'main', 'styles', ...FEATURES.filter((f) => f !== 'l10n')]), 'core/ imports only platform/ and the l10n keys.'],
  [upTo(['l10n/(?!keys$)[^/]+']), 'core/ imports only platform/ and the l10n keys.'],
];

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', '.e2e-dist/**', '.bench-dist/**', '.review-dist/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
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
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Only platform/ touches the browser storage.' },
        { name: 'navigator', message: 'Only platform/ reads the navigator: use the device services.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Open addresses through the device services.' },
        { object: 'window', property: 'localStorage', message: 'Only platform/ touches the browser storage.' },
        { object: 'window', property: 'navigator', message: 'Only platform/ reads the navigator: use the device services.' },
        { object: 'globalThis', property: 'navigator', message: 'Only platform/ reads the navigator: use the device services.' },
      ],
    },
  },
);
