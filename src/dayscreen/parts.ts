// The functions the main screen calls that other features own: the day load, the crew's clock, the
// sales and report screens' caches and switches. Each has the smallest honest stand-in until its
// feature lands (it does nothing, or says plainly that the feature is not available yet).
import type { Services } from '../core/services';
import { t, tx } from '../core/i18n';
import { flushStopGps } from '../core/location/stopGps';
import { hasLocationTracking, startLocationTracking, stopLocationTracking } from '../core/location/tracking';

import type { DayCtx } from './context';
import { clockIn, clockInFromLook, clockOut, endBreak, endLunch, startBreak, startLooking, startLunch } from './crew/clock';
import { crewTabEnabled, meetingsOn, money } from './neighbours';
import { loadJobs } from './stops/loadJobs';
import { crewAlertIsOn, loadNoteAllowed, offerOnTheWay, sendArrivedAlert, type AlertSwitch } from './messaging/alerts';
import { checkReplies, openConversation } from './messaging/conversation';
import { lookBlock } from './handlers/notice';
import type { Meeting } from './neighbourTypes';
import type { Employee, Stop } from './records';
import { acceptLocDisclosure, declineLocDisclosure } from './rhythms/tracking';
import { patch } from './store/dayStore';
import { EMPTY_POOL_FORM } from './store/slices';
import type { ChecklistItem } from '../jobmodel/checklists';

export const NOT_YET_TEXT = tx('This part of the app is not available yet.');

/** an `employees` row as a realtime update delivers it */
export type EmployeeChange = { id?: unknown; truck_id?: unknown };

/** the crew's clock; each settles once its time-log write is sent or kept on the phone */
export type CrewActions = {
  startLooking(ctx: DayCtx, member: Employee): void;
  clockIn(ctx: DayCtx, member: Employee): Promise<unknown>;
  clockInFromLook(ctx: DayCtx, member: Employee): Promise<unknown>;
  clockOut(ctx: DayCtx, member: Employee): Promise<unknown>;
  startLunch(ctx: DayCtx, member: Employee): Promise<unknown>;
  endLunch(ctx: DayCtx, member: Employee): Promise<unknown>;
  startBreak(ctx: DayCtx, member: Employee): Promise<unknown>;
  endBreak(ctx: DayCtx, member: Employee): Promise<unknown>;
};

/** what the stop card's buttons and links call: the stop visit's, messaging's and checklists' handlers */
export type StopActions = {
  handleStartPress(ctx: DayCtx, stop: Stop): void;
  handleSkipPress(ctx: DayCtx, stop: Stop): void;
  stopService(ctx: DayCtx, stop: Stop): void;
  openMove(ctx: DayCtx, stop: Stop): void;
  openConversation(ctx: DayCtx, phone: string, name: string): void;
  openPastNotes(ctx: DayCtx, propertyId: string, label: string): void;
  /** with `missing`, the completion held back for these required items */
  openChecklist(ctx: DayCtx, stop: Stop, missing?: readonly ChecklistItem[]): void;
  openTune(ctx: DayCtx, stop: Stop): void;
  openWater(ctx: DayCtx, stop: Stop): void;
  openBottles(ctx: DayCtx, stop: Stop): void;
};

/**
 * The offline queues' uploads the rhythms run. Each answers its summary for the notice ("Back online: "
 * and the failures), or null when there is nothing to say; a flush never throws.
 */
export type QueueFlushes = {
  pool(ctx: DayCtx): Promise<string | null>;
  checklist(ctx: DayCtx): Promise<string | null>;
  estimates(ctx: DayCtx): Promise<string | null>;
  findings(ctx: DayCtx): Promise<string | null>;
  plants(ctx: DayCtx): Promise<string | null>;
  receipts(ctx: DayCtx): Promise<string | null>;
  /** damage reports go up on the report rhythm too, not only from their screen */
  damage(ctx: DayCtx): Promise<string | null>;
  equipment(ctx: DayCtx): Promise<string | null>;
  /** storm pushes are dropped without a report, so this answers null */
  storm(ctx: DayCtx): Promise<string | null>;
  /** stop position stamps and trail points; failures stay quiet */
  positions(ctx: DayCtx): Promise<void>;
};

/** what the stop visit asks of customer messaging */
export type MessagingActions = {
  /** the arrival text for a stop just started; silent, never fails */
  sendArrivedAlert(ctx: DayCtx, stop: Stop): Promise<void>;
  /** offers to tell the next stop's customer that the crew is on the way */
  offerOnTheWay(ctx: DayCtx, next: Stop): void;
};

