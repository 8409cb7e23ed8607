// The sheets over the frame, in their fixed order: one opened later lies above one opened earlier,
// and sheets that open together lie in this order.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Text } from '../../core/i18n';
import { crewFlags } from '../derive';
import { startEstimateFor } from '../handlers/navigation';
import { setNotice } from '../handlers/notice';
import { patch } from '../store/dayStore';
import { Tap } from '@/core/chrome/Tap';

import { useDay, useDayScreen } from './DayScreenContext';
import { useDayStyles } from './dayStyles';

/** the notice as the day screen first drew it; the stop visit's sheet takes its place */
export function NoticeSheet() {
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  // Null alone means closed; an empty string would still open the sheet. The text falls back to ''
  // because the content can be drawn once more with a null notice while the modal fades out.
  const notice = useDay((s) => s.notice.notice);
  // only "OK" closes it; the back button leaves it up
  return (
    <Modal visible={notice != null} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.noticeDim}>
        <View testID="notice-sheet" style={styles.noticeCard}>
          <Text notr testID="notice-text" style={styles.noticeText}>
            {notice ?? ''}
          </Text>
          <Tap testID="notice-ok" style={styles.noticeBtn} onPress={() => setNotice(ctx, null)}>
            <Text style={styles.noticeBtnText}>OK</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Mounted just while payItem is set, so closing it drops the sheet's own state and the next
 * payment starts fresh. The callbacks write what the sheet learns about a stop's invoice into the
 * cards slice, under the stop's id.
 */
function PaymentSheetHost() {
  const { ctx, slots } = useDayScreen();
  const payItem = useDay((s) => s.cards.payItem);
  const employees = useDay((s) => s.crew.employees);
  const canChangePrice = useDay((s) => s.permissions.canChangePrice);
  if (payItem == null) return null;
  return (
    <slots.CollectPaymentModal
      item={payItem}
      employees={employees}
      canChangePrice={canChangePrice}
      onClose={() => patch(ctx.store, 'cards', { payItem: null })}
      onChanged={(stopId, info) => {
        // Without an invoice id there is no balance to file, so both maps stay as they are.
        if (info.invoice_id == null || info.invoice_id === '') return;
        // Values are made plain before they are stored: owed "45.50" becomes 45.5, a missing owed
        // or total becomes 0, a missing upfront becomes false.
        const balance = { invoice_id: info.invoice_id, owed: Number(info.owed ?? 0), total: Number(info.total ?? 0), upfront: Boolean(info.upfront) };
        // The function form builds on the slice as it is at that moment, so other stops' entries
        // survive. Both maps are written in one patch, which keeps owedById equal to the balance's
        // owed for this stop.
        patch(ctx.store, 'cards', (c) => ({ balanceById: { ...c.balanceById, [stopId]: balance }, owedById: { ...c.owedById, [stopId]: balance.owed } }));
      }}
      onPaid={(stopId) =>
        patch(ctx.store, 'cards', (c) => {
          // A held balance keeps its invoice id and total and just its owed goes to 0: owed 45 of
          // total 120 becomes owed 0 of total 120. If none is held, no half-filled one is made up;
          // owedById alone records the payment.
          const held = c.balanceById[stopId];
          return { owedById: { ...c.owedById, [stopId]: 0 }, ...(held ? { balanceById: { ...c.balanceById, [stopId]: { ...held, owed: 0 } } } : {}) };
        })
      }
    />
  );
}

/**
 * The job doubles as the open flag: setting it mounts the card, and clearing it on close unmounts
 * the card.
 */
function ClientCardSheetHost() {
  const { ctx, slots } = useDayScreen();
  const job = useDay((s) => s.nav.clientInfoJob);
  const canCall = useDay((s) => s.permissions.canCall);
  if (job == null) return null;
  return <slots.ClientInfoModal job={job} canCall={canCall} onClose={() => patch(ctx.store, 'nav', { clientInfoJob: null })} />;
}

/**
 * Unlike the payment and client card hosts, this one stays mounted and passes visible on, so state
 * kept inside the search modal outlives a close.
 */
function ClientSearchSheetHost() {
  const { ctx, slots } = useDayScreen();
  const visible = useDay((s) => s.nav.clientSearchOpen);
  const canCall = useDay((s) => s.permissions.canCall);
  // The selector boils the flags down to a boolean, so the host redraws when the answer flips and
  // not whenever the crew array is replaced. A crew that may estimate but is just looking gets
  // false.
  const canEstimate = useDay((s) => {
    const flags = crewFlags(s.crew.employees);
    return flags.crewCanEstimate && !flags.lookOnly;
  });
  return (
    <slots.ClientSearchModal
      visible={visible}
      onClose={() => patch(ctx.store, 'nav', { clientSearchOpen: false })}
      backLabel="Menu"
      canCall={canCall}
      canEstimate={canEstimate}
      onEstimate={(card, lines) => startEstimateFor(ctx, card, lines)}
    />
  );
}

/**
 * Neither callback closes the sheet here: it goes away when disclosureOpen turns false in the
 * store. The void marks that the results are not waited for.
 */
function DisclosureHost() {
  const { ctx, slots } = useDayScreen();
  const visible = useDay((s) => s.location.disclosureOpen);
  return <slots.LocationDisclosure visible={visible} onAccept={() => void ctx.parts.acceptLocDisclosure(ctx)} onDecline={() => void ctx.parts.declineLocDisclosure(ctx)} />;
}

/**
 * Sheets drawn straight from the slots get no props; the ones that need values or callbacks from
 * the store go through a host above, which also keeps those subscriptions out of this component.
 */
export function Sheets() {
  const { slots: s } = useDayScreen();
  return (
    <>
      <s.CrewPicker />
      <s.LookChoiceSheet />
      <s.PinPrompt />
      <s.MemberSheet />
      <s.CompletionSheet />
      <PaymentSheetHost />
      <ClientCardSheetHost />
      <ClientSearchSheetHost />
      <s.ReopenConfirmSheet />
      <s.EditNotesSheet />
      <s.PastNotesSheet />
      <s.JobChecklistSheet />
      <s.TradeChecklistSheet />
      <s.WaterTestSheet />
      <s.BottlesSheet />
      <s.OutcomeSheet />
      <s.SkipPickerSheet />
      <s.SkipReasonSheet />
      <s.MoveSheet />
      <s.StartSheet />
      <s.CustomerRepliedSheet />
      <s.ConversationSheet />
      <s.PhotoBatchSheet />
      <s.NoticeSheet />
      <s.OnTheWaySheet />
      <DisclosureHost />
    </>
  );
}
