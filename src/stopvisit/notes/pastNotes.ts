// The Past Notes sheet's list: the notes earlier visits left on one property of the company, newest
// first, one block per distinct visit. Only the latest opening fills the list.
import type { DayCtx } from '../../dayscreen/context';
import { patch } from '../../dayscreen/store/dayStore';
import type { PastNote } from '../../dayscreen/store/slices';
import { toLocalISO } from '../../jobmodel/dates';
import { isRecord } from '../../lib/guards';

import { companyOf } from '../outcome/common';

const PAST_COLUMNS = 'id, service, scheduled_date, completed_date, completed_by, employee_note, client_note, client_note_sent';
export const PAST_NOTES_LIMIT = 30;

const textOrNull = (v: unknown): string | null => (v == null ? null : String(v));

function pastNoteOf(row: unknown): PastNote | null {
  if (!isRecord(row) || row.id == null) return null;
  return {
    id: String(row.id),
    service: textOrNull(row.service),
    scheduled_date: textOrNull(row.scheduled_date),
    completed_date: textOrNull(row.completed_date),
    completed_by: textOrNull(row.completed_by),
    employee_note: textOrNull(row.employee_note),
    client_note: textOrNull(row.client_note),
    client_note_sent: textOrNull(row.client_note_sent),
  };
}

// the visit's local day: a completion is an instant, and two on one day are one day
function visitDay(v: string | null): string {
  if (v == null || v === '') return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? v.slice(0, 10) : toLocalISO(d);
}

/** two visits with this same key (day, office note, customer note) show once */
export const pastNoteKey = (r: PastNote): string => [visitDay(r.completed_date ?? r.scheduled_date), r.employee_note ?? '', r.client_note ?? ''].join('|');

export function dedupePastNotes(rows: readonly PastNote[]): PastNote[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const key = pastNoteKey(r);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export async function openPastNotes(ctx: DayCtx, propertyId: string | null | undefined, label: string | null | undefined): Promise<void> {
  if (propertyId == null || propertyId === '') return;
  patch(ctx.store, 'notes', (n) => ({ pastNotesLabel: label ?? '', pastNotes: [], pastNotesLoading: true, pastNotesOpen: true, pastNotesLoad: n.pastNotesLoad + 1 }));
  const load = ctx.store.getState().notes.pastNotesLoad;
  const company = companyOf(ctx.store.getState());
  let rows: PastNote[] = [];
  try {
    let query = ctx.services.sb.from('Services').select(PAST_COLUMNS).eq('property_id', propertyId).or('employee_note.not.is.null,client_note.not.is.null');
    // the company's own visits only, even where row security would let more through
    if (company != null) query = query.eq('user_id', company);
    const { data, error } = await query.order('completed_date', { ascending: false, nullsFirst: false }).limit(PAST_NOTES_LIMIT);
    if (error == null) rows = dedupePastNotes((data ?? []).map(pastNoteOf).filter((r): r is PastNote => r != null));
  } catch {
    rows = [];
  }
  if (ctx.store.getState().notes.pastNotesLoad !== load) return;
  patch(ctx.store, 'notes', { pastNotes: rows, pastNotesLoading: false });
}

export function closePastNotes(ctx: DayCtx): void {
  patch(ctx.store, 'notes', { pastNotesOpen: false });
}
