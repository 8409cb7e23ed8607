// "Edit Notes" of a finished stop: the skip reason of a skipped one, the office note and its flag.
// The note already sent to the customer is not editable here.
import { KeyboardAvoidingView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { present } from '../../lib/guards';
import { NotePicker, NoteTplBelow } from '../notes/NotePicker';
import { useNoteTemplates } from '../notes/useNoteTemplates';
import { VoiceNoteBar } from '../notes/VoiceNoteBar';

import { cancelNoteEdit, editNote, saveNoteEdit } from './noteEdit';
import { useOutcomeStyles } from './outcomeStyles';
import { TickRow } from './TickRow';

export function EditNotesSheet() {
  useT();
  const styles = useOutcomeStyles();
  const { ctx } = useDayScreen();
  const edit = useDay((s) => s.outcome.noteEdit);
  const saving = useDay((s) => s.outcome.noteEditSaving);
  const stop = edit?.item;
  const voiceOn = useDay((s) => s.permissions.voiceNotesOn);
  useNoteTemplates(edit != null);
  return (
    <Modal visible={edit != null} transparent animationType="slide" onRequestClose={() => cancelNoteEdit(ctx)}>
      <KeyboardAvoidingView style={styles.dimBottom} behavior="padding">
        <View testID="edit-notes-sheet" style={styles.bottomCard}>
          <Text style={styles.title}>Edit Notes</Text>
          <Text notr style={styles.sub}>
            {stop?.client_name || stop?.address || ''}
          </Text>
          {stop?.status === 'skipped' && (
            <>
              <Text style={styles.heading}>Skip reason</Text>
              <TextInput testID="edit-notes-reason" style={styles.input} multiline value={edit?.reason ?? ''} onChangeText={(reason) => editNote(ctx, { reason })} />
            </>
          )}
          <Text style={styles.heading}>Note to the office</Text>
          <NotePicker target="edit" />
          {/* one bar per opening: words of an earlier stop's dictation never reach this note */}
          {voiceOn && edit != null && (
            <VoiceNoteBar key={edit.item.id} kind="office" value={edit.note} service={typeof edit.item.service === 'string' ? edit.item.service : ''} onChange={(note) => editNote(ctx, { note })} />
          )}
          <TextInput
            testID="edit-notes-note"
            style={styles.input}
            multiline
            placeholder="e.g. Gate code changed, dog in the back yard"
            value={edit?.note ?? ''}
            onChangeText={(note) => editNote(ctx, { note })}
          />
          <NoteTplBelow target="edit" />
          <TickRow
            testID="edit-notes-notify"
            label={t('Notify the office')}
            checked={edit?.notify === true}
            on={styles.boxBlue}
            labelOn={styles.blue}
            onPress={() => editNote(ctx, { notify: edit?.notify !== true })}
          />
          <Text style={styles.hint}>Sends this note to the office right away instead of waiting on the Scheduled page.</Text>
          {present(stop?.client_note) && <Text style={styles.greyLine}>{"The note already sent to the customer can't be changed."}</Text>}
          <Tap testID="edit-notes-save" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.primary, saving && styles.half]} onPress={() => void saveNoteEdit(ctx)}>
            <Text notr style={styles.primaryText}>
              {saving ? t('Saving…') : t('Save')}
            </Text>
          </Tap>
          <Tap testID="edit-notes-cancel" style={styles.plain} onPress={() => cancelNoteEdit(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
