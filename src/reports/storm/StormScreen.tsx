// The storm's lots for this crew: its trucks' lots and the unassigned ones, directions to a lot, and
// one push at a time on it (inches, salt, notes, photos), which either keeps the lot open for the next
// push or finishes it and has the office's invoice made.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useRhythm } from '../../lib/useRhythm';
import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Alert, Text, TextInput, t, tn, useLang } from '../../core/i18n';
import { useServices } from '../../core/services';
import { toLocalISO } from '../../jobmodel/dates';
import { isNetErr } from '../../lib/netError';
import { reportStyles as s } from '../receipts/reportStyles';

import {
  addressLine,
  cardMeta,
  completePush,
  directionsUrl,
  fetchStormJobs,
  flushStormQueue,
  invoiceAmount,
  lotLists,
  lotMeta,
  lotName,
  parseInches,
  queuedLotIds,
  queuePush,
  refusalText,
  storedLots,
  takeRefusals,
  type StormLot,
  type StormPush,
} from './stormData';

/**
 * Period of the list refresh in milliseconds. Each pass also tries to send the queued pushes, so
 * this is also how soon a waiting push gets another try while the screen is open.
 */
export const LOTS_REFRESH_MS = 45_000;

export type StormScreenProps = {
  tenantId: string | null;
  /**
   * Empty while no crew name is picked; the list then asks for a name instead of saying the truck
   * has no lots.
   */
  truckIds: readonly string[];
  byName: string;
  /** a camera photo as Base64 JPEG, or null */
  snapPhoto?: (() => Promise<string | null>) | null;
};

/**
 * One card of the list. `n` is the position within its own section starting at 1, not a property
 * of the lot, so it shifts when a lot above it leaves the list.
 */
function Lot({ lot, n, onStart, onNavigate }: { lot: StormLot; n: number; onStart: () => void; onNavigate: () => void }) {
  const brand = useBrand();
  return (
    <View testID="storm-lot" style={[s.row, { flexDirection: 'column', alignItems: 'stretch' }]}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Text notr style={[s.amount, { color: brand.accent }]}>{String(n)}</Text>
        <View style={s.rowBody}>
          <Text notr style={s.rowTitle}>{lotName(lot)}</Text>
          <Text notr style={s.rowLine}>{addressLine(lot)}</Text>
          <Text notr style={s.rowLine}>{cardMeta(lot)}</Text>
          {lot.lot_notes ? <Text notr style={s.rowLine}>{`📝 ${lot.lot_notes}`}</Text> : null}
        </View>
      </View>
      <View style={s.photoButtons}>
        <Tap testID={`storm-navigate-${lot.id}`} onPress={onNavigate} style={[s.button, { flex: 1, borderWidth: 1, borderColor: '#374151' }]}>
          <Text style={s.buttonText}>🧭 Navigate</Text>
        </Tap>
        <Tap testID={`storm-start-${lot.id}`} onPress={onStart} style={[s.button, { flex: 1, backgroundColor: brand.accent }]}>
          <Text style={s.buttonText}>▶ Start</Text>
        </Tap>
      </View>
    </View>
  );
}

/** "Cancel", then the second and the first choice, as the crew reads them on the alert */
function ask(title: string, message: string, a: string, b: string): Promise<'a' | 'b' | null> {
  // Wraps the alert's callbacks in a promise so that `pushDone` can await the choice. Cancel
  // resolves to null rather than rejecting, and the caller then does nothing.
  return new Promise((resolve) => {
    Alert.alert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      { text: b, onPress: () => resolve('b') },
      { text: a, onPress: () => resolve('a') },
    ]);
  });
}

/**
 * Draws one of three views: a spinner until the first load ends, the form of the lot in `current`,
 * or the list. `refreshLots` feeds the list on opening, on the rhythm and after a push has been
 * sent; `finish` sends a push or queues it. The typed fields live here rather than in the form's
 * markup, so a refresh in the background leaves them alone.
 */
