/*
 * Checks the pure helpers behind the bonus page, mostly as tables of input and expected result.
 * The cases sit at the edges: missing or unreadable amounts, half stars, overlong PINs, absent
 * flags and stray blanks. The goal texts are compared in English, with the amount already
 * formatted by tipMoney.
 */
import { firstName, goalText, pinDigits, pinSendable, showFlags, stars, tipMoney } from './tipsText';

describe('money and stars', () => {
  // 0.005 is stored as slightly more than half a cent, so toFixed(2) goes up to 0.01.
  it.each<[unknown, string]>([[66.4, '$66.40'], [undefined, '$0.00'], [null, '$0.00'], ['12.5', '$12.50'], ['abc', '$0.00'], [0.005, '$0.01']])(
    '%p reads %s',
    (amount, text) => expect(tipMoney(amount)).toBe(text),
  );

  // Half a star goes up: 2.5 + 0.5 floors to 3, while 3.4 + 0.5 = 3.9 also floors to 3.
  it.each([[3.4, '★★★☆☆'], [4.5, '★★★★★'], [1, '★☆☆☆☆'], [2.5, '★★★☆☆'], [0, '☆☆☆☆☆']])('%p reads %s', (r, text) => expect(stars(r)).toBe(text));
});

describe('the PIN field', () => {
  it.each([
    ['letters dropped', '1a2b3c4', '1234'],
    ['a seventh digit dropped', '1234567', '123456'],
    ['blanks and signs', ' 12-34 ', '1234'],
  ])('%s', (_n, typed, kept) => expect(pinDigits(typed)).toBe(kept));

  it.each<[string, boolean, boolean]>([['123', false, false], ['1234', false, true], ['123456', true, false]])('%p busy %p: sends %p', (pin, busy, ok) => expect(pinSendable(pin, busy)).toBe(ok));
});

describe('which parts show', () => {
  // In the last case `show` exists but names only the bonus, so the two absent flags count as off.
  it.each<[unknown, { tips: boolean; bonus: boolean; reviews: boolean }]>([
    [undefined, { tips: true, bonus: true, reviews: true }],
    [{ tips: false, bonus: true, reviews: true }, { tips: false, bonus: true, reviews: true }],
    [{ bonus: true }, { tips: false, bonus: true, reviews: false }],
  ])('show %p', (show, flags) => expect(showFlags(show)).toEqual(flags));
});

describe('names and goals', () => {
  it.each([['Maria Lopez', 'Maria'], ['Cher', 'Cher'], [null, ''], ['  Dev  Patel ', 'Dev']])('%p: %p', (name, first) => expect(firstName(name)).toBe(first));

  it('a goal on track, and one with what is missing', () => {
    expect(goalText({ on_track: true, would_earn: 75 })).toBe('🎉 Bonus hit! $75.00 if you keep it up');
    expect(goalText({ on_track: false, away: ['3 more jobs', 'a 4.5 star average'], would_earn: 50 })).toBe("You're 3 more jobs, a 4.5 star average from a $50.00 bonus");
  });
});
