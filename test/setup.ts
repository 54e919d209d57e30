// Native modules are mocked here, once, for every jest test.
import path from 'path';

import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { takeConsoleFaults, watchConsole } from './helpers/console';

setUpTests();

// A loaded machine (CI runs every suite in parallel) can take longer than the 1 s default to
// settle a screen: with the machine's cores all busy, one settle took over 5 s. Waiting longer
// only slows a test that is failing anyway; it stays well inside the 20 s test time-out.
configure({ asyncUtilTimeout: 10_000 });

// Test files whose warnings and errors still reach the console unjudged, until each announces
// the lines it means to write (expectConsole). Paths from the repository's root.
const NOT_YET_QUIET: readonly string[] = [
  'content/generatedInput.test.tsx',
  'test/routes/rootLayout.test.tsx',
];

const repository = path.join(__dirname, '..');
watchConsole(() => NOT_YET_QUIET.includes(path.relative(repository, expect.getState().testPath ?? '')));

function failOnConsoleFaults(): void {
  const faults = takeConsoleFaults();
  if (faults.length > 0) throw new Error(`Unexpected console output (announce it with expectConsole):\n${faults.join('\n')}`);
}

afterEach(failOnConsoleFaults);
// Lines written as the last test's screen is taken down, or by work left running after it.
afterAll(failOnConsoleFaults);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-audio', () => require('./mocks/expoAudio'));

jest.mock('expo-secure-store', () => require('./mocks/expoSecureStore'));

jest.mock('expo-network', () => require('./mocks/expoNetwork'));

jest.mock('expo-file-system/legacy', () => require('./mocks/expoFileSystemLegacy'));

afterEach(async () => {
  await mockAsyncStorage.clear();
  require('./mocks/expoSecureStore').__reset();
  require('./mocks/expoFileSystemLegacy').__reset();
});

// Icon fonts count as loaded, so icons draw at once instead of updating after a font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
  useFonts: jest.fn(() => [true, null]),
}));