export default function StormScreen({ tenantId, truckIds, byName, snapPhoto }: StormScreenProps) {
  useLang();
  const services = useServices();
  const brand = useBrand();
  const [lots, setLots] = useState<StormLot[]>([]);
  const [loading, setLoading] = useState(true);
  // True when the last refresh could not fetch the lots and `lots` came from the phone; it drives
  // the no-signal line above the list.
  const [stored, setStored] = useState(false);
  // Ids of lots whose push still waits on the phone. They go into `lotLists` together with the
  // lots and are counted in the waiting line.
  const [queued, setQueued] = useState<string[]>([]);
  const [current, setCurrent] = useState<StormLot | null>(null);
  const [inches, setInches] = useState('');
  const [salt, setSalt] = useState('');
  const [notes, setNotes] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [openUnassigned, setOpenUnassigned] = useState(false);
  const live = useRef(true);

  // The ref is set to true again on mount, not just at creation, because React's strict mode in
  // development runs the cleanup and then the effect a second time on the same ref.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // One full pass: send what waits, report what was refused, read which lots still wait, then read
  // the lots. Sending comes first so that the ids and the list are read after whatever this pass
  // got through.
  const refreshLots = useCallback(async () => {
    // Without a tenant there is nothing to ask for, but the spinner still has to end, or the
    // screen would never leave the loading view.
    if (!tenantId) {
      await Promise.resolve();
      if (live.current) setLoading(false);
      return;
    }
    try {
      await flushStormQueue(services, tenantId);
    } catch {
      // the queue waits for the next pass
    }
    // Runs even when the flush above failed. Several refusals are joined into a single alert, one
    // per line.
    const refused = await takeRefusals(services, tenantId);
    if (refused.length > 0) Alert.alert('Could not save', refused.join('\n'));
    const ids = await queuedLotIds(services, tenantId);
    let list: StormLot[];
    let fromPhone = false;
    try {
      // Any failure here, not only a lost signal, falls back to the lots stored on the phone.
      list = await fetchStormJobs(services, tenantId);
    } catch {
      list = await storedLots(services, tenantId);
      fromPhone = true;
    }
    // The screen may have closed during the awaits above; then no state is set. The four updates
    // below belong together, so the list, the waiting ids and the no-signal line describe the same
    // pass.
    if (!live.current) return;
    setQueued(ids);
    setLots(list);
    setStored(fromPhone);
    setLoading(false);
  }, [services, tenantId]);

  useEffect(() => {
    // Starts a tick later, so a screen that closes at once begins no pass. A change of tenant
    // makes a new `refreshLots` and so runs this again.
    void Promise.resolve().then(() => (live.current ? refreshLots() : undefined));
  }, [refreshLots]);
  useRhythm('storm-lots', true, LOTS_REFRESH_MS, () => refreshLots());

  // Opens the form for a lot with every field blank, since the fields are shared by all lots and
  // would otherwise still hold the last push's text and photos.
  const startLot = (lot: StormLot) => {
    setCurrent(lot);
    setInches('');
    setSalt('');
    setNotes('');
    setPhotos([]);
  };

  // A phone that cannot open the address leaves the screen as it is; the failure is swallowed.
  const navigate = (lot: StormLot) => void services.linking.openURL(directionsUrl(lot)).catch(() => {});

  // Sends one push for the open lot. `next` true keeps the lot open for more snow, false finishes
  // it. There are three outcomes: accepted closes the form, refused keeps it open with its fields,
  // and no signal puts the push in the queue.
  const finish = async (next: boolean) => {
    if (current == null || !tenantId) return;
    // Built once, with its `push_id`, and the same object goes to `completePush` and, if that
    // finds no signal, to `queuePush`. A push whose answer was lost on the way is therefore queued
    // under the id it was first sent with.
    const push: StormPush = { job_id: current.id, next, salt: salt.trim(), notes: notes.trim(), photos, by: byName || '', inches: parseInches(inches), push_id: services.uuid() };
    setBusy(true);
    let answer: { data: unknown; error: unknown };
    try {
      answer = await completePush(services, push);
    } catch (e) {
      // A thrown error is put into the same shape as a returned one, so the checks below handle
      // both.
      answer = { data: null, error: e };
    }
    setBusy(false);
    if (answer.error == null) {
      setCurrent(null);
      // An amount is looked for only when the lot is finished; a push with more snow coming shows
      // no invoice alert. `toFixed(2)` turns 120 into 120.00.
      const amount = next ? null : invoiceAmount(answer.data);
      if (amount != null) Alert.alert('Lot finished', t('Invoice made for ${amt}.', { amt: amount.toFixed(2) }));
      await refreshLots();
      return;
    }
    // Only a network error leads to the queue. A refusal would be refused again on each pass, so
    // it is shown now and the form stays open for a correction.
    if (!isNetErr(answer.error)) {
      Alert.alert('Could not save', refusalText(answer.error));
      return;
    }
    const kept = await queuePush(services, tenantId, push);
    // "saved on the phone" only once the queue answered that it kept the push
    if (kept.error) {
      Alert.alert('Could not save', 'The phone could not keep the push. Try again.');
      return;
    }
    // The queue answers with the waiting ids, so the list and its waiting line are right at once,
    // without the refresh that the accepted path makes.
    setQueued(kept.data);
    setCurrent(null);
    Alert.alert('Saved on the phone', 'No signal right now. It will send to the office as soon as you have signal.');
  };

  // The first choice maps to `finish(true)` and the second to `finish(false)`; Cancel leaves the
  // form open and sends nothing.
  const pushDone = async () => {
    const choice = await ask(t('Push done'), t('Is more snow coming for this lot?'), t('More snow coming (next push)'), t('Finish lot & invoice'));
    if (choice === 'a') await finish(true);
    else if (choice === 'b') await finish(false);
  };

  // Takes a photo, uploads it at once and keeps only its public address, which goes out with the
  // push. Photos are not queued: one that fails to upload is dropped after an alert, and the push
  // can still be sent without it.
  const addPhoto = async () => {
    if (snapPhoto == null || current == null) return;
    const b64 = await snapPhoto();
    if (b64 == null) return;
    setBusy(true);
    // The user id is optional for the upload: if it cannot be read, null is sent and the photo
    // still goes.
    let userId: string | null = null;
    try {
      userId = (await services.sb.auth.getUser()).data.user?.id ?? null;
    } catch {
      userId = null;
    }
    const body = {
      image_base64: b64,
      content_type: 'image/jpeg',
      user_id: userId,
      property_id: current.property_id != null && current.property_id !== '' ? String(current.property_id) : 'none',
      // the crew's own day, not the UTC one that runs ahead in an American evening
      visit_date: toLocalISO(new Date(services.clock.now())),
      kind: 'after',
    };
    try {
      const r = await services.callFunction<{ public_url?: unknown; error?: unknown }>('upload-service-photo', body, { notJson: 'readError', badStatus: 'http' });
      // Success needs a non-empty text address. An answer without an error but also without an
      // address counts as a failed photo, so no blank entry reaches `photos`.
      const url = r.error == null && typeof r.data.public_url === 'string' && r.data.public_url !== '' ? r.data.public_url : null;
      // Appends to the newest list rather than the one this function saw when it started, which
      // may be out of date after the camera and the upload.
      if (url != null) setPhotos((list) => [...list, url]);
      else if (r.error != null && isNetErr(r.error)) Alert.alert('Photo failed', 'Photos need signal. You can still finish the lot.');
      else Alert.alert('Photo failed', r.error != null && r.error.kind !== 'not-json' && r.error.message ? r.error.message : 'Photos need signal. Finish the lot and add photos later from the office.');
    } catch {
      Alert.alert('Photo failed', 'Photos need signal. You can still finish the lot.');
    }
    setBusy(false);
  };

  // `loading` starts true and is never set back to true, so later refreshes swap the list in place
  // and do not throw a crew member out of an open form.
  if (loading) {
    return (
      <View testID="storm-screen" style={[s.page, s.content]}>
        <ActivityIndicator color="#ffffff" />
      </View>
    );
  }

  // `current` is the lot as it was when Start was tapped. A refresh replaces `lots` but not this
  // copy, so the form stays open even if the lot has left the list.
  if (current != null) {
    const lotNotes = current.lot_notes;
    return (
      <ScrollView testID="storm-lot-view" style={s.page} contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
        <Text notr style={s.title}>{current.client_name || current.address || ''}</Text>
        <Text notr style={s.rowLine}>{addressLine(current)}</Text>
        <Text notr style={s.rowLine}>{lotMeta(current)}</Text>
        {lotNotes ? <Text notr style={s.rowLine}>{`📝 ${lotNotes}`}</Text> : null}
        <Text style={s.label}>Inches of snow this push</Text>
        <TextInput testID="storm-inches" style={s.input} keyboardType="decimal-pad" value={inches} onChangeText={setInches} placeholder="Snow that fell since the last push, e.g. 4" placeholderTextColor="#6b7280" />
        <Text style={s.label}>Salt / ice melt used</Text>
        <TextInput testID="storm-salt" style={s.input} value={salt} onChangeText={setSalt} placeholder="e.g. 3 bags, 0.5 ton" placeholderTextColor="#6b7280" />
        <Text style={s.label}>Notes for the office</Text>
        <TextInput testID="storm-notes" style={s.input} multiline value={notes} onChangeText={setNotes} placeholder="Piles, damage, cars in the lot..." placeholderTextColor="#6b7280" />
        <Tap testID="storm-photo" disabled={busy} onPress={() => void addPhoto()} style={[s.button, { borderWidth: 1, borderColor: '#374151' }, busy && s.dim]}>
          <Text notr style={s.buttonText}>{`${t('📷 Add photo')}${photos.length > 0 ? ` (${photos.length})` : ''}`}</Text>
        </Tap>
        <Tap testID="storm-push-done" disabled={busy} onPress={() => void pushDone()} style={[s.button, { backgroundColor: brand.accent }, busy && s.dim]}>
          <Text style={s.buttonText}>{busy ? 'Saving…' : '✓ Push done'}</Text>
        </Tap>
        <Tap testID="storm-back" onPress={() => setCurrent(null)}>
          <Text style={s.cancel}>Back to the storm list</Text>
        </Tap>
      </ScrollView>
    );
  }

  // Recomputed on each render from the lots, the crew's trucks and the waiting ids, so a change to
  // any of the three shows without another fetch.
  const { mine, unassigned, stormNames } = lotLists(lots, truckIds, queued);
  return (
    <ScrollView testID="storm-screen" style={s.page} contentContainerStyle={s.content}>
      <Text notr style={s.title}>{`❄️ ${stormNames.length > 0 ? stormNames.join(', ') : t('Storm')}`}</Text>
      {stored && <Text style={s.hint}>No signal - showing the last list saved on this phone.</Text>}
      {queued.length > 0 && (
        <Text notr testID="storm-waiting" style={s.hint}>
          {tn(queued.length, '{n} finished lot waiting for signal to send.', '{n} finished lots waiting for signal to send.')}
        </Text>
      )}
      <Text notr style={s.heading}>{tn(mine.length, 'My truck · {n} lot', 'My truck · {n} lots')}</Text>
      {truckIds.length === 0 ? (
        <Text style={s.rowLine}>{"Pick your name at the top to see your truck's lots."}</Text>
      ) : mine.length === 0 ? (
        <Text style={s.rowLine}>No lots assigned to your truck right now.</Text>
      ) : (
        mine.map((lot, i) => <Lot key={lot.id} lot={lot} n={i + 1} onStart={() => startLot(lot)} onNavigate={() => navigate(lot)} />)
      )}
      {unassigned.length > 0 && (
        <Tap testID="storm-unassigned" onPress={() => setOpenUnassigned((o) => !o)} style={s.entry}>
          <Text notr style={[s.rowTitle, { color: brand.accent }]}>{`${openUnassigned ? '▾' : '▸'} ${t('Not assigned to a truck · {n}', { n: unassigned.length })}`}</Text>
        </Tap>
      )}
      {openUnassigned && unassigned.map((lot, i) => <Lot key={lot.id} lot={lot} n={i + 1} onStart={() => startLot(lot)} onNavigate={() => navigate(lot)} />)}
    </ScrollView>
  );
}
