// One dead-plant report: the job or property, then one panel per plant. Save writes one row per plant,
// at once, queueing a plant that meets no signal; the screen keeps the form, so it edits the screen's record.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Alert, Text, TextInput, t, tn } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { reportStyles as s } from '../receipts/reportStyles';
import { useSearch } from '../receipts/useSearch';

import { gpsNow, jobLabel, loadStops, searchProperties, sortTypes, takePhoto, toPlantJob, type PlantJob, type PlantType, type StopChoice } from './plantData';
import { checkForm, savePlants, type PlantForm, type PlantLine } from './plantForm';
import { PlantLinePanel } from './PlantLinePanel';

type Props = {
  form: PlantForm;
  /**
   * Takes a function of the current form, not a finished form. Photos and saving go on across
   * awaits, and a copy captured earlier would overwrite whatever was typed meanwhile.
   */
  setForm: (change: (f: PlantForm) => PlantForm) => void;
  emp: Employee;
  tenantId: string;
  types: readonly PlantType[];
  /**
   * Receives the plant before the new one, which here is the last in the list.
   */
  newPlant: (after?: PlantLine | null) => PlantLine;
  /**
   * Called with the outcome's message after a save and with null on Cancel; either way the screen
   * closes the form.
   */
  onDone: (message?: string | null) => void;
};

const SEARCH_WORDS = { none: 'No properties found.', offline: "Searching needs signal; pick from today's stops." };

/**
 * The plants, job and saving flag live in the screen's form record; what is kept here concerns the
 * view alone: the stops, the picker, the search, and which photo awaits its pin.
 */
