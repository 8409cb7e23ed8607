// A new damage report: where (the stop the crew is most likely at unless it picks another), one to four
// photos, how bad, what happened; sent online first and kept on the phone after a network failure.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { failureWords } from '../../core/errorWords';
import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Alert, Text, TextInput, t, tx, useLang } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { todayISO } from '../receipts/receiptHelpers';
import { reportStyles as s } from '../receipts/reportStyles';
import { useSearch } from '../receipts/useSearch';

import { currentStop, loadJobs, searchProperties, type DamageJob, type DamageStop, type FoundProperty } from './damageData';
import { buildDamageRow, checkDamage, NOTE_MAX, type DamageFormState } from './damageForm';
import { addToQueue, MAX_PHOTOS, NetMarker, SEVERITIES, uploadOne, type QueuedDamage } from './damageQueue';
import { jobLabel, niceDate, RED } from './damageHelpers';

/**
 * The form's state belongs to the parent. `setForm` takes only the fields that change and the
 * parent merges them; `onDone` closes the form, with a text to show or with null after a cancel.
 */
export type DamageFormProps = {
  form: DamageFormState;
  setForm: (change: Partial<DamageFormState>) => void;
  emp: Employee;
  tenantId: string;
  truckIds: readonly string[];
  onDone: (text?: string | null) => void;
};


/**
 * The four texts are the outcomes of `save`. The first two follow an upload and differ in whether
 * the office was told; the third follows a network failure with the report queued on the phone;
 * the fourth means that neither worked.
 */
export const TOLD_TEXT = tx('✓ Damage reported. The office has been told.');
export const NOT_TOLD_TEXT = tx('✓ Damage reported. The office could not be told right away - call them if it is serious.');
export const KEPT_TEXT = tx('No signal - the report is saved on this phone and goes to the office as soon as you have signal. If it is serious, call the office now.');
export const NOT_KEPT_TEXT = tx('This phone could not keep the report (its storage may be full). Nothing was saved - call the office, or try again when you have signal.');

const SEARCH_WORDS = { none: tx('No customers found with a visit in the last or next 30 days.'), offline: tx("Searching needs signal; pick one of today's stops.") };

/**
 * Fills in one report and sends it. The stops load in the background and may preselect one, photos
 * are appended as they are picked, and `save` checks, uploads or queues. Several of these steps
 * finish long after the render that started them, so they read the newest form through the
 * `current` ref.
 */
