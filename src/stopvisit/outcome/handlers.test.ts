// The outcome handlers over a test screen's store and the fake backend: which rows each writes, what
// the day list and the sheets show after it, what the customer is sent and what the crew reads.
import { pgError } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { locationFake } from '../../testing/fakes';
import { patch } from '../../dayscreen/store/dayStore';
import type { Employee, ServiceItem, Stop } from '../../dayscreen/records';

import { confirmJustStop, skipFromOutcome, stopService } from './outcome';
import { confirmSkip, flipSkipItem, handleSkipPress, skipPickNext } from './skip';
import { confirmMove, moveDays, openMove, tzOffset } from './move';
import { confirmReopen } from './reopen';
import { saveNoteEdit } from './noteEdit';

const item = (id: string, name: string): ServiceItem => ({ id, name, cat: '', done: null, amount: null, _sqft: 0, _linft: 0 });

function stopOf(ids: string[], over: Partial<Stop> = {}): Stop {
  const names = ids.map((_, i) => ['Lawn Care', 'Weeds', 'Pest Control'][i] ?? `Service ${i}`);
  return {
    id: ids[0] as string,
    ids,
    status: 'scheduled',
    client_name: 'Dana Cole',
    address: '12 Elm St',
    scheduled_date: '2025-05-14',
    service: names.join(', '),
    _serviceNames: names,
    _serviceItems: ids.map((id, i) => item(id, names[i] as string)),
    ...over,
  };
}

type Alerted = [string, string | undefined][];

function screen(opts: { stops?: Stop[]; dayList?: boolean; crewAlert?: { on: boolean; message?: string } } = {}) {
  const loads: Date[] = [];
  const ctx = makeTestCtx({
    parts: {
      loadJobs: async (_ctx, day) => {
        loads.push(day);
      },
      crewAlertIsOn: async () => ({ on: opts.crewAlert?.on ?? false, alertRow: opts.crewAlert?.message == null ? null : { enabled: true, message: opts.crewAlert.message } }),
    },
  });
  const alerts: Alerted = [];
  ctx.services.dialog = { alert: (title, message) => alerts.push([title, message]) };
  patch(ctx.store, 'day', { dayStops: opts.stops ?? [] });
  patch(ctx.store, 'permissions', { dayListAllowed: opts.dayList ?? false });
  for (const name of ['Services', 'alert_toggles', 'alert_settings']) ctx.backend.table(name, []);
  return { ctx, alerts, loads };
}

async function signIn(ctx: TestCtx) {
  ctx.backend.user({ id: 'u-1' });
  await ctx.services.sb.auth.signInWithPassword({ email: 'u-1@crew.test', password: 'secret' });
}

const writes = (ctx: TestCtx) => ctx.backend.requests('Services', 'PATCH').map((r) => ({ body: r.body, ids: r.filters.find((f) => f.column === 'id')?.value }));
const state = (ctx: TestCtx) => ctx.store.getState();
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the Stop press', () => {
  it.each([
    ['a stop of three services', stopOf(['a', 'b', 'c']), ['a', 'b', 'c'], ['Lawn Care', 'Weeds', 'Pest Control']],
    ['a stop without its items', { id: 'x', ids: [], service: 'Mosquito' } as Stop, ['x'], ['Mosquito']],
  ])('opens the outcome sheet for %s with every service ticked', (_case, stop, ids, names) => {
    const { ctx } = screen();
    ctx.clock.set(new Date('2025-05-14T15:30:00Z'));
    stopService(ctx, stop);
    const o = state(ctx).outcome;
    expect(o).toMatchObject({ outcomeOpen: true, outcomeStopId: ids[0], outcomeIds: ids, completedAt: '2025-05-14T15:30:00.000Z' });
    expect(o.outcomeItems.map((i) => [i.name, i.checked])).toEqual(names.map((n) => [n, true]));
    expect(o.stopFixRef).toBeInstanceOf(Promise);
  });

  it('waits for a clock-in while everyone only looks', () => {
    const { ctx } = screen();
    patch(ctx.store, 'crew', { employees: [{ id: 'e1', empStatus: 'looking' } as Employee] });
    stopService(ctx, stopOf(['a']));
    expect(state(ctx).outcome.outcomeOpen).toBe(false);
    expect(state(ctx).notice.notice).toBe('Clock in first');
  });

  it('"Mark as Skipped" opens the skip chain for the whole listed stop, every service unticked', () => {
    const s = stopOf(['a', 'b', 'c']);
    const { ctx } = screen({ stops: [s] });
    stopService(ctx, s);
    skipFromOutcome(ctx);
    expect(state(ctx).outcome).toMatchObject({ outcomeOpen: false, skipPickOpen: true, skipStopId: 'a', skipIds: ['a', 'b', 'c'] });
    expect(state(ctx).outcome.skipItems.every((i) => !i.checked)).toBe(true);
  });
});

