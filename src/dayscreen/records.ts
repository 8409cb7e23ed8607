// The records the main screen holds: the crew on the phone and the day's stops.
import type { ChecklistDone, ChecklistItem } from '../jobmodel/checklists';

import type { Job } from './stops/dayQuery';

export type { Client, Job, Property } from './stops/dayQuery';

/** How a crew member is signed in on the phone. */
export type EmpStatus = 'looking' | 'active' | 'break' | 'lunch';

/**
 * A crew member: a row of `mobile_employee_list` with its flags, extended on the phone with the
 * status and the open time log. The whole record is what the phone keeps across restarts.
 */
export type Employee = {
  id: string;
  first_name?: string | null;
  last_name?: string | null;
  has_pin?: boolean | null;
  app_language?: string | null;
  truck_id?: string | null;
  is_master?: boolean | null;
  time_clock_only?: boolean | null;
  meetings_only?: boolean | null;
  own_stops_only?: boolean | null;
  can_look_only?: boolean | null;
  can_estimate?: boolean | null;
  can_receipts?: boolean | null;
  can_reschedule?: boolean | null;
  can_autopost?: boolean | null;
  can_plant_reports?: boolean | null;
  /** counts as on unless exactly false */
  can_damage_reports?: boolean | null;
  empStatus?: EmpStatus;
  timeLogId?: string | null;
};

/**
 * One `employee_time_logs` row: one shift. `user_id` is the signed-in account's own id (not the
 * company's). A shift holds one lunch and one break: a later one overwrites the stamps.
 */
export type TimeLog = {
  id: string;
  employee_id: string;
  user_id?: string | null;
  clock_in: string | null;
  clock_out: string | null;
  lunch_start: string | null;
  lunch_end: string | null;
  break_start: string | null;
  break_end: string | null;
};

/** One job inside a stop. */
export type ServiceItem = {
  id: string;
  /** its service, "" when missing */
  name: string;
  /** its job category, "" when missing */
  cat: string;
  done: ChecklistDone | null;
  amount: number | null;
  _sqft: number;
  _linft: number;
};

/**
 * One property's jobs of the day: the first job's columns (in route order) and what the grouping adds.
 * Other features patch a stop in place after their saves.
 */
export type Stop = Partial<Omit<Job, 'id'>> & {
  id: string;
  /** every job of the stop, in route order; every action covers all of them */
  ids: string[];
  status?: string | null;
  property_id?: string | null;
  client_name?: string | null;
  address?: string | null;
  scheduled_date?: string | null;
  /** crew ids or full names the office assigned the stop to */
  _assignees?: readonly string[] | null;
  _serviceNames?: readonly string[];
  _serviceItems?: readonly ServiceItem[];
  alert_scheduled_next?: boolean;
  client_phone?: string | null;
  lat?: number | null;
  lng?: number | null;
  /** the job checklist, when the stop has one */
  _cl?: ChecklistItem[];
  /** a signed link to the checklist plan */
  _plan?: string;
  /** whether a service of the stop is chemically tracked; absent when that was not asked */
  _chem?: boolean;
  [column: string]: unknown;
};

/** A stop handed to another screen: a copy stamped with the time of the tap, so the screen acts on it once. */
export type HandedStop = Stop & { _t: number };

/** "first last" with empty parts left out */
export function fullName(e: Pick<Employee, 'first_name' | 'last_name'>): string {
  return [e.first_name ?? '', e.last_name ?? ''].map((p) => String(p).trim()).filter((p) => p !== '').join(' ');
}

/** the crew's full names, empty ones left out */
export function crewNames(crew: readonly Employee[]): string[] {
  return crew.map(fullName).filter((n) => n !== '');
}

/** the crew's trucks as one text, "" for a member without one: two crews with the same key load the same day */
export function truckKey(crew: readonly Pick<Employee, 'truck_id'>[]): string {
  return crew.map((e) => (e.truck_id == null ? '' : String(e.truck_id))).join(',');
}
