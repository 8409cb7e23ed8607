// Where each note box a template can fill keeps its text, and which stop its placeholders speak of:
// the completion sheet's office and customer notes, and the Edit Notes sheet's office note.
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import type { DayState, TplTarget } from '../../dayscreen/store/slices';

export function boxText(s: DayState, target: TplTarget): string {
  if (target === 'office') return s.notes.officeNote;
  if (target === 'client') return s.notes.clientNote;
  return s.outcome.noteEdit?.note ?? '';
}

export function setBoxText(ctx: DayCtx, target: TplTarget, text: string): void {
  if (target === 'office') patch(ctx.store, 'notes', { officeNote: text });
  else if (target === 'client') patch(ctx.store, 'notes', { clientNote: text });
  // a change for an Edit Notes sheet that has closed meanwhile is dropped
  else patch(ctx.store, 'outcome', (o) => (o.noteEdit == null ? {} : { noteEdit: { ...o.noteEdit, note: text } }));
}

/** the stop a box's template speaks of: the completion target, or the stop whose notes are edited */
export function boxStop(s: DayState, target: TplTarget): Stop | null {
  return target === 'edit' ? (s.outcome.noteEdit?.item ?? null) : s.completion.completeTarget;
}
