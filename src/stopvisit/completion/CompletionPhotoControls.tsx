// The photos of the completion sheet: the after-photo button, and the note photos of the client box.
import { Image, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { addNotePhoto, startPhotoCapture } from '../start/photos';

import { useCompletionStyles } from './completionStyles';
import { flipNotePhoto } from './sheetActions';
import { afterPhotoLabel } from './sheetRules';

/**
 * The target is not subscribed to: the press handler reads it from the store at the moment of the
 * press, so the photo goes with the stop that is current then. The count is passed to `t` as `n`
 * as well as to `afterPhotoLabel`, so a label with a number in it can be filled in.
 */
export function AfterPhotoButton() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const photoMode = useDay((s) => s.session.photoMode);
  const afterCount = useDay((s) => s.start.afterCount);
  // With photo mode 'off' there is no button at all. The check follows the hooks so their order
  // stays the same when the mode changes.
  if (photoMode === 'off') return null;
  return (
    <Tap testID="after-photo" style={styles.secondary} onPress={() => void startPhotoCapture(ctx, 'after', ctx.store.getState().completion.completeTarget)}>
      <Text notr style={styles.secondaryText}>
        {t(afterPhotoLabel(afterCount, photoMode), { n: afterCount })}
      </Text>
    </Tap>
  );
}

/**
 * Both buttons call `addNotePhoto`; the flag is false for taking a photo and true for choosing
 * one. Pressing a thumbnail flips whether that photo goes with the note, and does not remove it
 * from the list. The photo's url is its React key, its testID and what `flipNotePhoto` finds it
 * by, so two entries with the same url would clash.
 */
export function NotePhotoControls() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  // One flag covers both buttons: while it is set, neither can start another photo, and the
  // uploading hint is shown.
  const busy = useDay((s) => s.completion.notePhotoBusy);
  // An empty list hides the thumbnails together with the hint about tapping them. `on` draws the
  // tick, and a `src` of 'job' adds the badge.
  const photos = useDay((s) => s.completion.notePhotos);
  return (
    <View style={{ gap: 8 }}>
      <Text style={styles.label}>Attach photos</Text>
      <View style={styles.row}>
        <Tap testID="note-photo-take" disabled={busy} style={[styles.secondary, busy && styles.disabled]} onPress={() => void addNotePhoto(ctx, false)}>
          <Text style={styles.secondaryText}>📷  Take photo</Text>
        </Tap>
        <Tap testID="note-photo-choose" disabled={busy} style={[styles.secondary, busy && styles.disabled]} onPress={() => void addNotePhoto(ctx, true)}>
          <Text style={styles.secondaryText}>🖼  Choose photo</Text>
        </Tap>
      </View>
      {busy && <Text style={styles.hint}>Uploading…</Text>}
      {photos.length > 0 && (
        <>
          <View style={styles.wrap}>
            {photos.map((p) => (
              <Tap key={p.url} testID={`note-photo-${p.url}`} accessibilityState={{ selected: p.on }} onPress={() => flipNotePhoto(ctx, p.url)}>
                <Image source={{ uri: p.url }} style={[styles.thumb, p.on && styles.thumbOn]} />
                {p.on && <Text notr style={styles.thumbTick}>✓</Text>}
                {p.src === 'job' && (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>job</Text>
                  </View>
                )}
              </Tap>
            ))}
          </View>
          <Text style={styles.hint}>
            Tap a photo to send it with the note. Ones marked “job” are this stop’s before/after photos — they only go out if you tap them. Photos on a text send as a picture message, which costs more than a plain text.
          </Text>
        </>
      )}
    </View>
  );
}
