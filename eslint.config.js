const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * Placed unquoted in the selectors, this is read as a regular expression that matches any part of
 * an identifier in any case: `debugLog(user.accessToken)` is reported, but the text in
 * `debugLog('token')` is a literal, not an Identifier.
 */
const SECRET_NAME = '/token|password|secret|authorization/i';
// Credentials never reach the debug log.
const NO_CREDENTIALS_LOGGED = [
  {
    selector: `CallExpression[callee.name='debugLog'] Identifier[name=${SECRET_NAME}]`,
    message: 'Do not log credentials.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
    message: 'Do not log credentials.',
  },
];
// App code handles a failure one way: `.catch(logged('…'))`, or `.catch(ignoreExpected)` with the reason beside it.
const SILENT_CATCH =
  'Use .catch(logged(…)), or .catch(ignoreExpected) with a comment on why the failure does not matter.';
/**
 * Covers two handler shapes, `() => undefined` and `() => {}`; a comment inside the empty block
 * does not help, as its body still has length 0. A handler passed by name, such as
 * `ignoreExpected`, is no arrow function and passes.
 */
const NO_SILENT_CATCH = [
  {
    selector:
      "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Identifier'][body.name='undefined']",
    message: SILENT_CATCH,
  },
  {
    selector:
      "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='BlockStatement'][body.body.length=0]",
    message: SILENT_CATCH,
  },
];

// The station's clock is Japan's on every device: dates and times are read and built only in
// src/general/broadcast_time.ts, never through the device's zone.
const LOCAL_CLOCK = 'Read and build dates through src/general/broadcast_time.ts: the station runs on Japan time.';
const NO_LOCAL_CLOCK = [
  { selector: "NewExpression[callee.name='Date'][arguments.length>1]", message: LOCAL_CLOCK },
  {
    selector:
      'CallExpression[callee.property.name=/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|TimezoneOffset)$/]',
    message: LOCAL_CLOCK,
  },
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='parse']", message: LOCAL_CLOCK },
  { selector: 'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]', message: LOCAL_CLOCK },
];
const CLOCK_MODULE = 'src/general/broadcast_time.ts';

// Browser tests drive the app as a listener does: taps and typing, never values or events set by script.
const LISTENER_INPUT_ONLY = [
  {
    selector: "CallExpression[callee.property.name='fill']",
    message: 'Tap or click the field and type with page.keyboard (typeInto in e2e/support.ts).',
  },
  {
    selector: "CallExpression[callee.property.name='dispatchEvent']",
    message: 'Tap, type or use what the browser offers (CDP, page.clock); do not dispatch events.',
  },
  // Except the page's visibility change: headless Chromium never hides a page, so a test plays that part.
  {
    selector:
      "Literal[value=/\\bdispatchEvent\\((?!new Event\\('visibilitychange'\\))/], TemplateElement[value.raw=/\\bdispatchEvent\\((?!new Event\\('visibilitychange'\\))/]",
    message: 'Tap, type or use what the browser offers (CDP, page.clock); do not dispatch events from a page script.',
  },
];

// Imports run downward: modules -> general -> platform. Tests may reach across to build fixtures.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'src/**/test_support/**'];
/**
 * Files under `target` may not import anything under `from`.
 */
const PLATFORM_ZONE = {
  target: './src/platform',
  from: ['./src/general', './src/modules', './src/main.tsx', './src/main_screen.tsx'],
  message: 'Ports take logging and configuration as parameters; they import no app code.',
};
/**
 * src/platform is not listed in `from`, so general code may still import the ports.
 */
const GENERAL_ZONE = {
  target: './src/general',
  from: './src/modules',
  message: 'General code imports no feature module: take a callback, a route name or a structural type.',
};
// Phone libraries are reached through the ports in src/platform only.
const PHONE_LIBRARIES = [
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-keep-awake',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sqlite',
  'expo-status-bar',
  'expo-video',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/*',
      'station/media/*',
      'e2e/output/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Node programs: the station, scripts and browser tests read their own environment freely.
    files: ['station/**', 'scripts/**', 'e2e/**', 'plugins/**', 'app.config.ts', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [PLATFORM_ZONE, GENERAL_ZONE] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: [
      'src/platform/**',
      ...TESTS,
      'scripts/**',
      'e2e/**',
      'station/**',
      'bench/**',
      'plugins/**',
      'app.config.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: PHONE_LIBRARIES, message: 'Phone libraries are reached through src/platform.' }] },
      ],
    },
  },
  {
    // Type-aware checks: a promise nobody awaits handles its failure (`.catch(logged(…))`); `void` alone is not enough.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-syntax': ['error', ...NO_CREDENTIALS_LOGGED],
    },
  },
  {
    files: ['src/**', 'index.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...NO_CREDENTIALS_LOGGED, ...NO_SILENT_CATCH, ...NO_LOCAL_CLOCK] },
  },
  {
    files: [CLOCK_MODULE],
    rules: { 'no-restricted-syntax': ['error', ...NO_CREDENTIALS_LOGGED, ...NO_SILENT_CATCH] },
  },
  {
    files: ['e2e/**'],
    rules: { 'no-restricted-syntax': ['error', ...NO_CREDENTIALS_LOGGED, ...LISTENER_INPUT_ONLY] },
  },
]);
