// My Time: this week's and last week's hours of one person on the phone at a time. The first person's
// show at once; anyone else's after their PIN, and only for as long as the screen stays open. Only
// an unlocked person's logs are ever asked for.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { failureWords } from '../../core/errorWords';
import { t, Text, tx, useT } from '../../core/i18n';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { useDayScreen } from '../frame/DayScreenContext';
import type { Employee, TimeLog } from '../records';

import { useCrewStyles, WHITE } from './crewStyles';
import { PinAsk } from './PinAsk';
import { loadMyLogs } from './timeLogs';
import { fmtDay, fmtH, fmtShort, myTimeFrom, span, weekHours, type DayHours, type WeekHours } from './timeMath';
import { useNow } from './useNow';

/**
 * One minute in milliseconds. Each tick hands weekHours a newer now, but the load key does not
 * depend on it.
 */
export const MY_TIME_TICK_MS = 60_000;
const LOAD_FAILED_TEXT = tx('Could not load the hours.');

/**
 * Selection, unlocking and chip keys all compare ids as strings, so an id must pass through here
 * before it is looked up in either list.
 */
const idOf = (e: Employee) => String(e.id);

/** who is selected and who is unlocked; the first person always is, and takes over when the selected one leaves */
function useSelection(members: readonly Employee[]) {
  // With nobody to show this is null, and both states below then start empty.
  const first = members[0] == null ? null : idOf(members[0]);
  const [selected, setSelected] = useState<string | null>(first);
  const [unlocked, setUnlocked] = useState<readonly string[]>(first == null ? [] : [first]);
  // State is set during render, so React renders again at once, before the screen can paint with a
  // person who has left. The test must turn false after the change or the renders would never end.
  // With members 1 and 2 and '2' selected, 2 leaving selects '1'; if everyone leaves, selected
  // becomes null, and null with no first person stops it.
  if (selected == null ? first != null : !members.some((m) => idOf(m) === selected)) {
    setSelected(first);
    // The person taking over needs no PIN, so they join the unlocked list in the same pass;
    // without this the key would stay null and their hours would never load.
    if (first != null && !unlocked.includes(first)) setUnlocked([...unlocked, first]);
  }
  const unlock = (id: string) => {
    // The updater form works on the newest list, and the includes check keeps an id from being
    // added twice.
    setUnlocked((list) => (list.includes(id) ? list : [...list, id]));
    setSelected(id);
  };
  // select does not look at the unlocked list; callers check that first. A locked id selected here
  // would leave the key null and only the spinner showing.
  return { selected, unlocked, select: setSelected, unlock };
}

