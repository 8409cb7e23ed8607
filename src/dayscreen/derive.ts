// Values derived from the crew, the stops and the company flags: pure, so every screen part and
// handler computes them the same way, and a list is recomputed only when what it reads changes.
import { noteChannels, type NoteChannelKey } from '../jobmodel/format';

import { fullName, type Employee, type Stop } from './records';
import type { ScreenKey } from './screenKeys';

export type CrewFlags = {
  /** everyone on the phone is only looking: every crew action waits for a clock-in */
  lookOnly: boolean;
  anyWorking: boolean;
  allTimeClockOnly: boolean;
  allMeetingsOnly: boolean;
  allOwnStopsOnly: boolean;
  crewCanEstimate: boolean;
  crewCanReschedule: boolean;
  crewCanPlants: boolean;
  crewCanReceipts: boolean;
};

const set = (v: unknown): boolean => v != null && v !== false && v !== 0 && v !== '';

export function crewFlags(crew: readonly Employee[]): CrewFlags {
  const some = crew.length > 0;
  const allTimeClockOnly = some && crew.every((e) => e.time_clock_only === true);
  return {
    lookOnly: some && crew.every((e) => e.empStatus === 'looking'),
    anyWorking: crew.some((e) => e.empStatus !== 'looking'),
    allTimeClockOnly,
    allMeetingsOnly: !allTimeClockOnly && some && crew.every((e) => e.meetings_only === true),
    allOwnStopsOnly: some && crew.every((e) => set(e.own_stops_only)),
    crewCanEstimate: crew.some((e) => set(e.can_estimate)),
    crewCanReschedule: crew.some((e) => set(e.can_reschedule)),
    crewCanPlants: crew.some((e) => set(e.can_plant_reports)),
    crewCanReceipts: crew.some((e) => set(e.can_receipts)),
  };
}

/** a stop neither completed nor skipped */
export function isOpenStop(stop: Pick<Stop, 'status'>): boolean {
  return stop.status !== 'completed' && stop.status !== 'skipped';
}

/** The stop is assigned to someone on the phone, by id or by full name, in any case. */
export function isMine(stop: Pick<Stop, '_assignees'>, crew: readonly Employee[]): boolean {
  const assignees = new Set((stop._assignees ?? []).map((a) => String(a).toLowerCase()));
  if (assignees.size === 0) return false;
  return crew.some((e) => assignees.has(String(e.id).toLowerCase()) || assignees.has(fullName(e).toLowerCase()));
}

const hasAssignees = (stop: Stop) => (stop._assignees ?? []).length > 0;

export type StopsInput = {
  dayStops: readonly Stop[];
  crew: readonly Employee[];
  screen: ScreenKey;
  mineOnly: boolean;
  allOwnStopsOnly: boolean;
  dayListAllowed: boolean;
};

/** some stop of the day has assignees, on the "schedule" view, with a crew on the phone */
export function hasAssigned({ dayStops, crew, screen }: Pick<StopsInput, 'dayStops' | 'crew' | 'screen'>): boolean {
  return screen === 'schedule' && crew.length > 0 && dayStops.some(hasAssignees);
}

/**
 * The stops the list shows. The crew filters apply on the "schedule" view only: the completed,
 * skipped and all views always list the whole day. The day's order stays.
 */
export function visibleStops(input: StopsInput): readonly Stop[] {
  const { dayStops, crew, screen, mineOnly, allOwnStopsOnly } = input;
  if (allOwnStopsOnly && screen === 'schedule') return dayStops.filter((s) => !hasAssignees(s) || isMine(s, crew));
  if (hasAssigned(input) && mineOnly) return dayStops.filter((s) => isMine(s, crew));
  return dayStops;
}

export const isDayListMode = (dayListAllowed: boolean, screen: ScreenKey): boolean => dayListAllowed && screen === 'schedule';

/** in day-list mode only the open stops of the list; otherwise the list as it is */
export function openStops(input: StopsInput): readonly Stop[] {
  const visible = visibleStops(input);
  return isDayListMode(input.dayListAllowed, input.screen) ? visible.filter(isOpenStop) : visible;
}

export const volumeUnit = (isCA: boolean): string => (isCA ? 'Liters' : 'Gallons');
export const regNoLabel = (isCA: boolean): string => (isCA ? 'PCP Reg. No.' : 'EPA #');

export const beforePhotosOn = (beforePhotoAllowed: boolean, photoMode: string): boolean => beforePhotoAllowed && photoMode !== 'off';

/** the note channels the office allows, in the order email, text, app */
export function allowedNoteChannels(crewNoteChannels: Readonly<Record<NoteChannelKey, boolean>>): NoteChannelKey[] {
  return noteChannels.map((c) => c.key).filter((k) => crewNoteChannels[k] === true);
}

export const FINDINGS_EDITION = 'zavodazazodad';
export const findingsOn = (product: string, findingsEnabled: boolean): boolean => product === FINDINGS_EDITION || findingsEnabled;

/** whose rows the company writes: the tenant, else the signed-in user */
export const ownerId = (tenantId: string | null, userId: string | null | undefined): string | null => tenantId ?? userId ?? null;

export const checklistQueueKey = (tenantId: string | null): string => `tq_checklist_queue_${tenantId ?? ''}`;
export const poolQueueKey = (tenantId: string | null): string => `tq_pool_queue_${tenantId ?? ''}`;
