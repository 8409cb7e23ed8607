import { resetFakes } from './fakes';

// A fresh clone transforms every module on first use, so a file's first screen test can take several
// seconds on a busy machine; a real hang still fails.
jest.setTimeout(15000);

beforeEach(() => {
  resetFakes();
});
