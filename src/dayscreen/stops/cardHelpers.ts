// The stop card's decisions, as plain functions of the stop (and of the day and roster where they
// matter): who is assigned, which property notes apply today, the slot time, the truck colour, the
// status line and the checklist links.
import { tx } from '../../core/i18n/tx';
import { clCounts } from '../../jobmodel/checklists';
import { clockTime } from '../../jobmodel/dates';
import { isCarpetJob, isCleanJob, isElecJob, isGarageJob, isGroomJob, isHandyJob, isPaintJob, isPlumbJob, offersTradeChecklist } from '../../jobmodel/trades';
import { isRecord, present } from '../../lib/guards';
import type { Employee, Stop } from '../records';

/** One entry of a property's `property_notes`, as the office writes it. */
export type PropertyNote = {
  note?: string | null;
  /** empty or "Master Note": every service; otherwise the service it belongs to */
  type?: string | null;
  /** first day it applies, "YYYY-MM-DD", inclusive */
  start_date?: string | null;
  /** last day it applies, inclusive */
  end_date?: string | null;
};

export const TRUCK_COLORS = ['#ff6a00', '#1e88e5', '#43a047', '#8e24aa', '#f4511e', '#00897b', '#c0ca33', '#6d4c41'] as const;

/**
 * The number on each card, by stop id: the stop's `route_order` (else its place plus one) while the list
 * holds one truck; with several trucks their route orders repeat, so the list is numbered as one route.
 */
export function routeNumbers(stops: readonly Pick<Stop, 'id' | 'route_order' | 'truck_id'>[]): Map<string, number> {
  const trucks = new Set(stops.map((s) => (s.truck_id == null ? '' : String(s.truck_id))));
  return new Map(stops.map((s, i) => [s.id, trucks.size <= 1 && typeof s.route_order === 'number' && s.route_order > 0 ? s.route_order : i + 1]));
}

/** a truck's own colour in the day list: the same truck always gets the same one */
export function truckColor(truckId: unknown): string {
  const text = truckId == null ? '' : String(truckId);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return TRUCK_COLORS[h % TRUCK_COLORS.length] as string;
}

const instant = (v: unknown): number | null => {
  if (!present(v)) return null;
  const ms = new Date(v as string).getTime();
  return Number.isNaN(ms) ? null : ms;
};

/** whole minutes between the two stamps; null without both, or outside one day */
export function minsOnSite(start: unknown, stop: unknown): number | null {
  const a = instant(start);
  const b = instant(stop);
  if (a == null || b == null) return null;
  const m = Math.round((b - a) / 60_000);
  return m >= 0 && m < 1440 ? m : null;
}

const SLOT = /^(\d{1,2})(?::(\d{1,2}))?(?::\d{1,2})?$/;

/** "13:05" → "1:05 PM", "9" → "9:00 AM"; "" for a text that does not read as a time of day */
export function slotLabel(slot: unknown): string {
  if (typeof slot !== 'string' && typeof slot !== 'number') return '';
  const m = SLOT.exec(String(slot).trim());
  if (m == null) return '';
  const h = Number(m[1]);
  const mm = (m[2] ?? '0').padStart(2, '0');
  if (h > 23 || Number(mm) > 59) return '';
  return clockTime(new Date(2000, 0, 1, h, Number(mm)));
}

/** the telephone link: digits and "+" only */
export const telLink = (phone: string): string => `tel:${phone.replace(/[^\d+]/g, '')}`;

const UUID_LIKE = /^[0-9a-f-]{36}$/i;

/** "Maria L.": the first name and the last name's initial */
function shortName(e: Pick<Employee, 'first_name' | 'last_name'>): string {
  const first = (e.first_name ?? '').trim();
  const last = (e.last_name ?? '').trim();
  return [first, last ? `${last[0]}.` : ''].filter((p) => p !== '').join(' ');
}

/** The names of the stop's assignees; an id the roster does not know is dropped, a typed name shown as is. */
export function assigneeLabel(stop: Pick<Stop, '_assignees' | 'assigned_to'>, roster: readonly Employee[]): string {
  const list = stop._assignees?.length ? stop._assignees : present(stop.assigned_to) ? [String(stop.assigned_to)] : [];
  return list
    .map((entry) => {
      const found = roster.find((e) => String(e.id) === String(entry));
      if (found) return shortName(found);
      return UUID_LIKE.test(entry) ? '' : entry;
    })
    .filter((n) => n !== '')
    .join(', ');
}

