// One stop of the day list: what the crew needs at the door. It makes no backend call; every tap sets
// the screen's state or calls another feature's handler. Memoized: a card draws again only when its
// stop, its place or its highlight change, or a screen value it reads does.
import { memo, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { t, Text, useT } from '../../core/i18n';
import { formatTime } from '../../jobmodel/dates';
import { openDropoff } from '../../jobmodel/dropoff';
import { detailsOf } from '../../jobmodel/details';
import { fmtPhone } from '../../jobmodel/format';
import { present } from '../../lib/guards';
import { Tap } from '@/core/chrome/Tap';
import { isDayListMode } from '../derive';
import { useCrewFlags, useDay, useDayScreen } from '../frame/DayScreenContext';
import { startEstimateFor } from '../handlers/navigation';
import { lookBlock } from '../handlers/notice';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { renderActionRow } from './ActionRow';
import { CardExtras } from './CardExtras';
import { assigneeLabel, gateCodes, gateTriple, minsOnSite, slotLabel, STATE_LABELS, stopState, telLink, truckColor, type StopState } from './cardHelpers';
import { openMap } from './directions';
import { renderJobDetails } from './JobDetails';
import { GREEN, MUTED, RED, useStopStyles } from './stopStyles';

/** `route`: the number the list gives the card (see `routeNumbers`) */
export type StopCardProps = { stop: Stop; index: number; flashed: boolean; route?: number };

/**
 * Typed over all states, so adding a state to StopState fails to compile until it has a mark here.
 * The trailing space is part of each mark because the label is appended directly.
 */
const STATE_MARK: Record<StopState, string> = { done: '✓ ', skipped: '✗ ', active: '● ', open: '○ ' };

/**
 * Drawn only in day-list mode. The side text depends on the state: finish time and minutes for a
 * done stop, the start time for an active one, nothing for the rest. Done and skipped stops also
 * carry a lock.
 */
function StatusLine({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  const { accentDk } = useBrand();
  const state = stopState(stop);
  const color = state === 'done' ? GREEN : state === 'skipped' ? RED : state === 'active' ? accentDk : MUTED;
  // Null means the minutes could not be told, and the part is then left out along with its dot.
  // The check is against null, so a visit of zero minutes still reads "0m". A visit from 13:05 to
  // 13:40 gives "35m".
  const mins = minsOnSite(stop.started_at, stop.stopped_at);
  const side =
    state === 'done'
      ? [formatTime(stop.stopped_at), mins != null ? `${mins}m` : ''].filter((x) => x !== '').join(' · ')
      : state === 'active'
        ? `${t('started')} ${formatTime(stop.started_at)}`
        : '';
  return (
    <View style={styles.row}>
      <Text notr testID={`status-${stop.id}`} style={[styles.status, { color }]}>
        {STATE_MARK[state] + t(STATE_LABELS[state])}
      </Text>
      <Text notr style={styles.statusSide}>
        {side}
      </Text>
      {(state === 'done' || state === 'skipped') && (
        <Text notr accessibilityLabel={t('Finished')}>
          🔒
        </Text>
      )}
    </View>
  );
}

/**
 * Children are drawn inside the tappable area, which is how the bell carries its ring and bar
 * without losing any presses.
 */
function Icon({ id, label, glyph, onPress, children }: { id: string; label?: string; glyph: string; onPress: () => void; children?: ReactNode }) {
  const styles = useStopStyles();
  return (
    <Tap testID={id} accessibilityLabel={label} style={styles.icon} onPress={onPress}>
      <Text notr style={styles.iconText}>
        {glyph}
      </Text>
      {children}
    </Tap>
  );
}

function ContactRows({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  const { ctx, slots } = useDayScreen();
  const dayListMode = useDay((s) => isDayListMode(s.permissions.dayListAllowed, s.nav.screen));
  const canCall = useDay((s) => s.permissions.canCall);
  const canSendSms = useDay((s) => s.session.canSendSms);
  // Compares inside the selector, so the card depends on a yes or no about itself. Showing another
  // stop's number changes the answer only for the cards that open or close.
  const phoneShown = useDay((s) => s.cards.phoneShownId === stop.id);
  const clientInfo = useDay((s) => s.permissions.stopServicesAllowed || s.permissions.clientSearchAllowed);
  const everyStopMode = useDay((s) => s.messaging.everyStopMode);
  // The list holds property ids as strings, so the id is converted before the lookup. The check
  // for a property comes first because String(null) would be searched as the word "null". Two
  // stops at one property share the mark.
  const alerted = useDay((s) => present(stop.property_id) && s.messaging.alertedToday.includes(String(stop.property_id)));
  const phone = stop.client_phone ?? '';
  // A stop with no status at all counts as open, as does any status other than completed and
  // skipped.
  const open = stop.status !== 'completed' && stop.status !== 'skipped';
  // A scheduled alert shows the bell whatever the stop's status; the mode for every stop adds it
  // to open stops only.
  const bell = stop.alert_scheduled_next === true || (everyStopMode && open);
  // One stop id is stored for the visible phone number, so showing a second number hides the
  // first. Pressing the phone icon uses the function form of patch to toggle from the current
  // value. A phone link that cannot be opened is ignored without a message, and the bell opens its
  // sheet only when lookBlock lets the press through.
  return (
    <>
      <View style={styles.row}>
        <Text notr testID={`client-${stop.id}`} style={[styles.client, dayListMode && stop.status === 'completed' && styles.greyed]}>
          {stop.client_name ?? ''}
        </Text>
        {clientInfo && present(stop.property_id) && <slots.ClientInfoButton onPress={() => patch(ctx.store, 'nav', { clientInfoJob: stop })} />}
      </View>
      {canCall && phone !== '' && phoneShown && (
        <View style={styles.row}>
          <Text notr testID={`phone-${stop.id}`} style={styles.line}>
            {fmtPhone(phone)}
          </Text>
          <Tap testID={`call-${stop.id}`} style={styles.smallBtn} onPress={() => void ctx.services.linking.openURL(telLink(phone)).catch(() => undefined)}>
            <Text style={styles.smallBtnText}>Call</Text>
          </Tap>
        </View>
      )}
      <View style={styles.row}>
        <Text notr style={styles.address}>
          {stop.address ?? ''}
        </Text>
        {canCall && phone !== '' && (
          <Icon id={`phone-toggle-${stop.id}`} label={t('Customer phone')} glyph="📞" onPress={() => patch(ctx.store, 'cards', (c) => ({ phoneShownId: c.phoneShownId === stop.id ? null : stop.id }))} />
        )}
        {phone !== '' && canSendSms && <Icon id={`texts-${stop.id}`} glyph="💬" onPress={() => ctx.parts.stops.openConversation(ctx, phone, stop.client_name ?? '')} />}
        {bell && (
          <Icon id={`bell-${stop.id}`} glyph="🔔" onPress={() => !lookBlock(ctx) && patch(ctx.store, 'messaging', { onTheWayStop: stop })}>
            {alerted && <View testID={`alerted-${stop.id}`} style={styles.alertedRing} />}
            {alerted && <View style={styles.alertedBar} />}
          </Icon>
        )}
        <Tap testID={`map-${stop.id}`} style={styles.mapBtn} onPress={() => void openMap(ctx.services, stop)}>
          <Text notr style={styles.mapText}>{`📍 ${t('Map')}`}</Text>
        </Tap>
      </View>
    </>
  );
}

/** the services panel, which shows the gate codes itself; without it, the card's own gate line */
function ServicesAndGate({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  const { slots } = useDayScreen();
  // The panel needs both the permission and a property. If either is missing the card falls
  // through to its own gate line, so the codes stay visible.
  const panel = useDay((s) => s.permissions.stopServicesAllowed) && present(stop.property_id);
  // Undefined until names for this property are in the store; the panel is given null in that
  // case.
  const names = useDay((s) => (present(stop.property_id) ? s.cards.stopNamesByProperty[String(stop.property_id)] : undefined));
  const { crewCanEstimate, lookOnly } = useCrewFlags();
  const { ctx } = useDayScreen();
  // Starting an estimate needs the crew's right and a crew that does more than look. The codes go
  // over through gateTriple, unlike the joined line below, since the panel does its own
  // formatting.
  if (panel) {
    return (
      <slots.StopServices
        propertyId={String(stop.property_id)}
        names={names ?? null}
        canEstimate={crewCanEstimate && !lookOnly}
        onEstimate={(card, lines) => startEstimateFor(ctx, card, lines)}
        lookOnly={lookOnly}
        gateCodes={gateTriple(stop)}
      />
    );
  }
  // The list comes without blank codes, so "4411", " " and "#22" show as two codes. An empty list
  // draws no line at all.
  const codes = gateCodes(stop);
  return codes.length === 0 ? null : (
    <Text notr testID={`gate-${stop.id}`} style={styles.line}>
      {`🔐 ${t('Gate:')} ${codes.join('  ·  ')}`}
    </Text>
  );
}

function Assignees({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  const choices = useDay((s) => s.crew.employeeChoices);
  const crew = useDay((s) => s.crew.employees);
  // the company's roster; until the picker's list has come, the crew on the phone names itself
  const roster = useMemo(() => [...choices, ...crew], [choices, crew]);
  const screen = useDay((s) => s.nav.screen);
  const { allOwnStopsOnly } = useCrewFlags();
  const label = assigneeLabel(stop, roster);
  // A name always wins. Without one, the "Unassigned" warning appears only on the schedule screen
  // and only for a crew with the allOwnStopsOnly flag; otherwise the line is left out.
  if (label !== '')
    return (
      <Text notr testID={`assignees-${stop.id}`} style={styles.line}>
        {`👤 ${label}`}
      </Text>
    );
  if (allOwnStopsOnly && screen === 'schedule')
    return (
      <Text testID={`assignees-${stop.id}`} style={styles.unassigned}>
        👤 Unassigned
      </Text>
    );
  return null;
}

/**
 * The memo compares props by reference, so code that changes a stop has to put a new object into
 * the store. Altering the old one in place would leave the card as it was.
 */
export const StopCard = memo(function StopCard({ stop, index, flashed, route: given }: StopCardProps) {
  useT();
  const styles = useStopStyles();
  const dayListMode = useDay((s) => isDayListMode(s.permissions.dayListAllowed, s.nav.screen));
  // The number given by the list comes first, then the stop's own route order if it is a positive
  // number, then its place. A route order of 0 at index 0 therefore shows 1, and a route order
  // held as text is passed over.
  const route = given ?? (typeof stop.route_order === 'number' && stop.route_order > 0 ? stop.route_order : index + 1);
  const slot = slotLabel(stop.slot_time);
  const dropoff = stop.dropoff_address ?? '';
  // Later styles override earlier ones, so the flash comes last and is not hidden by the truck
  // colour or the fading of a skipped stop.
  return (
    <View
      testID={`stop-${stop.id}`}
      style={[
        styles.card,
        dayListMode && { borderLeftWidth: 5, borderLeftColor: truckColor(stop.truck_id) },
        dayListMode && stop.status === 'skipped' && { opacity: 0.72 },
        flashed && styles.flash,
      ]}
    >
      <View style={styles.top}>
        <View style={styles.left}>
          <Text notr testID={`route-${stop.id}`} style={styles.routeNo}>
            {String(route)}
          </Text>
        </View>
        <View style={styles.right}>
          {dayListMode && <StatusLine stop={stop} />}
          <ContactRows stop={stop} />
          {present(stop.service) && (
            <Text notr testID={`service-${stop.id}`} style={styles.service}>
              {stop.service}
            </Text>
          )}
          <ServicesAndGate stop={stop} />
          {slot !== '' && (
            <Text notr testID={`slot-${stop.id}`} style={styles.line}>
              {`🕘 ${slot}`}
            </Text>
          )}
          {dropoff !== '' && <Dropoff stop={stop} />}
          {renderJobDetails(stop)}
          {present(stop.sched_notes) && (
            <Text notr testID={`sched-notes-${stop.id}`} style={styles.line}>
              {stop.sched_notes}
            </Text>
          )}
          <Assignees stop={stop} />
        </View>
      </View>
      <CardExtras stop={stop} />
      {renderActionRow(stop)}
    </View>
  );
});

/**
 * Relies on the card to mount it only when the address is not empty, and does not check again.
 */
function Dropoff({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  // A size in the job's details switches the wording from "Drop-off" to "Haul to"; the address and
  // the press are the same either way.
  const haul = present(detailsOf(stop).size);
  return (
    <Tap testID={`dropoff-${stop.id}`} style={styles.row} onPress={() => void openDropoff(stop)}>
      <Text notr style={[styles.line, { flex: 1 }]}>{`→ ${haul ? t('Haul to') : t('Drop-off')}: ${stop.dropoff_address ?? ''}`}</Text>
      <Text notr style={styles.mapText}>{`🏁 ${t('Go')}`}</Text>
    </Tap>
  );
}
