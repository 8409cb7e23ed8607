// Photos and videos from the field for the company's social posts: pick, note, add; nothing is kept on
// the phone, and an item that could not be added stays picked for another try.
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { brandSheet } from '../../core/brand/styles';
import { Tap } from '../../core/chrome/Tap';
import { Alert, t, Text, TextInput, tx } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { messageOf } from '../teamCall';

import { addToLibrary } from './libraryAdd';
import { itemOf, MAX_NOTE, mayPrioritise, senderId, type PickedItem } from './socialText';

/**
 * `photo` and `video` open the camera and need its permission; `library` needs photo access
 * instead and can return either type.
 */
type Kind = 'photo' | 'video' | 'library';

/**
 * The two brand colours come in as arguments, so these styles are read through `sheet.use()`
 * inside the component rather than as a fixed object.
 */
const sheet = brandSheet(({ accent, accentDk }) =>
  StyleSheet.create({
    // a dark page: the body under the frame is light
    screen: { flex: 1, backgroundColor: '#0a0a0a' },
    page: { padding: 16, paddingBottom: 48, gap: 14 },
    title: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
    line: { color: '#d1d5db', fontSize: 15 },
    bigRow: { flexDirection: 'row', gap: 12 },
    big: { flex: 1, borderRadius: 14, paddingVertical: 22, alignItems: 'center', gap: 6 },
    photo: { backgroundColor: accent },
    video: { backgroundColor: accentDk },
    icon: { fontSize: 32 },
    bigText: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
    phone: { backgroundColor: '#1f2937', borderRadius: 12, padding: 14, alignItems: 'center' },
    phoneText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
    card: { backgroundColor: '#111827', borderRadius: 14, padding: 12, gap: 12 },
    preview: { width: '100%', height: 220, borderRadius: 10, backgroundColor: '#000' },
    videoBox: { height: 220, borderRadius: 10, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
    videoText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
    note: { backgroundColor: '#1f2937', color: '#ffffff', borderRadius: 10, padding: 12, minHeight: 60, fontSize: 15 },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    add: { backgroundColor: accent, borderRadius: 10, padding: 14, alignItems: 'center' },
    dim: { opacity: 0.5 },
    addText: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
    cancel: { color: '#9ca3af', fontSize: 15, textAlign: 'center', paddingVertical: 6 },
    added: { color: '#4ade80', fontSize: 16, fontWeight: '700' },
    tip: { color: '#9ca3af', fontSize: 13 },
  }),
);

const note = (title: string, message: string) => Alert.alert(title, message, [{ text: 'OK' }]);

/**
 * Holds one picked item at a time and moves it through two steps: `pick` fills `picked`, which
 * opens the card, and `send` uploads it and empties `picked` again, which closes the card. While
 * `uploading` is true the pick, add and cancel buttons are disabled, so the item cannot be swapped
 * from the screen during its upload.
 */
export function SocialMediaScreen({ employees }: { employees: readonly Employee[] }) {
  const services = useServices();
  const s = sheet.use();
  // Null means no card. A second pick replaces the first; there is no list of items waiting.
  const [picked, setPicked] = useState<PickedItem | null>(null);
  const [postNote, setPostNote] = useState('');
  const [nextPost, setNextPost] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Lives in component state, so the count starts again from 0 when the screen is mounted anew.
  const [addedCount, setAddedCount] = useState(0);
  // Worked out from `employees` on each render, so the next-post switch follows a change of crew
  // without an effect.
  const prioritise = mayPrioritise(employees);

  // Asks for the permission that fits the kind, opens the camera or the library, and turns the
  // first asset into a `PickedItem`. It uploads nothing; that waits for `send`.
  const pick = async (kind: Kind) => {
    const { picker } = services;
    const granted = kind === 'library' ? await picker.requestLibraryPermission() : await picker.requestCameraPermission();
    // Without the permission the picker is never opened, and an item picked earlier stays as it
    // was.
    if (!granted) {
      if (kind === 'library') note(tx('Permission needed'), tx('Allow photo access to pick a photo or video.'));
      else note(tx('Permission needed'), tx('Allow camera access to take a photo or video.'));
      return;
    }
    // Photos and library picks ask for quality 0.8, recorded video for 1. Both calls that can
    // return a video pass a limit of 60 seconds; the byte limit is checked later, in
    // `addToLibrary`.
    const assets =
      kind === 'photo'
        ? await picker.takePhoto({ media: 'images', quality: 0.8 })
        : kind === 'video'
          ? await picker.takePhoto({ media: 'videos', quality: 1, maxDurationSec: 60 })
          : await picker.pickFromLibrary({ media: 'all', quality: 0.8, maxDurationSec: 60 });
    // A null answer or an empty list gives no first asset, so backing out of the picker keeps the
    // earlier item. Only one asset is used, even if more come back.
    const first = assets?.[0];
    if (first != null) setPicked(itemOf(first));
  };

  // Hands the picked item to `addToLibrary`, which raises on each of its failures, so the lines
  // after the await run only once the library entry has been made.
  const send = async () => {
    if (picked == null || uploading) return;
    setUploading(true);
    try {
      // The switch counts only while the crew may prioritise: if `nextPost` was turned on and the
      // crew then changed to one without that right, `priority` goes out as false. `employeeId`
      // may be null when there is no crew member.
      const { priority } = await addToLibrary(services, { item: picked, note: postNote, priority: prioritise && nextPost, employeeId: senderId(employees) });
      // The form is emptied only after success. A failed upload skips these lines, so the note and
      // the switch survive along with the item.
      setAddedCount((n) => n + 1);
      setPicked(null);
      setPostNote('');
      setNextPost(false);
      // This is the answer of the library call, not the switch, so a request for the next post
      // that was not granted gets the plain library message.
      if (priority) note(tx('Added'), tx('It will be used in the next social media post.'));
      else note(tx('Added'), tx('Added to the social media library.'));
    } catch (e) {
      Alert.alert('Could not add it', messageOf(e), [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the buttons
      // disabled and the item could not be tried again.
      setUploading(false);
    }
  };

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Text style={s.title}>📸 Social Media</Text>
      <Text style={s.line}>{"Photos and videos for the company's Facebook, Google and Instagram posts. These are separate from job photos."}</Text>
      <View style={s.bigRow}>
        <Tap testID="social-photo" disabled={uploading} onPress={() => void pick('photo')} style={[s.big, s.photo]}>
          <Text notr style={s.icon}>📷</Text>
          <Text style={s.bigText}>Take photo</Text>
        </Tap>
        <Tap testID="social-video" disabled={uploading} onPress={() => void pick('video')} style={[s.big, s.video]}>
          <Text notr style={s.icon}>🎥</Text>
          <Text style={s.bigText}>Record video</Text>
        </Tap>
      </View>
      <Tap testID="social-library" disabled={uploading} onPress={() => void pick('library')} style={s.phone}>
        <Text style={s.phoneText}>🖼  Choose from my phone</Text>
      </Tap>
      {picked != null ? (
        <View testID="social-card" style={s.card}>
          {picked.type === 'image' ? (
            <Image testID="social-preview" source={{ uri: picked.uri }} style={s.preview} resizeMode="cover" />
          ) : (
            <View style={s.videoBox}>
              <Text style={s.videoText}>🎥 Video ready</Text>
            </View>
          )}
          <TextInput
            testID="social-note"
            value={postNote}
            onChangeText={(v) => setPostNote(v.slice(0, MAX_NOTE))}
            maxLength={MAX_NOTE}
            multiline
            placeholder="Note for the post (optional), e.g. new sod in Keller"
            style={s.note}
          />
          {prioritise ? (
            <View style={s.switchRow}>
              <Text style={s.line}>Use for the next post</Text>
              <Switch testID="social-next" value={nextPost} onValueChange={setNextPost} />
            </View>
          ) : null}
          <Tap testID="social-add" disabled={uploading} onPress={() => void send()} style={[s.add, uploading && s.dim]}>
            {uploading ? <ActivityIndicator color="#ffffff" /> : <Text style={s.addText}>Add to social media</Text>}
          </Tap>
          <Tap testID="social-cancel" disabled={uploading} onPress={() => setPicked(null)}>
            <Text style={s.cancel}>Cancel</Text>
          </Tap>
        </View>
      ) : null}
      {addedCount > 0 ? <Text notr testID="social-added" style={s.added}>{t('✓ {n} added this session', { n: addedCount })}</Text> : null}
      <Text style={s.tip}>{"Tip: finished jobs, clean equipment and before-and-after shots work best. Don't show faces up close, house numbers or license plates."}</Text>
    </ScrollView>
  );
}