/** the current weather at a place, as the forecast service answers it (metric: °C and km/h) */
export type ForecastAsk = { lat: number; lng: number; metric: boolean };
export type ForecastNow = { temperature_2m?: number | null; wind_speed_10m?: number | null; wind_direction_10m?: number | null };

export type DayParts = {
  /** loads the day's stops for the chosen day into the day slice */
  loadJobs(ctx: DayCtx, day: Date, options?: { quiet?: boolean }): Promise<void>;
  clearClientCardCache(): void;
  clearStopNamesCache(): void;
  /** whether the company has sales meetings on; false on any failure */
  meetingsOn(services: Services, tenantId: string): Promise<boolean>;
  /** whether Bonus & Tips shows; true when the question fails */
  crewTabEnabled(services: Services): Promise<boolean>;
  /** the member may file damage reports */
  canDamage(member: Employee | null | undefined): boolean;
  /** "$12.50", then " CAD" for a currency other than usd */
  money(amount: unknown, currency?: string | null): string;
  stopTracking(services: Services): Promise<void>;
  /** live `employees` updates while the crew is on the phone; answers the unsubscribe */
  subscribeTruckChanges(services: Services, onChange: (row: EmployeeChange) => void): () => void;
  crew: CrewActions;
  stops: StopActions;
  messaging: MessagingActions;
  /** the forecast's `current` values, null when it answered none; rejects when it cannot be asked */
  forecast(ask: ForecastAsk): Promise<ForecastNow | null>;
  /** whether the company has a customer alert on; off when it cannot be asked */
  crewAlertIsOn(ctx: DayCtx, company: string, type: string): Promise<AlertSwitch>;
  /** the outcome sheet's "✓  Mark Complete": the completion entry for the ticked services */
  confirmStopComplete(ctx: DayCtx): void;
  /** the pool form emptied for the stop about to be completed, its salt flag preset */
  poolReset(ctx: DayCtx, stop: Stop): void;
  /** the completion sheet's "Save & Complete" */
  confirmComplete(ctx: DayCtx): Promise<void>;
  /** the completion's `pool_readings` row for the stop, or null when there is none to write */
  poolRowFor(ctx: DayCtx, stop: Stop, owner: string): Record<string, unknown> | null;
  /** keeps a pool reading on the phone until the pool flush uploads it; answers the storage failure, if any */
  queuePoolRow(ctx: DayCtx, row: Record<string, unknown>): Promise<{ error: unknown } | void>;
  /** writes a pool reading, insert-or-ignore by its id */
  insertPoolRow(ctx: DayCtx, row: Record<string, unknown>): Promise<{ error: unknown }>;
  /** the Menu badge's open equipment problems, counted again */
  recountIssues(ctx: DayCtx): void;
  /** the team feed's on/unseen state, asked again */
  refreshFeedStatus(ctx: DayCtx): void;
  /** the location disclosure's "Continue" and "Not now" */
  acceptLocDisclosure(ctx: DayCtx): Promise<void>;
  declineLocDisclosure(ctx: DayCtx): Promise<void>;
  /** starts (or restarts) background tracking; true when it runs afterwards; never fails */
  startTracking(services: Services): Promise<boolean>;
  /** whether background tracking runs; false on error */
  hasTracking(services: Services): Promise<boolean>;
  flushes: QueueFlushes;
  /** the reply watcher's poll */
  checkReplies(ctx: DayCtx): Promise<void>;
  /** the company's note and photo permissions for the messaging slice */
  loadNoteAllowed(ctx: DayCtx): Promise<void>;
  /** the company's storm sites; fails with the error of an error answer */
  fetchStormJobs(services: Services, tenantId: string): Promise<readonly unknown[]>;
  /** property id → its service names */
  loadStopServiceNames(services: Services, propertyIds: readonly string[]): Promise<Record<string, readonly string[]>>;
  /** scheduled and confirmed meetings in [start, end); only those assigned to `employeeIds` unless `unassigned` */
  loadMeetings(services: Services, tenantId: string, employeeIds: readonly string[], start: Date, end: Date, unassigned: boolean): Promise<readonly Meeting[]>;
};

