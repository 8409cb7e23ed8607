// The payment sheet of one stop: finds (or has the backend prepare) the stop's invoice, shows what is
// owed, and collects it by the pay link's QR code, a texted link or the card on file, asking every 4 s
// whether the customer has paid. A crew that may change prices sets the visit's price here.
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useRhythm } from '../../lib/useRhythm';
import { Modal } from '../../core/chrome/Modal';

import { getBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { failureWords } from '../../core/errorWords';
import { Alert, t, Text, TextInput, tx, useT } from '../../core/i18n';
import { type Services, useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import type { CustomerSheetSlots } from '../../dayscreen/slots';

import { roundCents } from '../estimates/format';
import { collectCall, money, type PaymentInfo } from './collect';
import { QR } from './qr';

export const POLL_MS = 4_000;
export const NO_INVOICE_YET = tx('No invoice for this stop yet. Try again in a moment.');

/**
 * The already flag only picks the wording: true when an invoice answer showed nothing left to pay,
 * false when the poll or a card charge reported the payment while the sheet was open.
 */
type PaidMark = { amount: number; already: boolean };
/**
 * A single value for all three actions, so while one runs the save, text and charge buttons are
 * all disabled; the value itself tells which label shows progress.
 */
type Busy = '' | 'price' | 'text' | 'card';

/**
 * Anything that is not a finite number counts as 0, so a missing amount, or one sent as a string
 * such as "75", reads as nothing owed and starts no poll.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** the typed amount: digits and "." only, then the longest leading decimal number */
export function typedAmount(text: string): number {
  // "$1,250.50" is stripped to "1250.50", and "12.3.4" is cut at the second point to "12.3". The
  // pattern also matches an empty string, so text without digits becomes 0.
  const m = /^\d*\.?\d*/.exec(text.replace(/[^\d.]/g, ''));
  const n = Number(m?.[0] ?? '');
  // the server takes whole cents only
  return Number.isFinite(n) ? roundCents(n) : 0;
}

// one charge key per invoice and owed amount, so a retry after a lost reply is the same charge
const chargeKeys = new Map<string, string>();
/**
 * The map sits outside the component, so closing and reopening the sheet still finds the same key.
 * Two decimals in the lookup make 50 and 50.00 one entry, "inv-a|50.00" for example, while a
 * changed amount gets a new key.
 */
export function chargeKey(services: Pick<Services, 'uuid'>, invoiceId: string, owed: number): string {
  const k = `${invoiceId}|${owed.toFixed(2)}`;
  let key = chargeKeys.get(k);
  if (key == null) {
    key = services.uuid();
    chargeKeys.set(k, key);
  }
  return key;
}

/**
 * The first crew member flagged exactly true as master and having an id. Without one the charge
 * button is not shown, because the charge request names who made it.
 */
const cardCollector = (crew: readonly Employee[]) => crew.find((e) => e.is_master === true && e.id != null && e.id !== '');
/**
 * Anyone with an id will do here, since a price change only has to say who made it.
 */
const priceChanger = (crew: readonly Employee[]) => crew.find((e) => e.id != null && e.id !== '');

type Props = ComponentProps<CustomerSheetSlots['CollectPaymentModal']>;

// another stop starts the sheet over with its state cleared
export const CollectPaymentModal: CustomerSheetSlots['CollectPaymentModal'] = (props) => <PaymentSheet key={props.item.id} {...props} />;

/**
 * One load on mount fills the state; after that the poll, a price save and a card charge move it
 * on. The order of the views matters when several states are set at once: the price editor comes
 * before the no-price text, then the paid mark, then the amount owed with the ways to pay.
 */
function PaymentSheet({ item, employees, canChangePrice, onClose, onChanged, onPaid }: Props) {
  useT();
  const services = useServices();
  const [payInfo, setPayInfo] = useState<PaymentInfo | null>(null);
  const [loadError, setLoadError] = useState('');
  const [paidMark, setPaidMark] = useState<PaidMark | null>(null);
  const [busy, setBusy] = useState<Busy>('');
  const [actionMessage, setActionMessage] = useState('');
  const [priceEdit, setPriceEdit] = useState<{ amount: string; desc: string } | null>(null);
  const [noPrice, setNoPrice] = useState(false);
  // A number that changes when the sheet mounts and unmounts. Asynchronous work remembers it
  // before waiting and drops its result if it has changed since, so nothing is set or reported for
  // a sheet that is gone.
  const live = useRef(0);
  // The mount effect and pending requests hold on to the props of an older render. Reading the
  // callbacks through this ref lets them call the parent's current ones.
  const callbacks = useRef({ onChanged, onPaid });
  // Has no dependency list on purpose: it runs after each render to keep the ref current.
  useEffect(() => {
    callbacks.current = { onChanged, onPaid };
  });

  // A stop can stand for several visits, so all their ids go along; an empty list falls back to
  // the stop's own id.
  const stopBody = { service_id: item.id, service_ids: item.ids.length > 0 ? item.ids : [item.id] };

  // The common end of a lookup, a prepare and a price save: it stores the invoice, closes the
  // price editor and tells the parent what is owed now.
  const applyInfo = (info: PaymentInfo) => {
    setPayInfo(info);
    setPriceEdit(null);
    // A total above 0 is required, so that an invoice without a price is not taken for a paid one.
    // With total 50, owed 0 and 50 paid the mark shows 50; if the paid amount is missing or 0, the
    // total stands in.
    if (num(info.owed) <= 0 && num(info.total) > 0) setPaidMark({ amount: num(info.paid_amount) || num(info.total), already: true });
    callbacks.current.onChanged?.(item.id, info as never);
  };

  // A stop without a price leads either to the editor, with the line's or the service's name
  // filled in, or, for a crew that may not set prices, to the text that sends them to the office.
  const editOrNoPrice = (info: PaymentInfo) => {
    if (canChangePrice) setPriceEdit({ amount: '', desc: info.line_name || item.service || '' });
    else setNoPrice(true);
  };

  // Looks the invoice up once, prepares one if the stop allows it, and then chooses between the
  // invoice, the price editor and an error. The number is checked again after each wait, because
  // the sheet may have closed in between.
  useEffect(() => {
    const mine = ++live.current;
    void (async () => {
      try {
        let info = await collectCall<PaymentInfo>(services, { action: 'lookup', ...stopBody });
        if (mine !== live.current) return;
        // Only an unfinished stop with a price gets an invoice prepared. A finished one falls
        // through to the message that there is none yet, and one without a price to the editor.
        if (!info.found && !info.done && num(info.price) > 0) {
          info = await collectCall<PaymentInfo>(services, { action: 'prepare', ...stopBody });
          if (mine !== live.current) return;
        }
        if (info.found) {
          // A missing total is accepted as it is; only a total of 0 with nothing paid means the
          // price still has to be set. In that case the invoice is stored directly and the parent
          // is not told.
          if (info.total == null || num(info.total) > 0 || num(info.paid_amount) > 0) applyInfo(info);
          else {
            setPayInfo(info);
            editOrNoPrice(info);
          }
        } else if (info.done && num(info.price) > 0) setLoadError(t(NO_INVOICE_YET));
        else {
          // The zeros keep the poll off and also hide the editor's Cancel button, as there is no
          // payable invoice to go back to.
          const none = { ...info, owed: 0, total: 0 };
          setPayInfo(none);
          editOrNoPrice(none);
        }
      } catch (e) {
        // A failure that arrives after the sheet has closed is dropped, just like a late answer.
        if (mine === live.current) setLoadError(failureWords(e));
      }
    })();
    // Changing the number on unmount is what makes all requests still under way stale.
    return () => {
      live.current += 1;
    };
    // the sheet is made afresh for each stop, so this runs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const invoiceId = payInfo?.invoice_id ?? null;
  const owed = num(payInfo?.owed);
  // Polling needs an invoice with something owed and no paid mark, so setting the mark from any
  // path also ends the poll.
  const polling = invoiceId != null && invoiceId !== '' && owed > 0 && paidMark == null;
  // a new invoice or amount starts the poll again
  useRhythm(`pay-status:${invoiceId ?? ''}:${owed}`, polling, POLL_MS, async (life) => {
    if (invoiceId == null) return;
    // A failed status call becomes null and reads as not paid. The crew sees no error, and the
    // next round asks again.
    const r = await collectCall<{ paid?: boolean; paid_amount?: number }>(services, { action: 'status', invoice_id: invoiceId }).catch(() => null);
    // The poll may have been stopped or restarted for another amount during the wait, so its life
    // is checked before the answer is used.
    if (!life.live() || r?.paid !== true) return;
    // Without a usable amount in the answer, the amount this poll was started for is shown.
    setPaidMark({ amount: num(r.paid_amount) || owed, already: false });
    callbacks.current.onPaid?.(item.id);
  });

  // Checks the amount and the person before anything is sent. On success the new invoice goes
  // through applyInfo, which closes the editor, and a changed amount owed restarts the poll.
  const savePrice = async () => {
    if (priceEdit == null) return;
    const amount = typedAmount(priceEdit.amount);
    // Empty text, a lone point and 0 all come out of typedAmount as 0 and stop here, before the
    // sheet turns busy.
    if (!(amount > 0)) return setActionMessage(t('Enter an amount greater than $0.'));
    const who = priceChanger(employees);
    if (who == null) return setActionMessage(t('Pick who is working first.'));
    setBusy('price');
    setActionMessage('');
    // The number is read and not raised, so a save does not make other running work stale; only
    // closing the sheet does.
    const mine = live.current;
    try {
      // The input cuts what is typed at 120 characters, but a description filled in from the
      // invoice or the service never went through it, so the limit is applied again here.
      const info = await collectCall<PaymentInfo>(services, { action: 'set_price', ...stopBody, amount, description: priceEdit.desc.slice(0, 120), employee_id: who.id });
      if (mine !== live.current) return;
      // The no-price text ranks above the paid mark and the amount owed, so it has to be cleared
      // for the new price to show.
      setNoPrice(false);
      applyInfo(info);
    } catch (e) {
      if (mine === live.current) setActionMessage(failureWords(e));
    } finally {
      // Runs after success and failure alike, so the buttons come back in both cases while the
      // sheet is still open.
      if (mine === live.current) setBusy('');
    }
  };

  // Leaves the payment state alone: a customer who pays through the texted link is noticed by the
  // poll, like one who scans the code.
  const textLink = async () => {
    if (payInfo?.invoice_id == null) return;
    setBusy('text');
    setActionMessage('');
    const mine = live.current;
    try {
      const r = await collectCall<{ sent_to?: string }>(services, { action: 'text_link', invoice_id: payInfo.invoice_id });
      // The ending comes from the backend's answer, or from the invoice's own cell digits if the
      // answer has none.
      if (mine === live.current) setActionMessage(t('Pay link texted to the number ending {n}.', { n: r.sent_to || payInfo.cell_last4 || '' }));
    } catch (e) {
      if (mine === live.current) setActionMessage(failureWords(e));
    } finally {
      if (mine === live.current) setBusy('');
    }
  };

  // The invoice is captured before the question is shown. The amount the crew confirms, the charge
  // key and the paid mark then all come from the same invoice, even if the sheet renders again in
  // the meantime.
  const chargeCard = () => {
    const info = payInfo;
    const who = cardCollector(employees);
    if (info?.invoice_id == null || who == null) return;
    // Runs only from the Charge button of the question below, so cancelling sends nothing and
    // never makes the sheet busy.
    const go = async () => {
      setBusy('card');
      setActionMessage('');
      const mine = live.current;
      try {
        const r = await collectCall<{ ok?: boolean }>(services, { action: 'charge_card', invoice_id: info.invoice_id, employee_id: who.id, charge_key: chargeKey(services, info.invoice_id ?? '', num(info.owed)) });
        if (mine !== live.current) return;
        // A reply without ok counts as not charged: the message is shown, the invoice stays open
        // and the poll goes on.
        if (r.ok) {
          // The mark also stops the poll, which would otherwise find the same payment and report
          // it a second time.
          setPaidMark({ amount: num(info.owed), already: false });
          callbacks.current.onPaid?.(item.id);
        } else setActionMessage(t('The card was not charged.'));
      } catch (e) {
        if (mine === live.current) setActionMessage(failureWords(e));
      } finally {
        if (mine === live.current) setBusy('');
      }
    };
    Alert.alert('Charge card on file', t('Charge {amt} to the card ending {l4}?', { amt: money(info.owed, info.currency), l4: info.card_last4 ?? '' }), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Charge', onPress: () => void go() },
    ]);
  };

  const accent = getBrand().accent;
  // Looked up here only to decide whether the charge button is shown; chargeCard finds the person
  // again when pressed.
  const collector = cardCollector(employees);
  const info = payInfo;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View testID="collect-payment" style={styles.card}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {info == null && loadError === '' ? <ActivityIndicator size="large" color={accent} /> : null}
            {loadError !== '' ? <Text notr testID="pay-load-error" style={styles.bad}>{loadError}</Text> : null}
            {info != null ? (
              <>
                <Text notr style={styles.company}>{info.company ?? ''}</Text>
                <Text notr style={styles.client}>{info.client_name ?? ''}</Text>
                {info.inv_num != null && info.inv_num !== '' ? (
                  <Text notr style={styles.muted}>{`${t('Invoice #{n}', { n: String(info.inv_num) })}${info.upfront && item.status !== 'completed' ? ` · ${t('before the job')}` : ''}`}</Text>
                ) : null}
                {priceEdit != null ? (
                  <View style={styles.section}>
                    <Text style={styles.heading}>Price for this visit</Text>
                    <View style={styles.row}>
                      <Text notr>$</Text>
                      <TextInput testID="pay-price-amount" autoFocus keyboardType="decimal-pad" placeholder="0.00" value={priceEdit.amount} onChangeText={(amount) => setPriceEdit((p) => (p ? { ...p, amount } : p))} style={styles.input} />
                    </View>
                    <TextInput testID="pay-price-desc" placeholder="Description (optional)" value={priceEdit.desc} onChangeText={(desc) => setPriceEdit((p) => (p ? { ...p, desc: desc.slice(0, 120) } : p))} style={styles.input} />
                    <Text style={styles.muted}>The office sees who changed the price and when.</Text>
                    <Tap testID="pay-price-save" disabled={busy !== ''} style={[styles.green, busy !== '' && styles.faded]} onPress={() => void savePrice()}>
                      <Text style={styles.btnText}>{busy === 'price' ? 'Saving...' : 'Save price'}</Text>
                    </Tap>
                    {info.invoice_id && num(info.total) > 0 ? (
                      <Tap testID="pay-price-cancel" onPress={() => setPriceEdit(null)}>
                        <Text style={styles.link}>Cancel</Text>
                      </Tap>
                    ) : null}
                    {actionMessage !== '' ? <Text notr style={styles.bad}>{actionMessage}</Text> : null}
                  </View>
                ) : noPrice ? (
                  <Text style={styles.bad}>This stop has no price yet. Ask the office to set one.</Text>
                ) : paidMark != null ? (
                  <View testID="pay-paid" style={styles.section}>
                    <Text notr style={styles.tick}>✓</Text>
                    <Text notr style={styles.paid}>{`${t('Paid')} ${money(paidMark.amount, info.currency)}`}</Text>
                    <Text style={styles.muted}>{paidMark.already ? 'Nothing left to pay on this invoice.' : 'Recorded on the invoice. Thank you!'}</Text>
                  </View>
                ) : (
                  <View style={styles.section}>
                    <Text notr testID="pay-owed" style={styles.owed}>{money(info.owed, info.currency)}</Text>
                    {canChangePrice && !info.price_locked ? (
                      <Tap testID="pay-change-price" onPress={() => setPriceEdit({ amount: String(info.line_amount ?? info.owed ?? ''), desc: info.line_name ?? '' })}>
                        <Text notr style={styles.link}>{`✎ ${t('Change price')}`}</Text>
                      </Tap>
                    ) : null}
                    {info.provider ? (
                      <>
                        <QR value={info.pay_url ?? ''} size={250} />
                        <Text style={styles.muted}>
                          {info.provider === 'stripe' ? 'Customer scans with their phone camera to pay (Apple Pay, Google Pay or card).' : 'Customer scans with their phone camera to pay by card.'}
                        </Text>
                        <View style={styles.row}>
                          <ActivityIndicator size="small" color={accent} />
                          <Text>Waiting for payment...</Text>
                        </View>
                        {info.has_cell ? (
                          <Tap testID="pay-text-link" disabled={busy !== ''} style={[styles.filled, { backgroundColor: accent }, busy !== '' && styles.faded]} onPress={() => void textLink()}>
                            <Text notr style={styles.btnText}>{busy === 'text' ? t('Sending...') : `${t('Text pay link')} (…${info.cell_last4 ?? ''})`}</Text>
                          </Tap>
                        ) : (
                          <Text style={styles.muted}>No cell number on this customer to text.</Text>
                        )}
                      </>
                    ) : (
                      <Text style={styles.bad}>Online payments are not set up for this company yet.</Text>
                    )}
                    {info.card_last4 && collector != null ? (
                      <Tap testID="pay-charge-card" disabled={busy !== ''} style={[styles.outlined, { borderColor: accent }, busy !== '' && styles.faded]} onPress={chargeCard}>
                        <Text notr style={[styles.outlinedText, { color: accent }]}>{busy === 'card' ? t('Charging...') : `${t('Charge card on file')} (…${info.card_last4})`}</Text>
                      </Tap>
                    ) : null}
                    {actionMessage !== '' ? <Text notr testID="pay-message" style={styles.message}>{actionMessage}</Text> : null}
                  </View>
                )}
              </>
            ) : null}
            <Tap testID="pay-close" style={styles.close} onPress={onClose}>
              <Text style={styles.closeText}>{paidMark != null ? 'Done' : 'Close'}</Text>
            </Tap>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dimmed layer pushes the card to the bottom edge, and the 94% limit makes long content scroll
 * inside it. The filled and outlined buttons carry no colour here because the brand's accent is
 * added where they are used.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  card: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '94%' },
  body: { padding: 20, gap: 10 },
  company: { fontSize: 16, fontWeight: '700', color: '#111827' },
  client: { color: '#374151' },
  muted: { color: '#6b7280', fontSize: 13, textAlign: 'center' },
  section: { gap: 10, alignItems: 'stretch' },
  heading: { fontWeight: '700', fontSize: 16, color: '#111827' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'center' },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 8, padding: 10, flexGrow: 1, color: '#111827' },
  green: { backgroundColor: '#1d7a2a', borderRadius: 8, padding: 12, alignItems: 'center' },
  filled: { borderRadius: 8, padding: 12, alignItems: 'center' },
  outlined: { borderWidth: 1, borderRadius: 8, padding: 12, alignItems: 'center' },
  outlinedText: { fontWeight: '700' },
  btnText: { color: '#ffffff', fontWeight: '700' },
  faded: { opacity: 0.5 },
  link: { color: '#1668b0', textAlign: 'center', fontWeight: '600' },
  bad: { color: '#c62828' },
  tick: { fontSize: 48, color: '#1d7a2a', textAlign: 'center' },
  paid: { fontSize: 22, fontWeight: '700', color: '#1d7a2a', textAlign: 'center' },
  owed: { fontSize: 36, fontWeight: '800', color: '#111827', textAlign: 'center' },
  message: { color: '#374151', textAlign: 'center' },
  close: { padding: 12, alignItems: 'center', marginTop: 8 },
  closeText: { color: '#374151', fontWeight: '700' },
});
