// The equipment problem report: what has the problem, what kind, how bad, a note, up to four photos and
// who reports it. The send tries the network at once and keeps the report on the phone only after a
// network failure; every retry goes under the one issue id made when the form opened.
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { Tap } from '../../core/chrome/Tap';
import { Alert, t, Text, TextInput, tx, useT } from '../../core/i18n';
import { useServices, type Services } from '../../core/services';
import type { Employee } from '../../dayscreen/records';

import { empName, itemOptions, preselect, PRIORITIES, saveProblem, type PickLists, type Priority, type QueuedIssue } from './equipmentTables';
import { styles } from './equipmentStyles';
import { enqueueIssue, isNetStop, uploadOne } from './issueQueue';

/**
 * Shown only when uploadOne answers exactly true; another answer is passed to onDone in its place.
 */
export const SENT_TEXT = tx('✓ Problem reported. The office will see it right away.');
export const QUEUED_TEXT = tx('No signal - the problem is saved on this phone and will send when you have signal.');
/**
 * The counterpart of QUEUED_TEXT for when the queue could not store the report either. The open
 * form is then the only copy, which is why the words ask the user to keep it open.
 */
export const NOT_KEPT_TEXT = tx('No signal, and this phone could not keep the report. Keep this form open and send it again when you have signal.');

/**
 * onDone without a message means the user cancelled. With one, the report was dealt with or is
 * stored on the phone. It is not called while a failed report exists only in the form.
 */
export type ReportFormProps = {
  tenantId: string;
  emps: readonly Employee[];
  lists: PickLists;
  onDone: (message?: string) => void;
};

/**
 * Has three outcomes the caller must keep apart: a string is the photo, undefined means permission
 * was refused or nothing was picked, and null means a photo was picked but came without its data.
 */
async function pickPhoto(services: Services, from: 'camera' | 'library'): Promise<string | null | undefined> {
  const allowed = from === 'camera' ? await services.picker.requestCameraPermission() : await services.picker.requestLibraryPermission();
  if (!allowed) {
    Alert.alert('Permission needed', 'Allow camera/photo access to add a picture of the problem.');
    return undefined;
  }
  // the picker's Base64 JPEG carries no location data
  const options = { media: 'images' as const, quality: 0.5, base64: true };
  const picked = from === 'camera' ? await services.picker.takePhoto(options) : await services.picker.pickFromLibrary(options);
  // Covers a missing result and an empty list in one step. Only the first photo is used.
  const asset = picked?.[0];
  if (asset == null) return undefined;
  // Turns a missing base64 into null, since undefined would look like a cancelled pick and the
  // user would get no message.
  return asset.base64 ?? null;
}

/**
 * Everything typed lives in this component's state until save builds one record from it. That
 * record goes first to uploadOne and, if the network stops it, unchanged to enqueueIssue.
 */