describe('the reset', () => {
  const running = () => stopOf(['a', 'b'], { started_at: '2025-05-14T14:00:00Z', weather_temp: 71, weather_units: 'imperial' });

  it('shows the stop unstarted at once and clears the start and stop times of every job', async () => {
    const { ctx } = screen({ stops: [running()] });
    stopService(ctx, running());
    const done = confirmJustStop(ctx);
    expect(state(ctx).day.dayStops[0]).toMatchObject({ started_at: null, stopped_at: null, weather_temp: null, weather_units: null });
    await done;
    expect(writes(ctx)).toEqual([{ body: { started_at: null, stopped_at: null }, ids: ['a', 'b'] }]);
    expect(state(ctx).outcome.outcomeOpen).toBe(false);
    expect(state(ctx).notice.notice).toBeNull();
  });

  it.each([
    ['refused', () => pgError(403, '42501', 'permission denied for table Services'), 'The timer was not reset: permission denied for table Services'],
    ['without signal', () => 'network' as const, 'The timer was not reset: Check your connection and try again.'],
  ])('that the backend %s puts the card back to running and says so', async (_case, reply, text) => {
    const { ctx } = screen({ stops: [running()] });
    ctx.backend.once({ table: 'Services', method: 'PATCH' }, reply());
    stopService(ctx, running());
    await confirmJustStop(ctx);
    expect(state(ctx).day.dayStops[0]).toMatchObject({ started_at: '2025-05-14T14:00:00Z', weather_temp: 71 });
    expect(state(ctx).notice.notice).toBe(text);
  });
});

