// The bottom of a stop card: the buttons that move the stop through its day, the finished row with its
// note edit and reopen, and the payment buttons. Every press calls another feature's handler or opens
// a sheet through the screen's state; note edits, reopening and payments wait for a clock-in.
import { ActivityIndicator, View } from 'react-native';

import { t, Text, tx, useT } from '../../core/i18n';
import { formatTime } from '../../jobmodel/dates';
import { present } from '../../lib/guards';
import { Tap } from '@/core/chrome/Tap';
import { useCrewFlags, useDay, useDayScreen } from '../frame/DayScreenContext';
import { isDayListMode } from '../derive';
import { lookBlock } from '../handlers/notice';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { canReopen, collectButton, payBeforeRow, rowCase } from './actionRow';
import { RunningTimer } from './RunningTimer';
import { GREEN, MUTED, useStopStyles } from './stopStyles';

/**
 * Both ends go through formatTime and empty results are dropped before joining, so a stop with
 * only a start time shows that time with no dangling dash. With neither time the result is an
 * empty string, which callers filter out again.
 */
const times = (stop: Stop) => [formatTime(stop.started_at), formatTime(stop.stopped_at)].filter((x) => x !== '').join(' – ');

/**
 * Callers pass a label that is already translated. The dim flag changes only the look: the press
 * still fires, which is how the locked Start in OpenRow can still reach its handler and get an
 * answer.
 */
function Button({ id, label, onPress, kind = 'secondary', dim = false }: { id: string; label: string; onPress: () => void; kind?: 'primary' | 'secondary' | 'pay'; dim?: boolean }) {
  const styles = useStopStyles();
  const box = kind === 'primary' ? styles.primary : kind === 'pay' ? styles.payBtn : styles.secondary;
  const text = kind === 'primary' ? styles.primaryText : kind === 'pay' ? styles.payText : styles.secondaryText;
  return (
    <Tap testID={id} style={[box, dim && styles.dimmed]} onPress={onPress}>
      <Text notr style={text}>
        {label}
      </Text>
    </Tap>
  );
}

/** unless everyone on the phone only looks */
function useGuarded() {
  const { ctx } = useDayScreen();
  // Wrapping happens at draw time but lookBlock runs at press time, so a crew that clocks in after
  // the row was drawn is judged by its state when it presses. When lookBlock returns something
  // truthy the action is dropped; the user then sees the "Clock in first" notice instead of an
  // opened sheet.
  return (then: () => void) => () => {
    if (!lookBlock(ctx)) then();
  };
}

/** the payment line under an open stop */
export function PayBeforeRow({ stop }: { stop: Stop }) {
  useT();
  const styles = useStopStyles();
  const { ctx } = useDayScreen();
  const guarded = useGuarded();
  // Both values are read before the early return below, because hooks have to run in the same
  // order on every draw, even for a stop that gets no payment line.
  const canCollect = useDay((s) => s.permissions.canCollect);
  const balanceById = useDay((s) => s.cards.balanceById);
  // payBeforeRow makes the whole choice between no line, a prepaid badge and a payment button. For
  // example, a balance of owed 0, total 80 and upfront true gives the badge "✓ Prepaid $80.00" and
  // no button.
  const line = payBeforeRow(stop, { canCollect, balanceById });
  if (line == null) return null;
  if (line.kind === 'prepaid') {
    return (
      <Text notr testID={`prepaid-${stop.id}`} style={[styles.badge, styles.badgeDone, { alignSelf: 'flex-start' }]}>
        {`✓ ${t('Prepaid')} ${ctx.parts.money(line.total)}`}
      </Text>
    );
  }
  // The amount is added only when it is known. The test is against null and not for truthiness, so
  // an unknown balance leaves the plain "Take payment" while a zero would still be printed.
  const label = `💳 ${t('Take payment')}${line.owed != null ? ` ${ctx.parts.money(line.owed)}` : ''}`;
  // The payment sheet is opened purely by state: the stop object itself goes into cards.payItem.
  // FinishedRow's collect button sets the same field, so both buttons lead to the same place.
  return <Button id={`take-payment-${stop.id}`} kind="pay" label={label} onPress={guarded(() => patch(ctx.store, 'cards', { payItem: stop }))} />;
}

