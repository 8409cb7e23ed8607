/*
 * Checks the decisions actionRow makes for a stop: the action row it gets, the payment control
 * that goes with it, and whether it may be reopened. Each table row names only the fields its case
 * turns on, and small builders fill in the rest, so their defaults are part of what a case means.
 * The functions take plain values and return plain values, so nothing is mocked and the tests can
 * run in any order. The clock is handed in as well, yet the reopen cases still depend on the local
 * time zone of the process.
 */
import type { Balance } from '../neighbourTypes';
import type { Stop } from '../records';

import { canReopen, collectButton, payBeforeRow, rowCase, type PayView, type RowView } from './actionRow';

/**
 * An open, unstarted stop by default. Its id 's1' is also the key used for the busy stop, amounts
 * and balances below, so changing it here would quietly disconnect those cases.
 */
const stop = (fields: Partial<Stop> = {}): Stop => ({ id: 's1', ids: ['s1'], status: 'scheduled', started_at: null, stopped_at: null, ...fields });
const STARTED = '2025-05-14T14:00:00Z';
const STOPPED = '2025-05-14T14:40:00Z';

describe('which row a stop gets', () => {
  // 'schedule' is none of the screens that rowCase answers straight away, so rows that set no
  // screen get through to the busy and timestamp checks.
  const view = (v: Partial<RowView> = {}): RowView => ({ screen: 'schedule', dayListMode: false, busyStopId: null, ...v });
  // Several rows pin the order of the checks. A completed stop that is busy in day-list mode takes
  // its mode from its status and returns 'completed' before busyStopId is compared, while a
  // running stop that is busy gives 'busy' before its stamps are read.
  it.each<[string, Partial<Stop>, Partial<RowView>, ReturnType<typeof rowCase>]>([
    ['a completed stop in day-list mode: the finished row', { status: 'completed', started_at: STARTED, stopped_at: STOPPED }, { dayListMode: true }, 'completed'],
    ['a skipped stop in day-list mode', { status: 'skipped' }, { dayListMode: true }, 'skipped'],
    ['on the completed view', { status: 'completed' }, { screen: 'completed' }, 'completed'],
    ['on the skipped view', { status: 'skipped' }, { screen: 'skipped' }, 'skipped'],
    ['on the all view, even a running stop', { started_at: STARTED }, { screen: 'all' }, 'all'],
    ['busy: a spinner', { started_at: STARTED }, { busyStopId: 's1' }, 'busy'],
    ['busy on a finished day-list stop keeps the finished row', { status: 'completed' }, { dayListMode: true, busyStopId: 's1' }, 'completed'],
    ['not started', {}, {}, 'start'],
    ['running', { started_at: STARTED }, {}, 'running'],
    ['completed, seen without day-list mode', { status: 'completed', started_at: STARTED, stopped_at: STOPPED }, {}, 'done'],
    ['both stamps but not finished: start again', { started_at: STARTED, stopped_at: STOPPED }, {}, 'start'],
  ])('%s', (_name, fields, v, expected) => {
    expect(rowCase(stop(fields), view(v))).toBe(expected);
  });
});

const balance = (b: Partial<Balance> = {}): Balance => ({ invoice_id: 'inv-1', owed: 0, total: 0, upfront: false, ...b });

describe('the finished row’s collect button', () => {
  // The amount comes from owedById, not from the balance. With nothing owed, a plain button needs
  // both the right to change prices and a known balance whose total is not above 0, so a total of
  // 80 gives none. A result of { owed: null } is a button without an amount; null is no button.
  it.each<[string, { canCollect?: boolean; canChangePrice?: boolean; owed?: number; balance?: Balance }, { owed: number | null } | null]>([
    ['owing 45', { owed: 45, balance: balance({ owed: 45, total: 45 }) }, { owed: 45 }],
    ['payments off', { canCollect: false, owed: 45 }, null],
    ['nothing owed, total 0, may change prices: plain', { canChangePrice: true, balance: balance() }, { owed: null }],
    ['nothing owed, total 0, may not change prices', { balance: balance() }, null],
    ['nothing owed on a positive total', { canChangePrice: true, balance: balance({ total: 80 }) }, null],
    ['no balance known', { canChangePrice: true }, null],
  ])('%s', (_name, g, expected) => {
    const pay: PayView = {
      canCollect: g.canCollect ?? true,
      canChangePrice: g.canChangePrice ?? false,
      owedById: g.owed != null ? { s1: g.owed } : ({} as Record<string, number>),
      balanceById: g.balance ? { s1: g.balance } : ({} as Record<string, Balance>),
    };
    expect(collectButton(stop({ status: 'completed' }), pay)).toEqual(expected);
  });
});

