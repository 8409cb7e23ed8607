// Bonus & Tips: the company's names, the chosen member's PIN, then their score, tips, goals and reviews.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { brandSheet } from '../../core/brand/styles';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { messageOf, teamCall } from '../teamCall';

import { Figures, type Mine } from './Figures';
import { firstName, pinDigits, pinSendable } from './tipsText';

type Member = { id: string; name?: string | null };
/**
 * The flags are compared strictly further down: only `enabled` false turns the page off, and only
 * `require_pin` true asks for a PIN. A missing flag therefore means on, and no PIN.
 */
type CrewList = { enabled?: unknown; require_pin?: unknown; employees?: Member[] };

/**
 * The accent colour comes from the brand, so the chevron, the back link and the button follow it;
 * the other colours are fixed for the dark page.
 */
const sheet = brandSheet(({ accent }) =>
  StyleSheet.create({
    // a dark page: the body under the frame is light
    screen: { flex: 1, backgroundColor: '#0a0a0a' },
    page: { padding: 16, paddingBottom: 48, gap: 12 },
    title: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
    line: { color: '#d1d5db', fontSize: 15 },
    error: { color: '#f87171', fontSize: 15 },
    row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#111827', borderRadius: 12, padding: 16 },
    rowName: { flex: 1, color: '#ffffff', fontSize: 17, fontWeight: '700' },
    chevron: { color: accent, fontSize: 22, fontWeight: '800' },
    back: { color: accent, fontSize: 16, fontWeight: '700', paddingVertical: 8 },
    pin: { backgroundColor: '#111827', color: '#ffffff', fontSize: 22, letterSpacing: 8, borderRadius: 10, padding: 14, textAlign: 'center' },
    button: { backgroundColor: accent, borderRadius: 10, padding: 14, alignItems: 'center' },
    dim: { opacity: 0.4 },
    buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
    off: { color: '#9ca3af', fontSize: 16, textAlign: 'center', padding: 32 },
  }),
);

/**
 * Shows one of five pages, tested in this order: a spinner until the list answers, the turned-off
 * notice, the names, the PIN or waiting page, the figures. Which one follows from the list,
 * `member` and `mine.data`, so moving on means changing state. All hooks stand above the first
 * return, since React needs them called in the same order on every render.
 */