describe('the skip chain', () => {
  it('asks for a reason at once for a one-service stop, and skips all its ids', async () => {
    const s = stopOf(['a'], { ids: ['a'] });
    const { ctx } = screen({ stops: [s] });
    handleSkipPress(ctx, { ...s, _serviceItems: [] });
    expect(state(ctx).outcome).toMatchObject({ skipPickOpen: false, skipReasonOpen: true });
    patch(ctx.store, 'outcome', { skipReason: '  Gate locked  ' });
    await confirmSkip(ctx);
    expect(writes(ctx)).toEqual([{ body: { status: 'skipped', skip_reason: 'Gate locked' }, ids: ['a'] }]);
  });

  it('will not go on from the picker with nothing ticked', () => {
    const { ctx, alerts } = screen();
    handleSkipPress(ctx, stopOf(['a', 'b']));
    skipPickNext(ctx);
    expect(alerts).toEqual([['Select at least one service to skip', undefined]]);
    expect(state(ctx).outcome).toMatchObject({ skipPickOpen: true, skipReasonOpen: false });
  });

  it('skips two of three services: two rows, and the customer text names those two', async () => {
    const s = stopOf(['a', 'b', 'c']);
    const { ctx } = screen({ stops: [s] });
    await signIn(ctx);
    ctx.backend.table('alert_toggles', [{ user_id: 'tenant-1', alert_type: 'skipped', sms_enabled: true }]);
    ctx.backend.table('alert_settings', [{ user_id: 'tenant-1', alert_type: 'skipped', enabled: true, message: 'Sorry we missed you' }]);
    ctx.backend.fn('send-sms-alert', { body: { ok: true } });
    handleSkipPress(ctx, s);
    flipSkipItem(ctx, 'a');
    flipSkipItem(ctx, 'c');
    skipPickNext(ctx);
    expect(state(ctx).outcome.skipIds).toEqual(['a', 'c']);
    patch(ctx.store, 'outcome', { skipReason: 'Dog in the yard ' });
    await confirmSkip(ctx);
    await settle();
    await settle();
    expect(writes(ctx)).toEqual([{ body: { status: 'skipped', skip_reason: 'Dog in the yard' }, ids: ['a', 'c'] }]);
    const sent = ctx.backend.requests('send-sms-alert').map((r) => r.body);
    expect(sent).toEqual([{ alert_type: 'skipped', service_ids: ['a', 'c'], user_id: 'tenant-1', alert_message: 'Sorry we missed you', skip_note: 'Dog in the yard' }]);
  });

  it.each([
    ['texts off', { sms_enabled: false }, { enabled: true, message: 'Sorry' }],
    ['no message', { sms_enabled: true }, { enabled: true, message: '  ' }],
    ['the setting off', { sms_enabled: true }, { enabled: false, message: 'Sorry' }],
  ])('sends no customer text with %s', async (_case, toggle, setting) => {
    const s = stopOf(['a']);
    const { ctx } = screen({ stops: [s] });
    await signIn(ctx);
    ctx.backend.table('alert_toggles', [{ user_id: 'tenant-1', alert_type: 'skipped', ...toggle }]);
    ctx.backend.table('alert_settings', [{ user_id: 'tenant-1', alert_type: 'skipped', ...setting }]);
    handleSkipPress(ctx, s);
    patch(ctx.store, 'outcome', { skipReason: 'Rain' });
    await confirmSkip(ctx);
    await settle();
    await settle();
    expect(writes(ctx)).toHaveLength(1);
    expect(ctx.backend.requests('send-sms-alert')).toEqual([]);
  });

  it('refuses an empty reason and writes nothing', async () => {
    const { ctx, alerts } = screen({ stops: [stopOf(['a'])] });
    handleSkipPress(ctx, stopOf(['a']));
    patch(ctx.store, 'outcome', { skipReason: '   ' });
    await confirmSkip(ctx);
    expect(alerts).toEqual([['Please enter a reason', undefined]]);
    expect(writes(ctx)).toEqual([]);
    expect(state(ctx).outcome.skipReasonOpen).toBe(true);
  });

  it('keeps the reason sheet open with the typed reason when the write fails', async () => {
    const s = stopOf(['a']);
    const { ctx, alerts } = screen({ stops: [s] });
    ctx.backend.once({ table: 'Services', method: 'PATCH' }, pgError(400, '23514', 'new row violates check constraint'));
    handleSkipPress(ctx, s);
    patch(ctx.store, 'outcome', { skipReason: 'Gate locked' });
    await confirmSkip(ctx);
    expect(alerts).toEqual([['Error', 'new row violates check constraint']]);
    expect(state(ctx).outcome).toMatchObject({ skipReasonOpen: true, skipReason: 'Gate locked', skipStopId: 'a' });
    expect(state(ctx).day.dayStops).toEqual([s]);
    expect(state(ctx).cards.busyStopId).toBeNull();
  });

  it('in day-list mode marks the stop skipped today, then loads the day again 600 ms later', async () => {
    const s = stopOf(['a', 'b']);
    const { ctx, loads } = screen({ stops: [s], dayList: true });
    handleSkipPress(ctx, s);
    flipSkipItem(ctx, 'a');
    skipPickNext(ctx);
    patch(ctx.store, 'outcome', { skipReason: 'Rain' });
    await confirmSkip(ctx);
    expect(state(ctx).day.dayStops[0]).toMatchObject({ id: 'a', status: 'skipped', skipped_date: '2025-05-14', skip_reason: 'Rain' });
    expect(loads).toEqual([]);
    await new Promise((r) => setTimeout(r, 650));
    expect(loads).toHaveLength(1);
    expect(state(ctx).outcome).toMatchObject({ skipStopId: null, skipIds: [], skipItems: [], skipReason: '', skipReasonOpen: false });
  });

  it.each([
    ['all services skipped: the stop leaves the list', ['a', 'b', 'c'], []],
    ['the first two skipped: the third stays as the stop', ['a', 'b'], [{ id: 'c', ids: ['c'], service: 'Pest Control' }]],
    ['the middle one skipped: the rest stays', ['b'], [{ id: 'a', ids: ['a', 'c'], service: 'Lawn Care, Pest Control' }]],
  ])('outside day-list mode, %s', async (_case, skipped, left) => {
    const s = stopOf(['a', 'b', 'c']);
    const other = stopOf(['z']);
    const { ctx } = screen({ stops: [s, other] });
    handleSkipPress(ctx, s);
    for (const id of skipped) flipSkipItem(ctx, id);
    skipPickNext(ctx);
    patch(ctx.store, 'outcome', { skipReason: 'Closed' });
    await confirmSkip(ctx);
    const shown = state(ctx).day.dayStops.filter((x) => x.id !== 'z').map((x) => ({ id: x.id, ids: x.ids, service: x.service }));
    expect(shown).toEqual(left);
    expect(state(ctx).day.dayStops.some((x) => x.id === 'z')).toBe(true);
  });

  it('stamps the stop position when a running stop is skipped', async () => {
    const s = stopOf(['a', 'b'], { started_at: '2025-05-14T14:00:00Z', stopped_at: null });
    const { ctx } = screen({ stops: [s] });
    locationFake.current.setDefault({ latitude: 30.5, longitude: -97.5, accuracy: 4, speed: 0, heading: 0, altitude: 0, timestamp: 0 });
    handleSkipPress(ctx, { ...s, _serviceItems: [] });
    patch(ctx.store, 'outcome', { skipReason: 'Hail' });
    await confirmSkip(ctx);
    for (let i = 0; i < 10 && writes(ctx).length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    expect(writes(ctx)[1]).toEqual({ body: { stop_lat: 30.5, stop_lng: -97.5, stop_acc: 4 }, ids: ['a', 'b'] });
  });
});

describe('the move chips', () => {
  const keys = (days: { key: string }[]) => days.map((d) => d.key);
  const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h);

  it.each([
    ['its own day is today', '2025-05-14', 21, 'Tomorrow'],
    ['its own day is ten days ahead', '2025-05-24', 21, 'Today'],
    ['its own day is more than 21 days away', '2025-06-30', 22, 'Today'],
    ['its own day is in the past', '2025-05-01', 22, 'Today'],
  ])('a stop whose %s gets %i chips, the first "%s"', (_case, own, count, first) => {
    const days = moveDays(at(2025, 5, 14), own);
    expect(days).toHaveLength(count);
    expect(days[0]?.label).toBe(first);
    expect(keys(days)).not.toContain(own);
  });

  it('keeps every chip on its own calendar day across a daylight-saving change', () => {
    // Chicago springs forward on 9 March 2025 and falls back on 2 November 2025
    for (const start of [at(2025, 3, 1, 0), at(2025, 10, 20, 23)]) {
      const days = keys(moveDays(start, null));
      expect(days).toHaveLength(22);
      expect(new Set(days).size).toBe(22);
      const first = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      days.forEach((key, k) => {
        const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + k);
        expect(key).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
      });
    }
  });

  it('gives the offset from UTC in minutes, 300 at UTC−5', () => {
    expect(tzOffset(new Date('2025-05-14T12:00:00Z'))).toBe(300);
    expect(tzOffset(new Date('2025-01-14T12:00:00Z'))).toBe(360);
  });
});