describe('payBeforeRow', () => {
  const two = stop({ id: 's1', ids: ['s1', 's2'] });
  // An upfront balance among the stop's ids is preferred to the stop's own. In the second row s1
  // owes 20, but s2 is upfront with 80 in total and nothing owed, so the line is prepaid 80. Once
  // an upfront balance owes 30, it falls through to 'take' with 30.
  it.each<[string, Stop, Record<string, Balance>, boolean, ReturnType<typeof payBeforeRow>]>([
    ['prepaid: upfront, total 80, nothing owed', two, { s1: balance({ upfront: true, total: 80 }) }, true, { kind: 'prepaid', total: 80 }],
    ['the upfront invoice of the second job counts', two, { s1: balance({ owed: 20, total: 20 }), s2: balance({ upfront: true, total: 80 }) }, true, { kind: 'prepaid', total: 80 }],
    ['upfront but owing again: take payment with the amount', two, { s1: balance({ upfront: true, total: 80, owed: 30 }) }, true, { kind: 'take', owed: 30 }],
    ['owing 45', two, { s1: balance({ total: 45, owed: 45 }) }, true, { kind: 'take', owed: 45 }],
    ['no balance known yet: the button anyway', two, {}, true, { kind: 'take', owed: null }],
    ['payments off', two, { s1: balance({ upfront: true, total: 80 }) }, false, null],
    ['a completed stop', stop({ status: 'completed' }), {}, true, null],
    ['a skipped stop', stop({ status: 'skipped' }), {}, true, null],
  ])('%s', (_name, s, balanceById, canCollect, expected) => {
    expect(payBeforeRow(s, { canCollect, balanceById })).toEqual(expected);
  });
});

describe('canReopen', () => {
  // 9:00 in Chicago on 14 May
  const now = new Date(2025, 4, 14, 9, 0);
  // The booleans are the right to reopen, then the expected answer. A skipped date is compared as
  // text with today, while a completion stamp is first turned into its local day: 13:40 UTC is
  // 8:40 in Chicago on the 14th. Without a stamp there is no day to match, so the answer is no.
  it.each<[string, Partial<Stop>, boolean, boolean]>([
    ['completed today', { status: 'completed', completed_date: '2025-05-14T13:40:00Z' }, true, true],
    ['completed yesterday', { status: 'completed', completed_date: '2025-05-13T13:40:00Z' }, true, false],
    // 2:30 on the 14th in UTC is still the 13th in Chicago
    ['completed late last evening, local time', { status: 'completed', completed_date: '2025-05-14T02:30:00Z' }, true, false],
    ['no completion stamp: the stop time', { status: 'completed', stopped_at: '2025-05-14T13:40:00Z' }, true, true],
    ['completed without any stamp', { status: 'completed' }, true, false],
    ['skipped today', { status: 'skipped', skipped_date: '2025-05-14' }, true, true],
    ['skipped yesterday', { status: 'skipped', skipped_date: '2025-05-13' }, true, false],
    ['without the right', { status: 'completed', completed_date: '2025-05-14T13:40:00Z' }, false, false],
    ['an open stop', { status: 'scheduled', stopped_at: '2025-05-14T13:40:00Z' }, true, false],
  ])('%s', (_name, fields, allowed, expected) => {
    expect(canReopen(stop(fields), allowed, now)).toBe(expected);
  });
});
