// The main screen's 45 s report rhythm for receipts and damage reports: one pass of each queue at once
// and every 45 s while a tenant is known and some crew member may file that kind, each non-empty
// summary into the notice. The day screen's rhythm scheduler takes these passes over when it lands;
// until then this component, placed among the main screen's sheets, runs them.
import { useEffect } from 'react';

import type { DayCtx } from '../../dayscreen/context';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { patch } from '../../dayscreen/store/dayStore';
import { canDamage } from '../damage/damageData';
import { damageFlushText } from '../damage/damageQueue';

import { receiptFlushText } from './receiptQueue';

export const REPORT_FLUSH_MS = 45_000;

const tenantOf = (ctx: DayCtx): string | null => ctx.store.getState().session.tenantId ?? null;

/** the receipt pass of the main screen: its summary text, or null */
export function flushReceiptsForDay(ctx: DayCtx): Promise<string | null> {
  return receiptFlushText(ctx.services, tenantOf(ctx));
}

/** the damage pass of the main screen, worded as the damage screen words it */
export function flushDamageForDay(ctx: DayCtx): Promise<string | null> {
  return damageFlushText(ctx.services, tenantOf(ctx));
}

function useEvery(on: boolean, tenantId: string | null, run: () => Promise<string | null>, onText: (text: string) => void): void {
  useEffect(() => {
    if (!on || !tenantId) return undefined;
    let live = true;
    const pass = () => void run().then((text) => live && text != null && onText(text));
    pass();
    const timer = setInterval(pass, REPORT_FLUSH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // the rhythm restarts only when its condition or the tenant changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on, tenantId]);
}

export function ReportRhythm() {
  const { ctx } = useDayScreen();
  const tenantId = useDay((s) => s.session.tenantId ?? null);
  const receipts = useDay((s) => s.crew.employees.some((e) => e.can_receipts === true));
  const damage = useDay((s) => s.crew.employees.some(canDamage));
  const show = (text: string) => patch(ctx.store, 'notice', { notice: text });
  useEvery(receipts, tenantId, () => flushReceiptsForDay(ctx), show);
  useEvery(damage, tenantId, () => flushDamageForDay(ctx), show);
  return null;
}
