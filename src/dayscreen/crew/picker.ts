// The crew picker and the two sheets it leads to: the member sheet of someone on the phone, and the
// choice between clocking in and only looking.
import { clearEmployeeLang } from '../../core/i18n';
import type { DayCtx } from '../context';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';

import { openPinPrompt } from './pin';

export const MEMBER_SHEET_DELAY_MS = 350;

export const openPicker = (ctx: DayCtx) => patch(ctx.store, 'crew', { pickerOpen: true });
export const closePicker = (ctx: DayCtx) => patch(ctx.store, 'crew', { pickerOpen: false });

/** A row of the picker: someone on the phone gets their member sheet once the picker is gone; anyone else the PIN prompt. */
export function pickEmployee(ctx: DayCtx, row: Employee): void {
  const onPhone = (crew: readonly Employee[]) => crew.find((e) => String(e.id) === String(row.id));
  if (onPhone(ctx.store.getState().crew.employees) == null) {
    openPinPrompt(ctx, row);
    return;
  }
  closePicker(ctx);
  setTimeout(() => {
    // the member as they are when the sheet opens: its buttons follow that status
    const member = onPhone(ctx.store.getState().crew.employees);
    if (member != null) patch(ctx.store, 'crew', { memberSheetFor: member, memberSheetOpen: true });
  }, MEMBER_SHEET_DELAY_MS);
}

export const closeMemberSheet = (ctx: DayCtx) => patch(ctx.store, 'crew', { memberSheetOpen: false, memberSheetFor: null });

/** a member sheet button: the sheet closes first, then its handler runs */
export function fromMemberSheet(ctx: DayCtx, run: (ctx: DayCtx, member: Employee) => unknown): void {
  const member = ctx.store.getState().crew.memberSheetFor;
  closeMemberSheet(ctx);
  if (member != null) void run(ctx, member);
}

/** the choice sheet: "Clock in", "Just look", or Cancel (null) */
export function chooseLook(ctx: DayCtx, choice: 'clockIn' | 'look' | null): void {
  const member = ctx.store.getState().crew.lookChoiceFor;
  patch(ctx.store, 'crew', { lookChoiceFor: null });
  if (member == null) return;
  if (choice === 'clockIn') void ctx.parts.crew.clockIn(ctx, member);
  else if (choice === 'look') ctx.parts.crew.startLooking(ctx, member);
  else if (ctx.store.getState().crew.employees.length === 0) clearEmployeeLang();
}
