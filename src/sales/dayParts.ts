// What the sales features give the main screen: their screens and their background flushes.
import type { GivenParts } from '../dayscreen/parts';
import type { DaySlots } from '../dayscreen/slots';

import { EstimatesScreen } from './estimates/EstimatesScreen';
import { describeFlush, flushEstimateQueue } from './estimates/queue';
import { FindingsScreen } from './findings/FindingsScreen';
import { describeFindingsFlush, flushFindingsQueue } from './findings/queue';
import { MeetingCards } from './meetings/MeetingCard';
import { loadMeetings, meetingsOn } from './meetings/meetingsData';
import { MeetingsScreen } from './meetings/MeetingsScreen';
import { SalesHome } from './meetings/SalesHome';

export const salesSlots: Partial<DaySlots> = {
  EstimatesScreen,
  FindingsScreen,
  MeetingsScreen,
  SalesHome,
  // the day list hands over the rows `loadMeetings` answered
  MeetingCards: MeetingCards as DaySlots['MeetingCards'],
};

export const salesParts: GivenParts = {
  meetingsOn,
  loadMeetings,
  flushes: {
    estimates: async (ctx) => describeFlush(await flushEstimateQueue(ctx.services, ctx.store.getState().session.tenantId)),
    findings: async (ctx) => describeFindingsFlush(await flushFindingsQueue(ctx.services, ctx.store.getState().session.tenantId)),
  },
};
