// Reporting findings at a stop: tick what was found, add photos and a note, review the services they
// bring in (priced for the property, with the company's promotion), and send it to the customer. The
// report is kept on the phone first and goes out at once when there is signal.
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { Tap } from '../../core/chrome/Tap';
import { Alert, t, Text, TextInput, tx } from '../../core/i18n';
import { useServices } from '../../core/services';
import { useLatestLoad } from '../../lib/useLatestLoad';

import { loadContext } from './context';
import { activePromo, addService, asPicked, fullTotal, leftOut, pickedFindings, promoTotal, recLines, showStruckTotal, strike, toggleFinding, type Picks } from './derive';
import { ContactBox, LineRow, OnNowBox, s as box, ServiceSearch } from './FindingsSections';
import { money, offLabel } from './format';
import { send, type Say } from './send';
import { takePhoto } from './takePhoto';
import type { SendResult } from './types';

/**
 * The fields are unknown because the job comes from outside this screen; `str` turns anything but
 * a string into ''. `_t` tells one opening of the screen from another for the same property.
 */
type Job = { id?: unknown; property_id?: unknown; client_name?: unknown; address?: unknown; _t?: number };

type Props = {
  tenantId: string | null;
  job: Job | null;
  employees: readonly { id?: unknown; first_name?: string | null; last_name?: string | null }[];
  onDone: () => void;
};

/**
 * Checked twice in addPhoto: before the picker opens and again when the photo is added.
 */