describe('the move', () => {
  async function moved(opts: { alert?: { on: boolean; message?: string }; tell?: boolean; reply?: Parameters<TestCtx['backend']['fn']>[1] }) {
    const s = stopOf(['a', 'b']);
    const env = screen({ stops: [s], crewAlert: opts.alert });
    await signIn(env.ctx);
    if (opts.reply) env.ctx.backend.fn('send-sms-alert', opts.reply);
    openMove(env.ctx, s);
    await settle();
    patch(env.ctx.store, 'outcome', { moveDay: '2025-05-21', ...(opts.tell === false ? { moveTellCustomer: false } : {}) });
    await confirmMove(env.ctx);
    return env;
  }

  it.each([
    ['the alert off', { alert: { on: false } }, 'Moved to Wednesday, May 21.'],
    ['the tick taken off', { alert: { on: true }, tell: false }, 'Moved to Wednesday, May 21.'],
    ['the customer told', { alert: { on: true, message: 'New day!' }, reply: { body: { ok: true, results: [] } } }, 'Moved to Wednesday, May 21. Customer notified.'],
    ['the server refusing', { alert: { on: true }, reply: { status: 403, body: { error: 'Not your stop' } } }, 'Moved to Wednesday, May 21. Customer was NOT notified: Not your stop'],
    ['the server choosing not to', { alert: { on: true }, reply: { body: { skipped: 'no phone on file' } } }, 'Moved to Wednesday, May 21. Customer was not notified (no phone on file).'],
    ['a coded refusal', { alert: { on: true }, reply: { status: 409, body: { error: 'No.', code: 'alert_not_booked' } } }, 'Moved to Wednesday, May 21. Customer was NOT notified: These services are not booked for another day.'],
    ['no connection', { alert: { on: true }, reply: 'network' as const }, 'Moved to Wednesday, May 21. Customer was NOT notified (no connection).'],
    ['a broken gateway', { alert: { on: true }, reply: { status: 502, text: '<html>Bad gateway</html>' } }, 'Moved to Wednesday, May 21. Customer was NOT notified: HTTP 502'],
  ])('with %s writes every job and tells the crew', async (_case, opts, text) => {
    const { ctx, loads } = await moved(opts);
    expect(writes(ctx)).toEqual([{ body: { scheduled_date: '2025-05-21', status: 'scheduled' }, ids: ['a', 'b'] }]);
    expect(state(ctx).notice.notice).toBe(text);
    expect(state(ctx).outcome).toMatchObject({ moveStop: null, moveBusy: false });
    expect(loads).toHaveLength(1);
  });

  it('sends the reschedule alert with the setting’s message and the phone’s offset', async () => {
    const { ctx } = await moved({ alert: { on: true, message: 'New day!' }, reply: { body: {} } });
    expect(ctx.backend.requests('send-sms-alert').map((r) => r.body)).toEqual([
      { alert_type: 'reschedule', service_ids: ['a', 'b'], user_id: 'tenant-1', alert_message: 'New day!', tz_offset: 300 },
    ]);
  });

  it('keeps the sheet open with its day when the write fails', async () => {
    const s = stopOf(['a']);
    const { ctx, alerts, loads } = screen({ stops: [s] });
    ctx.backend.once({ table: 'Services', method: 'PATCH' }, pgError(400, '22007', 'invalid input syntax for type date'));
    openMove(ctx, s);
    patch(ctx.store, 'outcome', { moveDay: '2025-05-21' });
    await confirmMove(ctx);
    expect(alerts).toEqual([['Could not move it', 'invalid input syntax for type date']]);
    expect(state(ctx).outcome).toMatchObject({ moveStop: s, moveDay: '2025-05-21', moveBusy: false });
    expect(loads).toEqual([]);
  });

  it('shows the tick only once the company’s switch answers on, for the sheet still open', async () => {
    const s = stopOf(['a']);
    const { ctx } = screen({ stops: [s], crewAlert: { on: true } });
    openMove(ctx, s);
    expect(state(ctx).outcome.moveAlertOn).toBe(false);
    await settle();
    expect(state(ctx).outcome).toMatchObject({ moveAlertOn: true, moveTellCustomer: true });
  });
});

