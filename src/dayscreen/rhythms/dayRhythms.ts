// The main screen's rhythms as declarations: the ticker, the reply poll, the queue flushes, the
// counters, the feed poll and the tracking rules. What each pass does belongs to the feature named;
// here is only when it runs.
import { isStormEdition } from '../../jobmodel/editions';
import type { RhythmDecl, RunLife } from '../../lib/scheduler';
import type { DayCtx } from '../context';
import { flushCrewTime } from '../crew/clock';
import { crewFlags, type CrewFlags } from '../derive';
import { setNotice } from '../handlers/notice';
import type { QueueFlushes } from '../parts';
import { patch } from '../store/dayStore';
import type { DayState } from '../store/slices';

import { followTracking, reassert, REASSERT_MS, trackingKey, trackingWanted, type DisclosureMemo } from './tracking';

export const TICK_MS = 1_000;
export const REPLY_POLL_MS = 10_000;
export const QUEUE_FLUSH_MS = 45_000;
export const POSITION_FLUSH_MS = 60_000;
export const EQUIPMENT_MS = 120_000;
export const STORM_MS = 120_000;
export const FEED_MS = 180_000;
export const CREW_TIME_MS = 60_000;
/** how often a day shown without signal tries the backend again */
export const DAY_RETRY_MS = 20_000;

type Decl = RhythmDecl<DayState>;
type SummaryFlush = Exclude<keyof QueueFlushes, 'positions'>;

const tenant = (s: DayState) => s.session.tenantId ?? '';
const hasTenant = (s: DayState) => tenant(s) !== '';
const crewIds = (s: DayState) => s.crew.employees.map((e) => String(e.id)).join(',');

/** a summary reaches the notice only while its rhythm still runs; a later one replaces an earlier one */
export function showSummary(ctx: DayCtx, life: RunLife, summary: string | null): void {
  if (summary != null && life.live()) setNotice(ctx, summary);
}

/** The 45-second flushes; some only for a crew with the right. */
const FLUSHES: readonly { name: SummaryFlush; needs?: keyof CrewFlags | 'canDamage' }[] = [
  { name: 'pool' },
  { name: 'checklist' },
  { name: 'estimates', needs: 'crewCanEstimate' },
  { name: 'findings' },
  { name: 'plants', needs: 'crewCanPlants' },
  { name: 'receipts', needs: 'crewCanReceipts' },
  { name: 'damage', needs: 'canDamage' },
];

function queueFlush(ctx: DayCtx, name: SummaryFlush, needs?: keyof CrewFlags | 'canDamage'): Decl {
  const allowed = (s: DayState): boolean => {
    if (needs == null) return true;
    if (needs === 'canDamage') return s.crew.employees.some((e) => ctx.parts.canDamage(e));
    return crewFlags(s.crew.employees)[needs];
  };
  return {
    name: `flush:${name}`,
    every: QUEUE_FLUSH_MS,
    runsWhile: (s) => hasTenant(s) && allowed(s),
    restartOn: tenant,
    pass: async (life) => showSummary(ctx, life, await ctx.parts.flushes[name](ctx)),
  };
}

/** the foreground as a trigger: a pass on each change of the app state to "active" */
export const onForeground =
  (ctx: DayCtx) =>
  (fire: () => void): (() => void) =>
    ctx.services.appState.onChange((next) => {
      if (next === 'active') fire();
    });

export function dayRhythms(ctx: DayCtx, memo: DisclosureMemo): Decl[] {
  const { store, parts, services } = ctx;
  return [
    {
      name: 'tick',
      every: TICK_MS,
      firstAfter: TICK_MS,
      pass: () => patch(store, 'rhythms', (r) => ({ tick: r.tick + 1 })),
    },
    {
      name: 'replies',
      every: REPLY_POLL_MS,
      firstAfter: REPLY_POLL_MS,
      pass: () => parts.checkReplies(ctx),
    },
    ...FLUSHES.map((f) => queueFlush(ctx, f.name, f.needs)),
    {
      name: 'flush:positions',
      every: POSITION_FLUSH_MS,
      runsWhile: hasTenant,
      restartOn: tenant,
      pass: () => parts.flushes.positions(ctx),
    },
    {
      name: 'equipment',
      every: EQUIPMENT_MS,
      runsWhile: hasTenant,
      restartOn: (s) => `${tenant(s)}|${crewIds(s)}`,
      pass: async (life) => {
        showSummary(ctx, life, await parts.flushes.equipment(ctx));
        if (life.live()) parts.recountIssues(ctx);
      },
    },
    {
      name: 'storm',
      every: STORM_MS,
      runsWhile: hasTenant,
      restartOn: tenant,
      pass: async (life) => {
        if (!isStormEdition()) return;
        const id = tenant(store.getState());
        await parts.flushes.storm(ctx);
        try {
          const sites = await parts.fetchStormJobs(services, id);
          if (life.live()) patch(store, 'rhythms', { stormLotCount: sites.length });
        } catch {
          // the count on screen stays until a pass answers
        }
      },
    },
    {
      name: 'feed',
      every: FEED_MS,
      restartOn: (s) => `${tenant(s)}|${crewIds(s)}|${s.rhythms.refreshKey}`,
      pass: (_life, s) => {
        if (hasTenant(s)) parts.refreshFeedStatus(ctx);
      },
    },
    {
      // a day shown as last loaded reloads by itself once the backend answers again; the return to
      // the foreground reloads it through the refresh
      name: 'day:retry',
      every: DAY_RETRY_MS,
      firstAfter: DAY_RETRY_MS,
      runsWhile: (s) => s.day.origin?.noSignal === true,
      alsoOn: (fire) => services.appState.onOnline(fire),
      pass: () => parts.loadJobs(ctx, store.getState().nav.selectedDay, { quiet: true }),
    },
    {
      // hours clocked without signal go up soon after it is back
      name: 'crew-time',
      every: CREW_TIME_MS,
      alsoOn: onForeground(ctx),
      pass: () => flushCrewTime(ctx),
    },
    {
      name: 'tracking',
      restartOn: trackingKey,
      skipWhileBusy: false,
      pass: (life) => followTracking(ctx, memo, life),
    },
    {
      name: 'reassert',
      every: REASSERT_MS,
      runsWhile: trackingWanted,
      restartOn: trackingKey,
      alsoOn: onForeground(ctx),
      pass: (life) => reassert(ctx, life),
    },
  ];
}
