// The places where the main screen shows other features' screens, cards and sheets, typed by what
// each is handed. Until a feature lands its slot holds an honest stand-in: nothing at all, or a
// plain word that the feature is not available yet. Never a pretend success.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeleteAccountScreen } from '../core/account/DeleteAccountScreen';
import { Modal } from '../core/chrome/Modal';
import { t, Text } from '../core/i18n';
import { LocationDisclosure } from '../core/location/LocationDisclosure';
import { MixesScreen } from '../jobmodel/MixesScreen';

import { CrewPicker } from './crew/CrewPicker';
import { NoticeSheet } from './frame/Sheets';
import { LookChoiceSheet } from './crew/LookChoiceSheet';
import { RouteMapPanel } from './map/RouteMapPanel';
import { ConversationSheet } from './messaging/ConversationSheet';
import { CustomerRepliedSheet } from './messaging/CustomerRepliedSheet';
import { OnTheWaySheet } from './messaging/OnTheWaySheet';
import { MemberSheet } from './crew/MemberSheet';
import MyTimeScreen from './crew/MyTimeScreen';
import { PinPrompt } from './crew/PinPrompt';
import { TimeClockSection } from './crew/TimeClockSection';
import type { Balance, CardService, ClientCard, EstimateStart, Meeting } from './neighbourTypes';
import { NOT_YET_TEXT } from './parts';
import type { Employee, HandedStop, Stop } from './records';
import { DayProgressCard, DaySummaryCard } from './stops/DayCards';
import { ClientInfoButton, GateCodesOnly } from './stops/standIns';
import { StopCard } from './stops/StopCard';
import { Tap } from '@/core/chrome/Tap';

/**
 * Prop fragments that the slot types below intersect with their own props, so a change here
 * reaches each slot that uses them.
 */
type Crew = { employees: readonly Employee[] };
/**
 * The tenant may be null, so a screen that takes this has to cope with having none.
 */
type Company = { tenantId: string | null };

export type ScreenSlots = {
  MixesScreen: ComponentType<{ date: Date; selectedEmployees: readonly Employee[]; isCA: boolean; client?: SupabaseClient }>;
  MyTimeScreen: ComponentType<Crew>;
  SalesHome: ComponentType<Company & Crew & { date: Date; on: boolean }>;
  SocialMediaScreen: ComponentType<Crew>;
  StormScreen: ComponentType<Company & { truckIds: readonly string[]; byName: string }>;
  DamageScreen: ComponentType<Company & Crew>;
  DeleteAccountScreen: ComponentType<Crew & { onDone: () => void }>;
  EquipmentScreen: ComponentType<Company & Crew & { onChanged: () => void }>;
  /**
   * `startJob` is null when no stop was handed over. `onStartJobUsed` is how the screen reports
   * that it has taken the stop.
   */
  PlantsScreen: ComponentType<Company & Crew & { startJob: HandedStop | null; onStartJobUsed: () => void }>;
  FindingsScreen: ComponentType<Company & Crew & { job: HandedStop | null; onDone: () => void }>;
  MeetingsScreen: ComponentType<Company & Crew>;
  ReceiptsScreen: ComponentType<Company & Crew>;
  EstimatesScreen: ComponentType<Company & { start: EstimateStart | null }>;
  MyTipsScreen: ComponentType<Crew>;
  TeamFeed: ComponentType<Company & Crew & { refreshKey: number; onSeen: () => void }>;
};

export type DayListSlots = {
  /** one stop of the list, at its place; `flashed` while the route map highlights it */
  StopCard: ComponentType<{ stop: Stop; index: number; flashed: boolean; route?: number }>;
  /** the stop card's "ⓘ Client info" */
  ClientInfoButton: ComponentType<{ onPress: () => void }>;
  /** the stop card's services panel; it shows the property's gate codes */
  StopServices: ComponentType<{
    /**
     * Required here, though a stop's own `property_id` can be missing or empty (trailStopIds
     * checks for both), so whoever places the panel must settle that first.
     */
    propertyId: string;
    names: readonly string[] | null;
    canEstimate: boolean;
    /**
     * `lines` may be left out, null, one service or a list; a handler has to accept all four.
     */
    onEstimate: (card: ClientCard, lines?: CardService | readonly CardService[] | null) => void;
    lookOnly: boolean;
    /**
     * A tuple of exactly three, so a missing code still needs its place filled.
     */
    gateCodes: readonly [string, string, string];
  }>;
  /** the route map toggle and the map once built */
  RouteMapPanel: ComponentType<object>;
  /**
   * `object` declares no props: such a component has to find its data by itself.
   */
  DaySummary: ComponentType<object>;
  DayProgress: ComponentType<object>;
  MeetingCards: ComponentType<{ list: readonly Meeting[] }>;
  /**
   * One section serves the whole crew, so the clock callbacks name the employee they are for;
   * `onAdd` and `onMyTime` concern no single member.
   */
  TimeClockSection: ComponentType<
    Crew & {
      onLunch: (e: Employee) => void;
      onBreak: (e: Employee) => void;
      onEndLunch: (e: Employee) => void;
      onEndBreak: (e: Employee) => void;
      onClockOut: (e: Employee) => void;
      onClockInLook: (e: Employee) => void;
      onAdd: () => void;
      onMyTime: () => void;
    }
  >;
};

