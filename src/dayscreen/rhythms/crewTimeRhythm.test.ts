// Hours clocked without signal go up on the crew-time rhythm: every 60 s and at once when the app
// comes back to the foreground, never in between.
import { appStateFake } from '../../testing/fakes/appState';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { clockIn, clockOut } from '../crew/clock';
import type { Employee } from '../records';

import { openRhythms } from './openRhythms';

const ANA: Employee = { id: 'e1', first_name: 'Ana', last_name: 'Test', empStatus: 'active' };

let ctx: TestCtx;
let close: () => void = () => {};

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  close();
  jest.useRealTimers();
});

const sent = () => ctx.backend.requests('employee_time_logs').length;

/** a clock change made without signal, then the signal back: the change waits on the phone */
async function keptOffline(change: () => Promise<unknown>): Promise<number> {
  ctx.backend.setAllDown(true);
  await change();
  ctx.backend.setAllDown(false);
  return sent();
}

describe('the crew-time rhythm', () => {
  it('sends a kept clock-in on the next 60 s pass, and a kept clock-out on return to the foreground', async () => {
    ctx = makeTestCtx();
    close = openRhythms(ctx);
    await jest.advanceTimersByTimeAsync(0);

    const tried = await keptOffline(() => clockIn(ctx, ANA));
    // the office's rule in seconds, not the constant that carries it
    await jest.advanceTimersByTimeAsync(59_000);
    expect(sent()).toBe(tried);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sent()).toBe(tried + 1);

    const again = await keptOffline(() => clockOut(ctx, { ...ANA, timeLogId: ctx.store.getState().crew.employees[0]?.timeLogId ?? null }));
    appStateFake.set('background');
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toBe(again + 1);
  });
});
