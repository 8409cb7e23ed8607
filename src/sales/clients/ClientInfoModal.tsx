// The stop's client card, opened from the stop card, with a photo block that keeps a labelled photo
// with the property for the office.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { getBrand } from '../../core/brand/brand';
import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, tx, useT } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { CustomerSheetSlots } from '../../dayscreen/slots';

import { type ClientCard, loadClientCard } from './card';
import { ClientCardView, Spinner } from './ClientCardView';
import { pickPhoto, sendPropertyPhoto, type PhotoStop } from './photo';

/**
 * back comes in untranslated and is translated here, because it is joined to the arrow in one
 * string that Text must leave alone; the title is left for Text to translate. The empty View on
 * the right has the same minimum width as the back button, which keeps the title in the middle.
 */
export function SheetHeader({ back, title, onBack }: { back: string; title: string; onBack: () => void }) {
  return (
    <View style={[sheet.header, { backgroundColor: getBrand().ink }]}>
      <Tap testID="sheet-back" accessibilityLabel={t('Back')} onPress={onBack} style={sheet.back}>
        <Text notr style={sheet.headerText}>{`‹ ${t(back)}`}</Text>
      </Tap>
      <Text style={[sheet.headerText, sheet.title]}>{title}</Text>
      <View style={sheet.back} />
    </View>
  );
}

/**
 * Takes any number of photos one after another, each with its own label, and lists those saved
 * since the block was mounted. The label is held to 80 characters both by the field and by the
 * slice, so the state stays within the limit even if the field lets more through.
 */
export function AnytimePhoto({ job }: { job: PhotoStop }) {
  useT();
  const services = useServices();
  const [label, setLabel] = useState('');
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<{ ok: boolean; text: string } | null>(null);
  const [saved, setSaved] = useState<string[]>([]);
  // Without a property there is nothing to attach a photo to. The return stands after the hooks,
  // since React needs the same hooks in the same order on each render.
  if (!job.property_id) return null;

  // One path for camera and gallery: pick, send, then note the result. The old message is cleared
  // first, so a success from the last photo cannot stand beside a new attempt.
  const take = async (fromLibrary: boolean) => {
    if (saving) return;
    setStatus(null);
    try {
      const photo = await pickPhoto(services, fromLibrary);
      // No photo was picked, which is not an error: the label stays and no message appears. The
      // finally block still runs.
      if (photo == null) return;
      // Raised only once there is a photo to send, so "Saving…" does not show while the crew is
      // still choosing.
      setSaving(true);
      await sendPropertyPhoto(services, job, photo, label);
      // Comes after the send, so a photo that failed is not listed. A label of spaces only is
      // listed as "Photo", while the send gets the label just as typed.
      setSaved((s) => [...s, label.trim() || t('Photo')]);
      // Cleared on success only; after a failure the label is still there for another try.
      setLabel('');
      setStatus({ ok: true, text: t('Saved to this property') });
    } catch (e) {
      setStatus({ ok: false, text: `${t('Photo failed')}: ${failureWords(e)}` });
    } finally {
      // Covers success, failure and a cancelled pick alike, so the buttons cannot stay disabled.
      setSaving(false);
    }
  };

  const accent = getBrand().accent;
  return (
    <View testID="anytime-photo" style={sheet.photo}>
      <Text notr style={sheet.photoHead}>{`📷 ${t('Add a photo')}`}</Text>
      <Text style={sheet.muted}>Saved to this property for the office. Say what it shows.</Text>
      <TextInput testID="photo-label" value={label} onChangeText={(v) => setLabel(v.slice(0, 80))} maxLength={80} placeholder="What is it? e.g. Dead spot by mailbox" style={sheet.input} />
      <View style={sheet.row}>
        <Tap testID="photo-take" disabled={saving} style={[sheet.filled, { backgroundColor: accent }, saving && sheet.dim]} onPress={() => void take(false)}>
          <Text style={sheet.filledText}>{saving ? 'Saving…' : 'Take photo'}</Text>
        </Tap>
        <Tap testID="photo-gallery" disabled={saving} style={[sheet.outlined, { borderColor: accent }, saving && sheet.dim]} onPress={() => void take(true)}>
          <Text style={[sheet.outlinedText, { color: accent }]}>From gallery</Text>
        </Tap>
      </View>
      {status != null ? <Text notr testID="photo-status" style={{ color: status.ok ? '#1a7a4e' : '#b42318' }}>{status.text}</Text> : null}
      {saved.length > 0 ? <Text notr testID="photo-saved" style={sheet.muted}>{`${saved.length} ${t('saved')}: ${saved.join(', ')}`}</Text> : null}
    </View>
  );
}

