// What the sales features give the main screen: their screens and sheets, the stop card's client
// pieces, the client caches it empties on refresh, and their background flushes.
import type { GivenParts } from '../dayscreen/parts';
import type { DaySlots } from '../dayscreen/slots';

import { clearClientCardCache } from './clients/card';
import { ClientInfoButton } from './clients/ClientCardView';
import { ClientInfoModal } from './clients/ClientInfoModal';
import { ClientSearchModal } from './clients/ClientSearchModal';
import { clearStopNamesCache, loadStopServiceNames } from './clients/stopServices';
import { StopServices } from './clients/StopServices';
import { EstimatesScreen } from './estimates/EstimatesScreen';
import { describeFlush, flushEstimateQueue } from './estimates/queue';
import { CollectPaymentModal } from './payments/CollectPaymentModal';
import { FindingsScreen } from './findings/FindingsScreen';
import { describeFindingsFlush, flushFindingsQueue } from './findings/queue';
import { MeetingCards } from './meetings/MeetingCard';
import { loadMeetings, meetingsOn } from './meetings/meetingsData';
import { MeetingsScreen } from './meetings/MeetingsScreen';
import { SalesHome } from './meetings/SalesHome';

export const salesSlots: Partial<DaySlots> = {
  EstimatesScreen,
  CollectPaymentModal,
  ClientInfoModal,
  ClientSearchModal,
  StopServices,
  ClientInfoButton,
  FindingsScreen,
  MeetingsScreen,
  SalesHome,
  // the day list hands over the rows `loadMeetings` answered
  MeetingCards: MeetingCards as DaySlots['MeetingCards'],
};

export const salesParts: GivenParts = {
  meetingsOn,
  loadMeetings,
  clearClientCardCache,
  clearStopNamesCache,
  loadStopServiceNames,
  flushes: {
    estimates: async (ctx) => describeFlush(await flushEstimateQueue(ctx.services, ctx.store.getState().session.tenantId)),
    findings: async (ctx) => describeFindingsFlush(await flushFindingsQueue(ctx.services, ctx.store.getState().session.tenantId)),
  },
};