export function ReportForm({ tenantId, emps, lists, onDone }: ReportFormProps) {
  useT();
  const services = useServices();
  // Passed as a function so that the id is made once, not on each render. There is no setter, so a
  // second press of Send after a failure carries the same id as the first.
  const [id] = useState(() => services.uuid());
  const [item, setItem] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [priority, setPriority] = useState<Priority>('normal');
  const [note, setNote] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  // Ids are compared as text throughout the form, hence String. With an empty crew this stays null
  // and the report goes out without a reporter.
  const [reporter, setReporter] = useState<string | null>(emps[0] == null ? null : String(emps[0].id));
  const [saving, setSaving] = useState(false);
  const [listOpen, setListOpen] = useState(false);

  const options = itemOptions(lists);
  // Null when nothing is picked, and also when the picked key is no longer among the options, for
  // example after the lists have changed.
  const chosen = options.find((o) => o.key === item) ?? null;

  // whenever the number of options changes while nothing is chosen, the crew's truck is
  const [optionCount, setOptionCount] = useState(0);
  // Sets state during render, which React allows only behind a condition that soon turns false.
  // Recording the new count does that; without it the component would render endlessly. The count
  // starts at 0, so lists arriving with three options run this once.
  if (optionCount !== options.length) {
    setOptionCount(options.length);
    // A choice already made is left alone when the lists change. preselect can answer null, and
    // then the user has to pick.
    if (item == null) setItem(preselect(emps, options));
  }

  const pick = async (from: 'camera' | 'library') => {
    // Checked before the picker opens, so nobody takes a fifth photo just to have it refused.
    if (photos.length >= 4) {
      Alert.alert('4 photos max', 'Remove one to add another.');
      return;
    }
    const b64 = await pickPhoto(services, from);
    // The strict comparison lets null through to the alert below, while a refusal or a cancelled
    // pick ends quietly here.
    if (b64 === undefined) return;
    if (b64 == null || b64 === '') {
      Alert.alert('Photo error', 'Could not read the photo. Try again.');
      return;
    }
    // The limit is tested again on the current list, because photos above is the list as it was
    // when the button was pressed. With three photos and two picks under way, the first makes four
    // and the second is dropped.
    setPhotos((list) => (list.length >= 4 ? list : [...list, b64]));
  };

  // Checks the form, builds the record, then sends it. Each way out either calls onDone or leaves
  // the form filled in with an alert.
  const save = async () => {
    // Gives the title and text of an alert, or null when the form may be sent. A blank note passes
    // only if there is a photo.
    const problem = saveProblem({ item, categoryId, note, photos }, options, lists.cats);
    if (problem != null) {
      Alert.alert(problem[0], problem[1]);
      return;
    }
    const cat = lists.cats.find((c) => c.id === categoryId);
    // Falls back to the first crew member if the chosen one has left the list, and to null for an
    // empty crew, which leaves the reporter's id and name null too.
    const who = emps.find((e) => String(e.id) === reporter) ?? emps[0] ?? null;
    const whoName = empName(who);
    // The prefix of the item key decides the column: 't:tr1' gives truck_id 'tr1' and a null
    // equipment_id, 'e:m1' the reverse. The done list has one flag per photo in the same order, so
    // two photos start as false, false. The two lists must stay equally long.
    const rec: QueuedIssue = {
      id,
      row: {
        id,
        user_id: tenantId,
        truck_id: item?.startsWith('t:') ? item.slice(2) : null,
        equipment_id: item?.startsWith('e:') ? item.slice(2) : null,
        equipment_label: chosen?.name ?? '',
        category_id: cat?.id ?? '',
        category_name: cat?.name ?? '',
        priority,
        note: note.trim() === '' ? null : note.trim(),
        status: 'open',
        source: 'crew_app',
        reported_by_employee_id: who == null ? null : String(who.id),
        reported_by_name: whoName === '' ? null : whoName,
      },
      photos: [...photos],
      done: photos.map(() => false),
    };
    // Set back to false only where the form stays open. After a sent or queued report it stays on,
    // so Send cannot be pressed again for the same one.
    setSaving(true);
    try {
      const answer = await uploadOne(services, tenantId, rec);
      onDone(answer === true ? t(SENT_TEXT) : answer);
    } catch (e) {
      // Only a network stop leads to the queue. Other errors skip this block and are shown, and
      // the report is not stored on the phone.
      if (isNetStop(e)) {
        // Queues the very record just tried, so a later send uses the same id and photos.
        const kept = await enqueueIssue(services, tenantId, rec);
        if (kept.error == null) {
          onDone(t(QUEUED_TEXT));
          return;
        }
        // never "saved on this phone" when it is not: the form keeps everything
        setSaving(false);
        Alert.alert('Could not send it', NOT_KEPT_TEXT);
        return;
      }
      // Gives the buttons back with all fields still filled in, so the user can correct something
      // and send again.
      setSaving(false);
      Alert.alert('Could not send it', failureWords(e));
    }
  };

  // While saving, only the photo buttons, Send and Cancel are locked. Other fields can still be
  // edited, but such edits do not reach the record already built; they count at the next press of
  // Send. Tapping a photo removes it by its position in the list.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>Report a Problem</Text>

      <Text style={styles.label}>What has the problem? *</Text>
      <Tap testID="eqi-item" style={styles.select} onPress={() => setListOpen((o) => !o)}>
        <Text notr style={styles.selectText}>
          {chosen == null ? t('Pick a truck or equipment') : `${chosen.sub === 'Truck' ? '🚚' : '⚙️'}  ${chosen.name}`}
        </Text>
        <Text notr style={styles.selectArrow}>
          {listOpen ? '▴' : '▾'}
        </Text>
      </Tap>
      {listOpen && (
        <View style={styles.box}>
          {options.length === 0 ? (
            <Text style={styles.cardLine}>No trucks or equipment yet - the office adds them on the desktop under Equipment Issues.</Text>
          ) : (
            options.map((o) => (
              <Tap
                key={o.key}
                testID={`eqi-option-${o.key}`}
                style={styles.option}
                onPress={() => {
                  setItem(o.key);
                  setListOpen(false);
                }}
              >
                <Text notr style={[styles.optionName, o.key === item && styles.optionOn]}>
                  {o.name}
                </Text>
                <Text style={styles.cardLine}>{o.sub}</Text>
              </Tap>
            ))
          )}
        </View>
      )}

      <Text style={styles.label}>Type of problem *</Text>
      <View style={styles.chips}>
        {lists.cats.map((c) => (
          <Tap key={c.id} testID={`eqi-cat-${c.id}`} style={[styles.chip, c.id === categoryId && styles.chipOn]} onPress={() => setCategoryId(c.id)}>
            <Text notr style={styles.chipText}>{c.name}</Text>
          </Tap>
        ))}
      </View>

      <Text style={styles.label}>How bad?</Text>
      <View style={styles.chips}>
        {PRIORITIES.map((p) => (
          <Tap key={p.key} testID={`eqi-priority-${p.key}`} style={[styles.chip, { flex: 1 }, p.key === priority && { backgroundColor: p.color }]} onPress={() => setPriority(p.key)}>
            <Text style={styles.chipText}>{p.label}</Text>
          </Tap>
        ))}
      </View>
      {priority === 'urgent' && <Text style={styles.hint}>{"Urgent = it can't be used or it isn't safe. Also call the office."}</Text>}

      <Text style={styles.label}>{"What's wrong?"}</Text>
      <TextInput
        testID="eqi-note"
        style={[styles.input, styles.multi]}
        multiline
        value={note}
        onChangeText={setNote}
        placeholder="e.g. Deck belt squealing, left rear tire losing air"
      />

      <Text style={styles.label}>Photos (optional, up to 4)</Text>
      {photos.length > 0 && (
        <View style={styles.photos}>
          {photos.map((p, i) => (
            <Tap key={`${i}-${p.length}`} testID={`eqi-photo-${i}`} onPress={() => setPhotos((list) => list.filter((_, j) => j !== i))}>
              <Image source={{ uri: `data:image/jpeg;base64,${p}` }} style={styles.photo} />
              <Text style={styles.remove}>Remove</Text>
            </Tap>
          ))}
        </View>
      )}
      <View style={styles.bigButtons}>
        <Tap testID="eqi-camera" style={[styles.big, saving && styles.faded]} disabled={saving} onPress={() => void pick('camera')}>
          <Text notr style={styles.bigIcon}>
            📷
          </Text>
          <Text style={styles.chipText}>Take Photo</Text>
        </Tap>
        <Tap testID="eqi-library" style={[styles.big, saving && styles.faded]} disabled={saving} onPress={() => void pick('library')}>
          <Text notr style={styles.bigIcon}>
            🖼
          </Text>
          <Text style={styles.chipText}>Choose Photo</Text>
        </Tap>
      </View>

      {emps.length > 1 && (
        <>
          <Text style={styles.label}>Reported by</Text>
          <View style={styles.chips}>
            {emps.map((e) => (
              <Tap key={String(e.id)} style={[styles.chip, String(e.id) === reporter && styles.chipOn]} onPress={() => setReporter(String(e.id))}>
                <Text notr style={styles.chipText}>
                  {empName(e) || t('Employee')}
                </Text>
              </Tap>
            ))}
          </View>
        </>
      )}

      <Tap testID="eqi-send" style={[styles.primary, saving && styles.faded]} disabled={saving} onPress={() => void save()}>
        {saving ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.primaryText}>Send to the Office</Text>}
      </Tap>
      <Tap testID="eqi-cancel" style={styles.link} disabled={saving} onPress={() => onDone()}>
        <Text style={styles.linkText}>Cancel</Text>
      </Tap>
    </ScrollView>
  );
}
