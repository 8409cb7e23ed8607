// Dead-plant reports: those still waiting on the phone, then the company's recent reports in two groups
// (still to replace, replaced recently), the new plant's photo for a listed report, and the report
// form that takes the list's place while a report is written.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { useRhythm } from '../../lib/useRhythm';
import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Alert, Text, t, tx, useLang } from '../../core/i18n';
import { useServices } from '../../core/services';
import { usePhotoUri } from '../../core/usePhotoUri';
import type { Employee, HandedStop } from '../../dayscreen/records';
import { empName, niceDate, todayISO } from '../receipts/receiptHelpers';
import { reportStyles as s } from '../receipts/reportStyles';

import { gpsNow, loadTypes, takePhoto, toPlantJob, type PlantType } from './plantData';
import { newForm, newPlant, saveReplacement, type PlantForm, type PlantLine } from './plantForm';
import { plantGroups, plantTitle, readPlantList, type ListedPlant } from './plantList';
import { describePlantFlush, flushPlantQueue, getQueue, newPath, type PlantRecord, type ReplaceRecord } from './plantQueue';
import { plantStyles as p } from './plantStyles';
import { ReportForm } from './ReportForm';

/**
 * Twenty seconds between refreshes while something is queued.
 */
export const WAITING_REFRESH_MS = 20_000;

/**
 * `startJob` is a stop handed in from outside; `onStartJobUsed` is called once its form is open,
 * so the owner can let go of it.
 */
export type PlantsScreenProps = { tenantId: string | null; employees: readonly Employee[]; startJob: HandedStop | null; onStartJobUsed: () => void };

/**
 * A null `uri` draws an empty box with a dash, which keeps the row's layout the same with or
 * without a picture. The label is translated here, so callers pass the source words, not a
 * finished translation.
 */
export function PhotoBox({ uri, label }: { uri: string | null; label: string }) {
  return (
    <View style={p.box}>
      {uri != null ? (
        <Image testID="plant-photo" source={{ uri }} style={p.boxImage} />
      ) : (
        <View style={[p.boxImage, p.boxEmpty]}>
          <Text notr style={p.boxDash}>
            —
          </Text>
        </View>
      )}
      <Text style={p.boxLabel}>{t(label).toUpperCase()}</Text>
    </View>
  );
}

/**
 * `links` maps a stored photo's path to an address that can be shown. `waiting` is tested before
 * `busy`, so a queued photo shows its badge rather than the spinner.
 */
type RowProps = { row: ListedPlant; links: Record<string, string>; waiting: boolean; busy: boolean; onPhoto: (source: 'camera' | 'library') => void };

/**
 * A row not yet replaced shows one of three things: the waiting badge, the spinner, or the two
 * photo buttons. A replaced row shows none of them, and has its date and name line instead.
 */
export function Row({ row, links, waiting, busy, onPhoto }: RowProps) {
  // No path, an empty path and a path without a link all come out as null, which `PhotoBox` draws
  // as a dash.
  const link = (path: string | null) => (path == null || path === '' ? null : (links[path] ?? null));
  const replaced = row.status === 'replaced';
  return (
    <View testID="plant-row" style={p.card}>
      <View style={p.cardTop}>
        <PhotoBox uri={link(row.dead_photo_path)} label={tx('Dead')} />
        <PhotoBox uri={link(row.new_photo_path)} label={tx('New|plant')} />
        <View style={s.rowBody}>
          <Text notr numberOfLines={2} style={s.rowTitle}>
            {plantTitle(row)}
          </Text>
          <Text notr style={s.rowLine}>{row.client_name || row.property_label || ''}</Text>
          <Text notr style={s.rowLine}>{`${t('Reported')} ${niceDate(row.report_date, false)}${row.reported_by_name ? ` · ${row.reported_by_name}` : ''}`}</Text>
          {replaced && <Text notr style={p.replaced}>{`${t('Replaced')} ${niceDate(row.replaced_date, false)}${row.replaced_by_name ? ` · ${row.replaced_by_name}` : ''}`}</Text>}
        </View>
      </View>
      {!replaced &&
        (waiting ? (
          <Text style={s.badge}>New photo waiting for signal</Text>
        ) : busy ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <View style={s.photoButtons}>
            <Tap testID={`plant-new-photo-${row.id}`} onPress={() => onPhoto('camera')} style={p.smallButton}>
              <Text style={s.chipText}>📷 New plant photo</Text>
            </Tap>
            <Tap testID={`plant-new-library-${row.id}`} onPress={() => onPhoto('library')} style={p.smallButton}>
              <Text notr style={s.chipText}>
                🖼
              </Text>
            </Tap>
          </View>
        ))}
    </View>
  );
}

