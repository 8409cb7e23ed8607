import { consoleRecorder, takeConsoleFaults } from './console';
import { resetFakes } from './fakes';

// A fresh clone transforms every module on first use, so a file's first screen test can take several
// seconds on a busy machine; a real hang still fails.
jest.setTimeout(15000);

// console.error and console.warn fail the test that wrote them unless it called expectConsole
console.error = consoleRecorder('error');
console.warn = consoleRecorder('warn');

beforeEach(() => {
  resetFakes();
});

afterEach(() => {
  const faults = takeConsoleFaults();
  if (faults) throw new Error(faults);
});

// a line written after the file's last test (a leaked timer or request) still fails the file
afterAll(() => {
  const faults = takeConsoleFaults();
  if (faults) throw new Error(faults);
});
