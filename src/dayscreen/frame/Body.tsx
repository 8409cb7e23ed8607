// The body chosen by the screen key: the Menu, My Time, a feature screen, or the day's stop list.
import { View } from 'react-native';

import { Text } from '../../core/i18n';
import { crewNames } from '../records';
import { goTab, switchScreen } from '../handlers/navigation';
import { isScheduleKey } from '../screenKeys';
import { patch } from '../store/dayStore';

import { useCrewFlags, useDay, useDayScreen } from './DayScreenContext';
import { useDayStyles } from './dayStyles';
import { MenuBody } from './MenuBody';
import { FeedBanner, StopList } from './StopList';

/**
 * Connects each feature screen to the store: the slots get their data as props and report back
 * through callbacks, so navigation and clearing of start values happen here.
 */
function FeatureScreen() {
  const { ctx, slots } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const tenantId = useDay((s) => s.session.tenantId);
  const employees = useDay((s) => s.crew.employees);
  const selectedDay = useDay((s) => s.nav.selectedDay);
  const isCA = useDay((s) => s.permissions.isCA);
  const refreshKey = useDay((s) => s.rhythms.refreshKey);
  const estimateStart = useDay((s) => s.nav.estimateStart);
  const findingsJob = useDay((s) => s.nav.findingsJob);
  const plantsStart = useDay((s) => s.nav.plantsStart);
  const { store, parts, services } = ctx;

  switch (screen) {
    case 'mixes':
      return <slots.MixesScreen date={selectedDay} selectedEmployees={employees} isCA={isCA} client={services.sb} />;
    case 'social':
      return <slots.SocialMediaScreen employees={employees} />;
    // Members without a truck are left out, and ids are turned into strings.
    case 'storm':
      return (
        <slots.StormScreen
          tenantId={tenantId}
          truckIds={employees.filter((e) => e.truck_id != null && e.truck_id !== '').map((e) => String(e.truck_id))}
          byName={crewNames(employees).join(', ')}
        />
      );
    case 'damage':
      return <slots.DamageScreen tenantId={tenantId} employees={employees} />;
    case 'deleteaccount':
      return <slots.DeleteAccountScreen employees={employees} onDone={() => goTab(ctx, 'today')} />;
    case 'equipment':
      return <slots.EquipmentScreen tenantId={tenantId} employees={employees} onChanged={() => parts.recountIssues(ctx)} />;
    // `plantsStart` is a one-time start value: once the screen reports it used, it is cleared, so
    // a later visit does not start from the same job again.
    case 'plants':
      return <slots.PlantsScreen tenantId={tenantId} employees={employees} startJob={plantsStart} onStartJobUsed={() => patch(store, 'nav', { plantsStart: null })} />;
    case 'findings':
      return (
        <slots.FindingsScreen
          tenantId={tenantId}
          job={findingsJob}
          employees={employees}
          onDone={() => {
            // The job is cleared when the screen is done, so the next visit does not open on it;
            // then the crew goes back to the stop list.
            patch(store, 'nav', { findingsJob: null });
            switchScreen(ctx, 'schedule');
          }}
        />
      );
    case 'meetings':
      return <slots.MeetingsScreen tenantId={tenantId} employees={employees} />;
    case 'receipts':
      return <slots.ReceiptsScreen tenantId={tenantId} employees={employees} />;
    case 'estimates':
      return <slots.EstimatesScreen tenantId={tenantId} start={estimateStart} />;
    case 'tips':
      return <slots.MyTipsScreen employees={employees} />;
    case 'teamfeed':
      return <slots.TeamFeed tenantId={tenantId} employees={employees} refreshKey={refreshKey} onSeen={() => parts.refreshFeedStatus(ctx)} />;
    default:
      return null;
  }
}

/**
 * Must list the same keys as the switch in `FeatureScreen`. A key missing here falls through to
 * the stop list although it has a case; a key without a case gives an empty body.
 */
const FEATURE_KEYS = new Set(['social', 'storm', 'damage', 'deleteaccount', 'equipment', 'plants', 'findings', 'meetings', 'receipts', 'estimates', 'tips', 'teamfeed', 'mixes']);

export function Body() {
  const styles = useDayStyles();
  const { slots } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const tenantId = useDay((s) => s.session.tenantId);
  const employees = useDay((s) => s.crew.employees);
  const selectedDay = useDay((s) => s.nav.selectedDay);
  const meetingsEnabled = useDay((s) => s.permissions.meetingsEnabled);
  const { allMeetingsOnly, allTimeClockOnly } = useCrewFlags();

  // The order of the branches matters. Menu and My Time come first, so they open for every kind of
  // crew. A meetings-only crew gets the sales home in place of the schedule keys, but can still
  // reach feature screens. A time-clock crew gets the notice for any remaining key except
  // 'teamfeed', which passes on to `FEATURE_KEYS`; on 'storm', for example, it sees the notice and
  // not the storm screen.
  let content;
  if (screen === 'me') content = <MenuBody />;
  else if (screen === 'mytime') content = <slots.MyTimeScreen employees={employees} />;
  else if (allMeetingsOnly && isScheduleKey(screen)) content = <slots.SalesHome tenantId={tenantId} employees={employees} date={selectedDay} on={meetingsEnabled} />;
  else if (allTimeClockOnly && screen !== 'teamfeed')
    content = (
      <>
        <FeedBanner />
        <View style={styles.empty}>
          <Text testID="time-clock-only" style={styles.emptyText}>
            You are clocked in. Your hours are being recorded.
          </Text>
        </View>
      </>
    );
  else if (FEATURE_KEYS.has(screen)) content = <FeatureScreen />;
  else content = <StopList />;

  // The testID follows the screen key, not the content: a time-clock crew on 'schedule' has
  // `body-schedule` around the notice.
  return (
    <View testID={`body-${screen}`} style={styles.body}>
      {content}
    </View>
  );
}