describe('the reopen', () => {
  const finished = stopOf(['a', 'b'], { status: 'completed' });

  it('makes one call for a double tap on Reopen', async () => {
    const { ctx, loads } = screen({ stops: [finished] });
    const release = ctx.backend.hold({ rpc: 'crew_reopen_stop' });
    ctx.backend.rpc('crew_reopen_stop', { body: { ok: true } });
    patch(ctx.store, 'cards', { reopenStop: finished });
    const first = confirmReopen(ctx);
    const second = confirmReopen(ctx);
    expect(state(ctx).cards.reopenBusy).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(ctx.backend.requests('crew_reopen_stop').map((r) => r.body)).toEqual([{ p_ids: ['a', 'b'] }]);
    expect(state(ctx).cards).toMatchObject({ reopenBusy: false, reopenStop: null });
    expect(state(ctx).notice.notice).toBe("Reopened. It is back on today's list (Remaining).");
    expect(loads).toHaveLength(1);
  });

  it.each([
    ['an error text in the answer, word for word', { body: { error: 'Only a stop finished on a weekday can be reopened.' } }, 'Only a stop finished on a weekday can be reopened.'],
    ['a coded refusal in our words', { body: { error: 'Not today.', code: 'reopen_not_today' } }, 'Only a stop finished today can be reopened.'],
    ['a refused call', pgError(404, 'PGRST202', 'Could not find the function'), 'Could not reopen it: Could not find the function'],
    ['no connection', 'network' as const, 'Could not reopen it (no connection). Try again.'],
  ])('shows %s', async (_case, reply, text) => {
    const { ctx } = screen({ stops: [finished] });
    ctx.backend.rpc('crew_reopen_stop', reply);
    patch(ctx.store, 'cards', { reopenStop: finished });
    await confirmReopen(ctx);
    expect(state(ctx).notice.notice).toBe(text);
    expect(state(ctx).cards.reopenStop).toBeNull();
  });
});

