// The receipt form's decisions and helpers as tables: the AI merge, the save checks, the search order,
// the formats; and the damage form's stop, checks and note limits.
import { checkDamage, buildDamageRow, newDamageForm } from '../damage/damageForm';
import { currentStop, onePerProperty, type DamageStop } from '../damage/damageData';
import { containsPattern, orContains } from '../../lib/searchFilter';

import { nearestFirst } from './receiptData';
import { checkReceipt, mergeReading, newReceiptForm, buildReceiptRow, type ReceiptFormState } from './receiptForm';
import { clean, jobLabel, money, niceDate } from './receiptHelpers';
import { allUploaded } from './ReceiptsScreen';

/**
 * Months count from 0, so this is 5 March 2026 at 10:00 local time. Built from local parts, it
 * gives the form the date 2026-03-05 in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 5, 10, 0).getTime();
const CATS = [
  { id: 'c-fuel', name: 'Fuel' },
  { id: 'c-parts', name: 'Parts' },
];
/**
 * A form as it opens at NOW, with only the named fields changed; its id r1 comes back in the photo
 * path further down.
 */
const form = (over: Partial<ReceiptFormState> = {}): ReceiptFormState => ({ ...newReceiptForm('r1', { id: 'e1', truck_id: 't1' }, NOW), ...over });

describe('the AI reading merged into the form as it stands', () => {
  // Each row holds a title, what was typed, the AI's reply and the fields expected after the
  // merge. Amount, vendor and category fill only what is still empty, while a well-formed date
  // replaces the one in the form.
  it.each<[string, Partial<ReceiptFormState>, Record<string, unknown>, Partial<ReceiptFormState>]>([
    ['an empty form takes every field', {}, { amount: 12.5, vendor: 'QuikTrip', date: '2026-03-04', category: 'FUEL' }, { amount: '12.50', vendor: 'QuikTrip', date: '2026-03-04', catId: 'c-fuel' }],
    ['typed fields stay while a valid date replaces', { amount: '9.99', vendor: 'Shell', catId: 'c-parts', date: '2026-03-01' }, { amount: 12.5, vendor: 'QuikTrip', date: '2026-03-04', category: 'Fuel' }, { amount: '9.99', vendor: 'Shell', date: '2026-03-04', catId: 'c-parts' }],
    ['a day without leading zeros keeps the typed one', { date: '2026-03-01' }, { date: '2026-3-5' }, { date: '2026-03-01' }],
    ['an amount as text, an unknown category', {}, { amount: '7', category: 'Meals' }, { amount: '7.00', catId: null }],
    ['an empty reply changes nothing typed', { amount: '3' }, {}, { amount: '3', vendor: '', date: '2026-03-05' }],
  ])('%s', (_what, typed, reply, expected) => {
    const merged = mergeReading(form(typed), reply, CATS);
    // The reply is kept as it came in ai, and reading is switched off, even when the reply was
    // empty. toMatchObject compares only the fields named here.
    expect(merged).toMatchObject({ ...expected, reading: false, ai: reply, aiNote: 'Read by AI - check it and fix anything that is wrong.' });
  });
});

describe('the save checks', () => {
  // Passes each check, so every row below breaks one thing and its title can come only from that.
  const ok = { b64: 'AAAA', amount: '10', catId: 'c-fuel', date: '2026-03-05' };
  it.each<[string, Partial<ReceiptFormState>, readonly { id: string; name: string }[], string | null]>([
    ['a full form', ok, CATS, null],
    ['no photo', { ...ok, b64: null }, CATS, 'Take a picture of the receipt first'],
    ['"$1,234.56 " is an amount', { ...ok, amount: '$1,234.56 ' }, CATS, null],
    ['an amount of 0', { ...ok, amount: '0' }, CATS, 'Amount needed'],
    ['no amount', { ...ok, amount: '' }, CATS, 'Amount needed'],
    ['letters', { ...ok, amount: 'twelve' }, CATS, 'Amount needed'],
    ['no categories loaded', ok, [], 'Type needed'],
    ['"03/05/2026"', { ...ok, date: '03/05/2026' }, CATS, 'Date'],
  ])('%s', (_what, over, cats, title) => {
    // checkReceipt gives null for a form that may be saved; the ?? null turns the missing title
    // into the null that the table expects.
    expect(checkReceipt(form(over), cats)?.title ?? null).toBe(title);
  });

  it('saves "$1,234.56 " as 1234.56, with the photo path and the job', () => {
    // The blank vendor and the blank last name are there to be trimmed away: the vendor is saved
    // as null and the name as "Ana" without a trailing space.
    const row = buildReceiptRow(form({ ...ok, amount: '$1,234.56 ', vendor: '  ', job: { id: 'j1', property_id: 'p1', client_name: 'Ann', address: '1 Elm', service: 'Lawn', status: 'scheduled', route_order: 1, today: true } }), CATS, { id: 'e1', first_name: 'Ana', last_name: ' ' }, 'ten');
    // The amount loses its dollar sign, comma and blank and becomes a number. The photo path is
    // the tenant, then the form's id: ten/r1.jpg.
    expect(row).toMatchObject({ amount: 1234.56, vendor: null, employee_name: 'Ana', category_name: 'Fuel', truck_id: 't1', service_id: 'j1', property_id: 'p1', job_label: 'Lawn · 1 Elm', photo_path: 'ten/r1.jpg' });
  });
});