/**
 * The job alone decides whether the sheet is open: null hides it and unmounts the body. The loaded
 * card, the label and the list of saved photos go with it, so the next opening loads afresh.
 */
export const ClientInfoModal: CustomerSheetSlots['ClientInfoModal'] = ({ job, canCall, onClose }) => {
  useT();
  return (
    <Modal visible={job != null} animationType="slide" onRequestClose={onClose}>
      <View testID="client-info-sheet" style={sheet.page}>
        <SheetHeader back={tx('Back')} title={tx('Client info')} onBack={onClose} />
        {/* the card follows the property: another one starts the body over */}
        {job != null ? <InfoBody key={job.property_id ?? ''} job={job} canCall={canCall} /> : null}
      </View>
    </Modal>
  );
};

/**
 * Shows the card once it is there, otherwise the error, otherwise the spinner. A stop without a
 * property starts no load and shows none of them, so it cannot spin for ever. The error is not
 * cleared here; the key given by the parent starts a new body for another property.
 */
function InfoBody({ job, canCall }: { job: PhotoStop; canCall: boolean }) {
  useT();
  const services = useServices();
  const [card, setCard] = useState<ClientCard | null>(null);
  const [error, setError] = useState('');
  const propertyId = job.property_id ?? null;

  // Loads once per property. Both outcomes are passed to the same then, so the error handler hears
  // only of a failed load.
  useEffect(() => {
    if (propertyId == null) return;
    // Belongs to this one run of the effect. If the sheet closes while the card is loading, the
    // cleanup turns it false and the late reply changes no state.
    let live = true;
    loadClientCard(services, propertyId).then(
      (c) => live && setCard(c),
      (e: unknown) => live && setError(failureWords(e)),
    );
    return () => {
      live = false;
    };
  }, [propertyId, services]);

  return (
    <ScrollView contentContainerStyle={sheet.body} keyboardShouldPersistTaps="handled">
      {card != null ? (
        <>
          <ClientCardView card={card} canCall={canCall} />
          <AnytimePhoto job={job} />
        </>
      ) : error !== '' ? (
        <Text notr style={sheet.error}>{t(error)}</Text>
      ) : propertyId != null ? (
        <Spinner />
      ) : null}
    </ScrollView>
  );
}

/**
 * Shared with the client search, so a change here shows in both sheets. filled and outlined each
 * take half of the row, and their brand colours are added where they are used.
 */
export const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 40, paddingBottom: 12, paddingHorizontal: 12 },
  back: { minWidth: 80 },
  headerText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  title: { flex: 1, textAlign: 'center' },
  body: { padding: 16, gap: 8 },
  error: { color: '#c62828' },
  muted: { color: '#6b7280', fontSize: 13 },
  photo: { marginTop: 16, gap: 8, borderTopWidth: 1, borderTopColor: '#e5e7eb', paddingTop: 12 },
  photoHead: { fontWeight: '700', fontSize: 16, color: '#111827' },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 8, padding: 10, color: '#111827' },
  row: { flexDirection: 'row', gap: 8 },
  filled: { flex: 1, borderRadius: 8, padding: 12, alignItems: 'center' },
  filledText: { color: '#ffffff', fontWeight: '700' },
  outlined: { flex: 1, borderRadius: 8, padding: 12, alignItems: 'center', borderWidth: 1 },
  outlinedText: { fontWeight: '700' },
  dim: { opacity: 0.5 },
});