export function subscribeTruckChanges(services: Services, onChange: (row: EmployeeChange) => void): () => void {
  const channel = services.sb
    .channel('emp-truck-changes')
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'employees' }, (payload) => onChange((payload.new ?? {}) as EmployeeChange))
    .subscribe();
  return () => {
    // a lost subscription is not reported
    void services.sb.removeChannel(channel).catch(() => {});
  };
}

const notYet = (ctx: DayCtx) => patch(ctx.store, 'notice', { notice: t(NOT_YET_TEXT) });
// a crew action waits for a clock-in first, then says it is not here yet
const actionNotYet = (ctx: DayCtx) => {
  if (!lookBlock(ctx)) notYet(ctx);
};
const nothingToSay = async (): Promise<string | null> => null;

export const defaultParts: DayParts = {
  loadJobs,
  clearClientCardCache: () => {},
  clearStopNamesCache: () => {},
  meetingsOn: (services, tenantId) => meetingsOn(services.sb, tenantId),
  crewTabEnabled: (services) => crewTabEnabled(services.callFunction),
  // nobody reports damage until the damage feature supplies its rule
  canDamage: () => false,
  money,
  stopTracking: stopLocationTracking,
  subscribeTruckChanges,
  crew: { startLooking, clockIn, clockInFromLook, clockOut, startLunch, endLunch, startBreak, endBreak },
  stops: {
    handleStartPress: actionNotYet,
    handleSkipPress: actionNotYet,
    stopService: actionNotYet,
    openMove: actionNotYet,
    openConversation: (ctx, phone, name) => void openConversation(ctx, phone, name),
    openPastNotes: notYet,
    openChecklist: notYet,
    openTune: notYet,
    openWater: notYet,
    openBottles: notYet,
  },
  messaging: { sendArrivedAlert, offerOnTheWay },
  // no forecast until the stop visit brings one: the start sheet asks for typed readings
  forecast: async () => null,
  crewAlertIsOn,
  confirmStopComplete: notYet,
  // an empty form without the salt preset until the readings feature brings its own
  poolReset: (ctx) => patch(ctx.store, 'completion', { poolForm: EMPTY_POOL_FORM }),
  confirmComplete: async (ctx) => notYet(ctx),
  // no pool readings are taken until the pool form lands, so there is no row to write or keep
  poolRowFor: () => null,
  queuePoolRow: async () => {},
  insertPoolRow: async (ctx, row) => ctx.services.sb.from('pool_readings').upsert(row as never, { onConflict: 'id', ignoreDuplicates: true }),
  recountIssues: () => {},
  refreshFeedStatus: () => {},
  acceptLocDisclosure,
  declineLocDisclosure,
  startTracking: startLocationTracking,
  hasTracking: hasLocationTracking,
  flushes: {
    pool: nothingToSay,
    checklist: nothingToSay,
    estimates: nothingToSay,
    findings: nothingToSay,
    plants: nothingToSay,
    receipts: nothingToSay,
    damage: nothingToSay,
    equipment: nothingToSay,
    storm: nothingToSay,
    positions: (ctx) => flushStopGps(ctx.store.getState().session.tenantId, ctx.services),
  },
  checkReplies,
  loadNoteAllowed,
  fetchStormJobs: async () => [],
  loadStopServiceNames: async () => ({}),
  loadMeetings: async () => [],
};

/** parts given in place of the defaults; the grouped ones may replace a few of their members */
export type GivenParts = Partial<Omit<DayParts, 'crew' | 'stops' | 'flushes' | 'messaging'>> & {
  crew?: Partial<CrewActions>;
  stops?: Partial<StopActions>;
  flushes?: Partial<QueueFlushes>;
  messaging?: Partial<MessagingActions>;
};

/** several features' parts as one; the grouped members are merged member by member */
export function mergeParts(...given: GivenParts[]): GivenParts {
  return given.reduce<GivenParts>(
    (all, p) => ({ ...all, ...p, crew: { ...all.crew, ...p.crew }, stops: { ...all.stops, ...p.stops }, flushes: { ...all.flushes, ...p.flushes }, messaging: { ...all.messaging, ...p.messaging } }),
    {},
  );
}

/** the default parts with some replaced (tests, and features as they land) */
export function withParts(given: GivenParts = {}): DayParts {
  return {
    ...defaultParts,
    ...given,
    crew: { ...defaultParts.crew, ...given.crew },
    stops: { ...defaultParts.stops, ...given.stops },
    flushes: { ...defaultParts.flushes, ...given.flushes },
    messaging: { ...defaultParts.messaging, ...given.messaging },
  };
}