export function DamageForm({ form, setForm, emp, tenantId, truckIds, onDone }: DamageFormProps) {
  useLang();
  const services = useServices();
  const brand = useBrand();
  const [stops, setStops] = useState<DamageStop[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const search = useSearch<FoundProperty>(searchOpen, searchText, (q) => searchProperties(services, tenantId, q), SEARCH_WORDS);
  // The newest form for code that resumes after an await, where the `form` it closed over may be
  // out of date. Null means that the form has gone.
  const current = useRef<DamageFormState | null>(form);
  // Has no dependency list on purpose: it must run after every render to keep the ref up to date.
  useEffect(() => {
    current.current = form;
  });
  // The parent builds the array anew on each render, so as a dependency it would reload the stops
  // every time. A joined string compares by value: trucks 4 and 9 give '4_9' until the set really
  // changes.
  const trucksKey = truckIds.join('_');

  useEffect(() => {
    let live = true;
    // An empty key needs its own case, because ''.split('_') gives [''], one truck with an empty
    // id, and not an empty list.
    void loadJobs(services, tenantId, trucksKey === '' ? [] : trucksKey.split('_')).then((rows) => {
      // The choice is judged by the form as it is when the stops arrive, so a property picked
      // during the load is not overwritten.
      const now = current.current;
      if (!live || now == null) return;
      setStops(rows);
      // the stop the crew is at, unless it already chose one
      if (!now.jobPicked && now.job == null) setForm({ job: currentStop(rows) });
    });
    // Stops a late answer from touching a closed form or one with other trucks. If only the
    // dependencies changed, the ref does not stay null: React runs the cleanups first and then the
    // effects, and the one above fills it again.
    return () => {
      live = false;
      current.current = null;
    };
  }, [services, tenantId, trucksKey, setForm]);

  // Takes one photo from either source and adds it to the form. Each early return leaves the form
  // as it was.
  async function photo(from: 'camera' | 'library') {
    if (form.saving) return;
    // Tested before the permission is asked for, so nobody is sent to the camera for a photo that
    // cannot be added.
    if (form.photos.length >= MAX_PHOTOS) return Alert.alert("That's the limit", t('Up to {n} photos per report.', { n: MAX_PHOTOS }));
    const allowed = from === 'camera' ? await services.picker.requestCameraPermission() : await services.picker.requestLibraryPermission();
    if (!allowed) return Alert.alert('Permission needed', from === 'camera' ? tx('Allow camera access to take a picture of the damage.') : tx('Allow photo access to pick the picture.'));
    // The base64 text is what the form keeps, both for the preview and for the report, so it has
    // to be requested here; quality 0.5 keeps it smaller.
    const options = { media: 'images' as const, quality: 0.5, base64: true };
    const picked = from === 'camera' ? await services.picker.takePhoto(options) : await services.picker.pickFromLibrary(options);
    const asset = picked?.[0];
    // No first asset means there is nothing to add, such as after closing the picker, so no alert
    // is shown.
    if (asset == null) return;
    if (asset.base64 == null || asset.base64 === '') return Alert.alert('Photo error', 'Could not read the photo. Try again.');
    // The crew may have removed a photo while the picker was open; appending to the older
    // `form.photos` would bring it back.
    const now = current.current ?? form;
    // The slice holds the limit even if two picks overlap: both can pass the check above with one
    // place left, and the later photo is then cut off.
    setForm({ photos: [...now.photos, asset.base64].slice(0, MAX_PHOTOS) });
  }

  // Sends the report, with three ways out: uploaded, kept in the queue after a network failure, or
  // still open for another try. Only the first two call `onDone`.
  async function save() {
    if (form.saving) return;
    // Runs before anything is locked or sent, so a refused form stays editable.
    const refusal = checkDamage(form);
    if (refusal != null) return Alert.alert(refusal.title, refusal.message);
    // The id was given when the form was opened, so a second try after a failure carries the same
    // one. The record holds the photos of this moment; later changes to the form make new arrays
    // and do not reach it.
    const rec: QueuedDamage = { id: form.id, row: buildDamageRow(form, emp, tenantId, services.clock.now()), photos: form.photos, done: [] };
    setForm({ saving: true });
    try {
      const { partial, told } = await uploadOne(services, tenantId, rec);
      // A `partial` text takes precedence over the two standard ones. `saving` is not reset here
      // because closing the form discards its state.
      onDone(partial ?? t(told ? TOLD_TEXT : NOT_TOLD_TEXT));
    } catch (e) {
      // Only a network failure leads to the queue. Any other error would not be cured by waiting
      // for signal, so it is shown and the form stays.
      if (e instanceof NetMarker) {
        // The success text may appear only once the queue has confirmed that it holds the report.
        if (await addToQueue(services, tenantId, rec)) return onDone(t(KEPT_TEXT));
        // Unlocks the form with everything still in it, since at this point it is the only copy of
        // the report.
        setForm({ saving: false });
        return Alert.alert('Could not save it', NOT_KEPT_TEXT);
      }
      setForm({ saving: false });
      Alert.alert('Could not save it', failureWords(e));
    }
  }

  // Used for today's stops and for search results alike. `jobPicked` marks the choice as the
  // crew's own, which keeps the stops' load from replacing it.
  const pick = (job: DamageJob) => {
    setForm({ job, jobPicked: true });
    setListOpen(false);
    setSearchOpen(false);
  };
  const job = form.job;
  // The date is added only for a visit on another day, so today's stops read as the bare label.
  // The `in` test is needed because not every kind of job has the field.
  const dated = job != null && 'scheduled_date' in job && job.scheduled_date != null && job.scheduled_date !== '' && job.scheduled_date !== todayISO(services.clock.now());
  const where = job == null ? t('Pick the property') : `🏠  ${jobLabel(job) || t('Property')}${dated ? ` · ${niceDate(job.scheduled_date)}` : ''}`;
  // Any other status gives an empty word, which the filter in the row below removes together with
  // its separator.
  const statusWord = (st: string | null) => (st === 'completed' ? t('done') : st === 'skipped' ? t('skipped') : '');

  return (
    <ScrollView testID="damage-form" style={s.page} contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      <Text style={s.title}>Report Property Damage</Text>
      <Text style={s.label}>Where did it happen? *</Text>
      <Tap testID="damage-where" onPress={() => setListOpen(!listOpen)} style={s.picker}>
        <Text notr style={s.pickerText}>{where}</Text>
        <Text notr style={s.pickerText}>{listOpen ? '▴' : '▾'}</Text>
      </Tap>
      {listOpen && (
        <View style={s.list}>
          <Text style={s.heading}>{"Today's stops"}</Text>
          {stops.map((st) => (
            <Tap key={st.id} style={s.entry} onPress={() => pick(st)}>
              <Text notr style={[s.entryTitle, job?.id === st.id && { color: brand.accent }]}>{st.client_name || t('Stop')}</Text>
              <Text notr style={s.rowLine}>{[st.address, st.service, statusWord(st.status)].filter((x) => x != null && x !== '').join(' · ')}</Text>
            </Tap>
          ))}
          {stops.length === 0 && <Text style={s.rowLine}>No stops today on your truck.</Text>}
          {!searchOpen ? (
            <Tap testID="damage-find" style={s.entry} onPress={() => setSearchOpen(true)}>
              <Text style={s.entryTitle}>🔍  Find another customer…</Text>
            </Tap>
          ) : (
            <View style={{ gap: 6 }}>
              <TextInput testID="damage-search" autoFocus autoCorrect={false} style={s.input} placeholder="Customer name or address" value={searchText} onChangeText={setSearchText} />
              {search.searching && <ActivityIndicator color="#ffffff" />}
              {search.message !== '' && <Text notr style={s.rowLine}>{search.message}</Text>}
              {search.results.map((r) => (
                <Tap key={r.id} style={s.entry} onPress={() => pick(r)}>
                  <Text notr style={s.entryTitle}>{r.client_name || t('Customer')}</Text>
                  {r.address != null && r.address !== '' && <Text notr style={s.rowLine}>{r.address}</Text>}
                </Tap>
              ))}
            </View>
          )}
        </View>
      )}
      <Text notr style={s.label}>{`${t('Photos of the damage * ')}(${form.photos.length}/${MAX_PHOTOS})`}</Text>
      {form.photos.length > 0 && (
        <View style={s.chips}>
          {form.photos.map((p, i) => (
            <View key={i} testID="damage-photo">
              <Image source={{ uri: `data:image/jpeg;base64,${p}` }} style={styles.photo} />
              <Tap testID={`damage-photo-remove-${i}`} onPress={() => setForm({ photos: form.photos.filter((_x, j) => j !== i) })} style={styles.remove}>
                <Text notr style={s.chipText}>✕</Text>
              </Tap>
            </View>
          ))}
        </View>
      )}
      {form.photos.length < MAX_PHOTOS && (
        <View style={s.photoButtons}>
          <Tap testID="damage-camera" disabled={form.saving} onPress={() => void photo('camera')} style={[s.photoButton, form.saving && s.dim]}>
            <Text notr style={s.photoIcon}>📷</Text>
            <Text style={s.chipText}>{form.photos.length === 0 ? 'Take Photo' : 'Another Photo'}</Text>
          </Tap>
          <Tap testID="damage-library" disabled={form.saving} onPress={() => void photo('library')} style={[s.photoButton, form.saving && s.dim]}>
            <Text notr style={s.photoIcon}>🖼</Text>
            <Text style={s.chipText}>Choose Photo</Text>
          </Tap>
        </View>
      )}
      <Text style={s.label}>How bad is it? *</Text>
      <View style={s.photoButtons}>
        {SEVERITIES.map((sv) => {
          // The chosen colour is also used as a faint background: appending 33 to a six-digit hex
          // colour sets its alpha to 0x33 = 51, and 51 / 255 is 20 %.
          const on = form.severity === sv.key;
          return (
            <Tap key={sv.key} testID={`damage-severity-${sv.key}`} onPress={() => setForm({ severity: sv.key })} style={[s.photoButton, on && { borderColor: sv.color, backgroundColor: `${sv.color}33` }]}>
              <Text style={[s.chipText, on && { color: sv.color }]}>{sv.label}</Text>
              <Text style={s.rowLine}>{sv.sub}</Text>
            </Tap>
          );
        })}
      </View>
      <Text style={s.label}>What happened? *</Text>
      <TextInput
        testID="damage-note"
        style={[s.input, { minHeight: 96 }]}
        placeholder="e.g. Mower threw a rock and cracked the back window. Customer saw it."
        multiline
        maxLength={NOTE_MAX + 500}
        value={form.note}
        onChangeText={(note) => setForm({ note })}
      />
      <Tap testID="damage-send" disabled={form.saving} onPress={() => void save()} style={[s.button, { backgroundColor: RED }, form.saving && s.dim]}>
        {form.saving ? <ActivityIndicator color="#ffffff" /> : <Text style={s.buttonText}>Send to the Office</Text>}
      </Tap>
      <Tap testID="damage-cancel" disabled={form.saving} onPress={() => onDone(null)}>
        <Text style={s.cancel}>Cancel</Text>
      </Tap>
    </ScrollView>
  );
}

/**
 * The remove button is moved 6 points out over the photo's corner, so it covers less of the small
 * picture.
 */
const styles = StyleSheet.create({
  photo: { width: 72, height: 72, borderRadius: 8 },
  remove: { position: 'absolute', top: -6, right: -6, width: 28, height: 28, borderRadius: 14, backgroundColor: '#111827', alignItems: 'center', justifyContent: 'center' },
});
