// The meetings the office booked, read only: a period's scheduled and confirmed meetings of the crew
// (and, where asked, the unassigned ones), and the company's meetings switch. Both answer a neutral
// value on any failure.
import type { Services } from '../../core/services';
import { quoteValue } from '../../lib/searchFilter';

export type Meeting = {
  id: string;
  title: string | null;
  meeting_type: string | null;
  contact_name: string | null;
  phone: string | null;
  address: string | null;
  video_link: string | null;
  starts_at: string;
  duration_min: number | null;
  assigned_to: string | null;
  notes: string | null;
  status: string;
};

const COLUMNS = 'id, title, meeting_type, contact_name, phone, address, video_link, starts_at, duration_min, assigned_to, notes, status';

/**
 * The crew filter is part of the query, so a busy period never hides the crew's own meetings behind
 * the 200-row cap. Without unassigned meetings and without crew ids nothing is asked.
 */
export async function loadMeetings(
  services: Pick<Services, 'sb'>,
  tenantId: string | null | undefined,
  employeeIds: readonly unknown[],
  from: Date,
  to: Date,
  withUnassigned: boolean,
): Promise<Meeting[]> {
  if (!tenantId) return [];
  const ids = [...new Set(employeeIds.map((id) => (id == null ? '' : String(id).trim())).filter((id) => id !== ''))];
  if (!withUnassigned && ids.length === 0) return [];
  try {
    let q = services.sb
      .from('meetings')
      .select(COLUMNS)
      .eq('user_id', tenantId)
      .in('status', ['scheduled', 'confirmed'])
      .gte('starts_at', from.toISOString())
      .lt('starts_at', to.toISOString());
    if (ids.length > 0) {
      const list = ids.map(quoteValue).join(',');
      q = withUnassigned ? q.or(`assigned_to.is.null,assigned_to.in.(${list})`) : q.in('assigned_to', ids);
    }
    const { data, error } = await q.order('starts_at', { ascending: true }).limit(200);
    return error || data == null ? [] : (data as unknown as Meeting[]);
  } catch {
    return [];
  }
}

/** true only when the company's row exists with `enabled` true */
export async function meetingsOn(services: Pick<Services, 'sb'>, tenantId: string | null | undefined): Promise<boolean> {
  if (!tenantId) return false;
  try {
    const { data, error } = await services.sb.from('meeting_settings').select('enabled').eq('user_id', tenantId).limit(1).maybeSingle();
    return error == null && data?.enabled === true;
  } catch {
    return false;
  }
}
