// The company's switches for the feed and Bonus & Tips (`team_settings`); a company without a row has
// the feed off and Bonus & Tips on behind PINs, showing everything.
import { serviceClient } from './db';
import { HttpError } from './errors';
import type { Caller } from './runtime';

export type TeamSettings = {
  feed_enabled: boolean;
  feed_crew_posts: boolean;
  tips_enabled: boolean;
  tips_require_pin: boolean;
  tips_show_tips: boolean;
  tips_show_bonus: boolean;
  tips_show_reviews: boolean;
};

const DEFAULTS: TeamSettings = {
  feed_enabled: false,
  feed_crew_posts: false,
  tips_enabled: true,
  tips_require_pin: true,
  tips_show_tips: true,
  tips_show_bonus: true,
  tips_show_reviews: true,
};

export async function teamSettings(caller: Caller): Promise<TeamSettings> {
  const { data, error } = await serviceClient().from('team_settings').select(Object.keys(DEFAULTS).join(', ')).eq('user_id', caller.tenantId).maybeSingle();
  if (error != null) throw new HttpError(500, `Could not read the company's settings: ${error.message}`);
  return { ...DEFAULTS, ...((data ?? {}) as Partial<TeamSettings>) };
}
