// The stop-list keys' body: the visible stops as cards under the list header, or the key's empty text.
import { useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { Text, tn, tx, useT } from '../../core/i18n';
import { formatTime, toLocalISO } from '../../jobmodel/dates';
import { isDayListMode, visibleStops } from '../derive';
import { switchScreen } from '../handlers/navigation';
import type { Stop } from '../records';
import type { ScreenKey } from '../screenKeys';
import { scrollFallback, setStopList, stopListOf } from '../map/stopListScroll';
import { routeNumbers } from '../stops/cardHelpers';
import { Tap } from '@/core/chrome/Tap';

import { useCrewFlags, useDay, useDayScreen, useStopsInput } from './DayScreenContext';
import { useDayStyles } from './dayStyles';

/**
 * Partial on purpose: StopList falls back to the "all" text for a screen without an entry of its
 * own, so "all" has to stay.
 */
export const EMPTY_TEXT: Partial<Record<ScreenKey, string>> = {
  schedule: tx('No jobs scheduled for this day'),
  completed: tx('No completed jobs for this day'),
  skipped: tx('No skipped jobs for this day'),
  all: tx('No jobs found for this day'),
};

/**
 * {time} is filled in by AsLoadedLine when it draws; the placeholder's name must match the key
 * passed there.
 */
export const AS_LOADED_TEXT = tx('No signal: stops as loaded at {time}');

/**
 * For a crew whose allOwnStopsOnly flag is set; the text leaves out the hint about All.
 */
export const NONE_MINE_TEXT = tx('No stops assigned to you on this day.');
/**
 * For the other crews, when the day has stops but the filter leaves none of them.
 */
export const NONE_MINE_ALL_TEXT = tx('No stops assigned to you on this day. Tap All to see the whole truck.');

/** the unread posts of the team feed, on today's list */
export function FeedBanner() {
  // Called for the redraw on a language change; the text itself comes from the plain tn().
  useT();
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const selectedDay = useDay((s) => s.nav.selectedDay);
  const feed = useDay((s) => s.rhythms.feedStatus);
  // Compared as local dates, because two Date objects of the same day differ in their time: 9:00
  // and 23:30 on 14 May both count as that day.
  const isToday = toLocalISO(selectedDay) === toLocalISO(new Date(ctx.services.clock.now()));
  if (screen !== 'schedule' || !isToday || !feed.on || feed.unseen <= 0) return null;
  return (
    <View testID="feed-banner" style={[styles.banner, styles.feed]}>
      <Text notr style={styles.bannerText}>
        {tn(feed.unseen, '📣 {n} new post', '📣 {n} new posts')}
      </Text>
      <Tap testID="feed-open" style={styles.bannerBtn} onPress={() => switchScreen(ctx, 'teamfeed')}>
        <Text style={styles.bannerBtnText}>Open ›</Text>
      </Tap>
    </View>
  );
}

/** while the backend cannot be reached, the list is the one last loaded: say since when */
function AsLoadedLine() {
  const t = useT();
  const styles = useDayStyles();
  const origin = useDay((s) => s.day.origin);
  // No origin, or one loaded with a signal, draws nothing; the line needs both an origin and its
  // noSignal mark.
  if (origin == null || !origin.noSignal) return null;
  return (
    <View testID="day-as-loaded" style={[styles.banner, styles.asLoaded]}>
      <Text notr style={styles.bannerText} numberOfLines={1}>
        {t(AS_LOADED_TEXT, { time: formatTime(origin.loadedAt) })}
      </Text>
    </View>
  );
}

/** above the cards, each only when it holds something */
function ListHeader() {
  // FlatList gets this component by reference and passes it no props, so it reads everything
  // through hooks. Being declared at module level it keeps its identity between draws; an inline
  // function in StopList would be remounted at each one.
  const { slots } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const dayListAllowed = useDay((s) => s.permissions.dayListAllowed);
  const meetings = useDay((s) => s.rhythms.dayMeetings);
  const { allTimeClockOnly } = useCrewFlags();
  return (
    <>
      <AsLoadedLine />
      <FeedBanner />
      {isDayListMode(dayListAllowed, screen) && !allTimeClockOnly && <slots.DayProgress />}
      {meetings.length > 0 && <slots.MeetingCards list={meetings} />}
    </>
  );
}

function EmptyText({ text }: { text: string }) {
  const styles = useDayStyles();
  return (
    <View style={styles.empty}>
      <Text testID="empty-text" style={styles.emptyText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Two kinds of empty are kept apart. A day without any stops, once loading is over, shows the
 * screen's own text in a plain view. A day whose stops are all filtered out stays a list and uses
 * the list's empty component.
 */
export function StopList() {
  const styles = useDayStyles();
  const { ctx, slots } = useDayScreen();
  const input = useStopsInput();
  const { screen, dayStops, allOwnStopsOnly } = input;
  const jobsLoading = useDay((s) => s.day.jobsLoading);
  const flashStopId = useDay((s) => s.map.flashStopId);
  // Works because useStopsInput returns the same object until one of its values changes; a new
  // object per draw would filter and number the stops every time.
  const stops = useMemo(() => visibleStops(input), [input]);
  // Numbered from the visible stops, not from the whole day, and looked up by stop id when a row
  // is drawn.
  const routes = useMemo(() => routeNumbers(stops), [stops]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each draw, whichever branch is taken.
  if (dayStops.length === 0 && !jobsLoading) {
    return (
      <View style={styles.body}>
        <ListHeader />
        <EmptyText text={EMPTY_TEXT[screen] ?? EMPTY_TEXT.all ?? ''} />
      </View>
    );
  }
  return (
    <FlatList<Stop>
      testID="stop-list"
      // the route map brings a stop's card to the top through this handle
      ref={(list) => setStopList(ctx.store, list)}
      onScrollToIndexFailed={(info) => {
        // The handle can be null: React passes null to the ref when the list unmounts, and also
        // between draws, since the inline ref is a new function each time.
        const list = stopListOf(ctx.store);
        if (list) scrollFallback(list, info);
      }}
      style={styles.body}
      contentContainerStyle={styles.listContent}
      data={stops as Stop[]}
      keyExtractor={(s) => s.id}
      // the running timers follow the tick by themselves; only the highlight redraws rows from here
      extraData={flashStopId}
      ListHeaderComponent={ListHeader}
      ListEmptyComponent={
        <EmptyText text={allOwnStopsOnly ? NONE_MINE_TEXT : NONE_MINE_ALL_TEXT} />
      }
      renderItem={({ item, index }) => <slots.StopCard stop={item} index={index} route={routes.get(item.id)} flashed={item.id === flashStopId} />}
    />
  );
}
