// The functions the main screen calls that other features own: the day load, the crew's clock, the
// sales and report screens' caches and switches. Each has the smallest honest stand-in until its
// feature lands (it does nothing, or says plainly that the feature is not available yet).
import type { Services } from '../core/services';
import { t, tx } from '../core/i18n';
import { stopLocationTracking } from '../core/location/tracking';

import type { DayCtx } from './context';
import { clockIn, clockInFromLook, clockOut, endBreak, endLunch, startBreak, startLooking, startLunch } from './crew/clock';
import { canDamage, crewTabEnabled, meetingsOn, money } from './neighbours';
import { loadJobs } from './stops/loadJobs';
import { lookBlock } from './handlers/notice';
import type { Employee, Stop } from './records';
import { patch } from './store/dayStore';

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
  openChecklist(ctx: DayCtx, stop: Stop): void;
  openTune(ctx: DayCtx, stop: Stop): void;
  openWater(ctx: DayCtx, stop: Stop): void;
  openBottles(ctx: DayCtx, stop: Stop): void;
};

/** a company's customer alert as the office set it: on for some channel, and its settings row */
export type AlertSwitch = { on: boolean; alertRow: { enabled?: unknown; message?: unknown } | null };

export type DayParts = {
  /** loads the day's stops for the chosen day into the day slice */
  loadJobs(ctx: DayCtx, day: Date): Promise<void>;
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
  /** whether the company has a customer alert on; off when it cannot be asked */
  crewAlertIsOn(ctx: DayCtx, company: string, type: string): Promise<AlertSwitch>;
  /** the outcome sheet's "✓  Mark Complete": the completion entry for the ticked services */
  confirmStopComplete(ctx: DayCtx): void;
  /** the Menu badge's open equipment problems, counted again */
  recountIssues(ctx: DayCtx): void;
  /** the team feed's on/unseen state, asked again */
  refreshFeedStatus(ctx: DayCtx): void;
  acceptLocDisclosure(ctx: DayCtx): void;
  declineLocDisclosure(ctx: DayCtx): void;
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
const closeDisclosure = (ctx: DayCtx) => patch(ctx.store, 'location', { disclosureOpen: false });

export const defaultParts: DayParts = {
  loadJobs,
  clearClientCardCache: () => {},
  clearStopNamesCache: () => {},
  meetingsOn: (services, tenantId) => meetingsOn(services.sb, tenantId),
  crewTabEnabled: (services) => crewTabEnabled(services.callFunction),
  canDamage,
  money,
  stopTracking: stopLocationTracking,
  subscribeTruckChanges,
  crew: { startLooking, clockIn, clockInFromLook, clockOut, startLunch, endLunch, startBreak, endBreak },
  stops: {
    handleStartPress: actionNotYet,
    handleSkipPress: actionNotYet,
    stopService: actionNotYet,
    openMove: actionNotYet,
    openConversation: notYet,
    openPastNotes: notYet,
    openChecklist: notYet,
    openTune: notYet,
    openWater: notYet,
    openBottles: notYet,
  },
  // no alert counts as on until messaging answers for the company's switches
  crewAlertIsOn: async () => ({ on: false, alertRow: null }),
  confirmStopComplete: notYet,
  recountIssues: () => {},
  refreshFeedStatus: () => {},
  acceptLocDisclosure: closeDisclosure,
  declineLocDisclosure: closeDisclosure,
};

/** the parts a feature (or a test) gives: any entry, and any one action of a group */
export type DayPartsGiven = Partial<Omit<DayParts, 'crew' | 'stops'>> & { crew?: Partial<CrewActions>; stops?: Partial<StopActions> };

/** the default parts with some replaced (tests, and features as they land) */
export function withParts(given: DayPartsGiven = {}): DayParts {
  return { ...defaultParts, ...given, crew: { ...defaultParts.crew, ...given.crew }, stops: { ...defaultParts.stops, ...given.stops } };
}