const MAX_PHOTOS = 8;
const say: Say = (title, message) => Alert.alert(title, message);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function FindingsScreen({ tenantId, job, employees, onDone }: Props) {
  const services = useServices();
  const propertyId = str(job?.property_id);
  // The key is null without a tenant or a job, and the cast to string relies on the loader not
  // running then. `_t` is part of the key, so a new visit to the same property loads its context
  // afresh: 'tenant-1|p1|1' becomes 'tenant-1|p1|2'.
  const load = useLatestLoad(tenantId && job != null ? `${tenantId}|${propertyId}|${job._t ?? ''}` : null, () => loadContext(services, tenantId as string, propertyId));
  // Holds only what the user decided: ticks, struck services and services added by hand. Lines and
  // totals are worked out from it on each render and are not stored.
  const [picks, setPicks] = useState<Picks>({ findingTicks: {}, struckServices: {}, addedServices: [] });
  const [photoList, setPhotoList] = useState<string[]>([]);
  const [customerNote, setCustomerNote] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [sending, setSending] = useState(false);
  const [sendResult, setSendResult] = useState<SendResult | null>(null);

  // Placed below all the hooks, because React needs the same hooks in the same order on every
  // render. A return placed above them would break that when the job comes or goes.
  if (job == null) return null;
  const header = <Header job={job} onDone={onDone} />;
  const loaded = load.data;
  // No data means either still loading or failed. Only the failed state shows words; anything else
  // shows the spinner, with the header kept so the user can go back.
  if (loaded == null) {
    return (
      <ScrollView testID="findings-screen" style={s.screen} contentContainerStyle={s.page}>
        {header}
        {load.status === 'failed' ? <Text notr style={box.error}>{failureWords(load.error)}</Text> : <ActivityIndicator color="#ffffff" style={s.spinner} />}
      </ScrollView>
    );
  }
  // A result takes the place of the form for as long as it is set, and nothing here clears it, so
  // the same report cannot be sent again from this view.
  if (sendResult != null) return <ResultView header={header} result={sendResult} onDone={onDone} />;

  const { context, usingFallback } = loaded;
  const promo = activePromo(context);
  // All the values from here to the totals come from the loaded context and the picks, so a tick,
  // a strike or an added service updates lines, left-out list and totals together. With Aeration
  // at 100 and Grub Control at 75 and half off grub only, `full` is 175 and `reduced` is 137.50.
  const picked = pickedFindings(context, picks.findingTicks);
  const lines = recLines(context, picks);
  const left = leftOut(context, picks);
  const full = fullTotal(lines);
  const reduced = promoTotal(lines);

  const addPhoto = async (source: 'camera' | 'library') => {
    // Stops before the camera or gallery opens, so nobody takes a photo that would then be thrown
    // away.
    if (photoList.length >= MAX_PHOTOS) return say(tx('Photo limit'), tx('Up to 8 photos per report.'));
    const photo = await takePhoto(services.picker, source, say);
    // The limit is tested again on the current list, because `photoList` is the value from the
    // render in which the button was pressed. Two picks started at seven photos would both pass
    // the first test, and the second one is dropped here. A null photo adds nothing.
    if (photo != null) setPhotoList((list) => (list.length >= MAX_PHOTOS ? list : [...list, photo]));
  };

  const onSend = async () => {
    // `sending` also disables the button; this check covers a press that arrives anyway. Without a
    // tenant the press does nothing.
    if (sending || tenantId == null) return;
    setSending(true);
    try {
      // The lines go out as service id and finding only, without the prices on screen. `contact`
      // comes from the context, where it may be absent when the fallback is in use.
      const result = await send(
        services,
        tenantId,
        { job, employees, contact: context.contact, findings: asPicked(picked), note: customerNote, photos: photoList, lines: lines.map((l) => ({ service_id: l.id, finding: l.finding })) },
        say,
      );
      // A null result leaves the form as it is, with picks, note and photos kept for another try.
      // `say` was handed to send so that it can tell the user why.
      if (result != null) setSendResult(result);
    } finally {
      // In a finally block, so the button comes back after a throw as well.
      setSending(false);
    }
  };

  // "handled" lets a tap on a button work while the keyboard is open, where the default would
  // spend the first tap on closing it. The send button is dimmed when no finding is picked but
  // disabled only while sending, so that press still reaches onSend.
  return (
    <ScrollView testID="findings-screen" style={s.screen} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      {header}
      {context.on_now != null && <OnNowBox list={context.on_now} />}
      {usingFallback && <Text style={s.banner}>No signal - you can still fill this in. It sends when you’re back in service, priced for this property.</Text>}

      <Text style={s.label}>What did you find?</Text>
      <View style={s.chips}>
        {context.settings.findings.map((f) => {
          // A finding that was never touched has no entry in the ticks, and `=== true` reads that
          // as off.
          const on = picks.findingTicks[f.key] === true;
          return (
            <Tap key={f.key} testID={`finding-${f.key}`} onPress={() => setPicks((p) => toggleFinding(p, f.key))} style={[s.chip, on && s.chipOn]}>
              <Text notr style={[s.chipText, on && s.chipTextOn]}>{`${on ? '✓ ' : ''}${t(f.label)}`}</Text>
            </Tap>
          );
        })}
      </View>

      <Text style={s.label}>Photos (optional)</Text>
      <View style={s.thumbs}>
        {photoList.map((b64, i) => (
          <View key={`${i}-${b64.length}`} style={s.thumb}>
            <Image source={{ uri: `data:image/jpeg;base64,${b64}` }} style={s.thumbImage} />
            <Tap testID={`findings-photo-remove-${i}`} onPress={() => setPhotoList((list) => list.filter((_, j) => j !== i))} style={s.thumbX}>
              <Text notr style={s.thumbXText}>✕</Text>
            </Tap>
          </View>
        ))}
      </View>
      <View style={s.row}>
        <Tap testID="findings-camera" onPress={() => void addPhoto('camera')} style={s.button}>
          <Text style={s.buttonText}>📷 Take photo</Text>
        </Tap>
        <Tap testID="findings-gallery" onPress={() => void addPhoto('library')} style={s.button}>
          <Text style={s.buttonText}>🖼️ From gallery</Text>
        </Tap>
      </View>

      <Text style={s.label}>Note for the customer (optional)</Text>
      <TextInput testID="findings-note" multiline value={customerNote} onChangeText={setCustomerNote} placeholder="e.g. Grub damage along the back fence, about 200 sq ft" style={s.note} />

      <Text style={s.label}>Recommended services</Text>
      {promo != null && (
        <View testID="findings-promo" style={s.promo}>
          <Text notr style={s.promoHead}>{promo.headline !== '' ? promo.headline : t('{off} when they approve', { off: offLabel(promo) })}</Text>
          <Text notr style={s.promoSub}>{t('{off} - good for {n} days after you send it', { off: offLabel(promo), n: String(promo.valid_days) })}</Text>
        </View>
      )}
      {lines.length === 0 && <Text style={box.muted}>{picked.length > 0 ? tx('No service is linked to these findings. Add one below.') : tx('Tap what you found and the services fill in here.')}</Text>}
      {lines.map((line) => (
        <LineRow key={line.id} line={line} usingFallback={usingFallback} onRemove={() => setPicks((p) => strike(p, line.id))} />
      ))}
      {left.length > 0 && (
        <View testID="findings-left-out" style={box.box}>
          <Text notr style={box.muted}>{t('Left out, already on: {list}', { list: left.map((e) => e.name).join(', ') })}</Text>
          {left.map((e) => (
            <Tap key={e.id} testID={`findings-add-anyway-${e.id}`} onPress={() => setPicks((p) => addService(p, e.id))} style={box.link}>
              <Text notr style={box.linkText}>{t('Add {name} anyway', { name: e.name })}</Text>
            </Tap>
          ))}
        </View>
      )}
      <ServiceSearch
        context={context}
        lines={lines}
        open={searchOpen}
        text={searchText}
        onOpen={() => setSearchOpen(true)}
        onClose={() => setSearchOpen(false)}
        onText={setSearchText}
        onPick={(e) => {
          // Adding goes through the same addService as the "add anyway" links, so a service that
          // was left out for being already on can come in by either way. The search then closes
          // and is emptied, ready for the next one.
          setPicks((p) => addService(p, e.id));
          setSearchOpen(false);
          setSearchText('');
        }}
      />
      {lines.length > 0 && (
        <View testID="findings-total" style={s.total}>
          <Text style={s.totalLabel}>Total</Text>
          <View style={box.prices}>
            {showStruckTotal(full, reduced) && <Text notr style={box.struck}>{money(full)}</Text>}
            <Text notr style={s.totalValue}>{money(reduced)}</Text>
          </View>
        </View>
      )}
      {context.contact != null && <ContactBox contact={context.contact} sendBy={context.settings.send_by} />}

      <Tap testID="findings-send" onPress={() => void onSend()} disabled={sending} style={[s.send, (sending || picked.length === 0) && s.dim]}>
        {sending ? <ActivityIndicator color="#ffffff" /> : <Text style={s.sendText}>Send to customer</Text>}
      </Tap>
    </ScrollView>
  );
}

