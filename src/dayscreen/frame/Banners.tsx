// Under the header: the My stops / All switch, the day summary, and the storm, equipment, payment
// and review banners, each only while its condition holds.
import { useMemo } from 'react';
import { View } from 'react-native';

import { t, Text, tn, tx, useT } from '../../core/i18n';
import { hasAssigned, isMine, openStops } from '../derive';
import { setMine } from '../crew/crewMemory';
import { collectFromPrompt, dismissPayPrompt, dismissReviewLink, openReviewLink, reviewName } from '../handlers/banners';
import { switchScreen } from '../handlers/navigation';
import { patch } from '../store/dayStore';
import { Tap } from '@/core/chrome/Tap';

import { useCrewFlags, useDay, useDayScreen, useStopsInput } from './DayScreenContext';
import { useDayStyles } from './dayStyles';

/**
 * Offers the choice between the crew's own stops and the whole day, and shows how many stops each
 * side holds. The choice is stored through `setMine`; this component only reads it back from the
 * filter.
 */
export function MineSwitch() {
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const dayStops = useDay((s) => s.day.dayStops);
  const crew = useDay((s) => s.crew.employees);
  const screen = useDay((s) => s.nav.screen);
  const mineOnly = useDay((s) => s.filter.mineOnly);
  const { allOwnStopsOnly, allMeetingsOnly } = useCrewFlags();
  // Counts finished stops as well, like the total on the other segment. With four stops of which
  // two are the crew's, the labels read "My stops (2)" and "All (4)".
  const mine = useMemo(() => dayStops.filter((s) => isMine(s, crew)).length, [dayStops, crew]);
  // The switch is hidden where it would change nothing: off the schedule view, without a crew,
  // with no assigned stop, or for an own-stops crew, whose filter in `visibleStops` comes before
  // `mineOnly`. The return stands after the hooks, which React needs called in the same order on
  // every render.
  if (!hasAssigned({ dayStops, crew, screen }) || allOwnStopsOnly || allMeetingsOnly) return null;
  // `on` is whether the segment is lit, `value` is what a tap stores as `mineOnly`. The label goes
  // through `t` here because the count is joined to it.
  const segment = (on: boolean, label: string, n: number, value: boolean) => (
    <Tap testID={value ? 'mine-on' : 'mine-off'} accessibilityState={{ selected: on }} style={[styles.segment, on && styles.segmentOn]} onPress={() => setMine(ctx, value)}>
      <Text notr style={[styles.segmentText, on && styles.segmentTextOn]}>{`${t(label)} (${n})`}</Text>
    </Tap>
  );
  return (
    <View testID="mine-switch" style={styles.segments}>
      {segment(mineOnly, tx('My stops'), mine, true)}
      {segment(!mineOnly, tx('All'), dayStops.length, false)}
    </View>
  );
}

/**
 * Decides whether the day summary has anything to sum up; the summary itself is drawn by the slot.
 */
export function DaySummaryPlace() {
  const { slots } = useDayScreen();
  const input = useStopsInput();
  const { screen } = input;
  const { allTimeClockOnly } = useCrewFlags();
  // In day-list mode finished stops are left out, so the summary disappears once the last stop is
  // completed or skipped. Outside that mode the visible stops count whatever their status.
  const open = useMemo(() => openStops(input), [input]);
  if (screen !== 'schedule' || allTimeClockOnly || open.length === 0) return null;
  return <slots.DaySummary />;
}

/**
 * One row of text with its buttons. `text` must arrive translated, since it may hold names and
 * amounts; action labels are translated here. An action with `close` shows × whatever its label
 * says. The action's testID is also its React key, so it must be unique within a banner.
 */
function Banner({ testID, tone, text, actions }: { testID: string; tone: object; text: string; actions: { testID: string; label: string; onPress: () => void; close?: boolean }[] }) {
  const styles = useDayStyles();
  return (
    <View testID={testID} style={[styles.banner, tone]}>
      <Text notr style={styles.bannerText}>
        {text}
      </Text>
      {actions.map((a) => (
        <Tap key={a.testID} testID={a.testID} accessibilityLabel={a.close ? '×' : undefined} style={a.close ? styles.bannerClose : styles.bannerBtn} onPress={a.onPress}>
          <Text notr style={a.close ? styles.bannerCloseText : styles.bannerBtnText}>
            {a.close ? '×' : t(a.label)}
          </Text>
        </Tap>
      ))}
    </View>
  );
}

/**
 * The conditions are independent, so several banners can show at once, in the order storm,
 * equipment, payment, review. A time-clock crew still gets the storm banner but not the equipment
 * one; a meetings-only crew gets neither. Payment and review do not depend on the crew flags.
 */
export function DayBanners() {
  useT();
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const stormLotCount = useDay((s) => s.rhythms.stormLotCount);
  const openIssueCount = useDay((s) => s.rhythms.openIssueCount);
  const payPrompt = useDay((s) => s.cards.payPrompt);
  const owedById = useDay((s) => s.cards.owedById);
  const canCollect = useDay((s) => s.permissions.canCollect);
  const reviewLink = useDay((s) => s.cards.reviewLink);
  const { allTimeClockOnly, allMeetingsOnly } = useCrewFlags();
  // Must stay below the hooks above, so that leaving the schedule view does not change how many of
  // them run.
  if (screen !== 'schedule') return null;

  // An item with no entry in `owedById` counts as owing 0, which keeps the payment banner hidden
  // until a positive amount is known.
  const owed = payPrompt == null ? 0 : (owedById[payPrompt.item.id] ?? 0);
  const client = payPrompt?.item.client_name;
  return (
    <>
      {stormLotCount > 0 && !allMeetingsOnly && (
        <Banner
          testID="storm-banner"
          tone={styles.storm}
          text={tn(stormLotCount, '❄️ Storm in progress · {n} lot open', '❄️ Storm in progress · {n} lots open')}
          actions={[{ testID: 'storm-open', label: tx('Open ›'), onPress: () => patch(ctx.store, 'nav', { screen: 'storm' }) }]}
        />
      )}
      {openIssueCount > 0 && !allTimeClockOnly && !allMeetingsOnly && (
        <Banner
          testID="equipment-banner"
          tone={styles.equipment}
          text={tn(openIssueCount, '🔧 {n} equipment problem assigned to you', '🔧 {n} equipment problems assigned to you')}
          actions={[{ testID: 'equipment-open', label: tx('Open ›'), onPress: () => switchScreen(ctx, 'equipment') }]}
        />
      )}
      {payPrompt != null && canCollect && owed > 0 && (
        <Banner
          testID="payment-banner"
          tone={styles.payment}
          text={`💳 ${t('Collect payment')} ${ctx.parts.money(owed)}${client ? ` · ${client}` : ''}`}
          actions={[
            { testID: 'payment-collect', label: tx('Collect'), onPress: () => collectFromPrompt(ctx) },
            { testID: 'payment-dismiss', label: '×', close: true, onPress: () => dismissPayPrompt(ctx) },
          ]}
        />
      )}
      {reviewLink != null && (
        <Banner
          testID="review-banner"
          tone={styles.review}
          text={t('⭐ Customer there? Let {name} rate & tip on this phone.', { name: reviewName(reviewLink.name) ?? t('them') })}
          actions={[
            { testID: 'review-open', label: tx('Open'), onPress: () => openReviewLink(ctx) },
            { testID: 'review-dismiss', label: '×', close: true, onPress: () => dismissReviewLink(ctx) },
          ]}
        />
      )}
    </>
  );
}
