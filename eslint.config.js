// Lint: Expo's rules, plus the layer rules that keep the folders' roles (see
// docs/architecture.md), no import cycles, and one import order that `eslint --fix` writes.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const themeValues = require('./scripts/themeValuesRule.js');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];

// Outside platform/, its modules are reached through the name a platform file pair shares
// (googleSignIn.ts / googleSignIn.web.ts), never one target's own file or its internals.
const platformInterfaceOnly = {
  group: ['@/platform/*.web', '@/platform/*.native', '@/platform/demoGoogleAccounts'],
  message: 'Import a platform module by its shared name (@/platform/googleSignIn), which picks the file for the target.',
};

const servicesStayPlain = [
  { name: 'react', message: 'services/ holds plain async functions: no React.' },
  { name: 'expo-router', message: 'services/ never navigates: hand it a callback from the screen or layout.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs'] },
      },
      'import/internal-regex': '^@/',
      // The cycle rule follows our own imports only; parsing every package a file imports (react
      // native, expo, mathjax) to build its export map was two thirds of the lint's time.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: false },
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './routes',
              from: '.',
              // The root layout configures Google sign-in at start-up, through its interface.
              except: ['./routes', './components', './session', './services', './content', './util', './assets', './node_modules', './platform/googleSignIn.ts'],
              message: 'Screens use components/, session/, services/, content/ and util/ only.',
            },
            {
              target: './services',
              from: ['./components', './routes', './session', './content', './platform'],
              message: 'services/ is below every screen and component: it imports none of them.',
            },
            {
              target: './content',
              from: './services',
              message: 'content/ draws what it is given: no services.',
            },
            {
              // The build-time settings and the wire contract live here so that every layer,
              // the stand-in backend and the journeys may read them.
              target: './util',
              from: ['./services', './session', './content', './platform', './components'],
              message: 'util/ is the lowest layer: it imports none above it.',
            },
            {
              target: './util/theme',
              from: ['./session', './services', './content', './platform', './components'],
              message: 'util/theme holds values every layer may import, so it imports no layer.',
            },
            {
              target: './content',
              from: ['./session', './routes'],
              message: 'content/ draws what it is given: no session.',
            },
            {
              target: ['./components', './session', './util', './content', './platform'],
              from: './routes',
              message: 'Only the router loads routes/.',
            },
            {
              target: ['./session', './util', './platform'],
              from: './components',
              message: 'components/ sit above session/, util/ and platform/.',
            },
          ],
        },
      ],
      'no-restricted-imports': ['error', { patterns: [platformInterfaceOnly] }],
    },
  },
  {
    // Tests reach into any layer to set up what they check; screen tests render routes.
    files: TESTS,
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: ['services/**'],
    rules: { 'no-restricted-imports': ['error', { paths: servicesStayPlain, patterns: [platformInterfaceOnly] }] },
  },
  {
    files: ['platform/**', ...TESTS],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Jest mock factories and route maps load modules lazily by design.
    files: TESTS,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Colours and font sizes come from util/theme by role (docs/theme.md), so a value is written
    // once and a screen cannot drift from the others.
    plugins: { vellumo: { rules: { 'theme-values': themeValues } } },
  },
  {
    files: ['components/**', 'routes/**', 'content/**'],
    rules: { 'vellumo/theme-values': 'error' },
  },
  {
    ignores: ['dist/**', 'dist-e2e*/**', 'e2e/artifacts/**', 'node_modules/*', '.expo/*', 'server/data/*', 'coverage/*'],
  },
]);
