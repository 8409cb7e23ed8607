/*
 * Checks how a company's permission flags come out of its `company_info` and `role_permissions`
 * reads. The first groups feed hand-made reads to the pure functions; the last runs
 * `loadCompanySettings` against a fake backend and gathers what it applies. One distinction runs
 * through all of it: a read that answered without a row yields definite values, while an
 * unreachable read yields null and leaves the flags as they were.
 */
import { createFakeBackend, fakeClient } from '../../testing/fakeBackend';

import { concernOf, pairFlags, PERMISSION_DEFAULTS, readOf, switchOf, voiceNotesOf, type PermissionFlags, type Read } from './companySettings';
import { loadCompanySettings } from './loadCompanySettings';

const row = (r: Record<string, unknown>): Read => ({ row: r });
const NONE: Read = { row: null };
/**
 * A lost request carries an empty `code`, unlike the refusal below with its '42501'; the two must
 * come out as different reads.
 */
const NET = { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' };

describe('the defaults', () => {
  // The concern tick has to start on, because `concernOf` answers only false or null in the cases
  // below and so could not turn it on later. Bonus & Tips is set by a separate question, and keeps
  // this default when that fails.
  it('everything off until a load answers, but the concern tick and Bonus & Tips', () => {
    const on = Object.entries(PERMISSION_DEFAULTS).filter(([, v]) => v).map(([k]) => k);
    expect(on.sort()).toEqual(['concernAllowed', 'tipsEnabled']);
  });
});

describe('a read as the flags see it', () => {
  // A refusal is an answer, so it becomes a missing row and its switches go off. Only a lost or
  // absent answer is 'unreachable'.
  it.each<[string, { data: unknown; error: unknown } | null, Read]>([
    ['a row', { data: { crew_day_list: true }, error: null }, row({ crew_day_list: true })],
    ['no row', { data: null, error: null }, NONE],
    ['a refusal counts as no row', { data: null, error: { code: '42501', message: 'permission denied' } }, NONE],
    ['a lost network changes nothing', { data: null, error: NET }, 'unreachable'],
    ['a read that never answered', null, 'unreachable'],
  ])('%s', (_name, answer, read) => {
    expect(readOf(answer)).toEqual(read);
  });
});

describe('day list, payments and country: all four flags or none', () => {
  // Both helpers start from a row whose switches are all null, so each case names just the columns
  // that decide it.
  const company = (r: Record<string, unknown>) => row({ country: 'US', day_list_ok: null, collect_ok: null, ...r });
  const role = (r: Record<string, unknown>) => row({ crew_day_list: null, crew_collect_payment: null, crew_change_price: null, ...r });

  // The day list needs both sides to be exactly true, so the text "true" fails. Payments need just
  // one side: `collect_ok` false with `crew_collect_payment` true still gives `canCollect` true.
  // Either read being lost gives null for the whole set, so flags from one fresh and one unknown
  // row are never mixed.
  it.each<[string, Read, Read, Partial<PermissionFlags> | null]>([
    ['both switches on: day-list mode', company({ day_list_ok: true }), role({ crew_day_list: true }), { dayListAllowed: true }],
    ['the company allows it as the text "true": no day-list mode', company({ day_list_ok: 'true' }), role({ crew_day_list: true }), { dayListAllowed: false }],
    ['the role alone: no day-list mode', company({}), role({ crew_day_list: true }), { dayListAllowed: false }],
    ['company collects, role off: payments on', company({ collect_ok: true }), role({}), { canCollect: true }],
    ['role collects, company off: payments on', company({ collect_ok: false }), role({ crew_collect_payment: true }), { canCollect: true }],
    ['the role changes prices', company({}), role({ crew_change_price: true }), { canChangePrice: true }],
    ['no rows at all: everything off', NONE, NONE, { isCA: false, dayListAllowed: false, canCollect: false, canChangePrice: false }],
    ['the company read lost: nothing changes', 'unreachable', role({ crew_day_list: true, crew_change_price: true }), null],
    ['the role read lost: nothing changes', company({ country: 'CA', collect_ok: true }), 'unreachable', null],
  ])('%s', (_name, c, r, expected) => {
    const flags = pairFlags(c, r);
    // `toMatchObject` compares only the flags a case lists; null has to be checked apart, as it
    // means there is nothing to apply.
    if (expected == null) expect(flags).toBeNull();
    else expect(flags).toMatchObject(expected);
  });

  // Blanks around the name and letter case don't matter, but the whole value must match: ' Canada
  // ' passes and 'Canada Post' does not. A value that isn't text counts as not Canada instead of
  // throwing.
  it.each<[unknown, boolean]>([
    [' Canada ', true],
    ['CAN', true],
    ['ca', true],
    ['Canada Post', false],
    ['USA', false],
    [null, false],
    [42, false],
  ])('country %p is Canada: %s', (country, isCA) => {
    expect(pairFlags(row({ country }), NONE)?.isCA).toBe(isCA);
  });
});

describe('the single switches', () => {
  it.each<[string, Read, boolean | null]>([
    ['set', row({ show_client_phone: true }), true],
    ['off', row({ show_client_phone: false }), false],
    ['missing row', NONE, false],
    ['unreachable', 'unreachable', null],
  ])('a switch %s', (_name, read, v) => {
    expect(switchOf(read, 'show_client_phone')).toBe(v);
  });

  // The answer is false or null, never true: null leaves the flag alone.
  it.each<[string, Read, false | null]>([
    ['exactly false turns the concern tick off', row({ concern_box: false }), false],
    ['null keeps it', row({ concern_box: null }), null],
    ['missing row keeps it', NONE, null],
    ['true never turns it on again', row({ concern_box: true }), null],
  ])('%s', (_name, read, v) => {
    expect(concernOf(read)).toBe(v);
  });

  // Voice notes are on unless the role or the assistant's `enabled` is exactly false, so missing
  // rows mean on. Both reads must have arrived for a verdict.
  it.each<[string, Read, Read, boolean | null]>([
    ['no rows: on', NONE, NONE, true],
    ['the role says exactly false: off', row({ crew_ai_voice_notes: false }), row({ ai: null }), false],
    ['the assistant is disabled: off', row({ crew_ai_voice_notes: true }), row({ ai: { enabled: false } }), false],
    ['the assistant without a word on it: on', NONE, row({ ai: {} }), true],
    ['one of the two lost: unchanged', 'unreachable', NONE, null],
  ])('voice notes: %s', (_name, role, company, v) => {
    expect(voiceNotesOf(role, company)).toBe(v);
  });
});

describe('the loads', () => {
  const TENANT = 'tenant-7';
  // `flags` is a function because `apply` replaces the object on each answer; call it after `done`
  // to see the final state. `isCurrent` stays true, so no answer is dropped as outdated.
  function run(setUp: (backend: ReturnType<typeof createFakeBackend>) => void, meetings = async () => true) {
    const backend = createFakeBackend();
    setUp(backend);
    let flags: PermissionFlags = { ...PERMISSION_DEFAULTS };
    const done = loadCompanySettings(TENANT, { sb: fakeClient(backend), meetingsOn: meetings, isCurrent: () => true, apply: (f) => (flags = { ...flags, ...f }) });
    return { backend, done, flags: () => flags };
  }

  it('send the reads as written, each for the tenant (and the "mobile" role), and set their flags', async () => {
    // One body answers all reads of its table, so each row holds the columns of every select,
    // under their aliases.
    const { backend, done, flags } = run((b) => {
      b.route('/rest/v1/company_info', { body: [{ country: ' canada ', day_list_ok: true, collect_ok: null, pool: true, fs: {}, ai: { enabled: true } }] });
      b.route('/rest/v1/role_permissions', {
        body: [{ crew_day_list: true, crew_collect_payment: true, crew_change_price: false, show_client_phone: true, reopen_finished_stop: true, crew_client_search: true, crew_stop_services: false, show_delete_account: true, concern_box: false, crew_ai_voice_notes: null }],
      });
    });
    await done;
    // An empty `fs` object is enough for findings, and a null `crew_ai_voice_notes` leaves voice
    // notes on.
    expect(flags()).toEqual({
      ...PERMISSION_DEFAULTS,
      isCA: true,
      dayListAllowed: true,
      canCollect: true,
      canChangePrice: false,
      canCall: true,
      reopenAllowed: true,
      clientSearchAllowed: true,
      stopServicesAllowed: false,
      deleteAccountAllowed: true,
      concernAllowed: false,
      poolEnabled: true,
      findingsEnabled: true,
      meetingsEnabled: true,
      voiceNotesOn: true,
    });
    // Sorted on both sides, since the order in which the reads go out is not part of the rule; a
    // missing or repeated read still fails.
    const selects = backend.calls.map((c) => `${c.path.slice('/rest/v1/'.length)}?${c.query.get('select') ?? ''}`).sort();
    // the client sends a select list without its blanks
    const sent = (table: string, select: string) => `${table}?${select.replace(/\s/g, '')}`;
    const expected: [string, string][] = [
      ['company_info', 'ai:data->ai_assistant'],
      ['company_info', 'country, day_list_ok:data->crew_day_list_allowed, collect_ok:data->crew_collect_payment'],
      ['company_info', 'fs:data->findings_settings'],
      ['company_info', 'pool:data->pool_enabled'],
      ['role_permissions', 'concern_box'],
      ['role_permissions', 'crew_ai_voice_notes'],
      ['role_permissions', 'crew_client_search, crew_stop_services'],
      ['role_permissions', 'crew_day_list, crew_collect_payment, crew_change_price'],
      ['role_permissions', 'reopen_finished_stop'],
      ['role_permissions', 'show_client_phone'],
      ['role_permissions', 'show_delete_account'],
    ];
    expect(selects).toEqual(expected.map(([t, sel]) => sent(t, sel)).sort());
    for (const call of backend.calls) {
      expect(call.query.get('user_id')).toBe(`eq.${TENANT}`);
      expect(call.query.get('limit')).toBe('1');
      // `company_info` has no role filter, so its query must carry none.
      expect(call.query.get('role')).toBe(call.path.endsWith('role_permissions') ? 'eq.mobile' : null);
    }
  });

  it('no "mobile" row at all: every role switch off, the concern tick stays and voice notes turn on', async () => {
    const { done, flags } = run((b) => {
      b.route('/rest/v1/company_info', { body: [] });
      b.route('/rest/v1/role_permissions', { body: [] });
    }, async () => false);
    await done;
    expect(flags()).toEqual({ ...PERMISSION_DEFAULTS, voiceNotesOn: true });
  });

  it('without network nothing changes: a lost company read keeps the pair and the voice notes as they were', async () => {
    // the client tries a lost read again a few times before it answers
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const { done, flags } = run((b) => {
        b.route('/rest/v1/company_info', 'network');
        b.route('/rest/v1/role_permissions', { body: [{ crew_day_list: true, crew_collect_payment: true, show_client_phone: true }] });
      });
      // The retries wait on the faked clock, so time has to be moved on before `done` is awaited,
      // or it would never settle.
      await jest.advanceTimersByTimeAsync(30_000);
      await done;
      // The role row alone would allow collecting, yet `canCollect` stays off because the company
      // half is unknown. `canCall` needs only the role read, so it still turns on.
      expect(flags()).toEqual({ ...PERMISSION_DEFAULTS, canCall: true, meetingsEnabled: true });
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
