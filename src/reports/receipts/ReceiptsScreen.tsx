// A crew member's receipts: those still waiting on the phone first, then the 50 newest on the backend
// (or the copy kept on the phone), and the form that takes the list's place while a receipt is written.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';

import { useRhythm } from '../../lib/useRhythm';
import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { Alert, Text, t, useLang } from '../../core/i18n';
import { useServices } from '../../core/services';
import { usePhotoUri } from '../../core/usePhotoUri';
import type { Employee } from '../../dayscreen/records';

import { loadCats, loadTrucks, readMyReceipts, type Category, type ListedReceipt, type Truck } from './receiptData';
import { newReceiptForm, type ReceiptFormState } from './receiptForm';
import { empName, money, niceDate } from './receiptHelpers';
import { describeReceiptFlush, flushReceiptQueue, getReceiptQueue, removeFromQueue, type QueuedReceipt } from './receiptQueue';
import { ReceiptForm } from './ReceiptForm';
import { reportStyles as s } from './reportStyles';

/**
 * Twenty seconds, the interval handed to useRhythm while something waits. Each run is a whole
 * refresh, so it tries the upload again as well as reading the list.
 */
export const WAITING_REFRESH_MS = 20_000;

export type ReceiptsScreenProps = { tenantId: string | null; employees: readonly Employee[] };

/**
 * The back-online line: shown only when this member's waiting receipts, which the last refresh showed,
 * are gone because this refresh's pass uploaded them all without a failure.
 */
export function allUploaded(before: { member: string; count: number } | null, member: string, nowWaiting: number, pass: { saved: number; failed: readonly string[] } | null): boolean {
  // An emptied queue alone proves nothing, because a receipt may also leave it by Delete or
  // through another pass. With { member: 'e1', count: 2 } before, 0 waiting now and a pass of
  // saved 2, the answer is true; with a null pass it is false.
  return before != null && before.member === member && before.count > 0 && nowWaiting === 0 && pass != null && pass.saved > 0 && pass.failed.length === 0;
}

