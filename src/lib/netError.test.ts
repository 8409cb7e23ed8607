import { isNetErr, makeNetworkTest } from './netError';

describe('network tests', () => {
  it.each([
    ['TypeError: Failed to fetch', true],
    ['Network request failed', true],
    ['NetworkError when attempting to fetch resource.', true],
    ['fetch failed', true],
    ['Load failed', true],
    ['Request timed out', true],
    ['timeout', true],
    ['The operation was aborted.', true],
    ['You are offline', true],
    ['duplicate key value violates unique constraint', false],
    ['new row violates row-level security policy', false],
    ['', false],
  ])('%s → %s', (message, net) => {
    expect(isNetErr(new Error(message))).toBe(net);
    expect(isNetErr({ message })).toBe(net);
  });

  it('reads a failure without a message as text, and none as no failure', () => {
    expect(isNetErr('offline')).toBe(true);
    expect(isNetErr(null)).toBe(false);
    expect(isNetErr(undefined)).toBe(false);
  });

  it('takes a module pattern case-blind', () => {
    const test = makeNetworkTest(/fetch|network|timed? ?out|offline|load failed/);
    expect(test(new Error('NETWORK down'))).toBe(true);
    expect(test(new Error('JWT expired'))).toBe(false);
  });
});
