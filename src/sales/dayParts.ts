// What the sales features give the main screen: their screens and their background flushes.
import type { GivenParts } from '../dayscreen/parts';
import type { DaySlots } from '../dayscreen/slots';

import { EstimatesScreen } from './estimates/EstimatesScreen';
import { describeFlush, flushEstimateQueue } from './estimates/queue';
import { describeFindingsFlush, flushFindingsQueue } from './findings/queue';

export const salesSlots: Partial<DaySlots> = { EstimatesScreen };

export const salesParts: GivenParts = {
  flushes: {
    estimates: async (ctx) => describeFlush(await flushEstimateQueue(ctx.services, ctx.store.getState().session.tenantId)),
    findings: async (ctx) => describeFindingsFlush(await flushFindingsQueue(ctx.services, ctx.store.getState().session.tenantId)),
  },
};
