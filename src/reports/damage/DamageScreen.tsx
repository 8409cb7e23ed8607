// A crew member's damage reports of the last 30 days, those still waiting on the phone first, and the
// form that takes the list's place while a report is written. Each refresh also sends what waits.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Text, t, useLang } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { empName } from '../receipts/receiptHelpers';
import { Thumb } from '../receipts/ReceiptsScreen';
import { reportStyles as s } from '../receipts/reportStyles';

import { canDamage, crewTruckIds, readMyDamageReports, type ListedReport } from './damageData';
import { DamageForm } from './DamageForm';
import { newDamageForm, type DamageFormState } from './damageForm';
import { niceWhen, RED } from './damageHelpers';
import { describeDamageFlush, flushDamageQueue, getQueue, severityOf, type QueuedDamage } from './damageQueue';

/**
 * Without a tenantId nothing is loaded and the form does not open.
 */
export type DamageScreenProps = { tenantId: string | null; employees: readonly Employee[] };



/**
 * Holds the list and the form's state, and shows one or the other. `refresh` is the single way in
 * for data: it runs at opening, on a change of member and after a form closes, sending the queue
 * before it reads anything.
 */
export default function DamageScreen({ tenantId, employees }: DamageScreenProps) {
  useLang();
  const services = useServices();
  const brand = useBrand();
  const eligible = employees.filter(canDamage);
  const [selId, setSelId] = useState<string | null>(null);
  // Worked out on each render and not stored, so a selected member who is no longer eligible gives
  // way to the first one who is. Ids are compared as strings.
  const member = eligible.find((e) => String(e.id) === selId) ?? eligible[0] ?? null;
  const memberId = member == null ? null : String(member.id);
  // Taken from the whole crew, not just from those who may report, so the form can offer every
  // stop of their trucks.
  const truckIds = crewTruckIds(employees);

  const [list, setList] = useState<ListedReport[]>([]);
  const [waiting, setWaiting] = useState<QueuedDamage[]>([]);
  // From a photo's path to the signed address it can be loaded from.
  const [links, setLinks] = useState<Record<string, string>>({});
  // Starts true and is only ever set to false, so the spinner belongs to the first load; later
  // refreshes leave the list standing.
  const [loading, setLoading] = useState(true);
  // Null means the list is showing. The state lives here so that closing the form discards it.
  const [form, setFormState] = useState<DamageFormState | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The number of the newest refresh; an older one finds its own number outdated and stops.
  const latest = useRef(0);

  // Sends what waits, then reads what is left in the queue, then the reports already sent. The
  // number is compared after the awaits: if member A's refresh is 1 and switching to B starts 2,
  // A's rows arrive with 1 against 2 and are dropped.
  const refresh = useCallback(async () => {
    const n = ++latest.current;
    if (!tenantId || memberId == null) {
      // nothing to show: said after the current render, like every other answer
      await Promise.resolve();
      if (n === latest.current) setLoading(false);
      return;
    }
    // The flush has to come first. Read before it, the queue would still list reports that are
    // sent a moment later.
    const text = describeDamageFlush(await flushDamageQueue(services, tenantId));
    // The queue is kept per tenant and can hold other members' reports, so only the chosen
    // member's are shown.
    const mine = (await getQueue(services, tenantId)).filter((r) => String(r.row.reported_by_employee_id) === memberId);
    if (n !== latest.current) return;
    if (text != null) setMessage(text);
    // Set before the online read, so waiting reports appear even while that is slow.
    setWaiting(mine);

    const { rows, links: signed } = await readMyDamageReports(services, tenantId, memberId);
    if (n !== latest.current) return;
    setList(rows);
    setLinks(signed);
    setLoading(false);
  }, [services, tenantId, memberId]);

  // at opening and for each member: the refresh's answers land after this render
  useEffect(() => {
    // Guards the short gap before the refresh starts: if the member changes or the screen closes
    // within it, the refresh never begins.
    let live = true;
    void Promise.resolve().then(() => (live ? refresh() : undefined));
    return () => {
      live = false;
    };
  }, [refresh]);
  // On leaving the screen the number moves on, so a refresh still under way fails its next
  // comparison and sets no state.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  // Merges into the newest state, so two changes in a row do not undo each other. A closed form
  // stays null, which keeps a late photo from reopening it. The function must stay the same
  // between renders, because the form's loading effect depends on it.
  const setForm = useCallback((change: Partial<DamageFormState>) => setFormState((f) => (f == null ? f : { ...f, ...change })), []);
  // Closes the form and shows its text; after a cancel the null clears the message. The refresh
  // then brings in the new report, and replaces the text only if the flush has something to say.
  const onDone = useCallback(
    (text?: string | null) => {
      setFormState(null);
      setMessage(text ?? null);
      void refresh();
    },
    [refresh],
  );

  if (eligible.length === 0) {
    return (
      <View testID="damage-screen" style={[s.page, s.content]}>
        <Text style={s.intro}>{'Damage reports are switched off for you. Ask the office to turn on "Damage reports in the app" for you, or call them.'}</Text>
      </View>
    );
  }
  if (form != null && member != null && tenantId) {
    return <DamageForm form={form} setForm={setForm} emp={member} tenantId={tenantId} truckIds={truckIds} onDone={onDone} />;
  }

  // A report can be in the queue and in the list under the same id. It is then shown once, as
  // waiting: with a waiting, and a and b listed, only b remains below.
  const waitingIds = new Set(waiting.map((w) => w.id));
  const listed = list.filter((r) => !waitingIds.has(r.id));
  return (
    <ScrollView testID="damage-screen" style={s.page} contentContainerStyle={s.content}>
      <Text style={s.title}>⚠️ Report Damage</Text>
      <Text style={s.intro}>Broke something at a property? Sprinkler head, window, fence, car, flower bed... Report it right away with photos. The office is told right away.</Text>
      {eligible.length > 1 && (
        <View style={s.chips}>
          {eligible.map((e) => (
            <Tap key={e.id} testID={`damage-member-${e.id}`} onPress={() => setSelId(String(e.id))} style={[s.chip, String(e.id) === memberId && { backgroundColor: brand.accent, borderColor: brand.accent }]}>
              <Text notr style={s.chipText}>{empName(e) || t('Employee')}</Text>
            </Tap>
          ))}
        </View>
      )}
      <Tap
        testID="damage-new"
        onPress={() => {
          // The last report's message would otherwise still be there after the new form. Each form
          // gets a fresh id, which its record keeps.
          setMessage(null);
          setFormState(newDamageForm(services.uuid()));
        }}
        style={[s.button, { backgroundColor: RED }]}
      >
        <Text style={s.buttonText}>+ Report Property Damage</Text>
      </Tap>
      {message != null && message !== '' && (
        <Text notr testID="damage-message" style={s.message}>
          {message}
        </Text>
      )}
      {loading && <ActivityIndicator color="#ffffff" />}
      {waiting.map((w) => (
        <View key={w.id} testID="damage-waiting" style={s.row}>
          <Thumb uri={w.photos[0] == null ? null : `data:image/jpeg;base64,${w.photos[0]}`} icon="⚠️" />
          <View style={s.rowBody}>
            <Text notr style={s.rowTitle}>{w.row.property_label || w.row.client_name || t('Property')}</Text>
            <Text style={s.badge}>Waiting for signal</Text>
          </View>
        </View>
      ))}
      {listed.map((r) => {
        // The badge asks only whether the report is open, while the office's note needs the status
        // 'resolved' and some text.
        const open = r.status === 'open';
        // Only the first photo is shown. Without a photo, or without a link for its path, Thumb
        // gets null and the icon.
        const first = r.photo_paths?.[0];
        return (
          <View key={r.id} testID="damage-row" style={s.row}>
            <Thumb uri={first == null ? null : (links[first] ?? null)} icon="⚠️" />
            <View style={s.rowBody}>
              <Text notr style={s.rowTitle}>{r.property_label || r.client_name || t('Property')}</Text>
              <Text notr numberOfLines={2} style={s.rowLine}>
                {[niceWhen(r.reported_at), t(severityOf(r.severity).label), r.note].filter((x) => x != null && x !== '').join(' · ')}
              </Text>
              {r.status === 'resolved' && r.resolved_note != null && r.resolved_note !== '' && (
                <Text notr numberOfLines={2} style={styles.office}>
                  {`${t('Office: ')}${r.resolved_note}`}
                </Text>
              )}
            </View>
            <Text style={[styles.status, open ? styles.open : styles.resolved]}>{open ? 'OPEN' : 'RESOLVED'}</Text>
          </View>
        );
      })}
      {!loading && waiting.length === 0 && listed.length === 0 && <Text style={s.empty}>No damage reports in the last 30 days. 👍</Text>}
    </ScrollView>
  );
}

/**
 * `overflow` is hidden because on iOS a Text's background otherwise ignores the rounded corners.
 */
const styles = StyleSheet.create({
  office: { color: '#4ade80', fontSize: 13 },
  status: { fontSize: 11, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6, overflow: 'hidden' },
  open: { color: '#fca5a5', backgroundColor: '#7f1d1d' },
  resolved: { color: '#86efac', backgroundColor: '#14532d' },
});
