// What the office switches on for the crew app: the company's `role_permissions` row of the role
// "mobile" and its `company_info` row, read into the main screen's flags.
import { isNetworkFailure } from '../../core/errorWords';
import { isRecord, type Obj } from '../../lib/guards';
import { isCanadaCountry } from '../../jobmodel/format';

/** the "mobile" row of `role_permissions`: every field a switch, off when missing unless noted */
export type CrewPermissions = {
  crew_day_list?: boolean | null;
  crew_collect_payment?: boolean | null;
  crew_change_price?: boolean | null;
  show_client_phone?: boolean | null;
  reopen_finished_stop?: boolean | null;
  crew_client_search?: boolean | null;
  crew_stop_services?: boolean | null;
  show_delete_account?: boolean | null;
  /** on unless exactly false */
  concern_box?: boolean | null;
  before_photo?: boolean | null;
  crew_see_prices?: boolean | null;
  use_note_templates?: boolean | null;
  crew_edit_note_templates?: boolean | null;
  /** on unless exactly false */
  crew_ai_voice_notes?: boolean | null;
  no_text_replies?: boolean | null;
  photo_mode?: string | null;
};

/** the company's `company_info` row; the switches live in its JSON column `data` */
export type CompanySettings = {
  country?: string | null;
  spray_license_number?: string | null;
  data?: {
    crew_day_list_allowed?: unknown;
    crew_collect_payment?: unknown;
    pool_enabled?: unknown;
    findings_settings?: unknown;
    ai_assistant?: unknown;
  } | null;
};

export type PermissionFlags = {
  isCA: boolean;
  dayListAllowed: boolean;
  canCollect: boolean;
  canChangePrice: boolean;
  canCall: boolean;
  reopenAllowed: boolean;
  clientSearchAllowed: boolean;
  stopServicesAllowed: boolean;
  deleteAccountAllowed: boolean;
  concernAllowed: boolean;
  poolEnabled: boolean;
  findingsEnabled: boolean;
  meetingsEnabled: boolean;
  tipsEnabled: boolean;
  voiceNotesOn: boolean;
};

/** until a load answers: everything off but the concern tick and Bonus & Tips */
export const PERMISSION_DEFAULTS: PermissionFlags = {
  isCA: false,
  dayListAllowed: false,
  canCollect: false,
  canChangePrice: false,
  canCall: false,
  reopenAllowed: false,
  clientSearchAllowed: false,
  stopServicesAllowed: false,
  deleteAccountAllowed: false,
  concernAllowed: true,
  poolEnabled: false,
  findingsEnabled: false,
  meetingsEnabled: false,
  tipsEnabled: true,
  voiceNotesOn: false,
};

/**
 * One read as the flags see it: the row (null for none), or unreachable. A refusal counts as no row,
 * so its switches read as off; a read that never reached the backend changes nothing.
 */
export type Read = { row: Obj | null } | 'unreachable';

export function readOf(answer: { data: unknown; error: unknown } | null | undefined): Read {
  if (answer == null) return 'unreachable';
  if (answer.error != null) return isNetworkFailure(answer.error) ? 'unreachable' : { row: null };
  const data = Array.isArray(answer.data) ? answer.data[0] : answer.data;
  return { row: isRecord(data) ? data : null };
}

const on = (v: unknown): boolean => v != null && v !== false && v !== 0 && v !== '';

type PairFlags = Pick<PermissionFlags, 'isCA' | 'dayListAllowed' | 'canCollect' | 'canChangePrice'>;

/**
 * Day list, payments and country, from the company row (`country`, `day_list_ok`, `collect_ok`) and
 * the role row together: all four or, when either read was unreachable, none.
 */
export function pairFlags(company: Read, role: Read): PairFlags | null {
  if (company === 'unreachable' || role === 'unreachable') return null;
  const c = company.row;
  const r = role.row;
  const country = c?.country;
  return {
    isCA: isCanadaCountry(typeof country === 'string' ? country : null),
    dayListAllowed: c?.day_list_ok === true && on(r?.crew_day_list),
    canCollect: c?.collect_ok === true || on(r?.crew_collect_payment),
    canChangePrice: on(r?.crew_change_price),
  };
}

/** a single switch: whether the field is set in the row; null when unreachable */
export function switchOf(read: Read, field: string): boolean | null {
  return read === 'unreachable' ? null : on(read.row?.[field]);
}

/** the concern tick is only ever turned off, by an exact false */
export function concernOf(read: Read): boolean | null {
  return read !== 'unreachable' && read.row?.concern_box === false ? false : null;
}

/** voice notes: on unless the role's switch or the assistant's `enabled` is exactly false */
export function voiceNotesOf(role: Read, company: Read): boolean | null {
  if (role === 'unreachable' || company === 'unreachable') return null;
  const ai = company.row?.ai;
  return !(role.row?.crew_ai_voice_notes === false || (isRecord(ai) && ai.enabled === false));
}
