// Each test file makes its own company on the shared backend; on a busy machine that alone can take
// several seconds, so the default 5 s is too tight for the first test of a file.
jest.setTimeout(20000);
