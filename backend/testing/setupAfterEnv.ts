// Each test file makes its own company on the shared backend; on a busy machine that alone can take
// several seconds, so the default 5 s is too tight for the first test of a file.
jest.setTimeout(20000);

// app modules run here without a phone: the photo store is its in-memory fake, as in the app tests
jest.mock('../../src/platform/photos', () => jest.requireActual('../../src/testing/fakes/photos'));
