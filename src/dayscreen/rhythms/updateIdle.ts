// Whether the screen is idle enough for an over-the-air update to reload the app, and which stops run.
import type { Stop } from '../records';
import type { DayState } from '../store/slices';

/** a stop older than this no longer counts as running (a timer left on overnight) */
export const RUNNING_FOR_MS = 43_200_000;

const typed = (text: string | null | undefined): boolean => text != null && text.trim() !== '';

type Timed = Pick<Stop, 'started_at' | 'stopped_at' | 'status'>;

/** how long ago an open stop started (started, not stopped, neither completed nor skipped); null for any other */
function runningFor(stop: Timed, now: number): number | null {
  if (stop.started_at == null || stop.started_at === '' || (stop.stopped_at != null && stop.stopped_at !== '')) return null;
  if (stop.status === 'completed' || stop.status === 'skipped') return null;
  const at = Date.parse(String(stop.started_at));
  return Number.isFinite(at) ? now - at : null;
}

/** an open stop started less than 12 hours ago */
export function isRunningStop(stop: Timed, now: number): boolean {
  const age = runningFor(stop, now);
  return age != null && age < RUNNING_FOR_MS;
}

/**
 * The running stops the trail samples: of several at one property (else the stop itself) only the
 * first in list order. At exactly 12 hours a stop still counts here.
 */
export function trailStopIds(stops: readonly Stop[], now: number): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const s of stops) {
    const age = runningFor(s, now);
    if (age == null || age > RUNNING_FOR_MS) continue;
    const place = s.property_id != null && s.property_id !== '' ? String(s.property_id) : s.id;
    if (seen.has(place)) continue;
    seen.add(place);
    ids.push(s.id);
  }
  return ids;
}

/** a sheet holds words the crew typed that a reload would lose */
function holdsTypedText(s: DayState): boolean {
  const { outcome, texts } = s;
  if (outcome.skipReasonOpen && typed(outcome.skipReason)) return true;
  if (outcome.noteEdit != null && (typed(outcome.noteEdit.note) || typed(outcome.noteEdit.reason))) return true;
  return texts.conversation != null && typed(texts.smsDraft);
}

/** Nothing is in progress that an update's reload would lose. */
export function updateIdle(s: DayState, now: number): boolean {
  const { nav, crew, start, completion, cards, checklists, notes, outcome } = s;
  if (nav.screen !== 'schedule') return false;
  if (crew.pinFor != null || crew.pinBusy || crew.lookChoiceFor != null) return false;
  if (start.photoKind != null || start.photosSaving || start.photoBatch.length > 0 || start.photoStop != null) return false;
  if (completion.notePhotos.length > 0) return false;
  const held = [
    nav.clientInfoJob,
    cards.payItem,
    cards.reopenStop,
    outcome.moveStop,
    completion.completeTarget,
    checklists.tuneStop,
    checklists.checklistStop,
    checklists.waterStop,
    checklists.bottlesStop,
    nav.plantsStart,
    nav.findingsJob,
  ];
  if (held.some((v) => v != null)) return false;
  if (notes.officeNote !== '' || notes.clientNote !== '') return false;
  if (holdsTypedText(s)) return false;
  return !s.day.dayStops.some((stop) => isRunningStop(stop, now));
}
