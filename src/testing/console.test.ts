/*
 * Exercises the console guard by writing through its recorders, or through console itself, and
 * reading the outcome back with takeConsoleFaults. Recorders, expectations and faults share one
 * state on globalThis, so a case that left its faults untaken would hand them to whichever take
 * comes next.
 */
import { consoleRecorder, expectConsole, takeConsoleFaults } from './console';

// The recorders here are the ones the setup installed on console; each case reads its own faults back,
// so the test itself ends clean.
describe('the console guard', () => {
  const error = consoleRecorder('error');
  const warn = consoleRecorder('warn');

  // Level and pattern must both match. In the last case the warn expectation does not cover the
  // error, so one message carries two faults: the unexpected line first, then the expectation that
  // stayed empty.
  it.each<[string, () => void, RegExp | null]>([
    ['an unexpected error', () => error('An update to StopList inside a test was not wrapped in act(...)'), /console\.error: An update to StopList/],
    ['an unexpected warning, its parts joined', () => warn('[Queue] %s dropped', 'receipts', { id: 'r-1' }), /console\.warn: \[Queue\] receipts dropped \{ id: 'r-1' \}/],
    ['an expected error', () => (expectConsole('error', /Failed to fetch/), error(new TypeError('Failed to fetch'))), null],
    ['an expected line that never came', () => expectConsole('warn', /dropped/), /expected a console\.warn matching \/dropped\/, none came/],
    ['an expected line at the other level', () => (expectConsole('warn', /Failed to fetch/), error('TypeError: Failed to fetch')), /console\.error: TypeError: Failed to fetch[\s\S]*none came/],
  ])('%s', (_, write, fault) => {
    write();
    const faults = takeConsoleFaults();
    if (fault == null) expect(faults).toBeNull();
    else expect(faults).toMatch(fault);
  });

  it('keeps the expected lines for the test, and starts afresh for the next one', () => {
    // `seen` is the live array the guard pushes into, so both later lines show up in it. The first
    // take drops the expectation, which is why the third line counts as a fault although it
    // matches /refused/.
    const seen = expectConsole('warn', /refused/);
    warn('[Queue] 1 entries refused and dropped');
    warn('[Queue] 2 entries refused and dropped');
    expect(seen).toEqual(['[Queue] 1 entries refused and dropped', '[Queue] 2 entries refused and dropped']);
    expect(takeConsoleFaults()).toBeNull();
    warn('[Queue] 3 entries refused and dropped');
    expect(takeConsoleFaults()).toMatch(/console\.warn: \[Queue\] 3 entries/);
  });

  it('fails the test that writes to the console: the setup installed the guard', () => {
    console.error('stray');
    expect(takeConsoleFaults()).toMatch(/console\.error: stray/);
  });
});
