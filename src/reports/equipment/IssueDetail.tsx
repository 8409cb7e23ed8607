// One equipment problem: its photos, its moves from open to in progress to fixed (with what was done and
// the parts cost) or back to open, and its thread of notes and status changes. Needs signal; nothing
// here waits on the phone.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { Tap } from '../../core/chrome/Tap';
import { Alert, t, Text, TextInput, tx, useT } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { isNetErr } from '../../lib/netError';

import { assignedHere, issueActions, noteAuthor, stColor, stLabel, when, type EquipmentIssue, type IssueNote } from './equipmentTables';
import { BLUE, GREEN, styles } from './equipmentStyles';
import { addNote, loadNotes, setIssueStatus, signPhotos, statusChange } from './issueData';

/**
 * Goes through t only inside failureMessage, at the moment a failure is shown, so the constant
 * itself is not ready-made display text.
 */
export const NO_SIGNAL_TEXT = tx('No signal right now. Try again in a minute.');

/**
 * The issue given here is only the starting value, since the component keeps its own copy. The
 * boolean handed to onBack says whether a status change went in on this page. A note alone leaves
 * it false, so a caller must not read false as "nothing was written".
 */
export type IssueDetailProps = {
  tenantId: string;
  issue: EquipmentIssue;
  emps: readonly Employee[];
  onBack: (changed: boolean) => void;
};

/**
 * Both status changes and notes report through this, so a lost signal reads the same in either
 * place. Whatever isNetErr does not recognise goes to failureWords.
 */
const failureMessage = (e: unknown): string => (isNetErr(e) ? t(NO_SIGNAL_TEXT) : failureWords(e));

/**
 * Works on a copy of the issue taken at the first render. setStatus lays the backend's answer over
 * that copy, so the page shows the new status without the parent passing a new issue.
 */
