// The client card as the crew reads it: title and address, map and call, measures and balance, access,
// services with prices, next and last visits, and (from the search) what the property is not on yet.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getBrand, useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, tx, useT } from '../../core/i18n';
import { useServices } from '../../core/services';

import { activeNotes, addressLine, type CardService, type ClientCard, mapTo, measureLabel, measureValue, money, niceDate, priceText, telLink } from './card';

/**
 * Labels for the kinds a service line can carry. A kind outside these three finds nothing here,
 * and its row then goes without a label.
 */
const KIND: Record<string, string> = { package: tx('Program'), recurring: tx('Recurring'), one_time: tx('One-time') };

/**
 * One service line, used both for what the client has and for what the property is not on. The
 * button shows only when onEstimate is given, and it hands back the whole line, so the caller
 * needs no lookup by name.
 */
export function ServiceRow({ x, showPrices, onEstimate }: { x: CardService; showPrices: boolean; onEstimate?: (line: CardService) => void }) {
  useT();
  // priceText answers an empty string when there is no price to show, and the row then leaves the
  // price out instead of drawing an empty text.
  const price = priceText(x, showPrices);
  // A line without a kind looks up '', which has no entry, so a missing and an unknown kind both
  // end as undefined and are caught by the one null check below.
  const kind = KIND[x.kind ?? ''];
  return (
    <View style={styles.serviceRow} testID="card-service">
      <View style={styles.grow}>
        <Text notr style={styles.serviceName} numberOfLines={2}>{x.name}</Text>
        {kind != null ? <Text style={styles.muted}>{kind}</Text> : null}
      </View>
      {price !== '' ? <Text notr style={styles.price}>{price}</Text> : null}
      {onEstimate != null ? (
        <Tap testID="card-start-estimate" style={styles.outlined} onPress={() => onEstimate(x)}>
          <Text style={styles.outlinedText}>Start an estimate</Text>
        </Tap>
      ) : null}
    </View>
  );
}

/**
 * Label and value are shown exactly as given, so the caller translates and formats them first. A
 * color is placed after infoValue in the style list and therefore wins over its dark default.
 */