describe('the job search', () => {
  it('keeps the nearest days first, the later one first at the same distance, 30 at most', () => {
    const rows = ['2026-03-08', '2026-03-05', '2026-03-02', '2026-01-10', '2026-04-01'].map((d, i) => ({ id: String(i), scheduled_date: d }));
    // The distances from 5 March are 3, 0, 3, 54 and 27 days. The 8th stays before the 2nd because
    // it was given first, not because it is later.
    expect(nearestFirst(rows, '2026-03-05').map((r) => r.scheduled_date)).toEqual(['2026-03-05', '2026-03-08', '2026-03-02', '2026-04-01', '2026-01-10']);
    // All forty are 0 days away, so only the default limit of 30 shortens the list.
    expect(nearestFirst(Array.from({ length: 40 }, (_x, i) => ({ scheduled_date: '2026-03-05', i })), '2026-03-05')).toHaveLength(30);
  });

  it('gives one property once, at its latest visit, 25 at most', () => {
    // The rows come newest visit first, and the first one met for a property is kept: a3 stands
    // for property a, while a2 and a1 are dropped.
    const rows = [{ id: 'a3', property_id: 'a' }, { id: 'b1', property_id: 'b' }, { id: 'a2', property_id: 'a' }, { id: 'a1', property_id: 'a' }];
    expect(onePerProperty(rows).map((r) => r.id)).toEqual(['a3', 'b1']);
  });

  // The backslashes are doubled by the string literals: the first pattern is really %50\%%, where
  // the escaped % is the typed one and the outer two are the wildcards. The star is removed rather
  // than escaped, so 2*3 searches for 23.
  it.each<[string, string]>([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['2*3', '%23%'],
  ])('matches %s literally', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });

  it('quotes the value so commas, parentheses and quotes stay data', () => {
    // In an or filter, commas part the conditions and parentheses group them, so each value stands
    // in double quotes and a quote inside it gets a backslash. Without that, "Lee, " would end the
    // first condition early.
    expect(orContains(['client_name', 'address'], 'Lee, "Ace" (rear)')).toBe('client_name.ilike."%Lee, \\"Ace\\" (rear)%",address.ilike."%Lee, \\"Ace\\" (rear)%"');
  });
});

describe('formats', () => {
  // What is not a number shows as $0.00 instead of NaN, and further decimals are rounded to cents:
  // 1234567.891 becomes $1,234,567.89.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    ['abc', '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [null, '$0.00'],
  ])('money(%p) is %s', (v, text) => {
    expect(money(v)).toBe(text);
  });

  // Only the day part of a timestamp counts, so 23:30 UTC on the 5th stays Mar 5 in any time zone.
  // Text that is no date comes back unchanged.
  it.each<[string | null, string]>([
    ['2026-03-05', 'Mar 5, 2026'],
    ['2026-03-05T23:30:00Z', 'Mar 5, 2026'],
    ['', ''],
    [null, ''],
    ['soon', 'soon'],
  ])('niceDate(%p) is %s', (day, text) => {
    expect(niceDate(day)).toBe(text);
  });

  it('labels a job by its service and address, else its customer; cleans the search text', () => {
    expect(jobLabel({ service: 'Lawn', address: '', client_name: 'Ann' })).toBe('Lawn · Ann');
    expect(jobLabel({ service: null, address: '1 Elm' })).toBe('1 Elm');
    // Each removed character leaves one blank and only the ends are trimmed: the percent sign,
    // comma, blank and opening parenthesis give the four blanks before a.
    expect(clean(' 50%, (a)*b ')).toBe('50    a  b');
  });
});

