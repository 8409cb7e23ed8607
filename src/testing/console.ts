// A console error or warning in an app test fails that test unless the test said it expects it.
// React's act() warnings, a state update after unmount and a library's stray network log all land
// here, so a quiet run stays quiet. The state sits on globalThis so that a test that resets its
// module registry still talks to the one guard the setup installed.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

type Expectation = { level: ConsoleLevel; pattern: RegExp; seen: string[] };
type Guard = { expected: Expectation[]; unexpected: { level: ConsoleLevel; text: string; from: string[] }[] };

const KEY = Symbol.for('crew-app.consoleGuard');
const holder = globalThis as { [KEY]?: Guard };

function guard(): Guard {
  return (holder[KEY] ??= { expected: [], unexpected: [] });
}

/**
 * Says that this test expects a console line at `level` matching `pattern` (the logger's own lines
 * included, e.g. `expectConsole('warn', /\[Queue\] .* dropped/)`). Matching lines are kept from the
 * test's output; the test fails at its end if none came. Returns the matching lines, filled as
 * they arrive, for a test that checks them further.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): readonly string[] {
  const expectation: Expectation = { level, pattern, seen: [] };
  guard().expected.push(expectation);
  return expectation.seen;
}

/** the console's stand-in at `level`: expected lines are kept, any other is held against the test */
export function consoleRecorder(level: ConsoleLevel) {
  return (...args: unknown[]): void => {
    const text = format(...args);
    const g = guard();
    const match = g.expected.find((e) => e.level === level && e.pattern.test(text));
    if (match) match.seen.push(text);
    else g.unexpected.push({ level, text, from: callSite(new Error().stack ?? '') });
  };
}

/** the project's own frames of a stack: where the line was written from */
function callSite(stack: string): string[] {
  return stack
    .split('\n')
    .slice(1)
    .filter((f) => f.includes('/src/') && !f.includes('node_modules') && !f.includes('testing/console.'))
    .slice(0, 4)
    .map((f) => f.trim());
}

// React's act() warning is seven lines of advice after the one that names the component
const SHOWN_LINES = 3;
const SHOWN_CHARS = 600;

/** the test's console faults as one message (null when there are none); starts afresh for the next test */
export function takeConsoleFaults(who = 'This test'): string | null {
  const g = guard();
  const faults = g.unexpected.map(({ level, text, from }) => {
    const lines = text.split('\n').filter((l) => l.trim() !== '');
    let shown = lines.slice(0, SHOWN_LINES).join('\n');
    if (shown.length > SHOWN_CHARS) shown = shown.slice(0, SHOWN_CHARS);
    if (shown.length < text.trim().length) shown += ' …';
    return [`console.${level}: ${shown}`, ...from.map((f) => `    ${f}`)].join('\n');
  });
  for (const e of g.expected) {
    if (e.seen.length === 0) faults.push(`expected a console.${e.level} matching ${String(e.pattern)}, none came`);
  }
  g.expected = [];
  g.unexpected = [];
  if (faults.length === 0) return null;
  return `${who} wrote to the console (say so with expectConsole(level, pattern) if it means to):\n\n${faults.join('\n\n')}`;
}
