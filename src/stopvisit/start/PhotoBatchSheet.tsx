// The photo batch: the photos of one stop taken one after another, then saved together.
import { ActivityIndicator, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Modal } from '../../core/chrome/Modal';
import { t, Text, tn, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { Tap } from '@/core/chrome/Tap';

import { cancelPhotos, finishPhotos, takeAnotherPhoto } from './photos';
import { useStartStyles } from './startStyles';

/**
 * Whole phrases per kind and number go to tn, so a translation never has to join pieces. In
 * English a count of 1 gives "1 Before photo ready" and 3 gives "3 Before photos ready".
 */
export function batchTitle(kind: 'before' | 'after', count: number): string {
  return kind === 'before' ? tn(count, '{n} Before photo ready', '{n} Before photos ready') : tn(count, '{n} After photo ready', '{n} After photos ready');
}

/**
 * Draws the batch from the start slice and leaves all changes to the handlers in photos.ts.
 * startPhotoCapture opens it by setting photoKind along with the first photo; finishPhotos closes
 * it by setting photoKind to null, or keeps it when uploads failed, and the count then shows just
 * the photos left to retry.
 */
export function PhotoBatchSheet() {
  useT();
  const styles = useStartStyles();
  const brand = useBrand();
  const { ctx } = useDayScreen();
  const kind = useDay((s) => s.start.photoKind);
  const count = useDay((s) => s.start.photoBatch.length);
  // While saving, the spinner replaces all three buttons. finishPhotos ends by overwriting
  // photoBatch with the failed photos, so a photo added during the upload would be lost.
  const saving = useDay((s) => s.start.photosSaving);
  return (
    <Modal visible={kind != null} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.dimBottom}>
        <View testID="photo-batch-sheet" style={styles.bottomCard}>
          <Text notr testID="photo-batch-title" style={styles.title}>
            {kind == null ? '' : batchTitle(kind, count)}
          </Text>
          <Text style={styles.sub}>Take another, or save and finish.</Text>
          {saving ? (
            <ActivityIndicator testID="photo-batch-saving" size="large" color={brand.accent} />
          ) : (
            <>
              <Tap testID="photo-batch-another" style={styles.secondary} onPress={() => void takeAnotherPhoto(ctx)}>
                <Text style={styles.secondaryText}>📷  Take Another</Text>
              </Tap>
              <Tap testID="photo-batch-done" style={styles.primary} onPress={() => void finishPhotos(ctx)}>
                <Text notr style={styles.primaryText}>{`${t('✓  Done — Save ')}${count}`}</Text>
              </Tap>
              <Tap testID="photo-batch-cancel" style={styles.plain} onPress={() => cancelPhotos(ctx)}>
                <Text style={styles.plainText}>Cancel</Text>
              </Tap>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}
