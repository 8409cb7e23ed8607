// What receipts and damage reports plug into the main screen: their screens, the damage permission
// and the passes of the 45 s report rhythm.
import type { DayCtx } from '../../dayscreen/context';
import type { GivenParts } from '../../dayscreen/parts';
import type { DaySlots } from '../../dayscreen/slots';
import DamageScreen from '../damage/DamageScreen';
import { canDamage } from '../damage/damageData';
import { damageFlushText } from '../damage/damageQueue';

import ReceiptsScreen from './ReceiptsScreen';
import { receiptFlushText } from './receiptQueue';

const tenantOf = (ctx: DayCtx): string | null => ctx.store.getState().session.tenantId ?? null;

export const reportSlots: Partial<DaySlots> = { ReceiptsScreen, DamageScreen };

export const reportParts: GivenParts = {
  canDamage,
  flushes: {
    receipts: (ctx) => receiptFlushText(ctx.services, tenantOf(ctx)),
    // worded as the damage screen words it
    damage: (ctx) => damageFlushText(ctx.services, tenantOf(ctx)),
  },
};
