// The company's calendar, as the procedures keep it: `company_info.time_zone` (an IANA name), else UTC,
// the zone of a hosted project. A company's "today" is its own day, not the server's.
import type { SupabaseClient } from '@supabase/supabase-js';

/** "YYYY-MM-DD" of `now` in `zone`; an empty or unknown zone reads as UTC */
export function dayIn(zone: string, now: Date): string {
  if (zone !== '') {
    try {
      const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return `${part('year')}-${part('month')}-${part('day')}`;
    } catch {
      // a name this server does not know: UTC, as the procedures do
    }
  }
  return now.toISOString().slice(0, 10);
}

/** today on the company's calendar; a failed read of its zone counts as UTC */
export async function companyToday(db: SupabaseClient, tenantId: string, now = new Date()): Promise<string> {
  const { data } = await db.from('company_info').select('time_zone').eq('user_id', tenantId).maybeSingle();
  const zone = data != null && typeof (data as { time_zone?: unknown }).time_zone === 'string' ? (data as { time_zone: string }).time_zone.trim() : '';
  return dayIn(zone, now);
}
