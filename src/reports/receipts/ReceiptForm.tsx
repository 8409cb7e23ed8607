// A new receipt: its photo (read by `read-receipt` into the empty fields), amount, type, store, day,
// truck and job, then the save: online first, on the phone after a network failure.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { answerWords } from '../../core/backendCodes';
import { failureWords } from '../../core/errorWords';
import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Alert, Text, TextInput, t, tx, useLang } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { isNetErr } from '../../lib/netError';

import { loadJobs, searchJobs, type Category, type FoundJob, type TodayStop, type Truck } from './receiptData';
import { buildReceiptRow, checkReceipt, mergeReading, type ReceiptFormState, type ReceiptJob } from './receiptForm';
import { jobLabel, niceDate } from './receiptHelpers';
import { addToQueue, NetMarker, uploadOne, type QueuedReceipt } from './receiptQueue';
import { reportStyles as s } from './reportStyles';
import { useSearch } from './useSearch';

/**
 * Edits one receipt whose fields live in the parent: values come in through `form` and go out as
 * partial changes through `setForm`. A new photo goes into the form and is sent off to be read;
 * the reading is merged in when it arrives, provided the same receipt is still open. Saving checks
 * the fields, builds one record and tries the upload. Lost signal moves that record to the phone's
 * queue, while other failures leave the form open for another try. The `reading` and `saving`
 * flags in the form state lock the photo and save buttons meanwhile.
 */
export type ReceiptFormProps = {
  form: ReceiptFormState;
  setForm: (change: Partial<ReceiptFormState>) => void;
  emp: Employee;
  tenantId: string;
  cats: readonly Category[];
  trucks: readonly Truck[];
  onDone: (text?: string | null) => void;
};


/**
 * Shown when both the upload and the phone's queue failed. The receipt then exists nowhere but in
 * the open form, so the form must not close on this path.
 */
export const NOT_KEPT_TEXT = tx('This phone could not keep the receipt (its storage may be full). Nothing was saved - free some space, or try again when you have signal.');

/**
 * Kept outside the component so `useSearch` is handed the same object on each render.
 */
const SEARCH_WORDS = { none: tx('No jobs found in the last or next 60 days.'), offline: tx('Searching jobs needs signal; pick from today\'s stops or No job.') };

/**
 * The body comes from the server unchecked, so its fields are `unknown` and are tested before use.
 */
type ReplyBody = { over_limit?: unknown; error?: unknown };

/**
 * The parent must merge each change into its latest state, not into the state it last rendered
 * with, since changes can come from late answers. It must also keep `form.id` the same for as long
 * as one receipt is open: late readings are matched by it. `onDone` gets the closing words after a
 * save or queueing, and null on cancel.
 */