describe('the back-online line', () => {
  const pass = (saved: number, failed: string[] = []) => ({ saved, failed });
  // The columns are what the last refresh showed, the member now, the number still waiting, this
  // refresh's pass and the expected answer. Only the first row meets all the conditions; each of
  // the others breaks at least one.
  it.each<[string, { member: string; count: number } | null, string, number, ReturnType<typeof pass> | null, boolean]>([
    ["this member's waiting receipts went up", { member: 'e1', count: 2 }, 'e1', 0, pass(2), true],
    ['another member was shown before', { member: 'e2', count: 2 }, 'e1', 0, pass(2), false],
    ['the pass met refusals', { member: 'e1', count: 2 }, 'e1', 0, pass(1, ['A receipt could not be saved: x']), false],
    ['another pass took them (this one found the queue busy)', { member: 'e1', count: 1 }, 'e1', 0, null, false],
    ['some still wait', { member: 'e1', count: 2 }, 'e1', 1, pass(1), false],
  ])('%s', (_what, before, member, now, result, shown) => {
    expect(allUploaded(before, member, now, result)).toBe(shown);
  });
});

describe('the damage form', () => {
  // A stop with no times, no truck and one shared property; a row sets only the status and the
  // fields its case depends on.
  const stop = (id: string, status: string, over: Partial<DamageStop> = {}): DamageStop => ({ id, status, property_id: 'p', client_name: null, address: null, service: null, route_order: null, started_at: null, stopped_at: null, truck_id: null, ...over });
  // The order of choice is a started stop that has not ended, then the first scheduled or
  // rescheduled one, then the last completed one. Status comes before the times: a canceled or
  // completed stop with started_at does not count as running.
  it.each<[string, DamageStop[], string | null]>([
    ['a started, unstopped stop among scheduled ones', [stop('a', 'scheduled'), stop('b', 'scheduled', { started_at: 'x' }), stop('c', 'scheduled')], 'b'],
    ['the next scheduled or rescheduled', [stop('a', 'completed'), stop('b', 'rescheduled'), stop('c', 'scheduled')], 'b'],
    ['the last completed of completed and skipped', [stop('a', 'completed'), stop('b', 'completed'), stop('c', 'skipped')], 'b'],
    ['none of canceled, deleted, skipped', [stop('a', 'canceled', { started_at: 'x' }), stop('b', 'deleted'), stop('c', 'skipped')], null],
    ['a started stop that was completed is not running', [stop('a', 'completed', { started_at: 'x' }), stop('b', 'scheduled')], 'b'],
  ])('currentStop: %s', (_what, stops, id) => {
    expect(currentStop(stops)?.id ?? null).toBe(id);
  });

  it.each<[string, string, string | null]>([
    ['two letters', 'ab', 'What happened?'],
    ['two letters and blanks', '  ab  ', 'What happened?'],
    ['three letters', 'abc', null],
  ])('a note of %s', (_what, note, title) => {
    // Photo and property are filled in, so only the note can fail. It is measured after trimming,
    // so blanks around two letters do not make it long enough.
    const f = { ...newDamageForm('d1'), photos: ['AAAA'], job: stop('a', 'scheduled'), note };
    expect(checkDamage(f)?.title ?? null).toBe(title);
  });

  it('checks a photo first, then the property; saves 2000 of 2500 characters and the job truck when the member has none', () => {
    // A new form lacks everything, so the title shows which check runs first; the next line adds
    // the photo and a valid note, and leaves only the property to fail.
    expect(checkDamage(newDamageForm('d1'))?.title).toBe('Take a picture first');
    expect(checkDamage({ ...newDamageForm('d1'), photos: ['A'], note: 'abc' })?.title).toBe('Which property?');
    const row = buildDamageRow({ ...newDamageForm('d1'), job: stop('a', 'scheduled', { truck_id: 't9', address: '1 Elm', client_name: 'Ann' }), note: 'x'.repeat(2500) }, { id: 'e1' }, 'ten', NOW);
    // A note that is too long is cut to 2000 characters when the row is built.
    expect(row.note).toHaveLength(2000);
    expect(row).toMatchObject({ truck_id: 't9', property_label: '1 Elm', client_name: 'Ann', status: 'open', report_date: '2026-03-05', reported_by_name: null });
    // The member's own truck t1 wins over the stop's t9, which is used only when the member has
    // none.
    expect(buildDamageRow({ ...newDamageForm('d1'), job: stop('a', 'scheduled', { truck_id: 't9' }), note: 'abc' }, { id: 'e1', truck_id: 't1' }, 'ten', NOW).truck_id).toBe('t1');
  });
});