describe('the note edit', () => {
  const completed = stopOf(['a', 'b', 'c'], { status: 'completed', employee_note: 'old', client_note: 'Thanks!' });
  const skipped = stopOf(['a', 'b'], { status: 'skipped', skip_reason: 'Gate' });

  it.each([
    ['a new note on every job', completed, { note: ' Gate code 1234 ', reason: '', notify: false }, { employee_note: 'Gate code 1234' }, ['a', 'b', 'c']],
    ['a cleared note as null', completed, { note: '  ', reason: '', notify: false }, { employee_note: null }, ['a', 'b', 'c']],
    ['the office flag with a note', completed, { note: 'Call me', reason: '', notify: true }, { employee_note: 'Call me', notify_office: true }, ['a', 'b', 'c']],
    ['no office flag without a note', completed, { note: '', reason: '', notify: true }, { employee_note: null }, ['a', 'b', 'c']],
    ['the reason of a skipped stop', skipped, { note: '', reason: ' Dog out ', notify: false }, { employee_note: null, skip_reason: 'Dog out' }, ['a', 'b']],
  ])('writes %s and merges it into the card', async (_case, stop, edit, columns, ids) => {
    const { ctx } = screen({ stops: [stop] });
    patch(ctx.store, 'outcome', { noteEdit: { item: stop, ...edit } });
    await saveNoteEdit(ctx);
    expect(writes(ctx)).toEqual([{ body: columns, ids }]);
    expect(state(ctx).day.dayStops[0]).toMatchObject(columns);
    expect(state(ctx).day.dayStops[0]?.client_note).toBe(stop.client_note);
    expect(state(ctx).outcome.noteEdit).toBeNull();
  });

  it('writes nothing for a skipped stop with an empty reason', async () => {
    const { ctx, alerts } = screen({ stops: [skipped] });
    patch(ctx.store, 'outcome', { noteEdit: { item: skipped, note: 'note', reason: ' ', notify: false } });
    await saveNoteEdit(ctx);
    expect(alerts).toEqual([['Please enter a reason', undefined]]);
    expect(writes(ctx)).toEqual([]);
    expect(state(ctx).outcome.noteEdit).not.toBeNull();
  });

  it('keeps the sheet with what was typed when the write fails', async () => {
    const { ctx, alerts } = screen({ stops: [completed] });
    ctx.backend.once({ table: 'Services', method: 'PATCH' }, pgError(500, 'XX000', 'disk full'));
    const edit = { item: completed, note: 'typed', reason: '', notify: true };
    patch(ctx.store, 'outcome', { noteEdit: edit });
    await saveNoteEdit(ctx);
    expect(alerts).toEqual([['Could not save', 'disk full']]);
    expect(state(ctx).outcome).toMatchObject({ noteEdit: edit, noteEditSaving: false });
    expect(state(ctx).day.dayStops[0]?.employee_note).toBe('old');
  });
});
