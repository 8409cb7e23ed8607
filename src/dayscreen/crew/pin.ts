// The PIN prompt: a person proves who they are with a PIN of 4 to 6 digits, set on first use. The PIN
// lives only in the prompt's state while it is open: never in a log line or anything stored.
import { failureWords } from '../../core/errorWords';
import { applyEmployeeLang, clearEmployeeLang, t, tn, tx } from '../../core/i18n';
import type { Services } from '../../core/services';
import { isRecord } from '../../lib/guards';
import type { DayCtx } from '../context';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';

import { readEmployeeList } from './employeeList';

export const PIN_BAD_TEXT = tx('Enter a 4–6 digit PIN.');
export const PIN_SET_FAILED_TEXT = tx('Could not set PIN.');
export const PIN_ALREADY_SET_TEXT = tx('A PIN is already set. Enter it.');
export const PIN_VERIFY_FAILED_TEXT = tx('Could not verify PIN.');
export const PIN_INCORRECT_TEXT = tx('Incorrect PIN.');
const LOCKED_ONE = tx('Too many wrong PINs. Try again in {n} minute, or ask the office to reset your PIN.');
const LOCKED_MANY = tx('Too many wrong PINs. Try again in {n} minutes, or ask the office to reset your PIN.');
const LOCKED_LATER = tx('Too many wrong PINs. Try again later, or ask the office to reset your PIN.');

/** the backend's answer while a PIN is locked after repeated wrong tries; `details` holds when it ends */
export const PIN_LOCKED_CODE = 'PT423';
export const RELIST_RACE_MS = 5_000;

const PIN_FORM = /^\d{4,6}$/;

/** what the PIN field keeps of a typed text: digits only, at most 6 */
export const pinDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 6);

/** The locked answer in the crew's words, with how long the lock still holds; null for any other failure. */
export function pinLockWords(error: unknown, now: number): string | null {
  if (!isRecord(error) || error.code !== PIN_LOCKED_CODE) return null;
  const until = typeof error.details === 'string' ? Date.parse(error.details) : NaN;
  if (!Number.isFinite(until)) return t(LOCKED_LATER);
  const n = Math.max(1, Math.ceil((until - now) / 60_000));
  return tn(n, LOCKED_ONE, LOCKED_MANY, { n });
}

export type PinCheck = { ok: true } | { ok: false; words: string; wrong: boolean };

/** Asks the backend whether the PIN is the member's. */
export async function verifyPin(services: Pick<Services, 'sb' | 'clock'>, employeeId: string, pin: string): Promise<PinCheck> {
  const { data, error } = await services.sb.rpc('verify_employee_pin', { p_emp: String(employeeId), p_pin: pin });
  if (error) return { ok: false, words: pinLockWords(error, services.clock.now()) ?? failureWords(error, PIN_VERIFY_FAILED_TEXT), wrong: false };
  if (data === true) return { ok: true };
  return { ok: false, words: t(PIN_INCORRECT_TEXT), wrong: true };
}

export const pinCheckFailed = (pin: string): string | null => (PIN_FORM.test(pin) ? null : t(PIN_BAD_TEXT));

export function openPinPrompt(ctx: DayCtx, row: Employee): void {
  // the person's own language from the first screen they see, when nobody is on the phone yet
  if (ctx.store.getState().crew.employees.length === 0) void applyEmployeeLang(String(row.id), row.app_language);
  patch(ctx.store, 'crew', { pinFor: row, pinText: '', pinError: '', pinBusy: false, pinMode: row.has_pin ? 'enter' : 'create' });
}

export function setPinText(ctx: DayCtx, text: string): void {
  patch(ctx.store, 'crew', { pinText: pinDigits(text), pinError: '' });
}

export function cancelPin(ctx: DayCtx): void {
  patch(ctx.store, 'crew', { pinFor: null, pinText: '', pinError: '', pinBusy: false });
  if (ctx.store.getState().crew.employees.length === 0) clearEmployeeLang();
}

/** The picker rows read again after a PIN, raced against 5 s; the loser is ignored, a failure is no answer. */
async function freshRows(ctx: DayCtx): Promise<Employee[] | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), RELIST_RACE_MS);
  });
  try {
    return await Promise.race([readEmployeeList(ctx), late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function submitPin(ctx: DayCtx): Promise<void> {
  const { store, services } = ctx;
  const crew = () => store.getState().crew;
  const row = crew().pinFor;
  if (row == null || crew().pinBusy) return;
  const pin = crew().pinText.trim();
  const bad = pinCheckFailed(pin);
  if (bad != null) {
    patch(store, 'crew', { pinError: bad });
    return;
  }
  const fail = (words: string) => patch(store, 'crew', { pinBusy: false, pinError: words });
  patch(store, 'crew', { pinBusy: true, pinError: '' });
  try {
    if (crew().pinMode === 'create') {
      const { data, error } = await services.sb.rpc('set_employee_pin_if_unset', { p_emp: String(row.id), p_pin: pin });
      if (error) return fail(failureWords(error, PIN_SET_FAILED_TEXT));
      if (data === false) {
        patch(store, 'crew', { pinBusy: false, pinMode: 'enter', pinError: t(PIN_ALREADY_SET_TEXT) });
        return;
      }
      // only a true answer says the PIN was set
      if (data !== true) return fail(t(PIN_SET_FAILED_TEXT));
    } else {
      const check = await verifyPin(services, row.id, pin);
      // a wrong PIN is cleared, so the next try starts from an empty box
      if (!check.ok && check.wrong) {
        patch(store, 'crew', { pinBusy: false, pinError: check.words, pinText: '' });
        return;
      }
      if (!check.ok) return fail(check.words);
    }

    const rows = await freshRows(ctx);
    let member = row;
    if (rows != null && rows.length > 0) {
      patch(store, 'crew', { employeeChoices: rows });
      member = rows.find((r) => String(r.id) === String(row.id)) ?? row;
    }
    // a prompt closed meanwhile signs nobody in
    if (crew().pinFor !== row) return;
    patch(store, 'crew', { pinBusy: false, pinFor: null, pinText: '', pinError: '' });
    if (member.can_look_only === true && member.meetings_only !== true) patch(store, 'crew', { lookChoiceFor: member });
    else await ctx.parts.crew.clockIn(ctx, member);
  } catch (e) {
    fail(failureWords(e));
  }
}
