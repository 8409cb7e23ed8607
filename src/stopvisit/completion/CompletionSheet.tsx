// The completion sheet: what was done at the stop, from the pool readings down to "Save & Complete".
import { useEffect } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text, tx, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { useNoteTemplates } from '../notes';

import { AddMixSection } from './AddMixSection';
import { AreaRowBoxes } from './AreaRowBoxes';
import { BackflowSection } from './BackflowSection';
import { useCompletionStyles } from './completionStyles';
import { AfterPhotoButton } from './CompletionPhotoControls';
import { CompletionNoteBoxes } from './CompletionNoteBoxes';
import { ConcernTick } from './ConcernTick';
import { MaterialsPicker } from './MaterialsPicker';
import { PoolReadingsSection } from './PoolReadingsSection';
import { cancelCompletion, onSheetHidden, onSheetShown, saveAndComplete } from './sheetActions';

/**
 * Stays mounted while closed and lets the `completeOpen` flag drive the modal. It passes no stop
 * data down: each section reads the store for itself and decides whether to show, so sections can
 * be moved without rewiring. Save and Cancel are handed over to `sheetActions`.
 */
export function CompletionSheet() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.completion.completeOpen);
  // Called on every render with the flag as its argument, since a hook can't be put inside a
  // condition.
  useNoteTemplates(open);
  // Decides the title and the line under it: one area row or more asks for the square footage to
  // be confirmed, none gives the plain "Complete Job" wording.
  const hasRows = useDay((s) => s.completion.areaRows.length > 0);

  // Pairs the shown and hidden actions with the flag. The dependencies keep it from running again
  // on other renders, which matters because `onSheetShown` resets things such as the note photos
  // and would wipe them while the sheet is in use.
  useEffect(() => {
    // Leaves without a cleanup while closed, so `onSheetHidden` runs only after a matching
    // `onSheetShown`.
    if (!open) return;
    onSheetShown(ctx);
    // React runs this when the flag goes false, and also if the sheet unmounts while open.
    return () => onSheetHidden(ctx);
  }, [open, ctx]);

  // the back button leaves it up: only Cancel and the save close it
  return (
    <Modal visible={open} transparent animationType="slide" statusBarTranslucent onRequestClose={() => {}}>
      <KeyboardAvoidingView behavior="padding" style={styles.dim}>
        <View testID="completion-sheet" style={styles.card}>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>{hasRows ? tx('Area Treated') : tx('Complete Job')}</Text>
            <Text style={styles.sub}>{hasRows ? tx('Confirm the square footage before saving') : tx('Finish up and save this job')}</Text>
            <PoolReadingsSection />
            <BackflowSection />
            <ConcernTick />
            <CompletionNoteBoxes />
            <AreaRowBoxes />
            <MaterialsPicker />
            <AddMixSection />
            <AfterPhotoButton />
            <Tap testID="save-complete" style={styles.primary} onPress={() => saveAndComplete(ctx)}>
              <Text style={styles.primaryText}>Save & Complete</Text>
            </Tap>
            <Tap testID="completion-cancel" style={styles.plain} onPress={() => cancelCompletion(ctx)}>
              <Text style={styles.plainText}>Cancel</Text>
            </Tap>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