/**
 * A report still on the phone has its photo in the record, so the picture comes from `usePhotoUri`
 * and not from `links`. It is a component of its own because a hook cannot be called inside the
 * loop over the queue, where the number of calls would change with its length.
 */
function QueuedCard({ rec }: { rec: Extract<PlantRecord, { op: 'new' }> }) {
  const dead = usePhotoUri(rec.dead);
  return (
    <View testID="plant-queued" style={p.card}>
      <View style={p.cardTop}>
        <PhotoBox uri={dead} label={tx('Dead')} />
        <View style={s.rowBody}>
          <Text notr style={s.rowTitle}>{plantTitle(rec.row)}</Text>
          <Text notr style={s.rowLine}>{rec.row.client_name || rec.row.property_label || ''}</Text>
          <Text style={s.badge}>Waiting for signal</Text>
        </View>
      </View>
    </View>
  );
}

export default function PlantsScreen({ tenantId, employees, startJob, onStartJobUsed }: PlantsScreenProps) {
  useLang();
  const services = useServices();
  const brand = useBrand();
  // Only an explicit true counts; a missing or null flag leaves the employee out.
  const permitted = employees.filter((e) => e.can_plant_reports === true);
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Falls back to the first permitted employee before any choice, and also when the chosen one
  // drops out of the list. `emp` is therefore null only when nobody is permitted.
  const emp = permitted.find((e) => String(e.id) === chosenId) ?? permitted[0] ?? null;
  const empId = emp == null ? null : String(emp.id);

  const [list, setList] = useState<ListedPlant[]>([]);
  const [queue, setQueue] = useState<PlantRecord[]>([]);
  const [links, setLinks] = useState<Record<string, string>>({});
  // Starts true and is not raised again, so the spinner belongs to the first load and later
  // refreshes leave the list undisturbed.
  const [loading, setLoading] = useState(true);
  const [types, setTypes] = useState<PlantType[]>([]);
  // Null means the list is on view; a record here puts the form in its place.
  const [form, setFormState] = useState<PlantForm | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [replacingId, setReplacingId] = useState<string | null>(null);
  const [propertyFilter, setPropertyFilter] = useState<string | null>(null);
  // Tells work that ends after an await whether the screen is still mounted, before it sets state.
  const live = useRef(true);

  // The order matters: the queue is sent first, then read, then the list is fetched. What has just
  // gone up thus drops out of the waiting cards and can appear in the fetched list within the same
  // pass.
  const refreshPlants = useCallback(async () => {
    // With no company or no permitted employee there is nothing to fetch, but the spinner must
    // still be ended.
    if (!tenantId || empId == null) {
      await Promise.resolve();
      if (live.current) setLoading(false);
      return;
    }
    const text = describePlantFlush(await flushPlantQueue(services, tenantId));
    const queued = await getQueue(services, tenantId);
    if (!live.current) return;
    // A flush with nothing to tell gives null and leaves the present message standing, so a timed
    // refresh does not wipe the result of a save.
    if (text != null) setMessage(text);
    // Set before the list is fetched, so waiting reports are visible while that read is still
    // running.
    setQueue(queued);
    const read = await readPlantList(services, tenantId);
    if (!live.current) return;
    setList(read.rows);
    // Null links keep the earlier ones, so pictures already on view stay there.
    if (read.links != null) setLinks(read.links);
    setLoading(false);
  }, [services, tenantId, empId]);

  useEffect(() => {
    // Set again here and not just in `useRef`: when React runs an effect's cleanup and then the
    // effect once more, as Strict Mode does in development, the flag would otherwise stay false
    // and block later updates.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    void Promise.resolve().then(() => (live.current ? refreshPlants() : undefined));
  }, [refreshPlants]);

  useEffect(() => {
    if (!tenantId) return;
    void loadTypes(services, tenantId).then((tp) => live.current && setTypes(tp));
  }, [services, tenantId]);

  const anyQueued = queue.length > 0;
  // The timed refresh is tied to a non-empty queue: once a refresh reads the queue as empty,
  // `anyQueued` turns false.
  useRhythm('plants-waiting', anyQueued, WAITING_REFRESH_MS, () => refreshPlants());

  const newReport = useCallback(
    (source: Parameters<typeof toPlantJob>[0] | null) => {
      setMessage(null);
      setFormState(newForm(source == null ? null : toPlantJob(source), services.uuid));
    },
    [services],
  );

  // a stop handed over by a stop card: the form for its property, and the list filtered to it
  useEffect(() => {
    // Without an employee the hand-off is left unused; `empId` is a dependency, so the effect runs
    // again when one appears.
    if (startJob == null || emp == null) return;
    const stop = startJob;
    void Promise.resolve().then(() => {
      // Leaving before this point keeps the stop unused, as `onStartJobUsed` has not been called.
      if (!live.current) return;
      // A stop without a property clears the filter, since filtering on an empty id would not name
      // a property.
      setPropertyFilter(stop.property_id == null || stop.property_id === '' ? null : String(stop.property_id));
      newReport(stop as unknown as Parameters<typeof toPlantJob>[0]);
      onStartJobUsed();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each hand-off once
  }, [startJob, empId]);

  // Takes the picture, looks up the pin, saves the replacement and then refreshes, so the row's
  // new state comes from the queue and the list and is not patched in by hand.
  const addNewPhoto = async (row: ListedPlant, source: 'camera' | 'library' = 'camera') => {
    if (!tenantId || emp == null) return;
    const b64 = await takePhoto(services, source);
    // No picture ends it here, before the row is marked busy, so there is nothing to undo.
    if (b64 == null) return;
    setReplacingId(row.id);
    const pin = await gpsNow(services);
    // One clock reading serves both `replaced_date` and `replaced_at`, so the two cannot fall on
    // either side of midnight.
    const now = services.clock.now();
    const name = empName(emp);
    // Carries everything the replacement needs: the existing report's id, the fields to change,
    // and the picture itself. The photo's path is fixed now because the patch must name it.
    // Without a pin the three position fields are null and the replacement goes ahead.
    const rec: ReplaceRecord = {
      op: 'replace',
      id: row.id,
      patch: {
        status: 'replaced',
        new_photo_path: newPath(tenantId, row.id),
        replaced_date: todayISO(now),
        replaced_at: new Date(now).toISOString(),
        replaced_by_employee_id: String(emp.id),
        replaced_by_name: name === '' ? null : name,
        new_lat: pin?.lat ?? null,
        new_lng: pin?.lng ?? null,
        new_accuracy_m: pin?.acc ?? null,
      },
      b64,
      done: false,
    };
    const outcome = await saveReplacement(services, tenantId, rec);
    if ('alert' in outcome) Alert.alert('Could not save it', outcome.alert);
    else setMessage(outcome.message);
    setReplacingId(null);
    // Runs after a refusal as well as a success, so the row is redrawn from what was really stored
    // or queued.
    await refreshPlants();
  };

  // With no form open the change is dropped, so a GPS fix that arrives after Cancel cannot bring a
  // closed form back.
  const setForm = useCallback((change: (f: PlantForm) => PlantForm) => setFormState((f) => (f == null ? f : change(f))), []);
  // Serves both Save and Cancel: Cancel passes null, which clears the message. The refresh comes
  // last, and its own flush text, if there is one, replaces the message set here.
  const onDone = useCallback(
    (text?: string | null) => {
      setFormState(null);
      setMessage(text ?? null);
      void refreshPlants();
    },
    [refreshPlants],
  );

  // The early returns must stay below every hook above, because React needs the same hooks in the
  // same order on each render.
  if (permitted.length === 0) {
    return (
      <View testID="plants-screen" style={[s.page, s.content]}>
        <Text style={s.intro}>{'Plant reports are not switched on for you. Ask the office to turn on "Plant reports in the app" for you.'}</Text>
      </View>
    );
  }

  // The list's state lives in this component, so it is still there when the form closes.
  if (form != null && emp != null && tenantId) {
    return <ReportForm form={form} setForm={setForm} emp={emp} tenantId={tenantId} types={types} newPlant={(after?: PlantLine | null) => newPlant(after, services.uuid)} onDone={onDone} />;
  }

  const groups = plantGroups(list, queue, propertyFilter);
  // Queued replacements get no card of their own; they show as the waiting badge on their listed
  // row, through `groups.waitingPhoto`.
  const queuedNew = queue.filter((r): r is Extract<PlantRecord, { op: 'new' }> => r.op === 'new');
  const rowOf = (r: ListedPlant) => (
    <Row key={r.id} row={r} links={links} waiting={groups.waitingPhoto.has(r.id)} busy={replacingId === r.id} onPhoto={(src) => void addNewPhoto(r, src)} />
  );
  return (
    <ScrollView testID="plants-screen" style={s.page} contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      <Text style={s.title}>🌱 Plant Replacements</Text>
      <Text style={s.intro}>Report a dead plant with a picture (the GPS pin is added for you). When the new plant is in, add its picture to the same report.</Text>
      {permitted.length > 1 && (
        <View style={s.chips}>
          {permitted.map((e) => {
            // Compared with `empId`, not `chosenId`, so the employee used by default is
            // highlighted before anyone taps.
            const on = String(e.id) === empId;
            return (
              <Tap key={e.id} testID={`plants-member-${e.id}`} onPress={() => setChosenId(String(e.id))} style={[s.chip, on && { backgroundColor: brand.accent, borderColor: brand.accent }]}>
                <Text notr style={s.chipText}>{empName(e) || t('Employee')}</Text>
              </Tap>
            );
          })}
        </View>
      )}
      <Tap testID="plants-new" onPress={() => newReport(null)} style={[s.button, { backgroundColor: brand.accent }]}>
        <Text style={s.buttonText}>🥀 Report dead plant</Text>
      </Tap>
      {message != null && message !== '' && (
        <Text notr testID="plants-message" style={p.message}>
          {message}
        </Text>
      )}
      {propertyFilter != null && (
        <Tap testID="plants-show-all" onPress={() => setPropertyFilter(null)}>
          <Text style={p.filter}>Showing this property only · Show all</Text>
        </Tap>
      )}
      {loading && <ActivityIndicator color="#ffffff" />}
      {queuedNew.map((rec) => (
        <QueuedCard key={rec.id} rec={rec} />
      ))}
      {groups.needs.length > 0 && <Text notr style={p.group}>{t('Needs replacing ({n})', { n: groups.needs.length })}</Text>}
      {groups.needs.map(rowOf)}
      {groups.replaced.length > 0 && <Text style={p.group}>Replaced recently</Text>}
      {groups.replaced.map(rowOf)}
      {!loading && groups.needs.length + groups.replaced.length + queuedNew.length === 0 && (
        <Text notr style={s.empty}>{propertyFilter != null ? t('No plant reports for this property yet.') : t('No plant reports yet.')}</Text>
      )}
    </ScrollView>
  );
}