export function ReceiptForm({ form, setForm, emp, tenantId, cats, trucks, onDone }: ReceiptFormProps) {
  useLang();
  const services = useServices();
  const brand = useBrand();
  const [stops, setStops] = useState<TodayStop[]>([]);
  const [openList, setOpenList] = useState<'truck' | 'job' | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const search = useSearch<FoundJob>(searchOpen, searchText, (q) => searchJobs(services, tenantId, q), SEARCH_WORDS);
  // the form as it stands, for answers that arrive later; null once the form has closed
  const current = useRef<ReceiptFormState | null>(form);
  // No dependency list, so this runs after each render and the ref follows the form. It stands
  // before the effect that loads the stops, since effects run in the order they are declared.
  useEffect(() => {
    current.current = form;
  });
  // Returns nothing but a cleanup, and with no dependencies that cleanup runs when the form
  // closes. Null then tells a late answer there is no form left to fill.
  useEffect(
    () => () => {
      current.current = null;
    },
    [],
  );

  // Loads today's stops for the chosen truck. Changing the truck runs the cleanup, which turns off
  // `live` for the older request: if truck A's answer arrives after truck B's, it is ignored. The
  // check against the ref also fails once the form is closed, even for no truck, because undefined
  // is not equal to null.
  useEffect(() => {
    let live = true;
    const truck = form.truckId;
    void loadJobs(services, tenantId, truck).then((rows) => {
      if (live && current.current?.truckId === truck) setStops(rows);
    });
    return () => {
      live = false;
    };
  }, [services, tenantId, form.truckId]);

  // One lock for reading and saving. Cancel looks at `saving` alone, so a slow reading can still
  // be left.
  const busy = form.reading || form.saving;

  // Sends the photo to be read and brings the answer into the form. Failures become a note rather
  // than an alert, because the receipt can still be typed in. The error paths clear `reading`;
  // left set, it would keep the photo and save buttons locked.
  async function read(b64: string) {
    setForm({ reading: true, aiNote: '' });
    // Just the category names go out; `mergeReading` gets the full list, ids included, when the
    // answer is back.
    const { data, error } = await services.callFunction<Record<string, unknown>>('read-receipt', {
      image_base64: b64,
      content_type: 'image/jpeg',
      categories: cats.map((c) => c.name),
    });
    // Taken from the ref because `form` here is the one from when the photo was picked. The fields
    // stay open during a reading, so an amount typed meanwhile is in the ref but not in `form`. A
    // missing form or another id means the answer belongs to a receipt no longer on screen.
    const now = current.current;
    if (now == null || now.id !== form.id) return;
    if (error != null) {
      const body = (error.body ?? null) as ReplyBody | null;
      // Tested before the general wording, since retaking the photo would not help here.
      if (body?.over_limit === true) return setForm({ reading: false, aiNote: t('Out of AI credits - type the receipt in. (The owner can add backup credits in the AI Assistant.)') });
      // The server's own words come first; the error's message is the fallback.
      const err = answerWords(body) ?? error.message;
      return setForm({ reading: false, aiNote: isNetErr(error) ? t('No signal - type the receipt in.') : t('Could not read it ({err}) - type it in.', { err }) });
    }
    // A reply without data is merged as an empty reading.
    setForm(mergeReading(now, data ?? {}, cats));
  }

  // Takes or picks a photo, puts it into the form and starts the reading. Backing out of the
  // picker changes nothing, so an earlier photo stays.
  async function photo(from: 'camera' | 'library') {
    if (busy) return;
    const allowed = from === 'camera' ? await services.picker.requestCameraPermission() : await services.picker.requestLibraryPermission();
    if (!allowed) return Alert.alert('Permission needed', from === 'camera' ? tx('Allow camera access to take a picture of the receipt.') : tx('Allow photo access to pick the receipt.'));
    // Base64 is asked for because the image travels as text, both to the reader and in the record
    // that is saved or queued.
    const options = { media: 'images' as const, quality: 0.5, base64: true };
    const picked = from === 'camera' ? await services.picker.takePhoto(options) : await services.picker.pickFromLibrary(options);
    // Covers both a null result and an empty list.
    const asset = picked?.[0];
    if (asset == null) return;
    if (asset.base64 == null || asset.base64 === '') return Alert.alert('Photo error', 'Could not read the photo. Try again.');
    // `b64` holds the bare data for sending, while the preview needs it as a data URI.
    setForm({ b64: asset.base64, preview: `data:image/jpeg;base64,${asset.base64}` });
    // Not awaited, and given the image directly: the `form` of this render does not hold the new
    // photo yet.
    void read(asset.base64);
  }

  // Tries the server first and falls back to the phone's queue. On the paths that end in `onDone`,
  // `saving` stays set, so the button remains locked while the parent closes the form; the paths
  // that keep the form open clear it.
  async function save() {
    if (busy) return;
    const refusal = checkReceipt(form, cats);
    if (refusal != null) return Alert.alert(refusal.title, refusal.message);
    // The same record serves the upload and the queue. Its id comes from the form and is not made
    // here, so a second press after a failure sends the same id again.
    const rec: QueuedReceipt = { id: form.id, row: buildReceiptRow(form, cats, emp, tenantId), b64: form.b64, photoDone: false };
    setForm({ saving: true });
    try {
      const done = await uploadOne(services, tenantId, rec);
      // Anything other than true is text about a partly saved receipt, and it replaces the plain
      // success words.
      onDone(done === true ? t('✓ Receipt saved.') : done);
    } catch (e) {
      // Lost signal alone leads to the queue. A refusal is shown now, while the crew still has the
      // fields open to correct.
      if (e instanceof NetMarker) {
        // Awaited, because the crew may be told the receipt is on the phone only once the queue
        // has confirmed it.
        if (await addToQueue(services, tenantId, rec)) return onDone(t('No signal - the receipt is saved on this phone and will upload when you have signal.'));
        setForm({ saving: false });
        return Alert.alert('Could not save it', NOT_KEPT_TEXT);
      }
      setForm({ saving: false });
      Alert.alert('Could not save it', failureWords(e));
    }
  }

  // Null stands for no job. The search is closed as well, but its text is kept, so opening it
  // again shows the last words typed.
  const pickJob = (job: ReceiptJob | null) => {
    setForm({ job });
    setOpenList(null);
    setSearchOpen(false);
  };
  // The form keeps the truck id as a string, so ids from the list are converted before comparing.
  const chosen = trucks.find((tr) => String(tr.id) === form.truckId);
  // No id means no truck. An id that is not in the list reads as the crew's own truck: with an
  // empty list, '7' shows as 'My truck'. A listed truck with an empty name gets the general word.
  const truckName = form.truckId == null ? t('No truck') : chosen == null ? t('My truck') : chosen.name || t('Truck');
  // Falls back to the client's name when the job has no label. A job from the search also shows
  // its day, since it need not be today's; the cast works because `pickJob` stores the whole found
  // job, date included.
  const jobText =
    form.job == null
      ? t('No job')
      : `${jobLabel(form.job) || (form.job.client_name ?? '')}${form.job.today === true ? '' : ` · ${niceDate((form.job as FoundJob).scheduled_date)}`}`;
  // Null is ignored in a style list, so entries that are not chosen keep their normal colour.
  const accent = (on: boolean) => (on ? { color: brand.accent } : null);

  return (
    <ScrollView testID="receipt-form" style={s.page} contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      <Text style={s.title}>New Receipt</Text>
      {form.preview != null && <Image testID="receipt-preview" source={{ uri: form.preview }} style={s.preview} resizeMode="contain" />}
      <View style={s.photoButtons}>
        <Tap testID="receipt-camera" disabled={busy} onPress={() => void photo('camera')} style={[s.photoButton, busy && s.dim]}>
          <Text notr style={s.photoIcon}>📷</Text>
          <Text style={s.chipText}>{form.b64 == null ? 'Take Photo' : 'Retake'}</Text>
        </Tap>
        <Tap testID="receipt-library" disabled={busy} onPress={() => void photo('library')} style={[s.photoButton, busy && s.dim]}>
          <Text notr style={s.photoIcon}>🖼</Text>
          <Text style={s.chipText}>Choose Photo</Text>
        </Tap>
      </View>
      {form.b64 == null && <Text style={s.hint}>Photo required - take a picture of the receipt first.</Text>}
      {form.reading && (
        <View style={s.chips}>
          <ActivityIndicator color="#ffffff" />
          <Text style={s.rowLine}>Reading receipt…</Text>
        </View>
      )}
      {form.aiNote !== '' && (
        <Text notr testID="receipt-ai-note" style={s.hint}>
          {form.aiNote}
        </Text>
      )}
      <Text style={s.label}>Amount *</Text>
      <TextInput testID="receipt-amount" style={s.input} placeholder="0.00" keyboardType="decimal-pad" value={form.amount} onChangeText={(amount) => setForm({ amount })} />
      <Text style={s.label}>Type *</Text>
      {cats.length === 0 ? (
        <Text style={s.rowLine}>No cost types yet - the office adds them on the desktop under Receipts.</Text>
      ) : (
        <View style={s.chips}>
          {cats.map((c) => (
            <Tap key={c.id} testID={`receipt-cat-${c.name}`} onPress={() => setForm({ catId: c.id })} style={[s.chip, form.catId === c.id && { backgroundColor: brand.accent, borderColor: brand.accent }]}>
              <Text notr style={s.chipText}>{c.name}</Text>
            </Tap>
          ))}
        </View>
      )}
      <Text style={s.label}>Store</Text>
      <TextInput testID="receipt-vendor" style={s.input} placeholder="e.g. QuikTrip" value={form.vendor} onChangeText={(vendor) => setForm({ vendor })} />
      <Text style={s.label}>Date</Text>
      <TextInput testID="receipt-date" style={s.input} placeholder="YYYY-MM-DD" value={form.date} onChangeText={(date) => setForm({ date })} />
      <Text style={s.label}>Truck</Text>
      <Tap testID="receipt-truck" onPress={() => setOpenList(openList === 'truck' ? null : 'truck')} style={s.picker}>
        <Text notr style={s.pickerText}>{`🚚  ${truckName}`}</Text>
        <Text notr style={s.pickerText}>{openList === 'truck' ? '▴' : '▾'}</Text>
      </Tap>
      {openList === 'truck' && (
        <View style={s.list}>
          {[{ id: null as string | null, name: t('No truck') }, ...trucks.map((tr) => ({ id: String(tr.id), name: tr.name || t('Truck') }))].map((tr) => (
            <Tap
              key={tr.id ?? 'none'}
              style={s.entry}
              onPress={() => {
                // Today's stops belong to a truck, so a job picked from them is dropped with the
                // change, while one found by search is kept. Both go in one change, so the new
                // truck is not shown with the old truck's stop.
                setForm({ truckId: tr.id, ...(form.job?.today === true ? { job: null } : {}) });
                setOpenList(null);
              }}
            >
              <Text notr style={[s.entryTitle, accent(tr.id === form.truckId)]}>{tr.name}</Text>
            </Tap>
          ))}
        </View>
      )}
      <Text style={s.label}>Job</Text>
      <Tap testID="receipt-job" onPress={() => setOpenList(openList === 'job' ? null : 'job')} style={s.picker}>
        <Text notr style={s.pickerText}>{jobText}</Text>
        <Text notr style={s.pickerText}>{openList === 'job' ? '▴' : '▾'}</Text>
      </Tap>
      {openList === 'job' && (
        <View style={s.list}>
          <Tap style={s.entry} onPress={() => pickJob(null)}>
            <Text style={[s.entryTitle, accent(form.job == null)]}>No job</Text>
          </Tap>
          <Text style={s.heading}>{"Today's stops on this truck"}</Text>
          {stops.map((st) => (
            <Tap key={st.id} style={s.entry} onPress={() => pickJob({ ...st, today: true })}>
              <Text notr style={[s.entryTitle, accent(form.job?.id === st.id)]}>{st.client_name || t('Job')}</Text>
              <Text notr style={s.rowLine}>{jobLabel(st)}</Text>
            </Tap>
          ))}
          {stops.length === 0 && <Text style={s.rowLine}>No jobs today on this truck.</Text>}
          {!searchOpen ? (
            <Tap testID="receipt-find-job" style={s.entry} onPress={() => setSearchOpen(true)}>
              <Text style={s.entryTitle}>🔍  Find another job…</Text>
            </Tap>
          ) : (
            <View style={{ gap: 6 }}>
              <TextInput testID="receipt-search" autoFocus autoCorrect={false} style={s.input} placeholder="Customer name or address" value={searchText} onChangeText={setSearchText} />
              {search.searching && <ActivityIndicator color="#ffffff" />}
              {search.message !== '' && <Text notr style={s.rowLine}>{search.message}</Text>}
              {search.results.map((r) => (
                <Tap key={r.id} style={s.entry} onPress={() => pickJob({ ...r, today: false })}>
                  <Text notr style={[s.entryTitle, accent(form.job?.id === r.id)]}>{r.client_name || t('Job')}</Text>
                  <Text notr style={s.rowLine}>{[r.service, r.address, niceDate(r.scheduled_date)].filter((x) => x != null && x !== '').join(' · ')}</Text>
                </Tap>
              ))}
            </View>
          )}
        </View>
      )}
      <Text style={s.label}>Note</Text>
      <TextInput testID="receipt-note" style={[s.input, { minHeight: 72 }]} placeholder="Optional" multiline value={form.note} onChangeText={(note) => setForm({ note })} />
      <Tap testID="receipt-save" disabled={busy} onPress={() => void save()} style={[s.button, { backgroundColor: brand.accent }, busy && s.dim]}>
        {form.saving ? <ActivityIndicator color="#ffffff" /> : <Text style={s.buttonText}>Save Receipt</Text>}
      </Tap>
      <Tap testID="receipt-cancel" disabled={form.saving} onPress={() => onDone(null)}>
        <Text style={s.cancel}>Cancel</Text>
      </Tap>
    </ScrollView>
  );
}
