/*
 * Checks the text conversions one table at a time: each row gives an input and the exact text or
 * flag expected. The functions keep no state, and the compass cases pass the language explicitly,
 * so the app's current language plays no part in them.
 */
import { compassShown, compassStored, degreesToCompass, describeNoteSent, fmtPhone, isCanadaCountry } from './format';

describe('fmtPhone', () => {
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['+1 (555) 123-4567', '(555) 123-4567'],
    ['1-555-123-4567', '(555) 123-4567'],
    ['25551234567', '25551234567'],
    ['555-1234', '555-1234'],
    ['555 123 456', '555 123 456'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (v, expected) => {
    expect(fmtPhone(v)).toBe(expected);
  });
});

describe('describeNoteSent', () => {
  // Unknown keys are dropped and the stored order is kept; with no known key left, the text is the
  // same as for an empty value.
  it.each([
    ['sms,email', 'sent by Text, Email'],
    [' app , sms ', 'sent by App, Text'],
    ['fax,sms', 'sent by Text'],
    ['fax,pager', 'not sent to the customer'],
    ['', 'not sent to the customer'],
    [null, 'not sent to the customer'],
  ])('%j → %s', (v, expected) => {
    expect(describeNoteSent(v)).toBe(expected);
  });
});

describe('degreesToCompass', () => {
  // Each point covers 22.5° and its lower edge belongs to it: 11.25 / 22.5 + 0.5 is exactly 1, so
  // NNE. The index wraps both ways: 348.75 gives 16, which becomes 0 (N), and -22.5 gives -1,
  // which becomes 15 (NNW).
  it.each([
    [0, 'N'],
    [11.25, 'NNE'],
    [90, 'E'],
    [191.25, 'SSW'],
    [348.75, 'N'],
    [355, 'N'],
    [360, 'N'],
    [371.25, 'NNE'],
    [720, 'N'],
    [-90, 'W'],
    [-11.25, 'N'],
    [-22.5, 'NNW'],
    [NaN, ''],
  ])('%s° → %s', (deg, expected) => {
    expect(degreesToCompass(deg)).toBe(expected);
  });
});

describe('isCanadaCountry', () => {
  it.each([
    ['  Canada ', true],
    ['CA', true],
    ['can', true],
    ['Canada Post', false],
    ['USA', false],
    [null, false],
  ])('%j → %s', (v, expected) => {
    expect(isCanadaCountry(v)).toBe(expected);
  });
});

describe('compassShown', () => {
  it.each([
    ['WSW', 'es', 'OSO'],
    ['nw', 'es', 'NO'],
    ['NNE', 'es', 'NNE'],
    ['WSW', 'en', 'WSW'],
    // what is not a compass point is shown as stored
    ['Wx', 'es', 'Wx'],
    [null, 'es', ''],
  ] as const)('%s in %s → %s', (dir, lang, shown) => {
    expect(compassShown(dir, lang)).toBe(shown);
  });
});

describe('compassStored', () => {
  it.each([
    ['OSO', 'es', 'WSW'],
    ['no', 'es', 'NW'],
    ['OSO', 'en', 'OSO'],
    ['', 'es', ''],
  ] as const)('%s typed in %s is stored as %s', (typed, lang, stored) => {
    expect(compassStored(typed, lang)).toBe(stored);
    // and reads back as typed
    if (lang === 'es' && typed !== '') expect(compassShown(stored, lang)).toBe(typed.toUpperCase());
  });
});