export function IssueDetail({ tenantId, issue: given, emps, onBack }: IssueDetailProps) {
  useT();
  const services = useServices();
  const [issue, setIssue] = useState(given);
  const [notes, setNotes] = useState<IssueNote[]>([]);
  // Holds signed links, not storage paths. It is empty until signPhotos answers, and the photo
  // strip is not drawn while it is.
  const [links, setLinks] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [fixNote, setFixNote] = useState('');
  const [cost, setCost] = useState('');
  const [fixOpen, setFixOpen] = useState(false);
  // One flag for status changes and notes together: while either runs, the status buttons and Add
  // Note are all disabled, so the two cannot overlap. Back and Cancel stay usable.
  const [busy, setBusy] = useState(false);
  // Goes from false to true once and is never set back, so reopening an issue that was fixed here
  // a moment ago still counts as a change.
  const [changed, setChanged] = useState(false);

  // Reads the whole thread again after a write instead of appending by hand, so the list holds
  // what loadNotes returns, including entries made by a status change.
  const reloadNotes = async () => setNotes(await loadNotes(services, given.id));

  // The notes and the photo links load side by side and may answer in either order. The live flag
  // belongs to one run of the effect: cleanup clears it, and an answer arriving later for a closed
  // page or an earlier id is dropped.
  useEffect(() => {
    let live = true;
    void loadNotes(services, given.id).then((list) => live && setNotes(list));
    // A null list counts as no photos, and then no signing request is made at all.
    const paths = given.photo_paths ?? [];
    if (paths.length > 0) {
      // The answer is keyed by path, so mapping over paths keeps the photos in the issue's order.
      // A path without a link is left out: for a, b and c with no link for b, the strip shows a
      // and c.
      void signPhotos(services, paths).then(({ data }) => live && setLinks(paths.map((p) => data[p]).filter((l): l is string => l != null)));
    }
    return () => {
      live = false;
    };
    // again only when the issue's id changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given.id]);

  // Row and error are looked at separately because both can come back at once. A row alone is full
  // success, a row with an error means the status moved but its note did not go in, and an error
  // alone leaves the shown issue as it was.
  const setStatus = async (status: string) => {
    setBusy(true);
    const { row, error } = await setIssueStatus(services, tenantId, issue, emps, statusChange(status, fixNote, cost));
    if (row != null) {
      // the backend holds the change whether or not its note went in
      setIssue((was) => ({ ...was, ...row }));
      // Closed only once a row has come back. After a failed change the form stays open with the
      // typed text and cost, ready for another press.
      setFixOpen(false);
      setChanged(true);
      await reloadNotes();
    }
    if (error != null) {
      // The title depends on the row, so nobody is told the status failed when it was in fact
      // changed.
      if (row == null) Alert.alert('Could not update it', failureMessage(error));
      else Alert.alert('Could not add the note', failureMessage(error));
    }
    setBusy(false);
  };

  // Sends the typed text as a note without moving the status, so changed is not touched.
  const sendNote = async () => {
    // The button is disabled by the same trimmed test, so this return only guards the function
    // itself. The trimmed text is what gets sent.
    const body = text.trim();
    if (body === '') return;
    setBusy(true);
    try {
      await addNote(services, tenantId, issue, emps, null, body);
      // Comes after the write on purpose: if addNote throws, control jumps to the catch and the
      // typed note is still in the box.
      setText('');
      await reloadNotes();
    } catch (e) {
      Alert.alert('Could not add the note', failureMessage(e));
    }
    // Reached after success and after a caught failure alike, because the catch does not throw
    // again.
    setBusy(false);
  };

  // Worked out on every render from the current copy, so the buttons follow a status change at
  // once. For example, a fixed issue offers reopen only when it is assigned to someone in emps.
  const actions = issueActions(issue.status, assignedHere(issue, emps));
  // Normal and any unknown priority give null, and the line under the title then shows no priority
  // word.
  const priorityWord = issue.priority === 'urgent' ? t('URGENT') : issue.priority === 'low' ? t('Low') : null;

  // Text marked notr here holds stored data or words already put through t, while the unmarked
  // ones hold plain English. The fix note is drawn only while the status is fixed, so it
  // disappears on reopening even if the row still carries it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Tap testID="eqi-back" style={styles.back} onPress={() => onBack(changed)}>
        <Text style={styles.backText}>‹ Back</Text>
      </Tap>
      <Text notr style={styles.title}>
        {issue.equipment_label || t('Equipment')}
      </Text>
      <Text notr style={styles.cardLine}>
        {issue.category_name || t('Problem')}
        {priorityWord != null ? `  ·  ${priorityWord}` : ''}
        {'  ·  '}
        <Text notr testID="eqi-detail-status" style={{ fontWeight: '800', color: stColor(issue.status) }}>
          {stLabel(issue.status)}
        </Text>
      </Text>
      {issue.note != null && issue.note !== '' && (
        <View style={styles.box}>
          <Text notr style={styles.boxText}>
            {issue.note}
          </Text>
        </View>
      )}
      <Text notr style={styles.cardLine}>
        {`${t('Reported')} ${when(issue.created_at)}`}
        {issue.reported_by_name ? ` ${t('by {name}', { name: issue.reported_by_name })}` : ''}
        {issue.assigned_name ? `  ·  ${t('Assigned to {name}', { name: issue.assigned_name })}` : ''}
      </Text>
      {links.length > 0 && (
        <ScrollView horizontal contentContainerStyle={styles.strip}>
          {links.map((l) => (
            <Image key={l} source={{ uri: l }} style={styles.big_photo} />
          ))}
        </ScrollView>
      )}
      {issue.status === 'fixed' && issue.fixed_note != null && issue.fixed_note !== '' && (
        <View style={[styles.box, styles.fixedBox]}>
          <Text notr style={styles.boxText}>{`${t('Fixed:')} ${issue.fixed_note}`}</Text>
        </View>
      )}

      {actions.includes('start') && (
        <Tap testID="eqi-start" style={[styles.action, { backgroundColor: BLUE }, busy && styles.faded]} disabled={busy} onPress={() => void setStatus('in_progress')}>
          <Text style={styles.primaryText}>Start Working On It</Text>
        </Tap>
      )}
      {actions.includes('markFixed') && !fixOpen && (
        <Tap testID="eqi-mark-fixed" style={[styles.action, { backgroundColor: GREEN }, busy && styles.faded]} disabled={busy} onPress={() => setFixOpen(true)}>
          <Text style={styles.primaryText}>✓ Mark Fixed</Text>
        </Tap>
      )}
      {actions.includes('markFixed') && fixOpen && (
        <View style={styles.box}>
          <Text style={styles.label}>What did you do?</Text>
          <TextInput testID="eqi-fix-note" style={[styles.input, styles.multi]} multiline value={fixNote} onChangeText={setFixNote} placeholder="e.g. Replaced the deck belt" />
          <Text style={styles.label}>Parts cost (optional)</Text>
          <TextInput testID="eqi-fix-cost" style={styles.input} keyboardType="decimal-pad" value={cost} onChangeText={setCost} placeholder="0.00" />
          <Tap testID="eqi-save-fixed" style={[styles.action, { backgroundColor: GREEN, marginTop: 10 }, busy && styles.faded]} disabled={busy} onPress={() => void setStatus('fixed')}>
            {busy ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.primaryText}>Save as Fixed</Text>}
          </Tap>
          <Tap style={styles.link} onPress={() => setFixOpen(false)}>
            <Text style={styles.linkText}>Cancel</Text>
          </Tap>
        </View>
      )}
      {actions.includes('reopen') && (
        <Tap testID="eqi-reopen" style={[styles.action, { backgroundColor: '#374151' }, busy && styles.faded]} disabled={busy} onPress={() => void setStatus('open')}>
          <Text style={styles.primaryText}>Not fixed after all - reopen</Text>
        </Tap>
      )}

      <Text style={styles.label}>Notes & updates</Text>
      {notes.map((n) => (
        <View key={n.id} style={styles.note} testID="eqi-note-entry">
          <Text notr style={styles.noteHead}>
            {noteAuthor(n)} <Text notr style={styles.dim}>{when(n.created_at)}</Text>
            {n.status_to != null && (
              <Text notr style={{ color: stColor(n.status_to) }}>
                {`  → ${stLabel(n.status_to)}`}
              </Text>
            )}
          </Text>
          {n.body != null && n.body !== '' && (
            <Text notr style={styles.boxText}>
              {n.body}
            </Text>
          )}
        </View>
      ))}
      {notes.length === 0 && <Text style={styles.cardLine}>No notes yet.</Text>}
      <TextInput testID="eqi-add-note-text" style={[styles.input, styles.multi]} multiline value={text} onChangeText={setText} placeholder="Add a note for the office" />
      <Tap
        testID="eqi-add-note"
        style={[styles.primary, (busy || text.trim() === '') && styles.faded]}
        disabled={busy || text.trim() === ''}
        onPress={() => void sendNote()}
      >
        <Text style={styles.primaryText}>Add Note</Text>
      </Tap>
    </ScrollView>
  );
}
