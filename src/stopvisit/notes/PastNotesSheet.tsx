// "Past Notes": what earlier visits to the property left for the office and the customer. Only
// "Close" closes it; the hardware back button leaves it up.
import { ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { PastNote } from '../../dayscreen/store/slices';
import { fmtNoteDate } from '../../jobmodel/dates';
import { describeNoteSent } from '../../jobmodel/format';
import { present } from '../../lib/guards';

import { useNoteStyles } from './noteStyles';
import { closePastNotes } from './pastNotes';

/**
 * A visit shows a part only if it has one: the name after the date, the office note, the customer
 * note. The line on whether the customer note was sent sits in the same fragment as that note, so
 * a visit with only an office note says nothing about sending.
 */
function PastNoteBlock({ row }: { row: PastNote }) {
  const styles = useNoteStyles();
  // The scheduled day stands in only when the completed day is null or undefined.
  const date = fmtNoteDate(row.completed_date ?? row.scheduled_date);
  return (
    <View testID={`past-note-${row.id}`} style={styles.block}>
      <Text notr style={styles.date}>
        {present(row.completed_by) ? `${t(date)}  ·  ${row.completed_by}` : t(date)}
      </Text>
      {present(row.employee_note) && <Text notr style={styles.note}>{`👤  ${row.employee_note}`}</Text>}
      {present(row.client_note) && (
        <>
          <Text notr style={styles.note}>{`✉  ${row.client_note}`}</Text>
          <Text notr style={styles.sent}>
            {t(describeNoteSent(row.client_note_sent))}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * Loading is checked before emptiness: an empty list during a load would otherwise claim that the
 * property has no notes. Rows are keyed by visit id, so an id must not occur twice in the list.
 */
function PastNotesList() {
  const styles = useNoteStyles();
  const loading = useDay((s) => s.notes.pastNotesLoading);
  const rows = useDay((s) => s.notes.pastNotes);
  if (loading) return <Text style={styles.empty}>Loading…</Text>;
  if (rows.length === 0) return <Text style={styles.empty}>No notes have been written on this property yet.</Text>;
  return (
    <>
      {rows.map((row) => (
        <PastNoteBlock key={row.id} row={row} />
      ))}
    </>
  );
}

/**
 * The sheet decides nothing itself: the store's `pastNotesOpen` shows or hides it, and "Close"
 * goes through `closePastNotes`. The label is data and is drawn as it stands; an empty one gives
 * way to the fixed words "This property".
 */
export function PastNotesSheet() {
  useT();
  const styles = useNoteStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.notes.pastNotesOpen);
  const label = useDay((s) => s.notes.pastNotesLabel);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.dimBottom}>
        <View testID="past-notes-sheet" style={styles.sheet}>
          <Text style={styles.title}>Past Notes</Text>
          {label === '' ? (
            <Text style={styles.sub}>This property</Text>
          ) : (
            <Text notr style={styles.sub}>
              {label}
            </Text>
          )}
          <ScrollView style={styles.scroll}>
            <PastNotesList />
          </ScrollView>
          <Tap testID="past-notes-close" style={styles.close} onPress={() => closePastNotes(ctx)}>
            <Text style={styles.closeText}>Close</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
