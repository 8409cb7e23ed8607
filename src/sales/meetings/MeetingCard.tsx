// A meeting as a full card, as a one-line row that opens into the card, and the rows of a list; all in
// the meetings' own purple, whatever the company's colours.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text } from '../../core/i18n';
import { useServices } from '../../core/services';

import type { Meeting } from './meetingsData';
import { CARD, filled, GREEN, isInPerson, mapUrl, PURPLE, telUrl, timeOf, titleOf, typeLabel, vidUrl, whenText } from './meetingText';

/**
 * The label is drawn without `notr`, unlike the meeting's own data below, so pass fixed wording
 * here and not a name or an address.
 */
export function Btn({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Tap testID={testID} onPress={onPress} style={s.btn}>
      <Text style={s.btnText}>{label}</Text>
    </Tap>
  );
}

/**
 * Optional parts are left out when `filled` refuses their field, so a sparse meeting gives a
 * shorter card with no blank lines. `showDate` goes straight to `whenText`.
 */
export function MeetingCard({ m, showDate }: { m: Meeting; showDate: boolean }) {
  const { linking } = useServices();
  // Null when the meeting offers no title; the card then shows the word "Meeting" without `notr`.
  const title = titleOf(m);
  // A rejected `openURL` is swallowed: the tap then does nothing visible, and no unhandled
  // rejection is raised.
  const open = (url: string) => void linking.openURL(url).catch(() => {});
  // Gates both the address line and the Directions button, so an address stored on any other kind
  // of meeting stays hidden.
  const inPerson = isInPerson(m);
  // The `as string` casts in the buttons lean on the `filled` test in the same condition; keep the
  // two together.
  return (
    <View testID={`meeting-${m.id}`} style={s.card}>
      <View style={s.top}>
        <Text style={s.tag}>📅 MEETING</Text>
        <Text notr style={s.when}>
          {whenText(m, showDate)}
        </Text>
        {m.status === 'confirmed' && <Text style={s.confirmed}>✓ Confirmed</Text>}
      </View>
      {title != null ? (
        <Text notr style={s.title}>
          {title}
        </Text>
      ) : (
        <Text style={s.title}>Meeting</Text>
      )}
      {filled(m.title) && filled(m.contact_name) && (
        <Text notr style={s.line}>
          {m.contact_name}
        </Text>
      )}
      <Text style={s.line}>{typeLabel(m.meeting_type)}</Text>
      {inPerson && filled(m.address) && (
        <Text notr style={s.line}>
          {m.address}
        </Text>
      )}
      {filled(m.notes) && (
        <Text notr style={s.notes}>
          {m.notes}
        </Text>
      )}
      <View style={s.buttons}>
        {inPerson && filled(m.address) && <Btn testID="meeting-directions" label="🧭 Directions" onPress={() => open(mapUrl(m.address as string))} />}
        {filled(m.phone) && <Btn testID="meeting-call" label="📞 Call" onPress={() => open(telUrl(m.phone as string))} />}
        {m.meeting_type === 'video' && filled(m.video_link) && <Btn testID="meeting-video" label="🎥 Join video" onPress={() => open(vidUrl(m.video_link as string))} />}
      </View>
    </View>
  );
}

/**
 * Each row holds its own open state, so several can be open at once, and every one starts closed.
 */
export function CompactMeeting({ m }: { m: Meeting }) {
  // Must stay above the early return below, so that the hook runs on both paths.
  const [open, setOpen] = useState(false);
  const title = titleOf(m) ?? t('Meeting');
  // The contact is added only beside a title of the meeting's own: title "Spring plan" and contact
  // "Ann" give the time, "Spring plan" and "Ann" joined by dots; with a blank title only two parts
  // remain.
  const line = [timeOf(m.starts_at), title, ...(filled(m.title) && filled(m.contact_name) ? [m.contact_name] : [])].join(' · ');
  if (open) {
    // The card replaces the row, and a tap on it closes it again. `showDate` is false, so whatever
    // surrounds the list has to make the day clear.
    return (
      <Tap testID={`meeting-open-${m.id}`} onPress={() => setOpen(false)} accessibilityRole="button">
        <MeetingCard m={m} showDate={false} />
      </Tap>
    );
  }
  // The text takes the spare width and is cut to one line, which keeps the tick and the arrow in
  // view.
  return (
    <Tap testID={`meeting-row-${m.id}`} onPress={() => setOpen(true)} style={s.row}>
      <Text notr style={s.rowIcon}>
        🗓
      </Text>
      <Text notr numberOfLines={1} style={s.rowText}>
        {line}
      </Text>
      {m.status === 'confirmed' && (
        <Text notr style={s.rowConfirmed}>
          ✓
        </Text>
      )}
      <Text notr style={s.rowIcon}>
        ▾
      </Text>
    </Tap>
  );
}

/**
 * Draws the meetings in the order given, without sorting. Ids must be unique, as they are the keys
 * that tie the open state to its meeting.
 */
export function MeetingCards({ list }: { list: readonly Meeting[] | null | undefined }) {
  // Returning null also spares the screen the bottom margin of an empty list.
  if (list == null || list.length === 0) return null;
  return (
    <View style={s.list}>
      {list.map((m) => (
        <CompactMeeting key={m.id} m={m} />
      ))}
    </View>
  );
}

/**
 * `marginLeft: 'auto'` pushes the confirmed mark to the right edge, and `minHeight: 44` keeps
 * buttons and rows tall enough to tap.
 */
const s = StyleSheet.create({
  card: { backgroundColor: CARD, borderColor: PURPLE, borderWidth: 1, borderRadius: 12, padding: 14, gap: 6, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  tag: { backgroundColor: PURPLE, color: '#ffffff', fontSize: 12, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, overflow: 'hidden' },
  when: { color: PURPLE, fontWeight: '700', fontSize: 14, flexShrink: 1 },
  confirmed: { color: GREEN, fontWeight: '700', fontSize: 13, marginLeft: 'auto' },
  title: { color: '#1f1235', fontSize: 17, fontWeight: '800' },
  line: { color: '#3b3050', fontSize: 14 },
  notes: { color: '#3b3050', fontSize: 13, fontStyle: 'italic' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  btn: { backgroundColor: PURPLE, borderRadius: 8, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  btnText: { color: '#ffffff', fontWeight: '700', fontSize: 14 },
  list: { gap: 6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: CARD, borderColor: PURPLE, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44 },
  rowIcon: { color: PURPLE, fontSize: 15 },
  rowText: { flex: 1, color: '#1f1235', fontSize: 14, fontWeight: '600' },
  rowConfirmed: { color: GREEN, fontWeight: '800' },
});