/** a note title reduced to its words: numbers, ordinals and "round"/"app" words gone */
export function noteKey(title: string | null | undefined): string {
  return (title ?? '')
    .toLowerCase()
    .replace(/#?\d+(?:st|nd|rd|th)?/g, ' ')
    .replace(/\b(?:round|rd|app|application)\b/g, ' ')
    .replace(/[^a-z]+/g, ' ')
    .trim();
}

/** "Lawn Care Round 3" and "Lawn Care #3" name the same service */
export function noteSame(a: string | null | undefined, b: string | null | undefined): boolean {
  const key = noteKey(a);
  return key !== '' && key !== 'master note' && key === noteKey(b);
}

const MASTER = 'Master Note';
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The property notes that apply to this stop on `today` ("YYYY-MM-DD"), in stored order, each once. */
export function propertyNotesFor(stop: Pick<Stop, '_serviceNames' | 'service' | 'Properties'>, today: string): { note: string; service: string | null }[] {
  const notes: unknown = stop.Properties?.property_notes;
  if (!Array.isArray(notes)) return [];
  const names = stop._serviceNames?.length ? [...stop._serviceNames] : [text(stop.service)];
  const baseNames = names.map((n) => n.replace(/\s*#?\d+\s*$/, '').trim());
  const taken = new Set<string>();
  const out: { note: string; service: string | null }[] = [];
  for (const entry of notes) {
    if (!isRecord(entry)) continue;
    const note = text(entry.note);
    if (note.trim() === '') continue;
    const start = text(entry.start_date);
    const end = text(entry.end_date);
    if ((start !== '' && start > today) || (end !== '' && end < today)) continue;
    const type = text(entry.type);
    const everyService = type === '' || type === MASTER;
    if (!everyService && !names.includes(type) && !baseNames.includes(type) && !names.some((n) => noteSame(type, n))) continue;
    const pair = JSON.stringify([type, note]);
    if (taken.has(pair)) continue;
    taken.add(pair);
    out.push({ note, service: everyService ? null : type });
  }
  return out;
}

export type StopState = 'done' | 'skipped' | 'active' | 'open';

export function stopState(stop: Pick<Stop, 'status' | 'started_at' | 'stopped_at'>): StopState {
  if (stop.status === 'completed') return 'done';
  if (stop.status === 'skipped') return 'skipped';
  return present(stop.started_at) && !present(stop.stopped_at) ? 'active' : 'open';
}

export const STATE_LABELS: Record<StopState, string> = {
  done: tx('Done|stop'),
  skipped: tx('Skipped|stop'),
  active: tx('In progress'),
  open: tx('Upcoming'),
};

/** the running stop: started, not stopped */
export const isRunning = (stop: Pick<Stop, 'started_at' | 'stopped_at'>): boolean => present(stop.started_at) && !present(stop.stopped_at);

/** the non-blank gate codes of the property */
export function gateCodes(stop: Pick<Stop, 'Properties'>): string[] {
  const gate: unknown = stop.Properties?.gate_alerts;
  if (!isRecord(gate)) return [];
  return [gate.gate_code, gate.gate_code_2, gate.gate_code_3].map(text).filter((c) => c.trim() !== '');
}

/** the three gate codes as the services panel takes them, blanks kept */
export function gateTriple(stop: Pick<Stop, 'Properties'>): [string, string, string] {
  const gate: unknown = stop.Properties?.gate_alerts;
  const g = isRecord(gate) ? gate : {};
  return [text(g.gate_code), text(g.gate_code_2), text(g.gate_code_3)];
}

export type ChecklistLink = { counts: 'required' | 'all'; a: number; b: number; tone: 'complete' | 'open' | 'plain' };

/** the job checklist link's counts and colour; null without a checklist */
export function checklistLink(stop: Pick<Stop, '_cl'>): ChecklistLink | null {
  if (!Array.isArray(stop._cl) || stop._cl.length === 0) return null;
  const c = clCounts(stop._cl);
  if (c.req > 0) return { counts: 'required', a: c.reqDone, b: c.req, tone: c.reqDone === c.req ? 'complete' : 'open' };
  return { counts: 'all', a: c.done, b: c.n, tone: c.done === c.n ? 'complete' : 'plain' };
}

type TradeTest = (job: Stop) => boolean;

/** the trade checklist link's label, saved and not saved, by the first test that holds */
export const TRADE_CHECKLIST_LABELS: readonly (readonly [TradeTest | null, string, string])[] = [
  [isPaintJob, tx('✅  Painting checklist done · view / edit'), tx('🎨  Painting checklist')],
  [isHandyJob, tx('✅  Job checklist done · view / edit'), tx('🔨  Handyman checklist')],
  [isGroomJob, tx('✅  Grooming checklist done · view / edit'), tx('🐾  Grooming checklist')],
  [isCleanJob, tx('✅  Cleaning checklist done · view / edit'), tx('🧽  Cleaning checklist')],
  [isCarpetJob, tx('✅  Carpet checklist done · view / edit'), tx('🧽  Carpet cleaning checklist')],
  [isGarageJob, tx('✅  Door safety check done · view / edit'), tx('🚪  Door safety checklist')],
  [isElecJob, tx('✅  Safety inspection done · view / edit'), tx('⚡  Safety inspection checklist')],
  [isPlumbJob, tx('✅  Inspection checklist done · view / edit'), tx('📋  Inspection checklist')],
  [null, tx('✅  Tune-up checklist done · view / edit'), tx('📋  Tune-up checklist')],
];

/** the trade checklist link: its label and whether it is saved; null when the stop offers none */
export function tradeChecklistLink(stop: Stop): { label: string; saved: boolean } | null {
  if (!offersTradeChecklist(stop)) return null;
  const saved = present(stop.checklist);
  const row = TRADE_CHECKLIST_LABELS.find(([test]) => test == null || test(stop));
  return row == null ? null : { label: saved ? row[1] : row[2], saved };
}