/**
 * Serves completed and skipped stops alike. The flag swaps the first line (badge and reason, or
 * tick and times) and turns the collect button off, while note editing and reopening work the same
 * for both.
 */
function FinishedRow({ stop, skipped }: { stop: Stop; skipped: boolean }) {
  const styles = useStopStyles();
  const { ctx } = useDayScreen();
  const guarded = useGuarded();
  const reopenAllowed = useDay((s) => s.permissions.reopenAllowed);
  // These selectors are hooks, so they stay unconditional even though a skipped stop makes no use
  // of them. The object around them is new on every draw and goes no further than collectButton.
  const pay = {
    canCollect: useDay((s) => s.permissions.canCollect),
    canChangePrice: useDay((s) => s.permissions.canChangePrice),
    owedById: useDay((s) => s.cards.owedById),
    balanceById: useDay((s) => s.cards.balanceById),
  };
  // The time comes from the service clock at draw time, so the answer is as fresh as the last
  // draw. With the clock on 14 May, a stop completed on 13 May gets no Reopen button although
  // reopening is permitted.
  const reopen = canReopen(stop, reopenAllowed, new Date(ctx.services.clock.now()));
  // A skipped stop never offers payment here, whatever is owed on it. For a completed one with 45
  // owed, the label ends in $45.00; without an amount the label stands alone.
  const collect = skipped ? null : collectButton(stop, pay);
  // Seeds the note sheet with a draft: missing notes and reasons become empty strings so the
  // fields start as text, and notify starts off. The draft is kept apart from the stop, which
  // comes along whole as item.
  const editNotes = guarded(() => patch(ctx.store, 'outcome', { noteEdit: { item: stop, note: stop.employee_note ?? '', reason: stop.skip_reason ?? '', notify: false } }));
  return (
    <View style={styles.actions}>
      <View style={styles.actionRow}>
        {skipped ? (
          <>
            <Text testID={`skipped-badge-${stop.id}`} style={[styles.badge, styles.badgeSkipped]}>
              {tx('Skipped|stop')}
            </Text>
            {present(stop.skip_reason) && (
              <Text notr style={styles.line}>
                {stop.skip_reason}
              </Text>
            )}
          </>
        ) : (
          <Text notr testID={`complete-${stop.id}`} style={[styles.times, { color: GREEN }]}>
            {[`✓ ${t('Complete')}`, times(stop)].filter((x) => x !== '').join('  ')}
          </Text>
        )}
      </View>
      <View style={styles.actionRow}>
        <Button id={`edit-notes-${stop.id}`} label={t('✎ Edit Notes')} onPress={editNotes} />
        {reopen && <Button id={`reopen-${stop.id}`} label={t('↺ Reopen')} onPress={guarded(() => patch(ctx.store, 'cards', { reopenStop: stop }))} />}
      </View>
      {collect != null && (
        <Button
          id={`collect-${stop.id}`}
          kind="pay"
          label={`💳 ${t('Collect payment')}${collect.owed != null ? ` ${ctx.parts.money(collect.owed)}` : ''}`}
          onPress={guarded(() => patch(ctx.store, 'cards', { payItem: stop }))}
        />
      )}
    </View>
  );
}

/**
 * Read-only row without any button. The status is shown as stored, not translated, and an absent
 * one leaves an empty badge in the neutral tone. A start without an end reads as "(active)";
 * without a start the time text is left out, even if an end exists.
 */
function AllViewRow({ stop }: { stop: Stop }) {
  const styles = useStopStyles();
  const tone = stop.status === 'completed' ? styles.badgeDone : stop.status === 'skipped' ? styles.badgeSkipped : styles.badgeOther;
  const start = formatTime(stop.started_at);
  const end = formatTime(stop.stopped_at);
  return (
    <View style={styles.actionRow}>
      <Text notr testID={`status-badge-${stop.id}`} style={[styles.badge, tone]}>
        {stop.status ?? ''}
      </Text>
      {start !== '' && (
        <Text notr style={styles.times}>
          {end !== '' ? `${start} – ${end}` : t('{time} (active)', { time: start })}
        </Text>
      )}
    </View>
  );
}