export function InfoRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.infoRow}>
      <Text notr style={styles.infoLabel}>{label}</Text>
      <Text notr style={[styles.infoValue, color != null ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Picks one line for the balance, the worst news first. With past_due 120, owed 200 and
 * oldest_days 14 it gives the 120 as past due with "(14 days)" in red, and the 200 is not
 * mentioned. The keys must stay value and color, because the result is spread straight into
 * InfoRow.
 */
function balanceRow(b: NonNullable<ClientCard['balance']>): { value: string; color?: string } {
  if (b.past_due > 0) {
    // Zero or missing days drop the bracket altogether, so the row never reads "(0 days)".
    const days = b.oldest_days ? ` (${b.oldest_days} ${t('days')})` : '';
    return { value: `${money(b.past_due)} ${t('past due')}${days}`, color: '#c62828' };
  }
  // Reached only when nothing is past due. It sets no color, so the amount keeps the row's normal
  // one; red and green are left for past due and paid up.
  if (b.owed > 0) return { value: `${money(b.owed)} ${t('not due yet')}` };
  return { value: `✓ ${t('Paid up')}`, color: '#2e7d32' };
}

/**
 * Draws a card that is already loaded and fetches nothing itself. Lists the card lacks count as
 * empty: measures, notes and "Not on yet" then vanish with their boxes, while services and visits
 * keep their heading and say that there is nothing. The call button needs both canCall and a phone
 * number, and a phone that cannot open the link is passed over silently.
 */
export function ClientCardView({ card, canCall, onEstimate }: { card: ClientCard; canCall: boolean; onEstimate?: (card: ClientCard, line: CardService) => void }) {
  useT();
  const services = useServices();
  const measures = card.measures ?? [];
  // Blank codes are dropped before the length is tested: ['4411', ' ', ''] shows only 4411, and a
  // list of blanks shows no gate line and cannot by itself bring up the notes box.
  const gates = (card.gate_codes ?? []).filter((g) => g.trim() !== '');
  const notes = activeNotes(card);
  // Only a real true shows prices; a card that leaves the field out or sends null hides them.
  const showPrices = card.show_prices === true;
  // These rows are drawn without onEstimate, so a service the client already has never offers
  // "Start an estimate".
  const current = card.services ?? [];
  // Shown only when the caller also passes onEstimate. Without it the list stays hidden even when
  // the card has entries, as on the stop's own info sheet.
  const notOn = card.not_on ?? [];
  return (
    <View testID="client-card" style={styles.card}>
      <Text notr style={styles.title}>{card.name || card.address || ''}</Text>
      {card.property_name ? <Text notr style={styles.muted}>{card.property_name}</Text> : null}
      <Text notr style={styles.address}>{addressLine(card)}</Text>
      <View style={styles.buttons}>
        <Tap testID="card-map" style={styles.outlined} onPress={() => mapTo(services, card)}>
          <Text style={styles.outlinedText}>📍 Map</Text>
        </Tap>
        {canCall && card.phone ? (
          <Tap testID="card-call" style={styles.outlined} onPress={() => void services.linking.openURL(telLink(card.phone ?? '')).catch(() => {})}>
            <Text style={styles.outlinedText}>📞 Call</Text>
          </Tap>
        ) : null}
      </View>
      {measures.length > 0 || card.balance != null ? (
        <View style={styles.box} testID="card-info">
          {measures.map((m) => (
            <InfoRow key={m.key} label={`📏 ${t(measureLabel(m.key))}`} value={measureValue(m.key, m.value)} />
          ))}
          {card.balance != null ? <InfoRow label={`💳 ${t('Balance')}`} {...balanceRow(card.balance)} /> : null}
        </View>
      ) : null}
      {gates.length > 0 || card.access_notes || notes.length > 0 ? (
        <View style={styles.box} testID="card-notes">
          {gates.length > 0 ? <Text notr style={styles.gate}>{`🔐 ${t('Gate:')} ${gates.join('  ·  ')}`}</Text> : null}
          {card.access_notes ? <Text notr>{card.access_notes}</Text> : null}
          {notes.map((n, i) => (
            <View key={i} style={styles.noteRow}>
              {n.tag != null ? <Text style={styles.tag}>{n.tag}</Text> : null}
              <Text notr style={styles.grow}>{n.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.heading}>Programs and services</Text>
      {current.length > 0 ? current.map((x) => <ServiceRow key={x.name} x={x} showPrices={showPrices} />) : <Text style={styles.muted}>Nothing active right now.</Text>}
      <Text style={styles.heading}>Next visits</Text>
      {(card.upcoming ?? []).length > 0 ? (
        (card.upcoming ?? []).map((u, i) => (
          <View key={i} style={styles.visit}>
            <Text notr style={styles.date}>{niceDate(u.date)}</Text>
            <Text notr style={styles.grow} numberOfLines={2}>{u.service ?? ''}</Text>
            {u.truck ? <Text notr style={styles.muted}>{`🚚 ${u.truck}`}</Text> : null}
          </View>
        ))
      ) : (
        <Text style={styles.muted}>No visits on the schedule yet.</Text>
      )}
      <Text style={styles.heading}>Last visits</Text>
      {(card.recent ?? []).length > 0 ? (
        (card.recent ?? []).map((r, i) => (
          <View key={i} style={styles.visit}>
            <Text notr style={styles.date}>{niceDate(r.date)}</Text>
            <Text notr style={styles.grow}>{r.service ?? ''}</Text>
            <Text style={styles.done}>✓ Done</Text>
          </View>
        ))
      ) : (
        <Text style={styles.muted}>No finished visits yet.</Text>
      )}
      {onEstimate != null && notOn.length > 0 ? (
        <>
          <Text style={styles.heading}>Not on yet</Text>
          {notOn.map((x) => (
            <ServiceRow key={x.name} x={x} showPrices={showPrices} onEstimate={(line) => onEstimate(card, line)} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Takes its colours from useBrand while rendering, so infoBtn and infoBtnText below hold only
 * sizes. The label for screen readers leaves out the ⓘ sign.
 */
export function ClientInfoButton({ onPress }: { onPress: () => void }) {
  const brand = useBrand();
  return (
    <Tap testID="client-info" accessibilityLabel={t('Client info')} style={[styles.infoBtn, { borderColor: brand.accent }]} onPress={onPress}>
      <Text style={[styles.infoBtnText, { color: brand.accent }]}>ⓘ Client info</Text>
    </Tap>
  );
}

/**
 * Reads the brand at each render instead of using the colour fixed at load. The info sheet and the
 * search both show it while they wait.
 */
export function Spinner() {
  return <ActivityIndicator color={getBrand().accent} />;
}

// built once: the card takes the brand's colours as they are when it loads
const brandAtLoad = getBrand();

/**
 * The fixed width of date lines up the visit rows, so the service text starts at the same place in
 * both lists, and grow gives the middle text whatever room the price, truck or "Done" leaves.
 * outlined and outlinedText keep the accent read at load, so a later brand change does not reach
 * them.
 */
export const styles = StyleSheet.create({
  card: { gap: 8 },
  grow: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: '#111827' },
  address: { color: '#374151' },
  muted: { color: '#6b7280', fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8, marginVertical: 4 },
  outlined: { borderWidth: 1, borderColor: brandAtLoad.accent, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  outlinedText: { color: brandAtLoad.accent, fontWeight: '600' },
  box: { backgroundColor: '#f3f4f6', borderRadius: 8, padding: 10, gap: 4 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  infoLabel: { color: '#374151' },
  infoValue: { color: '#111827', fontWeight: '600' },
  gate: { color: '#1668b0', fontWeight: '700' },
  noteRow: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  tag: { backgroundColor: '#e5e7eb', borderRadius: 4, paddingHorizontal: 4, fontSize: 12 },
  heading: { fontWeight: '700', marginTop: 10, color: '#111827' },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  serviceName: { color: '#111827' },
  price: { color: '#1d7a2a', fontWeight: '600' },
  visit: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  date: { width: 110, color: '#374151' },
  done: { color: '#2e7d32' },
  infoBtn: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  infoBtnText: { fontSize: 13, fontWeight: '600' },
});