export function ReportForm({ form, setForm, emp, tenantId, types, newPlant, onDone }: Props) {
  const services = useServices();
  const brand = useBrand();
  const [stops, setStops] = useState<StopChoice[]>([]);
  // Open at the start when the form has no job yet; with a job handed over it starts closed.
  const [pickerOpen, setPickerOpen] = useState(form.job == null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The line's key followed by 'dead' or 'fresh': key "a1" gives "a1dead", which is what the
  // panel's `locating` is compared with. While it is set, Save is disabled, so a report is not
  // sent in the middle of a fix.
  const [pinning, setPinning] = useState<string | null>(null);
  const search = useSearch<PlantJob>(searchOpen, searchText, (q) => searchProperties(services, tenantId, q), SEARCH_WORDS);
  const sorted = useMemo(() => sortTypes(types), [types]);

  // The flag belongs to one run of the effect, so when the truck or company changes, a slow answer
  // for the earlier one is dropped and cannot replace the newer stops.
  useEffect(() => {
    let live = true;
    // An empty truck id is treated like a missing one.
    const truck = emp.truck_id == null || emp.truck_id === '' ? null : String(emp.truck_id);
    void loadStops(services, tenantId, truck).then((list) => live && setStops(list));
    return () => {
      live = false;
    };
  }, [services, tenantId, emp.truck_id]);

  // Finds the plant by key, not by position, so an answer that arrives after another plant was
  // removed still lands on the right one. If the plant itself is gone, no line matches and nothing
  // changes.
  const changeLine = (key: string, patch: Partial<PlantLine>) => setForm((f) => ({ ...f, plants: f.plants.map((l) => (l.key === key ? { ...l, ...patch } : l)) }));

  // Takes today's stops and search results alike, as `toPlantJob` turns either into the form's
  // job.
  const pickJob = (choice: Parameters<typeof toPlantJob>[0]) => {
    setForm((f) => ({ ...f, job: toPlantJob(choice) }));
    setPickerOpen(false);
    setSearchOpen(false);
  };

  // Patches the line twice: the picture at once, so it shows without waiting for GPS, then its
  // pin.
  const photo = async (line: PlantLine, which: 'dead' | 'fresh', source: 'camera' | 'library') => {
    const b64 = await takePhoto(services, source);
    if (b64 == null) return;
    // The old pin goes out with the old picture. Otherwise a retaken photo would carry the earlier
    // position until the new fix came in.
    changeLine(line.key, which === 'dead' ? { dead: b64, deadPin: null } : { fresh: b64, freshPin: null });
    setPinning(`${line.key}${which}`);
    const pin = await gpsNow(services);
    // 'none' records that a fix was tried and failed, while null means there is no answer yet; the
    // panel shows its notice only for 'none'.
    changeLine(line.key, which === 'dead' ? { deadPin: pin ?? 'none' } : { freshPin: pin ?? 'none' });
    setPinning(null);
  };

  // Checks the form, locks it, then saves. The lock is part of the form record, and the panels'
  // photo buttons follow it too.
  const save = async () => {
    const refused = checkForm(form);
    if (refused != null) {
      Alert.alert(refused.title, t(refused.message, refused.values));
      // Whatever the refusal was about, a form still without a property also gets its picker
      // opened, so the job can be chosen right away.
      if (form.job?.property_id == null) setPickerOpen(true);
      return;
    }
    setForm((f) => ({ ...f, saving: true }));
    // Each plant is marked by key as it is saved, not all together at the end. If a later plant
    // fails, the marks already made stay in the form and are part of what the next press of Save
    // hands over.
    const outcome = await savePlants(services, form, emp, tenantId, (key) => changeLine(key, { saved: true }));
    if (!outcome.done) {
      // Unlocks the form with its entries and marks kept. After success no unlocking is needed,
      // because `onDone` drops the form.
      setForm((f) => ({ ...f, saving: false }));
      Alert.alert('Could not save it', outcome.error);
      return;
    }
    onDone(outcome.message);
  };

  const saving = form.saving;
  // Decides both whether the panels offer Remove and whether the Save button gives a count.
  const many = form.plants.length > 1;
  // The null test comes first because a job without a property would otherwise equal any stop
  // without one, and all of those would be highlighted.
  const selected = (c: StopChoice) => form.job?.property_id != null && form.job.property_id === c.property_id;
  return (
    <ScrollView testID="plant-form" style={s.page} contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      <Text style={s.title}>🥀 Report dead plant</Text>
      <Text style={s.label}>Job / property *</Text>
      <Tap testID="plant-job" onPress={() => setPickerOpen((o) => !o)} style={s.picker}>
        <Text notr numberOfLines={2} style={s.pickerText}>
          {form.job != null ? jobLabel(form.job) : t('Pick the job…')}
        </Text>
        <Text notr style={s.pickerText}>
          {pickerOpen ? '▴' : '▾'}
        </Text>
      </Tap>
      {pickerOpen && (
        <View style={s.list}>
          <Text style={s.heading}>{"Today's stops"}</Text>
          {stops.map((c) => (
            <Tap key={c.id} testID={`plant-stop-${c.id}`} onPress={() => pickJob(c)} style={s.entry}>
              <Text notr style={[s.entryTitle, selected(c) && { color: brand.accent }]}>{c.client_name || t('Job')}</Text>
              <Text notr style={s.rowLine}>{[c.service ?? '', c.address ?? ''].filter((x) => x !== '').join(' · ')}</Text>
            </Tap>
          ))}
          {stops.length === 0 && <Text style={s.rowLine}>No stops today on your truck.</Text>}
          {searchOpen ? (
            <View style={{ gap: 6 }}>
              <TextInput
                testID="plant-search"
                style={s.input}
                autoFocus
                autoCorrect={false}
                value={searchText}
                placeholder="Customer name or address"
                onChangeText={setSearchText}
              />
              {search.searching && <ActivityIndicator color="#ffffff" />}
              {search.message !== '' && (
                <Text notr style={s.rowLine}>
                  {search.message}
                </Text>
              )}
              {search.results.map((r) => (
                <Tap key={r.property_id ?? ''} testID={`plant-found-${r.property_id ?? ''}`} onPress={() => pickJob(r)} style={s.entry}>
                  <Text notr style={s.entryTitle}>{r.client_name || t('Property')}</Text>
                  <Text notr style={s.rowLine}>{r.address ?? ''}</Text>
                </Tap>
              ))}
            </View>
          ) : (
            <Tap testID="plant-search-open" onPress={() => setSearchOpen(true)} style={s.entry}>
              <Text style={[s.entryTitle, { color: brand.accent }]}>🔍  Find another property…</Text>
            </Tap>
          )}
        </View>
      )}
      {form.plants.map((line, i) => (
        <PlantLinePanel
          key={line.key}
          line={line}
          index={i}
          many={many}
          types={sorted}
          saving={saving}
          locating={pinning === `${line.key}dead`}
          change={(patch) => changeLine(line.key, patch)}
          remove={() => setForm((f) => ({ ...f, plants: f.plants.filter((l) => l.key !== line.key) }))}
          photo={(which, source) => void photo(line, which, source)}
        />
      ))}
      <Tap
        testID="plant-add-line"
        disabled={saving}
        onPress={() => setForm((f) => ({ ...f, plants: [...f.plants, newPlant(f.plants[f.plants.length - 1])] }))}
        style={[s.button, { borderWidth: 1, borderColor: '#374151' }, saving && s.dim]}
      >
        <Text style={s.buttonText}>+ Add another plant</Text>
      </Tap>
      <Tap
        testID="plant-save"
        disabled={saving || pinning != null}
        onPress={() => void save()}
        style={[s.button, { backgroundColor: brand.accent }, (saving || pinning != null) && s.dim]}
      >
        {saving ? <ActivityIndicator color="#ffffff" /> : <Text notr style={s.buttonText}>{many ? tn(form.plants.length, 'Save {n} plants', 'Save {n} plants') : t('Save plant report')}</Text>}
      </Tap>
      <Tap testID="plant-cancel" disabled={saving} onPress={() => onDone(null)}>
        <Text style={s.cancel}>Cancel</Text>
      </Tap>
    </ScrollView>
  );
}
