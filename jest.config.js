// Three platforms: every test runs on iOS; the tests of code that differs by platform (secure
// store, request headers, `.web` siblings, Google sign-in) run on Android and web as well.
// Running everything three times would triple the time for code that is the same everywhere.

/** Tests whose code takes a different path per platform, with each platform's expectations. */
const PLATFORM_TESTS = ['<rootDir>/test/platforms.test.ts', '<rootDir>/services/api.test.ts'];
/** Tests of what both phones do alike (the secure store), on the second phone platform too. */
const PHONE_TESTS = ['<rootDir>/services/storage.test.ts'];
/**
 * Tests of `.web` siblings' logic, on the platform that loads them. Their component tests stay
 * on iOS, importing the `.web` file by name: Testing Library renders React Native's host
 * components, which the web preset replaces by DOM ones.
 */
const WEB_TESTS = ['<rootDir>/**/*.web.test.ts'];

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The platform presets name the platform for Babel but drop the project's Babel options (the
// Expo preset when there is no babel.config.js); this puts both back.
function transformFor(platform) {
  const options = { ...resolveBabelOptions(process.cwd()), caller: { name: 'metro', bundler: 'metro', platform } };
  return { '\\.[jt]sx?$': ['babel-jest', options] };
}

const shared = {
  setupFiles: ['<rootDir>/test/setupEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/scripts/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-e2e'],
  moduleNameMapper: {
    '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src/index.ts',
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom|@lottiefiles|standard-navigation|@ronradtke|mathjax-full|mhchemparser|speech-rule-engine))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      transform: transformFor('ios'),
      globals: { PROJECT_PLATFORM: 'ios' },
      resolver: '<rootDir>/test/jestResolver.js',
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      globals: { PROJECT_PLATFORM: 'android' },
      resolver: '<rootDir>/test/jestResolver.js',
      testMatch: [...PLATFORM_TESTS, ...PHONE_TESTS],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      globals: { PROJECT_PLATFORM: 'web' },
      setupFiles: [...shared.setupFiles, '<rootDir>/test/setupWeb.js'],
      testMatch: [...PLATFORM_TESTS, ...WEB_TESTS],
    },
  ],
};
