// What the main screen takes from dead plants and storm lots: their screens, the flushes of the 45 s
// and 120 s rhythms, and the storm lot count.
import type { DayCtx } from '../../dayscreen/context';
import type { GivenParts } from '../../dayscreen/parts';
import type { ScreenSlots } from '../../dayscreen/slots';
import { fetchStormJobs, flushStormQueue } from '../storm/stormData';
import { StormSlot } from '../storm/StormSlot';

import { plantFlushText } from './plantQueue';
import PlantsScreen from './PlantsScreen';

export { default as PlantsScreen } from './PlantsScreen';
export { default as StormScreen } from '../storm/StormScreen';
export { describePlantFlush, flushPlantQueue } from './plantQueue';
export { fetchStormJobs, flushStormQueue } from '../storm/stormData';

const tenantOf = (ctx: DayCtx): string | null => ctx.store.getState().session.tenantId ?? null;

export const plantSlots: Partial<ScreenSlots> = { PlantsScreen, StormScreen: StormSlot };

export const plantParts: GivenParts = {
  flushes: {
    plants: (ctx) => plantFlushText(ctx.services, tenantOf(ctx)),
    // a storm pass tells the crew nothing here; its refusals wait for the storm screen
    storm: async (ctx) => {
      await flushStormQueue(ctx.services, tenantOf(ctx));
      return null;
    },
  },
  fetchStormJobs: (services, tenantId) => fetchStormJobs(services, tenantId),
};
