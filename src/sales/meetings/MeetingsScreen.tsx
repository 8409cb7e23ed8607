// The crew's meetings of today and the next 30 days, unassigned ones included.
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../core/i18n';
import { useServices } from '../../core/services';

import { MeetingCard } from './MeetingCard';
import { loadMeetings, type Meeting } from './meetingsData';
import { PURPLE } from './meetingText';
import { useMeetingLoad } from './useMeetings';

type Props = { tenantId: string | null; employees: readonly { id: unknown }[] };

/**
 * Builds local midnight from calendar parts, so a day count past the month's end rolls over: March
 * 5 plus 31 days becomes April 5. Adding 24-hour steps instead would miss midnight across a clock
 * change.
 */
export const localMidnight = (d: Date, plusDays = 0): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);

export function MeetingsScreen({ tenantId, employees }: Props) {
  const services = useServices();
  const ids = employees.map((e) => String(e.id));
  // The key holds the company and the crew ids but not the day, so passing midnight alone does not
  // change it; today is read from the clock again inside each load.
  const { data, refreshing, refresh } = useMeetingLoad<Meeting[]>(`${tenantId ?? ''}|${ids.join(',')}`, () => {
    const today = localMidnight(new Date(services.clock.now()));
    // The end is exclusive in the query, so 31 days are needed to cover today and 30 more: from
    // March 5 the last day read is April 4.
    return loadMeetings(services, tenantId, ids, today, localMidnight(today, 31), true);
  });
  // Null means no answer yet. A failed read arrives as an empty list, so it ends the spinner and
  // shows the empty text.
  if (data == null) return <ActivityIndicator testID="meetings-loading" color={PURPLE} style={s.spinner} />;
  return (
    <ScrollView testID="meetings-screen" contentContainerStyle={s.page} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={PURPLE} />}>
      <Text style={s.intro}>Your meetings for the next 30 days. The office books and moves them.</Text>
      {data.length === 0 ? <Text style={s.empty}>No meetings coming up.</Text> : data.map((m) => <MeetingCard key={m.id} m={m} showDate />)}
    </ScrollView>
  );
}

export default MeetingsScreen;

const s = StyleSheet.create({
  spinner: { marginTop: 40 },
  page: { padding: 16, paddingBottom: 40 },
  intro: { color: '#6b7280', fontSize: 14, marginBottom: 12 },
  empty: { color: '#9ca3af', fontSize: 15, textAlign: 'center', marginTop: 24 },
});