export function MyTipsScreen(_props: { employees: readonly Employee[] }) {
  const services = useServices();
  const s = sheet.use();
  // a failed list still shows, enabled and empty, under its error
  const listLoad = useLatestLoad<CrewList>('crew_list', async () => {
    // A refused call comes back as a value in `error`, and is passed on in the data-or-error shape
    // that useLatestLoad is given here.
    const r = await teamCall<CrewList>(services, 'employee-performance', { action: 'crew_list' });
    return r.error != null ? { data: null, error: r.error } : { data: r.data, error: null };
  });
  const list: CrewList | null = listLoad.status === 'failed' ? { enabled: true, employees: [] } : listLoad.data;
  const listError = listLoad.status === 'failed' ? messageOf(listLoad.error) : null;
  const [member, setMember] = useState<Member | null>(null);
  const [pin, setPin] = useState('');
  // each ask of "mine" is its own key: going back, or asking for another member, drops a late answer
  const [ask, setAsk] = useState<{ key: string; id: string; pin: string } | null>(null);

  // The key is null until somebody has been picked and, where needed, a PIN sent. The request
  // takes its id and PIN from `ask`, not from the field, so typing on does not change what was
  // asked.
  const mine = useLatestLoad<Mine>(ask?.key ?? null, async () => {
    const r = await teamCall<Mine>(services, 'employee-performance', { action: 'mine', employee_id: ask?.id, pin: ask?.pin ?? '' });
    return r.error != null ? { data: null, error: r.error } : { data: r.data, error: null };
  });
  const busy = mine.status === 'loading';
  // A list error comes before an error of the member's own load; both are shown in the same place.
  const error = listError ?? (mine.status === 'failed' ? messageOf(mine.error) : null);
  const requirePin = list?.require_pin === true;

  // Kept in a ref because counting must survive renders without causing one.
  const asks = useRef(0);
  // The counter makes a repeated ask new even for the same member: 'm7|1' after the first try,
  // 'm7|2' after the second. With the id alone, a corrected PIN would leave the key unchanged.
  const open = useCallback((m: Member, typed: string) => setAsk({ key: `${m.id}|${++asks.current}`, id: m.id, pin: typed }), []);
  // Emptying the PIN keeps one member's digits out of the next member's field.
  const pick = (m: Member) => {
    setMember(m);
    setPin('');
    // With a PIN required, dropping the old ask leaves the load without a key until `send`.
    // Otherwise the load starts at once with an empty PIN.
    if (requirePin) setAsk(null);
    else open(m, '');
  };
  // Back to the names. All three are cleared together: a leftover ask would keep its key, and with
  // it the figures of the member who just left.
  const reset = () => {
    setMember(null);
    setPin('');
    setAsk(null);
  };
  // The check is repeated here because the keyboard's submit key calls this directly, past the
  // button's disabled state.
  const send = () => {
    if (member != null && pinSendable(pin, busy)) open(member, pin);
  };

  // A failed list was replaced above, so null here means that no answer has come yet.
  if (list == null) return <ActivityIndicator testID="tips-loading" style={{ marginTop: 48 }} color="#ffffff" />;
  if (list.enabled === false) return <Text style={s.off}>Bonus & Tips is turned off for your company.</Text>;

  if (member == null) {
    return (
      <ScrollView style={s.screen} contentContainerStyle={s.page} refreshControl={<RefreshControl refreshing={listLoad.status === 'loading'} onRefresh={listLoad.retry} tintColor="#ffffff" />}>
        <Text style={s.title}>Bonus & Tips</Text>
        <Text style={s.line}>Tap your name to see your tips and how close you are to your bonus.</Text>
        {error != null ? <Text notr style={s.error}>{error}</Text> : null}
        {(list.employees ?? []).map((m) => (
          <Tap key={m.id} testID={`tips-member-${m.id}`} onPress={() => pick(m)} style={s.row}>
            <Text notr style={s.rowName}>{m.name ?? ''}</Text>
            <Text notr style={s.chevron}>›</Text>
          </Tap>
        ))}
      </ScrollView>
    );
  }

  // Stays until there are figures: while the PIN is typed, while it is checked, and after a
  // refusal, whose message appears under the field.
  if (mine.data == null) {
    const first = firstName(member.name);
    // The same rule that `send` applies: '123' leaves the button dimmed, '1234' enables it, and a
    // running check dims it again.
    const sendable = pinSendable(pin, busy);
    return (
      <ScrollView style={s.screen} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Tap testID="tips-back" onPress={reset}>
          <Text notr style={s.back}>{t('‹ Not {name}?', { name: first })}</Text>
        </Tap>
        <Text notr style={s.title}>{t('Hi {name}', { name: first })}</Text>
        {requirePin ? (
          <>
            <Text style={s.line}>Enter your PIN to see your tips and bonus.</Text>
            <TextInput
              testID="tips-pin"
              value={pin}
              onChangeText={(v) => setPin(pinDigits(v))}
              keyboardType="number-pad"
              secureTextEntry
              autoFocus
              placeholder="PIN"
              onSubmitEditing={send}
              style={s.pin}
            />
            <Tap testID="tips-show" disabled={!sendable} onPress={send} style={[s.button, !sendable && s.dim]}>
              <Text style={s.buttonText}>{busy ? 'Checking…' : 'Show my tips & bonus'}</Text>
            </Tap>
          </>
        ) : (
          <ActivityIndicator color="#ffffff" />
        )}
        {error != null ? <Text notr style={s.error}>{error}</Text> : null}
      </ScrollView>
    );
  }

  // Pulling down repeats the current ask with the PIN it already holds, so the member need not
  // type it again.
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.page} refreshControl={<RefreshControl refreshing={busy} onRefresh={mine.retry} tintColor="#ffffff" />}>
      <Tap testID="tips-done" onPress={reset}>
        <Text style={s.back}>‹ Done</Text>
      </Tap>
      <Text notr style={s.title}>{mine.data.name ?? ''}</Text>
      <Figures mine={mine.data} />
    </ScrollView>
  );
}
