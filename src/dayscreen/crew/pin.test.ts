/*
 * Drives the PIN prompt through its functions and the store, with no screen: open it for a row,
 * type, submit, then read the crew state and the calls the fake backend recorded. The table covers
 * the outcomes of one submit; the tests after it cover typing, the lock message, the list read
 * again after a right PIN, and the language. Each test builds its own context, while the language
 * and the phone's storage come from shared modules.
 */
import { getLang, setLang } from '../../core/i18n';
import { pgError, type Reply } from '../../testing/fakeBackend';
import { storageFake, uuidFake } from '../../testing/fakes';
import type { Employee } from '../records';
import { makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';

import { cancelPin, openPinPrompt, pinLockWords, RELIST_RACE_MS, setPinText, submitPin } from './pin';

// the texts below are English: a person's own language shows from the prompt on (last describe)
const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', has_pin: true, app_language: 'en', truck_id: 't-1', can_look_only: false, meetings_only: false };
/**
 * Without a PIN the prompt opens in create mode, so a submit sets the PIN instead of checking it.
 */
const fresh: Employee = { ...maria, id: 'e-3', first_name: 'Dev', has_pin: false, app_language: 'en' };

/**
 * Answers each named call with the given reply. The clock stands at 8:00 on 14 May 2025 local
 * time, which the minutes in the lock message are counted from.
 */
function ctxWith(rpcs: Record<string, Reply>): TestCtx {
  const ctx = makeTestCtx({ session: testSession('u-1', 'tenant-1'), now: new Date(2025, 4, 14, 8, 0) });
  for (const [name, reply] of Object.entries(rpcs)) ctx.backend.rpc(name, reply);
  return ctx;
}
/**
 * Reads the state anew on each call, so it shows what the last step left behind.
 */
const crew = (ctx: TestCtx) => ctx.store.getState().crew;
/**
 * Only the named calls with their bodies, in the order sent; requests to tables, such as the
 * clock-in, are left out.
 */
const rpcCalls = (ctx: TestCtx) => ctx.backend.calls.filter((c) => c.rpc != null).map((c) => [c.rpc, c.body]);

/**
 * One full attempt. Once it resolves, the sign-in that follows a right PIN has run as well, so the
 * state can be checked straight away.
 */
async function typeAndSubmit(ctx: TestCtx, row: Employee, typed: string) {
  openPinPrompt(ctx, row);
  setPinText(ctx, typed);
  await submitPin(ctx);
}

// A prompt may switch the shared language, and the messages are compared in English.
beforeEach(() => setLang('en'));

/**
 * One attempt and everything it may change: the prompt, who is on the phone, the choice sheet and
 * the calls made.
 */
type Case = {
  name: string;
  row: Employee;
  typed: string;
  rpcs: Record<string, Reply>;
  /** the prompt after the submit: its error and mode, or closed */
  prompt: { error: string; mode: 'enter' | 'create'; text: string } | 'closed';
  /** who is on the phone afterwards, and how */
  onPhone: [string, string | undefined][];
  /**
   * Left out, it still checks something: the test then expects that no choice sheet is open.
   */
  lookChoice?: string;
  /**
   * Names in the order sent; an empty list means that the PIN was turned down on the phone.
   */
  calls: string[];
};

describe('the PIN prompt', () => {
  // What the picker's list returns when it is read again after a right PIN.
  const list = { body: [maria, fresh] };
  // Only a wrong PIN empties the box. After a lost connection, a refused call or a PIN that turns
  // out to be set already, the digits stay, so the person can submit again without typing. The
  // list is read again only after a PIN was accepted, so the failing rows show a single call or
  // none.
  it.each<Case>([
    { name: 'create: the PIN is set and the member clocked in', row: fresh, typed: '4321', rpcs: { set_employee_pin_if_unset: { body: true }, mobile_employee_list: list }, prompt: 'closed', onPhone: [['e-3', 'active']], calls: ['set_employee_pin_if_unset', 'mobile_employee_list'] },
    { name: 'enter: the right PIN clocks the member in', row: maria, typed: '1234', rpcs: { verify_employee_pin: { body: true }, mobile_employee_list: list }, prompt: 'closed', onPhone: [['e-1', 'active']], calls: ['verify_employee_pin', 'mobile_employee_list'] },
    { name: 'wrong: "Incorrect PIN." and the box cleared', row: maria, typed: '0000', rpcs: { verify_employee_pin: { body: false } }, prompt: { error: 'Incorrect PIN.', mode: 'enter', text: '' }, onPhone: [], calls: ['verify_employee_pin'] },
    { name: 'an empty answer is a wrong PIN too', row: maria, typed: '0000', rpcs: { verify_employee_pin: { body: null } }, prompt: { error: 'Incorrect PIN.', mode: 'enter', text: '' }, onPhone: [], calls: ['verify_employee_pin'] },
    { name: '3 digits: asked again, nothing sent', row: maria, typed: '123', rpcs: {}, prompt: { error: 'Enter a 4–6 digit PIN.', mode: 'enter', text: '123' }, onPhone: [], calls: [] },
    { name: 'letters are stripped', row: maria, typed: '1a2b3c4', rpcs: { verify_employee_pin: { body: true }, mobile_employee_list: list }, prompt: 'closed', onPhone: [['e-1', 'active']], calls: ['verify_employee_pin', 'mobile_employee_list'] },
    { name: 'a PIN already set switches to enter mode', row: fresh, typed: '4321', rpcs: { set_employee_pin_if_unset: { body: false } }, prompt: { error: 'A PIN is already set. Enter it.', mode: 'enter', text: '4321' }, onPhone: [], calls: ['set_employee_pin_if_unset'] },
    { name: 'a set answer that is not true is no PIN set', row: fresh, typed: '4321', rpcs: { set_employee_pin_if_unset: { body: null } }, prompt: { error: 'Could not set PIN.', mode: 'create', text: '4321' }, onPhone: [], calls: ['set_employee_pin_if_unset'] },
    { name: 'a refused set', row: fresh, typed: '4321', rpcs: { set_employee_pin_if_unset: pgError(400, '22023', 'Employee not found') }, prompt: { error: 'Could not set PIN.', mode: 'create', text: '4321' }, onPhone: [], calls: ['set_employee_pin_if_unset'] },
    { name: 'a refused check', row: maria, typed: '1234', rpcs: { verify_employee_pin: pgError(500, 'XX000', 'boom') }, prompt: { error: 'Could not verify PIN.', mode: 'enter', text: '1234' }, onPhone: [], calls: ['verify_employee_pin'] },
    { name: 'no signal', row: maria, typed: '1234', rpcs: { verify_employee_pin: 'network' }, prompt: { error: 'Check your connection and try again.', mode: 'enter', text: '1234' }, onPhone: [], calls: ['verify_employee_pin'] },
    { name: 'a look-only member chooses', row: { ...maria, can_look_only: true }, typed: '1234', rpcs: { verify_employee_pin: { body: true }, mobile_employee_list: { body: [{ ...maria, can_look_only: true }] } }, prompt: 'closed', onPhone: [], lookChoice: 'e-1', calls: ['verify_employee_pin', 'mobile_employee_list'] },
    { name: 'a look-only, meetings-only member is clocked in directly', row: { ...maria, can_look_only: true, meetings_only: true }, typed: '1234', rpcs: { verify_employee_pin: { body: true }, mobile_employee_list: { body: [{ ...maria, can_look_only: true, meetings_only: true }] } }, prompt: 'closed', onPhone: [['e-1', 'active']], calls: ['verify_employee_pin', 'mobile_employee_list'] },
  ])('$name', async ({ row, typed, rpcs, prompt, onPhone, lookChoice, calls }) => {
    const ctx = ctxWith(rpcs);
    await typeAndSubmit(ctx, row, typed);
    const c = crew(ctx);
    // pinFor decides whether the prompt is open; error, mode and text are compared only while it
    // is.
    expect(c.pinFor == null ? 'closed' : { error: c.pinError, mode: c.pinMode, text: c.pinText }).toEqual(prompt);
    // Holds for every row of the table: a prompt left busy after a failure could not be submitted
    // again.
    expect(c.pinBusy).toBe(false);
    expect(c.employees.map((e) => [e.id, e.empStatus])).toEqual(onPhone);
    expect(c.lookChoiceFor?.id).toBe(lookChoice);
    expect(rpcCalls(ctx).map(([name]) => name)).toEqual(calls);
  });

  it('keeps digits only, at most 6, and clears the error as the PIN changes', () => {
    const ctx = ctxWith({});
    openPinPrompt(ctx, maria);
    setPinText(ctx, '12');
    // Not awaited on purpose: a PIN that is too short must be reported before submitPin first
    // waits for anything.
    void submitPin(ctx);
    expect(crew(ctx).pinError).toBe('Enter a 4–6 digit PIN.');
    // The digits are 12345678, cut to the first six. The same change clears the error from the
    // short PIN.
    setPinText(ctx, '12a3 4-5678');
    expect([crew(ctx).pinText, crew(ctx).pinError]).toEqual(['123456', '']);
  });

  it('after "A PIN is already set" the next submit checks the PIN', async () => {
    // The list comes back without the person, so the row the prompt was opened with has to sign
    // in.
    const ctx = ctxWith({ set_employee_pin_if_unset: { body: false }, verify_employee_pin: { body: true }, mobile_employee_list: { body: [] } });
    await typeAndSubmit(ctx, fresh, '4321');
    await submitPin(ctx);
    // The second submit sends the digits kept from the first, now to the check, and then reads the
    // list.
    expect(rpcCalls(ctx)).toEqual([
      ['set_employee_pin_if_unset', { p_emp: 'e-3', p_pin: '4321' }],
      ['verify_employee_pin', { p_emp: 'e-3', p_pin: '4321' }],
      ['mobile_employee_list', {}],
    ]);
    expect(crew(ctx).employees.map((e) => e.id)).toEqual(['e-3']);
  });

  it('a locked PIN says for how long, then what to do', async () => {
    // The lock ends at 13:09:30 UTC; the 9.5 minutes left are rounded up, so the message says 10.
    const until = new Date(Date.UTC(2025, 4, 14, 13, 9, 30)).toISOString();
    const ctx = ctxWith({ verify_employee_pin: pgError(423, 'PT423', 'Too many wrong PINs; try again later', until) });
    await typeAndSubmit(ctx, maria, '1234');
    // 08:00 Chicago is 13:00 UTC: 9.5 minutes left
    expect(crew(ctx).pinError).toBe('Too many wrong PINs. Try again in 10 minutes, or ask the office to reset your PIN.');
    // 30 seconds left also round up, to 1, and the word becomes singular.
    expect(pinLockWords({ code: 'PT423', details: until }, Date.parse(until) - 30_000)).toBe('Too many wrong PINs. Try again in 1 minute, or ask the office to reset your PIN.');
    // Without an end time there is nothing to count, so the message only says later.
    expect(pinLockWords({ code: 'PT423', details: null }, 0)).toBe('Too many wrong PINs. Try again later, or ask the office to reset your PIN.');
    // Any other error code gives null, which leaves the wording to the caller.
    expect(pinLockWords({ code: 'P0001' }, 0)).toBeNull();
  });
});

describe('after the PIN', () => {
  it('the re-read list replaces the picker rows and gives the member its latest flags', async () => {
    // Differs from the prompt's row in truck and can_estimate, so the test can tell which of the
    // two signed in.
    const newer = { ...maria, truck_id: 't-9', can_estimate: true };
    const ctx = ctxWith({ verify_employee_pin: { body: true }, mobile_employee_list: { body: [newer, fresh] } });
    uuidFake.queue('log-1');
    await typeAndSubmit(ctx, maria, '1234');
    expect(crew(ctx).employeeChoices.map((e) => e.id)).toEqual(['e-1', 'e-3']);
    // Compared as a whole: the newer row plus the two fields the clock-in adds, with nothing left
    // from the older row.
    expect(crew(ctx).employees).toEqual([{ ...newer, empStatus: 'active', timeLogId: 'log-1' }]);
  });

  it('a re-read slower than 5 s is not waited for: the prompt’s row signs in, the old rows stay', async () => {
    // Lets the wait pass without real seconds; the names left real keep promise work running
    // meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const ctx = ctxWith({ verify_employee_pin: { body: true }, mobile_employee_list: { body: [{ ...maria, truck_id: 't-9' }] } });
      // Holds the list's reply back until release is called, while the PIN check is answered
      // normally.
      const release = ctx.backend.hold({ rpc: 'mobile_employee_list' });
      // Awaited only after the clock has moved on; awaiting it here would hang, as nothing would
      // advance the timer.
      const done = typeAndSubmit(ctx, maria, '1234');
      await jest.advanceTimersByTimeAsync(RELIST_RACE_MS);
      await done;
      expect(crew(ctx).employees.map((e) => [e.id, e.truck_id])).toEqual([['e-1', 't-1']]);
      release();
      await jest.advanceTimersByTimeAsync(10);
      // The late reply is dropped. The rows were empty because this context never loaded them, and
      // they stay so.
      expect(crew(ctx).employeeChoices).toEqual([]);
    } finally {
      // Restores real timers even when an expectation fails; the language test below waits on one.
      jest.useRealTimers();
    }
  });

  it('the PIN reaches no log line and nothing stored on the phone', async () => {
    // The list fails as well, so this also shows that an accepted PIN signs the person in without
    // it.
    const ctx = ctxWith({ set_employee_pin_if_unset: { body: true }, mobile_employee_list: 'network' });
    // the clock-in waits on the phone, so something is stored
    ctx.backend.answer({ table: 'employee_time_logs' }, 'network');
    await typeAndSubmit(ctx, fresh, '864209');
    expect(crew(ctx).employees.map((e) => e.id)).toEqual(['e-3']);
    const stored = [...storageFake.data.values()].join('\n');
    // Proves that something was stored for this person; on an empty storage the next check would
    // pass without testing anything.
    expect(stored).toContain('e-3');
    expect(stored).not.toContain('864209');
    expect(ctx.logs.map(([, line]) => line).join('\n')).not.toContain('864209');
    // The typed digits must also be gone from the state once the prompt has closed.
    expect(JSON.stringify(ctx.store.getState())).not.toContain('864209');
  });
});

describe('the prompt speaks the person’s language while nobody is on the phone', () => {
  it('opens in it, and Cancel goes back to the sign-in language', async () => {
    const ctx = ctxWith({});
    // Nobody is on the phone, which is the condition for the prompt to take over the person's
    // language.
    openPinPrompt(ctx, { ...maria, app_language: 'es' });
    // Gives work left pending by openPinPrompt a turn before the language is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(getLang()).toBe('es');
    cancelPin(ctx);
    // Checked with no wait in between, so Cancel has to switch back at once.
    expect(getLang()).toBe('en');
    expect(crew(ctx).pinFor).toBeNull();
  });
});