export default FindingsScreen;

/**
 * Built once in FindingsScreen and passed on, so the loading, form and result views have the same
 * way back. The address line is left out when the job has no address text.
 */
function Header({ job, onDone }: { job: Job; onDone: () => void }) {
  return (
    <View style={s.header}>
      <Tap testID="findings-back" onPress={onDone} style={box.link}>
        <Text style={box.linkText}>‹ Back to route</Text>
      </Tap>
      <Text style={s.title}>🔍 Report findings</Text>
      <Text notr testID="findings-client" style={s.client}>{str(job.client_name)}</Text>
      {str(job.address) !== '' && <Text notr style={box.muted}>{str(job.address)}</Text>}
    </View>
  );
}

/**
 * Shared by three cases of sentSentence: a reply that names no channel, a sent e-mail, and a demo
 * account.
 */
const EMAIL_SENTENCE = tx('The customer got an email with your findings and recommendations.');

/** the channel sentence; none when the reply says no text, no e-mail and no demo went out */
export function sentSentence(result: SendResult): string | null {
  // Tested first because a queued report has no reply from the server yet, so there is no channel
  // to read.
  if ('queued' in result) return tx('No signal right now. It sends to the customer automatically as soon as you have signal.');
  // A reply without `sent_by` and one where it is null both end as null, so { ok: true } gets the
  // e-mail sentence from the next line.
  const by = ('sent_by' in result ? result.sent_by : null) ?? null;
  if (by == null) return EMAIL_SENTENCE;
  // The case for both channels has to come before the single ones; after them, a report sent by
  // text and e-mail would be described as a text only.
  if (by.text === true && by.email === true) return tx('The customer got a text and an email with your findings and recommendations.');
  if (by.text === true) return tx('The customer got a text with your findings and recommendations.');
  // A demo account gets the sentence a real customer's report would get, and ResultView adds a
  // line saying that nothing went out.
  if (by.email === true || by.demo === true) return EMAIL_SENTENCE;
  // `sent_by` is there but names no channel, so the caller shows no sentence rather than claim a
  // delivery.
  return null;
}

