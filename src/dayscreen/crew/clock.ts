// Who is on the phone and how: the clock handlers and the time-log write each one makes. A write
// that cannot reach the backend waits on the phone (the crew is told once), so the crew changes as
// if it had gone; only a write that could not even be kept leaves the crew as it was.
import { failureWords } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../context';
import { setNotice } from '../handlers/notice';
import type { Employee, EmpStatus } from '../records';
import { patch } from '../store/dayStore';

import { flushTimeLogs, writeTimeLog, type StampColumn, type TimeLogDeps, type TimeLogOutcome, type TimeLogWrite } from './timeLogQueue';

export const SAVED_ON_PHONE_TEXT = tx('No signal: the time is saved on this phone and goes to the office when the connection is back.');
export const TIME_REFUSED_TEXT = tx('The time clock did not take this change. Ask the office to check your hours.');
export const TIME_LOST_TEXT = tx('The time could not be saved. Try again.');

const sameMember = (a: Pick<Employee, 'id'>, b: Pick<Employee, 'id'>) => String(a.id) === String(b.id);
const nowIso = (ctx: DayCtx) => new Date(ctx.services.clock.now()).toISOString();
const account = (ctx: DayCtx): string | null => {
  const id = ctx.store.getState().session.user?.id;
  return id != null && id !== '' ? id : null;
};

/** the crew as it is when the change lands, not as it was when the handler started */
function changeCrew(ctx: DayCtx, change: (crew: readonly Employee[]) => readonly Employee[]): void {
  patch(ctx.store, 'crew', (c) => ({ employees: change(c.employees) }));
}

export function timeLogDeps(ctx: DayCtx): TimeLogDeps {
  const { sb, storage, clock, log } = ctx.services;
  return { sb, storage, clock, log, onRefused: (dropped) => setNotice(ctx, failureWords(dropped[0]?.error, TIME_REFUSED_TEXT)) };
}

/** Writes (or keeps) one time-log change for the signed-in account, and says what the crew must know. */
async function record(ctx: DayCtx, write: (userId: string) => TimeLogWrite): Promise<TimeLogOutcome> {
  const userId = account(ctx);
  // without an account no row can be written under it
  const outcome: TimeLogOutcome = userId == null ? { result: 'lost', firstKept: false } : await writeTimeLog(timeLogDeps(ctx), userId, write(userId));
  if (outcome.result === 'lost') setNotice(ctx, t(TIME_LOST_TEXT));
  else if (outcome.firstKept) setNotice(ctx, t(SAVED_ON_PHONE_TEXT));
  return outcome;
}

/** one upload pass of the account's waiting time-log writes */
export async function flushCrewTime(ctx: DayCtx): Promise<void> {
  const userId = account(ctx);
  if (userId != null) await flushTimeLogs(timeLogDeps(ctx), userId);
}

export function startLooking(ctx: DayCtx, member: Employee): void {
  changeCrew(ctx, (crew) => (crew.some((e) => sameMember(e, member)) ? crew : [...crew, { ...member, empStatus: 'looking', timeLogId: null }]));
}

/** A new shift under an id made here; answers whether the member is now clocked in. */
export async function clockIn(ctx: DayCtx, member: Employee): Promise<boolean> {
  const id = ctx.services.uuid();
  const clockInAt = nowIso(ctx);
  const { result } = await record(ctx, (userId) => ({ op: 'insert', id, employee_id: String(member.id), clock_in: clockInAt, user_id: userId }));
  // a refused or lost clock-in has no row: the member is not shown as clocked in
  if (result === 'refused' || result === 'lost') return false;
  changeCrew(ctx, (crew) => [...crew.filter((e) => !sameMember(e, member)), { ...member, empStatus: 'active', timeLogId: id }]);
  return true;
}

export async function clockInFromLook(ctx: DayCtx, member: Employee): Promise<void> {
  changeCrew(ctx, (crew) => crew.filter((e) => !sameMember(e, member)));
  // a clock-in that did not happen leaves the member looking, as before
  if (!(await clockIn(ctx, member))) startLooking(ctx, member);
}

/** A stamp on the member's open shift (when there is one), then the member's new status, or off the crew. */
async function stamp(ctx: DayCtx, member: Employee, column: StampColumn, next: EmpStatus | null): Promise<void> {
  const current = ctx.store.getState().crew.employees.find((e) => sameMember(e, member)) ?? member;
  const logId = current.timeLogId;
  if (logId != null && logId !== '') {
    const at = nowIso(ctx);
    const { result } = await record(ctx, () => ({ op: 'stamp', id: logId, column, at }));
    if (result === 'lost') return;
  }
  if (next == null) changeCrew(ctx, (crew) => crew.filter((e) => !sameMember(e, member)));
  else changeCrew(ctx, (crew) => crew.map((e) => (sameMember(e, member) ? { ...e, empStatus: next } : e)));
}

export const startLunch = (ctx: DayCtx, member: Employee) => stamp(ctx, member, 'lunch_start', 'lunch');
export const endLunch = (ctx: DayCtx, member: Employee) => stamp(ctx, member, 'lunch_end', 'active');
export const startBreak = (ctx: DayCtx, member: Employee) => stamp(ctx, member, 'break_start', 'break');
export const endBreak = (ctx: DayCtx, member: Employee) => stamp(ctx, member, 'break_end', 'active');
/** a looking member has no shift: "Sign out" only takes them off the phone */
export const clockOut = (ctx: DayCtx, member: Employee) => stamp(ctx, member, 'clock_out', null);
