import { cleanupAsync } from '@testing-library/react-native/pure';

import { consoleRecorder, takeConsoleFaults } from './console';
import { resetFakes } from './fakes';

// A fresh clone transforms every module on first use, so a file's first screen test can take several
// seconds on a busy machine; a real hang still fails.
jest.setTimeout(15000);

// the real ones: a test may have faked the timers when its hooks run
const realSetImmediate = setImmediate;
const realSetTimeout = setTimeout;

// console.error and console.warn fail the test that wrote them unless it called expectConsole
console.error = consoleRecorder('error');
console.warn = consoleRecorder('warn');

beforeEach(() => {
  resetFakes();
});

afterEach(async () => {
  // unmount first, as the testing library would after this hook: a line the test's screen writes
  // on its way out is this test's, and a load it left running lands nowhere instead of in the next test
  await new Promise((r) => realSetImmediate(r));
  await cleanupAsync();
  const faults = takeConsoleFaults();
  if (faults) throw new Error(faults);
});

// a line written after the file's last test (a leaked timer or request) still fails the file
afterAll(async () => {
  await new Promise((r) => realSetTimeout(r, 1));
  const faults = takeConsoleFaults('A test of this file, after its end,');
  if (faults) throw new Error(faults);
});