/**
 * Start, Skip, Move and Stop go straight to the handlers in ctx.parts.stops and not through
 * useGuarded, so refusing a crew that only looks is the job of those handlers. Here lookOnly
 * merely dims Start and swaps its arrow for a lock.
 */
function OpenRow({ stop, running }: { stop: Stop; running: boolean }) {
  const styles = useStopStyles();
  const { ctx } = useDayScreen();
  const { lookOnly, crewCanReschedule } = useCrewFlags();
  const actions = ctx.parts.stops;
  // The timer is drawn here only for a stop without a property. LinksRow in CardExtras draws it
  // for stops that have one, under the same test id, so the two conditions must stay opposites or
  // a running stop would show two timers or none.
  return (
    <View style={styles.actions}>
      {running && !present(stop.property_id) && <RunningTimer testID={`timer-${stop.id}`} startedAt={stop.started_at} prefix="⏱  " style={styles.times} />}
      <View style={styles.actionRow}>
        {running ? (
          <>
            <Text notr style={styles.times}>
              {t('Started {time}', { time: formatTime(stop.started_at) })}
            </Text>
            <Button id={`stop-btn-${stop.id}`} kind="primary" label={t('■  Stop')} onPress={() => actions.stopService(ctx, stop)} />
          </>
        ) : (
          <>
            <Button id={`start-${stop.id}`} kind="primary" dim={lookOnly} label={lookOnly ? t('🔒  Start') : t('▶  Start')} onPress={() => actions.handleStartPress(ctx, stop)} />
            <Button id={`skip-${stop.id}`} label={t('Skip')} onPress={() => actions.handleSkipPress(ctx, stop)} />
            {crewCanReschedule && <Button id={`move-${stop.id}`} label={t('Move')} onPress={() => actions.openMove(ctx, stop)} />}
          </>
        )}
      </View>
      <PayBeforeRow stop={stop} />
    </View>
  );
}

export function ActionRow({ stop }: { stop: Stop }) {
  useT();
  const styles = useStopStyles();
  const screen = useDay((s) => s.nav.screen);
  const dayListMode = useDay((s) => isDayListMode(s.permissions.dayListAllowed, s.nav.screen));
  const busyStopId = useDay((s) => s.cards.busyStopId);
  // rowCase turns the stop's state, the current screen and the busy stop into one case, so the
  // branches below exclude each other and hold no conditions of their own.
  const which = rowCase(stop, { screen, dayListMode, busyStopId });
  switch (which) {
    case 'completed':
      return <FinishedRow stop={stop} skipped={false} />;
    case 'skipped':
      return <FinishedRow stop={stop} skipped />;
    case 'all':
      return <AllViewRow stop={stop} />;
    case 'busy':
      // The spinner takes the place of the whole row, so no button of this stop can be pressed
      // again while it is the busy one.
      return <ActivityIndicator testID={`busy-${stop.id}`} color={MUTED} />;
    case 'running':
      return <OpenRow stop={stop} running />;
    case 'done':
      // Same text and test id as the finished line in FinishedRow, but without the note, reopen
      // and collect buttons.
      return (
        <Text notr testID={`complete-${stop.id}`} style={[styles.times, { color: GREEN }]}>
          {[`✓ ${t('Complete')}`, times(stop)].filter((x) => x !== '').join('  ')}
        </Text>
      );
    // Everything not named above lands here and gets the Start and Skip buttons. A new case added
    // to rowCase would do so silently until it has its own branch.
    default:
      return <OpenRow stop={stop} running={false} />;
  }
}

/**
 * Returns an element and does not call the component as a function, so the hooks belong to
 * ActionRow and not to the card that calls this.
 */
export const renderActionRow = (stop: Stop) => <ActionRow stop={stop} />;