function ResultView({ header, result, onDone }: { header: React.ReactNode; result: SendResult; onDone: () => void }) {
  const queued = 'queued' in result;
  // Narrows the result to a shape with reply fields. For a queued result or a bare { ok: true } it
  // is null, and the demo and estimate number lines below drop out through `?.`. With
  // estimate_number 12 the view shows "Estimate #12".
  const reply = 'sent_by' in result || 'estimate_number' in result ? result : null;
  const sentence = sentSentence(result);
  return (
    <ScrollView testID="findings-result" style={s.screen} contentContainerStyle={s.page}>
      {header}
      <View style={s.resultBox}>
        <Text notr style={s.resultIcon}>{queued ? '📶' : '✅'}</Text>
        <Text style={s.resultTitle}>{queued ? tx('Saved on this phone') : tx('Report sent')}</Text>
      </View>
      {sentence != null && <Text style={s.resultLine}>{sentence}</Text>}
      {reply?.sent_by?.demo === true && <Text style={s.resultLine}>Demo account: nothing actually went out.</Text>}
      {reply?.estimate_number != null && <Text notr style={s.resultLine}>{t('Estimate #{n}', { n: String(reply.estimate_number) })}</Text>}
      <Tap testID="findings-done" onPress={onDone} style={s.send}>
        <Text style={s.sendText}>Back to route</Text>
      </Tap>
    </ScrollView>
  );
}

/**
 * Styles for this screen alone; those shared with the sections come in as `box`, since that module
 * exports its sheet under the same name `s`. Where two are combined in an array the later one
 * wins, so chipOn must follow chip to replace its border colour. thumbX is placed absolutely with
 * negative offsets, so the remove button overlaps the corner of its photo.
 */
const s = StyleSheet.create({
  // a dark page: the body under the frame is light
  screen: { flex: 1, backgroundColor: '#0a0a0a' },
  page: { padding: 16, paddingBottom: 60 },
  spinner: { marginTop: 40 },
  header: { marginBottom: 12, gap: 2 },
  title: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
  client: { color: '#e5e7eb', fontSize: 16, fontWeight: '700' },
  banner: { backgroundColor: '#3b2f0b', color: '#fde68a', borderRadius: 8, padding: 10, marginBottom: 12, fontSize: 13 },
  label: { color: '#d1d5db', fontSize: 14, fontWeight: '700', marginTop: 8, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chip: { borderColor: '#4b5563', borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  chipOn: { backgroundColor: '#2563eb', borderColor: '#2563eb' },
  chipText: { color: '#e5e7eb', fontSize: 14 },
  chipTextOn: { color: '#ffffff', fontWeight: '700' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 72, height: 72 },
  thumbImage: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#1f2937' },
  thumbX: { position: 'absolute', top: -6, right: -6, width: 28, height: 28, borderRadius: 14, backgroundColor: '#111827', alignItems: 'center', justifyContent: 'center' },
  thumbXText: { color: '#ffffff', fontSize: 13 },
  row: { flexDirection: 'row', gap: 8, marginTop: 8, marginBottom: 8 },
  button: { flex: 1, backgroundColor: '#1f2937', borderRadius: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontWeight: '700' },
  note: { backgroundColor: '#0d1117', color: '#ffffff', borderColor: '#374151', borderWidth: 1, borderRadius: 8, padding: 10, minHeight: 80, fontSize: 15, textAlignVertical: 'top' },
  promo: { backgroundColor: '#3f1d1d', borderRadius: 10, padding: 10, marginBottom: 8 },
  promoHead: { color: '#fecaca', fontWeight: '800', fontSize: 15 },
  promoSub: { color: '#fca5a5', fontSize: 13 },
  total: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, marginBottom: 8 },
  totalLabel: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
  totalValue: { color: '#ffffff', fontSize: 18, fontWeight: '800' },
  send: { backgroundColor: '#16a34a', borderRadius: 12, minHeight: 52, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  dim: { opacity: 0.5 },
  sendText: { color: '#ffffff', fontSize: 17, fontWeight: '800' },
  resultBox: { alignItems: 'center', gap: 6, marginVertical: 20 },
  resultIcon: { fontSize: 44 },
  resultTitle: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
  resultLine: { color: '#d1d5db', fontSize: 15, textAlign: 'center', marginBottom: 8 },
});
