// The shared body checks: every shape a client can send either reads as the field's value or is a 400.
import { actionOf, amountOf, calendarDay, checkBody, MAX_LIST, wholeNumber } from './body';
import { HttpError } from './errors';

/**
 * Reduces a call to one value that a table row can hold: 'ok' when it returns, the status when it
 * throws an HttpError. Any other exception counts as 500, so a reader that crashes with a
 * TypeError fails a row that expects 400 instead of passing as a refusal.
 */
const status = (f: () => unknown): number | 'ok' => {
  try {
    f();
    return 'ok';
  } catch (e) {
    return e instanceof HttpError ? e.status : 500;
  }
};

// Depth counts from the body itself at 0, so in the nesting row the twelfth list inside `a` sits
// at depth 12 and is refused there.
describe('checkBody', () => {
  it.each([
    ['a plain body', { action: 'list', ids: ['a', 'b'], n: 1, nested: { deep: [1, 2] } }, 'ok'],
    ['NUL in a text', { note: 'a\u0000b' }, 400],
    ['NUL deep in a list', { lines: [{ name: 'x' }, { name: '\u0000' }] }, 400],
    ['NUL in a field name', { ['a\u0000']: 1 }, 400],
    ['a list at the limit', { ids: Array.from({ length: MAX_LIST }, () => 'x') }, 'ok'],
    ['a list over the limit', { ids: Array.from({ length: MAX_LIST + 1 }, () => 'x') }, 400],
    ['nesting past the depth', { a: [[[[[[[[[[[[[1]]]]]]]]]]]]] }, 400],
  ])('%s', (_what, body, expected) => {
    expect(status(() => checkBody(body))).toBe(expected);
  });

  it('names the limit in its answer', () => {
    // toThrow with a string looks for it inside the message, so the wording may change as long as
    // the number stays in it.
    expect(() => checkBody({ service_ids: Array.from({ length: MAX_LIST + 1 }, () => 'x') })).toThrow(String(MAX_LIST));
  });
});

describe('field readers', () => {
  // Only the keys matter here. The rows for `constructor` and `toString` name members that a plain
  // `actions[name]` would find on Object.prototype.
  const actions = { list: 1, post: 2 };
  it.each([
    ['a known action', () => actionOf(actions, 'post'), 'ok'],
    ['__proto__', () => actionOf(actions, '__proto__'), 400],
    ['constructor', () => actionOf(actions, 'constructor'), 400],
    ['toString', () => actionOf(actions, 'toString'), 400],
    ['no action', () => actionOf(actions, undefined), 400],
    ['a limit in range', () => wholeNumber(20, 'limit', { min: 1, max: 100, fallback: 20 }), 'ok'],
    ['a limit of 1e308', () => wholeNumber(1e308, 'limit', { min: 1, max: 100, fallback: 20 }), 400],
    ['a fractional offset', () => wholeNumber(1.5, 'offset', { min: 0, max: 100, fallback: 0 }), 400],
    ['a negative offset', () => wholeNumber(-1, 'offset', { min: 0, max: 100, fallback: 0 }), 400],
    ['a real day', () => calendarDay('2024-02-29', 'visit_date', ''), 'ok'],
    ['month 13', () => calendarDay('2025-13-45', 'visit_date', ''), 400],
    ['February 30', () => calendarDay('2025-02-30', 'visit_date', ''), 400],
    ['an amount in cents', () => amountOf(12.34, 'amount'), 'ok'],
    ['an amount as text', () => amountOf('12.30', 'amount'), 'ok'],
    ['a fraction of a cent', () => amountOf(12.345, 'amount'), 400],
    ['NaN as text', () => amountOf('NaN', 'amount'), 400],
    ['zero', () => amountOf(0, 'amount'), 400],
    ['a huge amount', () => amountOf(1e12, 'amount'), 400],
  ])('%s', (_what, read, expected) => {
    expect(status(read)).toBe(expected);
  });

  it('reads what it checked', () => {
    expect(wholeNumber(undefined, 'limit', { min: 1, max: 100, fallback: 20 })).toBe(20);
    expect(calendarDay(undefined, 'visit_date', '2025-01-01')).toBe('2025-01-01');
    expect(amountOf('12.30', 'amount')).toBe(12.3);
    // 0.1 + 0.2 is 0.30000000000000004; times 100 it lies within 1e-6 of 30, so it is accepted and
    // comes back rounded to 0.3.
    expect(amountOf(0.1 + 0.2, 'amount')).toBe(0.3);
  });
});
