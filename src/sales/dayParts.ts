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

export const salesSlots: Partial<DaySlots> = { EstimatesScreen, CollectPaymentModal, ClientInfoModal, ClientSearchModal, StopServices, ClientInfoButton };

export const salesParts: GivenParts = {
  clearClientCardCache,
  clearStopNamesCache,
  loadStopServiceNames,
  flushes: {
    estimates: async (ctx) => describeFlush(await flushEstimateQueue(ctx.services, ctx.store.getState().session.tenantId)),
  },
};