/** the sheets that read the main screen's state themselves; each decides when it shows */
export type SheetSlots = {
  CrewPicker: ComponentType<object>;
  LookChoiceSheet: ComponentType<object>;
  PinPrompt: ComponentType<object>;
  MemberSheet: ComponentType<object>;
  CompletionSheet: ComponentType<object>;
  ReopenConfirmSheet: ComponentType<object>;
  EditNotesSheet: ComponentType<object>;
  PastNotesSheet: ComponentType<object>;
  JobChecklistSheet: ComponentType<object>;
  TradeChecklistSheet: ComponentType<object>;
  WaterTestSheet: ComponentType<object>;
  BottlesSheet: ComponentType<object>;
  OutcomeSheet: ComponentType<object>;
  SkipPickerSheet: ComponentType<object>;
  SkipReasonSheet: ComponentType<object>;
  MoveSheet: ComponentType<object>;
  StartSheet: ComponentType<object>;
  CustomerRepliedSheet: ComponentType<object>;
  ConversationSheet: ComponentType<object>;
  PhotoBatchSheet: ComponentType<object>;
  NoticeSheet: ComponentType<object>;
  OnTheWaySheet: ComponentType<object>;
};

/** the customer sheets the main screen places with the props it gives them */
export type CustomerSheetSlots = {
  /**
   * `item` cannot be null and there is no `visible` flag, so this may be rendered only once a stop
   * is chosen. ClientInfoModal, in contrast, accepts a null `job`.
   */
  CollectPaymentModal: ComponentType<{
    item: Stop;
    employees: readonly Employee[];
    canChangePrice: boolean;
    onClose: () => void;
    /**
     * `info` is partial: a field left out is not the same as one sent as null, which `paid_amount`
     * allows.
     */
    onChanged: (stopId: string, info: Partial<Balance> & { paid_amount?: number | null }) => void;
    onPaid: (stopId: string) => void;
  }>;
  ClientInfoModal: ComponentType<{ job: Stop | null; canCall: boolean; onClose: () => void }>;
  /**
   * `visible` lets the sheet stay mounted while closed, so it must show nothing when the flag is
   * false.
   */
  ClientSearchModal: ComponentType<{
    visible: boolean;
    onClose: () => void;
    backLabel: string;
    canCall: boolean;
    canEstimate: boolean;
    onEstimate: (card: ClientCard, lines?: CardService | readonly CardService[] | null) => void;
  }>;
  /**
   * There is no plain close: leaving the sheet means one of two answers, which is why the back
   * button counts as declining in tracking.ts.
   */
  LocationDisclosure: ComponentType<{ visible: boolean; onAccept: () => void; onDecline: () => void }>;
};

/**
 * The four groups merge into one flat object, so slot names share one namespace; a name used in
 * two groups would have to satisfy both types.
 */
export type DaySlots = ScreenSlots & DayListSlots & SheetSlots & CustomerSheetSlots;

/** the plain word in a screen's place */
export function NotYetScreen() {
  // Reads no props, and so fits any screen slot whatever that slot is handed.
  return (
    <View testID="not-yet" style={styles.page}>
      <Text style={styles.text}>{NOT_YET_TEXT}</Text>
    </View>
  );
}

const Nothing = () => null;

function NotYetSearch({ visible, onClose, backLabel }: { visible: boolean; onClose: () => void; backLabel: string }) {
  // The system's close request and the back tap share `onClose`, so both ways out leave the caller
  // in the same state.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View testID="client-search-not-yet" style={styles.sheet}>
        <Tap testID="client-search-back" onPress={onClose} style={styles.back}>
          <Text notr style={styles.backText}>{`‹ ${t(backLabel)}`}</Text>
        </Tap>
        <Text style={styles.text}>{NOT_YET_TEXT}</Text>
      </View>
    </Modal>
  );
}

export const standInSlots: DaySlots = {
  MixesScreen,
  MyTimeScreen,
  SalesHome: NotYetScreen,
  SocialMediaScreen: NotYetScreen,
  StormScreen: NotYetScreen,
  DamageScreen: NotYetScreen,
  DeleteAccountScreen,
  EquipmentScreen: NotYetScreen,
  PlantsScreen: NotYetScreen,
  FindingsScreen: NotYetScreen,
  MeetingsScreen: NotYetScreen,
  ReceiptsScreen: NotYetScreen,
  EstimatesScreen: NotYetScreen,
  MyTipsScreen: NotYetScreen,
  TeamFeed: NotYetScreen,

  StopCard,
  ClientInfoButton,
  StopServices: GateCodesOnly,
  RouteMapPanel,
  DaySummary: DaySummaryCard,
  DayProgress: DayProgressCard,
  MeetingCards: Nothing,
  TimeClockSection,

  CrewPicker,
  LookChoiceSheet,
  PinPrompt,
  MemberSheet,
  CompletionSheet: Nothing,
  ReopenConfirmSheet: Nothing,
  EditNotesSheet: Nothing,
  PastNotesSheet: Nothing,
  JobChecklistSheet: Nothing,
  TradeChecklistSheet: Nothing,
  WaterTestSheet: Nothing,
  BottlesSheet: Nothing,
  OutcomeSheet: Nothing,
  SkipPickerSheet: Nothing,
  SkipReasonSheet: Nothing,
  MoveSheet: Nothing,
  StartSheet: Nothing,
  CustomerRepliedSheet,
  ConversationSheet,
  PhotoBatchSheet: Nothing,
  NoticeSheet,
  OnTheWaySheet,

  CollectPaymentModal: Nothing,
  ClientInfoModal: Nothing,
  ClientSearchModal: NotYetSearch,
  LocationDisclosure,
};

/**
 * Defined below the components that use it, which works because they read `styles` when they
 * render, after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  sheet: { flex: 1, backgroundColor: '#0a0a0a', padding: 20, paddingTop: 48, gap: 24 },
  text: { color: '#9ca3af', fontSize: 16, textAlign: 'center' },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
