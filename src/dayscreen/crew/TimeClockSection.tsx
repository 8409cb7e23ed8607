// The Menu's time clock: one card per person on the phone with their status, today's shift and the
// buttons that change it. Open shifts are read again only when someone's shift or status changes;
// the 30 s clock grows them on screen without a read.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, tx, useT } from '../../core/i18n';
import { useDayScreen } from '../frame/DayScreenContext';
import { fullName, type EmpStatus, type Employee, type TimeLog } from '../records';

import { AMBER, GREEN, GREY, RED, useCrewStyles, WHITE } from './crewStyles';
import { loadClockRows } from './timeLogs';
import { fmtH, fmtT, workMs } from './timeMath';
import { useNow } from './useNow';

/**
 * Half a minute in milliseconds. It drives only the now used to work out today's hours; the effect
 * that reads shifts does not depend on it.
 */
export const CLOCK_TICK_MS = 30_000;

/**
 * The section changes no shift itself: each button hands its member to one of these callbacks, and
 * the new status comes back through employees.
 */
export type TimeClockSectionProps = {
  employees: readonly Employee[];
  onLunch: (e: Employee) => void;
  onBreak: (e: Employee) => void;
  onEndLunch: (e: Employee) => void;
  onEndBreak: (e: Employee) => void;
  onClockOut: (e: Employee) => void;
  onClockInLook: (e: Employee) => void;
  onAdd: () => void;
  onMyTime: () => void;
};

/**
 * since names the TimeLog column whose time follows the label, or null when the status shows none.
 * The Record type makes the compiler demand an entry for a new EmpStatus. Labels are translated in
 * statusLine, at render, because this table is built just once when the module loads.
 */
const STATUS: Record<EmpStatus, { label: string; colour: string; since: keyof TimeLog | null }> = {
  looking: { label: tx('Just looking'), colour: GREY, since: null },
  lunch: { label: tx('On lunch'), colour: AMBER, since: 'lunch_start' },
  break: { label: tx('On break'), colour: AMBER, since: 'break_start' },
  active: { label: tx('Clocked in'), colour: GREEN, since: null },
};

/** "● On lunch since 12:05 PM" */
export function statusLine(status: EmpStatus | undefined, log: TimeLog | undefined): { text: string; colour: string } {
  // A missing status counts as active. MemberCard applies the same default when choosing buttons,
  // and the two must agree or the line and the buttons would contradict each other.
  const s = STATUS[status ?? 'active'];
  // The log may be undefined, for example before the first read returns. A member on lunch then
  // reads "● On lunch", and the time is added once lunch_start is there.
  const at = s.since != null ? log?.[s.since] : null;
  const since = at != null && at !== '' ? ` ${t('since {t}', { t: fmtT(at) })}` : '';
  return { text: `● ${t(s.label)}${since}`, colour: s.colour };
}

/** the crew's open shifts, read again when a shift or a status changes; a newer read wins */
function useOpenShifts(employees: readonly Employee[]): Record<string, TimeLog> {
  const { services } = useDayScreen().ctx;
  // Keyed by shift id, not by employee id; the section looks rows up with timeLogId.
  const [rows, setRows] = useState<Record<string, TimeLog>>({});
  // A string compares by value, so a new employees array with the same content does not trigger a
  // read. One member at lunch on log-1 and one just looking give "log-1:lunch|:looking".
  const signature = employees.map((e) => `${e.timeLogId ?? ''}:${e.empStatus ?? ''}`).join('|');
  // Members without a shift are skipped. The ids are joined for the same by-value comparison and
  // split again on the comma, so an id must not contain one.
  const idList = employees
    .map((e) => e.timeLogId)
    .filter((id): id is string => id != null && id !== '')
    .join(',');
  useEffect(() => {
    // Each run of the effect has its own flag. A slow answer from an earlier run finds its flag
    // false and cannot overwrite newer rows.
    let current = true;
    // Splitting an empty string would give one empty id instead of none, so an empty crew is
    // passed as an empty list.
    loadClockRows(services.sb, idList === '' ? [] : idList.split(',')).then(
      (map) => {
        if (current) setRows(map);
      },
      // a read that raised keeps what the cards showed
      (e: unknown) => services.log.child('TimeClock').warn('open shifts read failed', e),
    );
    // Runs before the next read starts and also on unmount, so a late answer sets no state on a
    // closed section.
    return () => {
      current = false;
    };
    // a status change reads again too: the stamps it wrote show at once
  }, [signature, idList, services]);
  return rows;
}