export default function MyTimeScreen({ employees }: { employees: readonly Employee[] }) {
  useT();
  const styles = useCrewStyles();
  const { services } = useDayScreen().ctx;
  // An employee with a null or empty id is left out, because the id is what the chips, the
  // selection and the read are keyed by.
  const members = employees.filter((e) => e.id != null && String(e.id) !== '');
  const { selected, unlocked, select, unlock } = useSelection(members);
  // The person whose PIN is being asked for, or null when no prompt is open. The selection stays
  // as it was meanwhile, so cancelling returns to the hours already on screen.
  const [asking, setAsking] = useState<Employee | null>(null);
  const now = useNow(MY_TIME_TICK_MS);
  // the key names only an unlocked person: a locked one's logs are never read
  const key = selected != null && unlocked.includes(selected) ? selected : null;
  // The start of the period is worked out when the loader runs, from the services clock, not from
  // the ticking now. The fallback to an empty string only satisfies the type, since key may be
  // null.
  const logs = useLatestLoad<TimeLog[]>(key, () => loadMyLogs(services.sb, key ?? '', myTimeFrom(new Date(services.clock.now())).toISOString()));

  // Tapping the selected chip does nothing, an unlocked one switches at once, and a locked one
  // only opens the PIN prompt.
  const tapChip = (m: Employee) => {
    const id = idOf(m);
    if (id === selected) return;
    if (unlocked.includes(id)) select(id);
    else setAsking(m);
  };

  return (
    <ScrollView testID="my-time" style={styles.page} contentContainerStyle={styles.pageBody}>
      {members.length > 1 ? (
        <View style={styles.chips}>
          {members.map((m) => (
            <Tap key={idOf(m)} testID={`my-time-chip-${idOf(m)}`} style={[styles.chip, idOf(m) === selected && styles.chipOn]} onPress={() => tapChip(m)}>
              <Text notr style={styles.chipText}>
                {`${unlocked.includes(idOf(m)) ? '' : '🔒 '}${m.first_name ?? ''}`}
              </Text>
            </Tap>
          ))}
        </View>
      ) : null}
      <Text style={styles.note}>Only your own hours are shown. Ask the office to fix a time.</Text>
      {members.length === 0 ? (
        <Text style={styles.dayOff}>Sign in an employee first.</Text>
      ) : logs.status === 'failed' ? (
        <View testID="my-time-failed" style={styles.failBox}>
          <Text notr style={styles.failText}>
            {failureWords(logs.error, LOAD_FAILED_TEXT)}
          </Text>
          <Tap testID="my-time-retry" style={styles.primary} onPress={logs.retry}>
            <Text style={styles.primaryText}>Try again</Text>
          </Tap>
        </View>
      ) : logs.status !== 'ready' || logs.data == null ? (
        <ActivityIndicator testID="my-time-loading" size="large" color={WHITE} />
      ) : (
        weekHours(logs.data, now).map((week) => <WeekSection key={week.label} week={week} />)
      )}
      {asking != null ? (
        <PinAsk
          emp={asking}
          onOk={() => {
            // unlock also selects the person, so the key becomes their id and their logs are
            // loaded without another tap on the chip.
            unlock(idOf(asking));
            setAsking(null);
          }}
          onCancel={() => setAsking(null)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The test id depends on the exact label 'This week'; any other label gives 'last'. The label is
 * also the React key in the parent, so the weeks must carry different labels.
 */
function WeekSection({ week }: { week: WeekHours }) {
  const styles = useCrewStyles();
  return (
    <View testID={`my-time-week-${week.label === 'This week' ? 'this' : 'last'}`} style={styles.week}>
      <View style={styles.weekHead}>
        <Text style={styles.weekTitle}>{week.label}</Text>
        <Text notr style={styles.weekTotal}>
          {fmtH(week.workMs)}
        </Text>
      </View>
      {week.days.map((day) => (
        <DayRow key={day.date.getTime()} day={day} />
      ))}
    </View>
  );
}

/**
 * "Off" goes by the absence of logs, not by zero hours: a day with a log but no worked time still
 * shows its figure.
 */
function DayRow({ day }: { day: DayHours }) {
  const styles = useCrewStyles();
  // A lunch shorter than a minute is not mentioned: 59,999 ms adds nothing, 60,000 ms adds the
  // bracketed note.
  const lunch = day.lunchMs >= 60_000 ? `  (${t('{m} lunch off', { m: fmtShort(day.lunchMs) })})` : '';
  return (
    <View style={styles.day}>
      <View style={styles.dayHead}>
        <Text notr style={styles.dayDate}>
          {fmtDay(day.date)}
        </Text>
        {day.logs.length === 0 ? (
          <Text style={styles.dayOff}>Off</Text>
        ) : (
          <Text notr style={styles.dayHours}>
            {fmtH(day.workMs) + lunch}
          </Text>
        )}
      </View>
      {day.logs.map((log) => (
        <LogLines key={log.id} log={log} />
      ))}
    </View>
  );
}

/**
 * One log holds a single lunch pair and a single break pair, so at most three lines are drawn.
 * Lunch and break appear once their start is set, even if they have not ended; a shift without a
 * clock-out is marked "so far".
 */
function LogLines({ log }: { log: TimeLog }) {
  const styles = useCrewStyles();
  // A log without a clock-in draws nothing, yet it still counts in DayRow's day.logs, so that day
  // does not read "Off".
  if (log.clock_in == null) return null;
  return (
    <>
      <Text notr style={styles.logLine}>
        {`⏱ ${span(log.clock_in, log.clock_out)}${log.clock_out == null ? `  (${t('so far')})` : ''}`}
      </Text>
      {log.lunch_start != null ? (
        <Text notr style={styles.logLine}>
          {`🍽 ${t('Lunch')} ${span(log.lunch_start, log.lunch_end)}`}
        </Text>
      ) : null}
      {log.break_start != null ? (
        <Text notr style={styles.logLine}>
          {`☕ ${t('Break')} ${span(log.break_start, log.break_end)}`}
        </Text>
      ) : null}
    </>
  );
}
