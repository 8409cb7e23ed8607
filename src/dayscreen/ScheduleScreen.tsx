// The one screen after sign-in: the frame from the status bar down to the tab bar, then the sheets.
// Its state lives in a store made for this signed-in session; what runs while it is open is
// `openScheduleScreen`.
import { useEffect, useState } from 'react';
import { StatusBar, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBrand } from '../core/brand/brand';
import { useServices, type Services } from '../core/services';
import type { SessionContext } from '../core/session/sessionStore';
import { toLocalISO } from '../jobmodel/dates';

import type { DayCtx } from './context';
import { DaySummaryPlace, DayBanners, MineSwitch } from './frame/Banners';
import { Body } from './frame/Body';
import { BottomTabs } from './frame/BottomTabs';
import { DayScreenContext, useCrewFlags, useDay, useDayScreen, type DayScreenValue } from './frame/DayScreenContext';
import { useDayStyles } from './frame/dayStyles';
import { CrewBar, HeaderBar, LookingBanner } from './frame/Header';
import { Sheets } from './frame/Sheets';
import { SubTabs, WeekStrip } from './frame/WeekStrip';
import { openScheduleScreen } from './openScheduleScreen';
import { withParts, type DayPartsGiven } from './parts';
import { alertedKeyFor } from './rollover';
import { litTab, screenTable } from './screenKeys';
import { standInSlots, type DaySlots } from './slots';
import { createDayStore, patch } from './store/dayStore';

export type ScheduleScreenProps = SessionContext & {
  /** features plugged in (and test doubles); the rest keep their stand-ins */
  parts?: DayPartsGiven;
  slots?: Partial<DaySlots>;
  services?: Services;
};

function makeValue(services: Services, session: SessionContext, parts?: DayPartsGiven, slots?: Partial<DaySlots>): DayScreenValue {
  // The clock is read once, so the store's day and the alerted key come from the same moment even
  // when midnight is close.
  const now = new Date(services.clock.now());
  const store = createDayStore(session, now, alertedKeyFor(toLocalISO(now)));
  const ctx: DayCtx = { store, services, parts: withParts(parts) };
  return { ctx, slots: { ...standInSlots, ...slots } };
}

export function ScheduleScreen({ parts, slots, services: given, ...session }: ScheduleScreenProps) {
  // Called even when `services` is given, since a hook has to run on each render.
  const fromProvider = useServices();
  const services = given ?? fromProvider;
  // one store per signed-in account: another account never starts with this one's crew
  const userId = session.user?.id ?? null;
  // The initialiser runs on the first render only. Later changes to `parts`, `slots` or `services`
  // do not rebuild the value; a change of user id does.
  const [held, setHeld] = useState(() => ({ userId, value: makeValue(services, session, parts, slots) }));
  // Setting state while rendering makes React render again at once. In the pass where 'u-1' has
  // become 'u-2', `value` is null, so nothing below is drawn with the old account's store.
  if (held.userId !== userId) setHeld({ userId, value: makeValue(services, session, parts, slots) });
  const value = held.userId === userId ? held.value : null;

  // Tied to `value` alone: a new account closes what ran for the old store before opening its own,
  // and leaving the screen closes it too.
  useEffect(() => {
    if (value == null) return undefined;
    const open = openScheduleScreen(value.ctx);
    return () => open.close();
  }, [value]);

  // the account's role, tenant and permissions arrive after the screen opened
  const { tenantId, userRole, canSendSms, photoMode, user } = session;
  // `session` is gathered from the props into a new object on each render, so the fields are
  // listed one by one; depending on the object itself would patch the store every time.
  useEffect(() => {
    if (value != null) patch(value.ctx.store, 'session', { user, tenantId, userRole, canSendSms, photoMode });
  }, [value, user, tenantId, userRole, canSendSms, photoMode]);

  if (value == null) return null;
  return (
    <DayScreenContext.Provider value={value}>
      <Frame />
      <Sheets />
    </DayScreenContext.Provider>
  );
}

/**
 * The gap under the strip and sub-tabs: none on 'me' and 'mytime', 2 while Today is the lit tab, 8
 * otherwise.
 */
function Spacer() {
  const screen = useDay((s) => s.nav.screen);
  const inScheduleTab = useDay((s) => s.nav.inScheduleTab);
  if (screen === 'me' || screen === 'mytime') return null;
  return <View style={{ height: litTab(screen, inScheduleTab) === 'today' ? 2 : 8 }} />;
}

function MapPanelPlace() {
  const { slots } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const { allMeetingsOnly } = useCrewFlags();
  // Both conditions have to hold: the screen's entry in the table asks for the panel, and the crew
  // is not meetings-only.
  if (allMeetingsOnly || !screenTable[screen].mapPanel) return null;
  return <slots.RouteMapPanel />;
}

function WeekStripPlace() {
  const screen = useDay((s) => s.nav.screen);
  return screenTable[screen].weekStrip ? <WeekStrip /> : null;
}

/**
 * Reads no day state itself. The pieces decide on their own whether to show, so their order here
 * is the order from top to bottom whichever of them are present.
 */
function Frame() {
  const brand = useBrand();
  const styles = useDayStyles();
  return (
    <SafeAreaView testID="schedule-screen" edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: brand.ink }]}>
      <StatusBar barStyle="light-content" backgroundColor={brand.ink} />
      <View style={styles.rule} />
      <HeaderBar />
      <CrewBar />
      <LookingBanner />
      <WeekStripPlace />
      <SubTabs />
      <Spacer />
      <MapPanelPlace />
      <MineSwitch />
      <DaySummaryPlace />
      <DayBanners />
      <View style={[styles.body, { backgroundColor: '#f3f4f6' }]}>
        <Body />
      </View>
      <BottomTabs />
    </SafeAreaView>
  );
}