export default function ReceiptsScreen({ tenantId, employees }: ReceiptsScreenProps) {
  useLang();
  const services = useServices();
  const brand = useBrand();
  const eligible = employees.filter((e) => e.can_receipts === true);
  const [selId, setSelId] = useState<string | null>(null);
  // A choice that is unset, or whose member is no longer eligible, falls back to the first
  // eligible member. Ids are compared as strings because selId is kept as one.
  const member = eligible.find((e) => String(e.id) === selId) ?? eligible[0] ?? null;
  // The string, not the member object, goes into refresh's dependencies, so a new employees array
  // holding the same member does not start another refresh.
  const memberId = member == null ? null : String(member.id);

  const [list, setList] = useState<ListedReceipt[]>([]);
  const [waiting, setWaiting] = useState<QueuedReceipt[]>([]);
  const [links, setLinks] = useState<Record<string, string>>({});
  // Starts true so that "No receipts yet." cannot appear before the first refresh has answered.
  const [loading, setLoading] = useState(true);
  const [cats, setCats] = useState<Category[]>([]);
  const [trucks, setTrucks] = useState<Truck[]>([]);
  const [form, setFormState] = useState<ReceiptFormState | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // What the last refresh showed, for allUploaded to compare with. As a ref it neither causes a
  // render nor becomes a dependency of refresh.
  const shown = useRef<{ member: string; count: number } | null>(null);
  // The number of the newest refresh. A refresh takes the next number and, after its awaits,
  // touches the screen only if that number is still the latest.
  const latest = useRef(0);

  // Uploads first, then reads the queue, then the backend. In that order a receipt which has just
  // gone up is already out of the waiting rows and can come back in the list. Refreshes may
  // overlap, from the rhythm, a member change or a closed form; the numbers in latest decide which
  // one may set state.
  const refresh = useCallback(async () => {
    const n = ++latest.current;
    if (!tenantId || memberId == null) {
      // nothing to show: said after the current render, like every other answer
      await Promise.resolve();
      if (n === latest.current) setLoading(false);
      return;
    }
    const pass = await flushReceiptQueue(services, tenantId);
    const text = describeReceiptFlush(pass);
    // The queue is read for the whole tenant, so the other members' receipts are left out here,
    // although the pass above was not limited to this member.
    const mine = (await getReceiptQueue(services, tenantId)).filter((r) => String(r.row.employee_id) === memberId);
    if (n !== latest.current) return;
    if (text != null) setMessage(text);
    // Has to run before the next line overwrites shown.current, or the count from before the pass
    // is lost. When it applies, it replaces the text set just above.
    if (allUploaded(shown.current, memberId, mine.length, pass)) setMessage(t('✓ Back online - waiting receipts uploaded.'));
    shown.current = { member: memberId, count: mine.length };
    // Set before the backend is asked, so the waiting receipts appear without waiting for that
    // answer.
    setWaiting(mine);

    const { rows, links: signed } = await readMyReceipts(services, tenantId, memberId);
    // Checked again because a newer refresh, another member or an unmount may have come during the
    // read; without it one member's rows could land under another's name.
    if (n !== latest.current) return;
    setList(rows);
    setLinks(signed);
    setLoading(false);
  }, [services, tenantId, memberId]);

  useEffect(() => {
    if (!tenantId || eligible.length === 0) return;
    let live = true;
    // The live flag drops an answer that comes after the screen has closed or the tenant has
    // changed. Both loaders fall back to the kept copy themselves, so no catch is needed here.
    void loadCats(services, tenantId).then((c) => live && setCats(c));
    void loadTrucks(services, tenantId).then((tr) => live && setTrucks(tr));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked once, when the screen opens
  }, [services, tenantId]);

  // at opening and for each member: the refresh's answers land after this render
  useEffect(() => {
    let live = true;
    // Starting in a microtask lets the cleanup cancel a refresh that has not begun. Once it runs,
    // live no longer matters and the number in latest takes over.
    void Promise.resolve().then(() => (live ? refresh() : undefined));
    return () => {
      live = false;
    };
  }, [refresh]);

  const anyWaiting = waiting.length > 0;
  useRhythm('receipts-waiting', anyWaiting, WAITING_REFRESH_MS, () => refresh());

  useEffect(
    () => () => {
      // Raising the number on unmount makes a refresh still under way out of date, so it sets no
      // state afterwards.
      latest.current += 1;
    },
    [],
  );

  // Merges into the state as it is at that moment, so changes made close together do not undo each
  // other. A change that arrives after the form was closed finds null and leaves it closed.
  const setForm = useCallback((change: Partial<ReceiptFormState>) => setFormState((f) => (f == null ? f : { ...f, ...change })), []);
  const onDone = useCallback(
    (text?: string | null) => {
      setFormState(null);
      setMessage(text ?? null);
      // Runs the queue again at once, so a receipt that was just queued gets an upload try without
      // waiting for the next interval.
      void refresh();
    },
    [refresh],
  );

  const askDelete = (rec: QueuedReceipt) => {
    Alert.alert('Delete this receipt?', 'It has not uploaded yet.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          if (!tenantId) return;
          // The row leaves the screen only after the queue reports the removal; otherwise it
          // stays, as the receipt may still be stored.
          void removeFromQueue(services, tenantId, rec.id).then((ok) => {
            if (ok) setWaiting((w) => w.filter((r) => r.id !== rec.id));
          });
        },
      },
    ]);
  };

  // This return and the form's stand below the last hook, because React needs the same hooks in
  // the same order on each render.
  if (eligible.length === 0) {
    return (
      <View testID="receipts-screen" style={[s.page, s.content]}>
        <Text style={s.intro}>{'Receipts are not switched on for you. Ask the office to turn on "Receipts in the app" for you.'}</Text>
      </View>
    );
  }

  // Only what is drawn changes: the list, the waiting rows and the links stay in this component's
  // state and are there again when the form closes.
  if (form != null && member != null && tenantId) {
    return <ReceiptForm form={form} setForm={setForm} emp={member} tenantId={tenantId} cats={cats} trucks={trucks} onDone={onDone} />;
  }

  // An id can be in the queue and in the backend's list at once. The waiting entry wins, so the
  // receipt is drawn once.
  const waitingIds = new Set(waiting.map((w) => w.id));
  const listed = list.filter((r) => !waitingIds.has(r.id));
  return (
    <ScrollView testID="receipts-screen" style={s.page} contentContainerStyle={s.content}>
      <Text style={s.title}>🧾 Receipts</Text>
      <Text style={s.intro}>Take a picture of a receipt, pick what kind of cost it is and the truck and job it was for.</Text>
      {eligible.length > 1 && (
        <View style={s.chips}>
          {eligible.map((e) => {
            const on = String(e.id) === memberId;
            return (
              <Tap key={e.id} testID={`receipts-member-${e.id}`} onPress={() => setSelId(String(e.id))} style={[s.chip, on && { backgroundColor: brand.accent, borderColor: brand.accent }]}>
                <Text notr style={s.chipText}>{empName(e) || t('Employee')}</Text>
              </Tap>
            );
          })}
        </View>
      )}
      <Tap
        testID="receipts-new"
        onPress={() => {
          setMessage(null);
          // The id is made when the form opens, not when it is saved, so the photo path and the
          // row can both be built from the same one.
          setFormState(newReceiptForm(services.uuid(), member, services.clock.now()));
        }}
        style={[s.button, { backgroundColor: brand.accent }]}
      >
        <Text style={s.buttonText}>+ New Receipt</Text>
      </Tap>
      {message != null && message !== '' && (
        <Text notr testID="receipts-message" style={s.message}>
          {message}
        </Text>
      )}
      {loading && <ActivityIndicator color="#ffffff" />}
      {waiting.map((w) => (
        <View key={w.id} testID="receipt-waiting" style={s.row}>
          <WaitingThumb photo={w.b64} />
          <View style={s.rowBody}>
            <Text notr style={s.rowTitle}>{w.row.vendor || w.row.category_name || t('Receipt')}</Text>
            <Text notr style={s.rowLine}>{`${niceDate(w.row.receipt_date)} · ${w.row.category_name}`}</Text>
            <Text style={s.badge}>Waiting for signal</Text>
          </View>
          <View>
            <Text notr style={s.amount}>{money(w.row.amount)}</Text>
            <Tap testID="receipt-delete" onPress={() => askDelete(w)}>
              <Text style={s.link}>Delete</Text>
            </Tap>
          </View>
        </View>
      ))}
      {listed.map((r) => (
        <View key={r.id} testID="receipt-row" style={s.row}>
          <Thumb uri={r.photo_path == null ? null : (links[r.photo_path] ?? null)} />
          <View style={s.rowBody}>
            <Text notr style={s.rowTitle}>{r.vendor || r.category_name || t('Receipt')}</Text>
            <Text notr style={s.rowLine}>{`${niceDate(r.receipt_date)} · ${r.category_name || t('No type')}`}</Text>
            {r.job_label != null && r.job_label !== '' && (
              <Text notr style={s.rowLine}>
                {r.job_label}
              </Text>
            )}
          </View>
          <Text notr style={s.amount}>{money(r.amount)}</Text>
        </View>
      ))}
      {!loading && waiting.length === 0 && listed.length === 0 && <Text style={s.empty}>No receipts yet.</Text>}
    </ScrollView>
  );
}

export function Thumb({ uri, icon = '🧾' }: { uri: string | null; icon?: string }) {
  if (uri != null) return <Image testID="report-thumb" source={{ uri }} style={s.thumb} />;
  return (
    <View style={s.thumb}>
      <Text notr style={s.thumbIcon}>
        {icon}
      </Text>
    </View>
  );
}

/**
 * A component of its own because usePhotoUri is a hook: called inside the map over waiting, the
 * number of hooks would change with the number of rows.
 */
function WaitingThumb({ photo }: { photo: QueuedReceipt['b64'] }) {
  return <Thumb uri={usePhotoUri(photo)} />;
}