function Btn({ testID, label, background, colour = WHITE, onPress }: { testID: string; label: string; background: string; colour?: string; onPress: () => void }) {
  const styles = useCrewStyles();
  return (
    <Tap testID={testID} style={[styles.btn, { backgroundColor: background }]} onPress={onPress}>
      <Text style={[styles.btnText, { color: colour }]}>{label}</Text>
    </Tap>
  );
}

/**
 * The status decides the buttons. Lunch and break share the "Back to work" label and test id but
 * call different handlers, because each ends its own pair of stamps. "Sign out" for a looking
 * member and "Clock out" for the others both go to onClockOut. The shift line needs a loaded row
 * with a clock-in, so it is absent for a looking member without a shift.
 */
function MemberCard({ member, log, now, props }: { member: Employee; log: TimeLog | undefined; now: number; props: TimeClockSectionProps }) {
  const styles = useCrewStyles();
  const { accent } = useBrand();
  const status = member.empStatus ?? 'active';
  const line = statusLine(status, log);
  const id = String(member.id);
  return (
    <View testID={`clock-card-${id}`} style={styles.clockCard}>
      <Text notr style={styles.clockName} numberOfLines={1}>
        {fullName(member)}
      </Text>
      <Text notr testID={`clock-status-${id}`} style={[styles.clockLine, { color: line.colour }]}>
        {line.text}
      </Text>
      {log?.clock_in != null ? (
        <Text notr testID={`clock-shift-${id}`} style={styles.clockLine}>
          {`${t('In at {t}', { t: fmtT(log.clock_in) })}  ·  ${t('{h} today', { h: fmtH(workMs(log, now)) })}`}
        </Text>
      ) : null}
      <View style={styles.btnRow}>
        {status === 'looking' ? (
          <>
            <Btn testID={`clock-in-${id}`} label={tx('Clock in')} background={accent} onPress={() => props.onClockInLook(member)} />
            <Btn testID={`clock-sign-out-${id}`} label={tx('Sign out')} background="#374151" onPress={() => props.onClockOut(member)} />
          </>
        ) : status === 'lunch' ? (
          <Btn testID={`clock-back-${id}`} label={tx('Back to work')} background={accent} onPress={() => props.onEndLunch(member)} />
        ) : status === 'break' ? (
          <Btn testID={`clock-back-${id}`} label={tx('Back to work')} background={accent} onPress={() => props.onEndBreak(member)} />
        ) : (
          <>
            <Btn testID={`clock-lunch-${id}`} label={tx('Lunch')} background={accent} onPress={() => props.onLunch(member)} />
            <Btn testID={`clock-break-${id}`} label={tx('Break')} background={accent} onPress={() => props.onBreak(member)} />
          </>
        )}
        {status !== 'looking' ? <Btn testID={`clock-out-${id}`} label={tx('Clock out')} background={RED} onPress={() => props.onClockOut(member)} /> : null}
      </View>
    </View>
  );
}

/**
 * One read serves all the cards: useOpenShifts fetches the rows for the whole crew, and each card
 * gets its own by timeLogId, or undefined without one. The single now is shared too, so the hours
 * on all cards move together.
 */
export function TimeClockSection(props: TimeClockSectionProps) {
  useT();
  const styles = useCrewStyles();
  const { employees, onAdd, onMyTime } = props;
  const rows = useOpenShifts(employees);
  const now = useNow(CLOCK_TICK_MS);
  return (
    <View testID="time-clock" style={styles.clock}>
      <Text style={styles.clockTitle}>Time Clock</Text>
      {employees.map((member) => (
        <MemberCard key={String(member.id)} member={member} log={member.timeLogId != null ? rows[member.timeLogId] : undefined} now={now} props={props} />
      ))}
      <Tap testID="clock-add" style={styles.link} onPress={onAdd}>
        <Text style={styles.linkText}>+ Add employee</Text>
      </Tap>
      {employees.length > 0 ? (
        <Tap testID="clock-my-time" style={styles.link} onPress={onMyTime}>
          <Text style={styles.linkText}>My Time</Text>
        </Tap>
      ) : null}
    </View>
  );
}
