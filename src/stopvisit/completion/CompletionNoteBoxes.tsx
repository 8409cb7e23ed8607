// The office and client note boxes, with the notify tick, the customer's channels and the note photos.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput, tx, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { patch } from '../../dayscreen/store/dayStore';

import { useCompletionStyles } from './completionStyles';
import { NotePhotoControls } from './CompletionPhotoControls';
import { noteTools } from './noteTools';
import { flipChannel, flipNotifyOffice, growNote, pressAllChannels } from './sheetActions';
import { allowedChannels, allPicked } from './sheetRules';
import { Tick } from './Tick';

/**
 * The tick can be set while the note is still empty; that only brings up the amber reminder
 * beneath it. The reminder goes away as soon as the note has text or the tick is taken off, since
 * both are read from the store on render.
 */
export function NotifyOfficeTick() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const on = useDay((s) => s.completion.notifyOffice);
  // A note of spaces or line breaks counts as blank, because it is trimmed before the comparison.
  const blank = useDay((s) => s.notes.officeNote.trim() === '');
  return (
    <Tick
      testID="notify-office"
      label={tx('Notify the office')}
      hint={tx('Sends this note to the office right away instead of waiting on the Scheduled page.')}
      checked={on}
      on={styles.boxBlue}
      labelOn={styles.blue}
      rowOn={styles.tintBlue}
      onPress={() => flipNotifyOffice(ctx)}
    >
      {on && blank && <Text style={styles.amber}>Type a note above first.</Text>}
    </Tick>
  );
}

/**
 * The layout follows the number of allowed channels: none shows a sentence in place of the
 * controls, one shows a single tick, and two or more add the "All" chip in front. With email and
 * text allowed, for example, there are three things to press. The presses only change the picks in
 * the store; nothing is sent from here.
 */
export function ClientNoteChannels() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const crew = useDay((s) => s.messaging.crewNoteChannels);
  const picked = useDay((s) => s.completion.pickedNoteChannels);
  // Built from the crew's channel settings alone. What was picked earlier plays no part in which
  // ticks are offered.
  const allowed = allowedChannels(crew);
  // Comes after the last hook, so the settings can change between renders without changing the
  // number of hooks called.
  if (allowed.length === 0) return <Text style={styles.hint}>Your office will send this. It still reaches them — just not from here.</Text>;
  // Worked out on each render from the allowed channels and the picks rather than stored, so the
  // "All" chip follows when a single tick is flipped.
  const all = allPicked(allowed, picked);
  return (
    <View style={{ gap: 6 }}>
      <Text style={styles.label}>Send this note to the customer</Text>
      <View style={styles.wrap}>
        {allowed.length >= 2 && (
          <Tap testID="channel-all" accessibilityState={{ selected: all }} style={[styles.chip, all && styles.chipOn]} onPress={() => pressAllChannels(ctx)}>
            <Text style={[styles.chipText, all && styles.chipTextOn]}>All</Text>
          </Tap>
        )}
        {allowed.map((c) => (
          <Tap key={c.key} testID={`channel-${c.key}`} accessibilityRole="checkbox" accessibilityState={{ checked: picked[c.key] }} style={styles.row} onPress={() => flipChannel(ctx, c.key)}>
            <View style={[styles.box, picked[c.key] && styles.boxAccent]}>{picked[c.key] && <Text notr style={styles.tick}>✓</Text>}</View>
            <Text style={styles.text}>{c.label}</Text>
          </Tap>
        ))}
      </View>
    </View>
  );
}

/**
 * Both boxes work alike: the voice bar and the text input share one value and one setter, so
 * spoken and typed text end up in the same field of the `notes` slice. The input's height also
 * comes from that slice; `growNote` gets the content height whenever the text reflows. The office
 * box adds the past notes link and the notify tick, the client box the channels and the photos.
 */
export function CompletionNoteBoxes() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const target = useDay((s) => s.completion.completeTarget);
  const office = useDay((s) => s.notes.officeNote);
  const client = useDay((s) => s.notes.clientNote);
  const heights = useDay((s) => s.notes.noteHeights);
  // Only decides whether the voice bars are drawn. The text inputs are there either way.
  const voice = useDay((s) => s.permissions.voiceNotesOn);
  // The type is checked at run time, so a missing target or a service that isn't a string becomes
  // '' and the voice bars still get a string.
  const service = typeof target?.service === 'string' ? target.service : '';
  // An empty id hides the "View past notes" link, as there would be no property to open. An id
  // that isn't a string counts as missing too.
  const propertyId = typeof target?.property_id === 'string' ? target.property_id : '';
  // Taken from `noteTools` during render, not when the module loads, so the components used are
  // the ones it holds at that moment.
  const { NotePicker, VoiceNoteBar } = noteTools;
  // Names only the office field in its patch. The client note has its own setter below, so typing
  // in one box does not write the other.
  const setOffice = (v: string) => patch(ctx.store, 'notes', { officeNote: v });
  const setClient = (v: string) => patch(ctx.store, 'notes', { clientNote: v });
  return (
    <>
      <View testID="office-notes" style={styles.section}>
        <View style={styles.headRow}>
          <Text style={styles.heading}>Office Notes</Text>
          {propertyId !== '' && (
            <Tap testID="view-past-notes" onPress={() => ctx.parts.stops.openPastNotes(ctx, propertyId, target?.client_name || target?.address || '')}>
              <Text style={styles.link}>View past notes</Text>
            </Tap>
          )}
        </View>
        <NotePicker kind="office" />
        {voice && <VoiceNoteBar kind="office" value={office} onChange={setOffice} service={service} />}
        <TextInput
          testID="office-note"
          style={[styles.note, { height: heights.office }]}
          multiline
          placeholder="Anything the office should know — the customer never sees this"
          value={office}
          onChangeText={setOffice}
          onContentSizeChange={(e) => growNote(ctx, 'office', e.nativeEvent.contentSize.height)}
        />
        <NotifyOfficeTick />
      </View>
      <View testID="client-notes" style={styles.section}>
        <Text style={styles.heading}>Client Notes</Text>
        <NotePicker kind="client" />
        {voice && <VoiceNoteBar value={client} onChange={setClient} service={service} />}
        <TextInput
          testID="client-note"
          style={[styles.note, { height: heights.client }]}
          multiline
          placeholder="Written for the customer to read"
          value={client}
          onChangeText={setClient}
          onContentSizeChange={(e) => growNote(ctx, 'client', e.nativeEvent.contentSize.height)}
        />
        <ClientNoteChannels />
        <NotePhotoControls />
      </View>
    </>
  );
}
