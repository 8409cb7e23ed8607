// The team pages as the main screen places them: the feed, Bonus & Tips and the social media library,
// and the feed's status for its tab and badge.
import type { DayParts } from '../dayscreen/parts';
import type { DaySlots } from '../dayscreen/slots';

import { MyTipsScreen } from './bonus/MyTipsScreen';
import { refreshFeedStatus } from './feed/feedStatus';
import { TeamFeed } from './feed/TeamFeed';
import { SocialMediaScreen } from './social/SocialMediaScreen';

export const teamSlots: Pick<DaySlots, 'TeamFeed' | 'MyTipsScreen' | 'SocialMediaScreen'> = { TeamFeed, MyTipsScreen, SocialMediaScreen };

export const teamParts: Pick<DayParts, 'refreshFeedStatus'> = {
  refreshFeedStatus: (ctx) => void refreshFeedStatus(ctx),
};
