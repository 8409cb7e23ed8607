// The home page of a crew that only takes meetings: the day's meetings and the next 30 days' first 15.
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Text, tx } from '../../core/i18n';
import { useServices } from '../../core/services';

import { MeetingCard } from './MeetingCard';
import { loadMeetings, type Meeting } from './meetingsData';
import { PURPLE } from './meetingText';
import { localMidnight } from './MeetingsScreen';
import { useMeetingLoad } from './useMeetings';

type Props = { tenantId: string | null; employees: readonly { id: unknown }[]; date: Date; on: boolean };

type Lists = { day: Meeting[]; coming: Meeting[] };

export function SalesHome({ tenantId, employees, date, on }: Props) {
  const services = useServices();
  const ids = employees.map((e) => String(e.id));
  const dayStart = localMidnight(date);
  // The day is part of the key as a local date string, so two times on one day share a key while
  // another day loads anew. The switch is in it too, because turning it on has to replace the
  // empty lists.
  const { data, refreshing, refresh } = useMeetingLoad<Lists>(`${tenantId ?? ''}|${ids.join(',')}|${dayStart.toDateString()}|${String(on)}`, async () => {
    // With the switch off nothing is asked; both lists come back empty and the notice above them
    // explains why.
    if (!on) return { day: [], coming: [] };
    // This one instant closes the day's list, where it is excluded, and opens the coming list,
    // where it is included. No meeting can then appear in both lists or fall between them.
    const dayEnd = localMidnight(date, 1);
    // For March 5 the day runs up to March 6 at midnight, and the coming list from there up to
    // April 5 at midnight. Both reads pass false, so unassigned meetings stay out.
    const [day, coming] = await Promise.all([
      loadMeetings(services, tenantId, ids, dayStart, dayEnd, false),
      loadMeetings(services, tenantId, ids, dayEnd, localMidnight(date, 31), false),
    ]);
    // The read is sorted by start time, so the cut keeps the 15 earliest.
    return { day, coming: coming.slice(0, 15) };
  });
  if (data == null) return <ActivityIndicator testID="sales-home-loading" color={PURPLE} style={s.spinner} />;
  // Two Date objects are never equal by ===, so their millisecond values are compared. The result
  // only picks the heading.
  const today = localMidnight(new Date(services.clock.now())).getTime() === dayStart.getTime();
  return (
    <ScrollView testID="sales-home" contentContainerStyle={s.page} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={PURPLE} />}>
      {!on && <Text style={s.notice}>Meetings is turned off for your company. Ask the office to turn it on.</Text>}
      <Text style={s.heading}>{today ? tx("TODAY'S MEETINGS") : tx('MEETINGS THIS DAY')}</Text>
      {data.day.length === 0 ? <Text style={s.empty}>No meetings on this day.</Text> : data.day.map((m) => <MeetingCard key={m.id} m={m} showDate={false} />)}
      <Text style={s.heading}>COMING UP</Text>
      {data.coming.length === 0 ? <Text style={s.empty}>No meetings coming up.</Text> : data.coming.map((m) => <MeetingCard key={m.id} m={m} showDate />)}
    </ScrollView>
  );
}

const s = StyleSheet.create({
  spinner: { marginTop: 40 },
  page: { padding: 16, paddingBottom: 40 },
  notice: { color: '#fde68a', backgroundColor: '#3b2f0b', borderRadius: 8, padding: 12, fontSize: 14, marginBottom: 12 },
  heading: { color: PURPLE, fontSize: 13, fontWeight: '800', letterSpacing: 1, marginTop: 12, marginBottom: 8 },
  empty: { color: '#9ca3af', fontSize: 14, marginBottom: 8 },
});
