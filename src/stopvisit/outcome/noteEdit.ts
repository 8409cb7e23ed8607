// Fixing the office note (and a skipped stop's reason) of a finished stop; the customer's note stays.
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';

import { idsOf, writeFailure } from './common';
import { REASON_NEEDED_TEXT } from './skip';

export const SAVE_FAILED_TITLE = tx('Could not save');

export type NoteEdit = { item: Stop; note: string; reason: string; notify: boolean };
export type NoteColumns = { employee_note: string | null; notify_office?: true; skip_reason?: string };

/** The columns a note edit writes, or null when a skipped stop has no reason (nothing may be written then). */
export function noteEditColumns(edit: NoteEdit): NoteColumns | null {
  const note = edit.note.trim();
  const columns: NoteColumns = { employee_note: note === '' ? null : note };
  // the office flag only goes with a note to read
  if (edit.notify && note !== '') columns.notify_office = true;
  if (edit.item.status === 'skipped') {
    const reason = edit.reason.trim();
    if (reason === '') return null;
    columns.skip_reason = reason;
  }
  return columns;
}

export function editNote(ctx: DayCtx, change: Partial<Omit<NoteEdit, 'item'>>): void {
  patch(ctx.store, 'outcome', (o) => (o.noteEdit == null ? {} : { noteEdit: { ...o.noteEdit, ...change } }));
}

export function cancelNoteEdit(ctx: DayCtx): void {
  patch(ctx.store, 'outcome', { noteEdit: null });
}

/** The Edit Notes sheet's "Save": every job of the stop; a failure keeps the sheet with what was typed. */
export async function saveNoteEdit(ctx: DayCtx): Promise<void> {
  const { noteEdit, noteEditSaving } = ctx.store.getState().outcome;
  if (noteEdit == null || noteEditSaving) return;
  const columns = noteEditColumns(noteEdit);
  if (columns == null) {
    ctx.services.dialog.alert(t(REASON_NEEDED_TEXT));
    return;
  }
  patch(ctx.store, 'outcome', { noteEditSaving: true });
  let failure: unknown = null;
  try {
    const { error } = await ctx.services.sb.from('Services').update(columns).in('id', idsOf(noteEdit.item));
    failure = error;
  } catch (e) {
    failure = e;
  }
  patch(ctx.store, 'outcome', { noteEditSaving: false });
  if (failure != null) {
    ctx.services.dialog.alert(t(SAVE_FAILED_TITLE), writeFailure(failure));
    return;
  }
  const id = noteEdit.item.id;
  patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => (s.id === id ? { ...s, ...columns } : s)) }));
  patch(ctx.store, 'outcome', { noteEdit: null });
}
