// The permission loads: small one-row reads sent together when the screen opens with a tenant and
// again when the tenant changes; each sets only its own flags, whenever it answers.
import type { SupabaseClient } from '@supabase/supabase-js';

import { concernOf, pairFlags, readOf, switchOf, voiceNotesOf, type PermissionFlags, type Read } from './companySettings';

type Source = { table: 'company_info' | 'role_permissions'; select: string };

const company = (select: string): Source => ({ table: 'company_info', select });
const role = (select: string): Source => ({ table: 'role_permissions', select });

type Load = { sources: readonly Source[]; apply: (reads: Read[]) => Partial<PermissionFlags> | null };

const single =
  (flag: keyof PermissionFlags, field: string) =>
  ([read]: Read[]): Partial<PermissionFlags> | null => {
    const v = read == null ? null : switchOf(read, field);
    return v == null ? null : { [flag]: v };
  };

const fieldOf = (read: Read | undefined, field: string): { value: unknown } | null => (read == null || read === 'unreachable' ? null : { value: read.row?.[field] });

/** the reads as sent (select lists quoted exactly) and what each answer sets */
export const settingsLoads: readonly Load[] = [
  {
    sources: [company('country, day_list_ok:data->crew_day_list_allowed, collect_ok:data->crew_collect_payment'), role('crew_day_list, crew_collect_payment, crew_change_price')],
    apply: ([c, r]) => (c == null || r == null ? null : pairFlags(c, r)),
  },
  { sources: [role('show_client_phone')], apply: single('canCall', 'show_client_phone') },
  { sources: [role('reopen_finished_stop')], apply: single('reopenAllowed', 'reopen_finished_stop') },
  {
    sources: [role('crew_client_search, crew_stop_services')],
    apply: ([r]) => {
      const search = r == null ? null : switchOf(r, 'crew_client_search');
      const services = r == null ? null : switchOf(r, 'crew_stop_services');
      return search == null || services == null ? null : { clientSearchAllowed: search, stopServicesAllowed: services };
    },
  },
  { sources: [role('show_delete_account')], apply: single('deleteAccountAllowed', 'show_delete_account') },
  {
    sources: [role('concern_box')],
    apply: ([r]) => (r != null && concernOf(r) === false ? { concernAllowed: false } : null),
  },
  {
    sources: [company('pool:data->pool_enabled')],
    apply: ([c]) => {
      const f = fieldOf(c, 'pool');
      return f == null ? null : { poolEnabled: f.value === true };
    },
  },
  {
    // any value at all, an empty object too, turns findings on
    sources: [company('fs:data->findings_settings')],
    apply: ([c]) => {
      const f = fieldOf(c, 'fs');
      return f == null ? null : { findingsEnabled: f.value != null };
    },
  },
  {
    sources: [role('crew_ai_voice_notes'), company('ai:data->ai_assistant')],
    apply: ([r, c]) => {
      const v = r == null || c == null ? null : voiceNotesOf(r, c);
      return v == null ? null : { voiceNotesOn: v };
    },
  },
];

/** one row of the company's table (the "mobile" role's row of `role_permissions`); never throws */
export async function readSetting(sb: SupabaseClient, tenantId: string, source: Source): Promise<Read> {
  try {
    let query = sb.from(source.table).select(source.select).eq('user_id', tenantId);
    if (source.table === 'role_permissions') query = query.eq('role', 'mobile');
    return readOf(await query.limit(1).maybeSingle());
  } catch {
    return 'unreachable';
  }
}

export type SettingsDeps = {
  sb: SupabaseClient;
  meetingsOn: (tenantId: string) => Promise<boolean>;
  /** flags land only while this holds: not after the tenant changed or the screen closed */
  isCurrent: () => boolean;
  apply: (flags: Partial<PermissionFlags>) => void;
};

/** Starts every load for the tenant; answers when all have landed (tests wait on it). */
export function loadCompanySettings(tenantId: string, deps: SettingsDeps): Promise<void> {
  const land = (flags: Partial<PermissionFlags> | null) => {
    if (flags != null && deps.isCurrent()) deps.apply(flags);
  };
  const loads = settingsLoads.map(async (load) => {
    // a load with two reads waits for both: it sets all its flags or none
    const reads = await Promise.all(load.sources.map((s) => readSetting(deps.sb, tenantId, s)));
    land(load.apply(reads));
  });
  const meetings = deps.meetingsOn(tenantId).then(
    (on) => land({ meetingsEnabled: on }),
    () => {},
  );
  return Promise.all([...loads, meetings]).then(() => undefined);
}
