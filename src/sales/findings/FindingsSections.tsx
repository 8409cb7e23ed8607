// The findings form's sections that carry their own rules: what the customer has now, the recommended
// lines with their prices, the service search, and who gets the report.
import { StyleSheet, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput } from '../../core/i18n';

import { searchResults, type RecLine } from './derive';
import { money } from './format';
import type { CatalogEntry, Contact, FindingsContext, OnNow } from './types';

/**
 * Draws four blocks of the form purely from props: nothing here holds state or calls the server,
 * and taps go back through callbacks. The values arrive already worked out, the lines from
 * recLines and the context from loadContext; only the search list is computed here, on each render
 * while the box is open. Money passes through money() and fixed wording through t(), and Text
 * marked notr carries strings that are already translated or are plain data. The blocks share the
 * style sheet at the end.
 */
const onNowText = (o: OnNow): string =>
  `${o.kind === 'package' ? '📋 ' : ''}${o.name}${o.price != null ? ` (${money(o.price)}${o.kind === 'one_time' ? '' : t('/visit')})` : ''}`;

/**
 * An empty list is shown as a fact, "Not on any service right now". The context's on_now may also
 * be null, meaning unknown, which this prop does not accept. The caller has to handle null itself
 * and not turn it into an empty list, or the box would state something nobody checked.
 */
export function OnNowBox({ list }: { list: readonly OnNow[] }) {
  return (
    <View testID="findings-on-now" style={s.box}>
      <Text notr style={s.boxTitle}>
        {list.length > 0 ? `${t('On now')}:` : t('Not on any service right now')}
      </Text>
      {list.length > 0 && (
        <>
          <Text notr style={s.muted}>
            {list.map(onNowText).join(', ')}
          </Text>
          <Text style={s.muted}>They already have these. No need to sell them again.</Text>
        </>
      )}
    </View>
  );
}

/**
 * The promo test is against null, so a promotional price of 0 still shows as $0.00 beside the
 * struck price. The "Not measured" warning is hidden with usingFallback because the kept catalog
 * comes from the property loaded last, so its needs_measure may describe another one. The row only
 * reports the tap on ✕; it disappears when the parent strikes the service and passes new lines.
 */
export function LineRow({ line, usingFallback, onRemove }: { line: RecLine; usingFallback: boolean; onRemove: () => void }) {
  return (
    <View testID={`findings-line-${line.id}`} style={s.line}>
      <View style={s.grow}>
        <Text notr style={s.lineName}>
          {line.name}
        </Text>
        {line.finding !== '' && <Text style={s.muted}>{t('For: {what}', { what: line.finding })}</Text>}
        {line.already_on && <Text style={s.warn}>Already on: they have this now</Text>}
        {line.needs_measure && !usingFallback && <Text style={s.warn}>Not measured - default price</Text>}
      </View>
      <View style={s.prices}>
        {line.promo != null ? (
          <>
            <Text notr style={s.struck}>
              {money(line.price)}
            </Text>
            <Text notr style={s.promo}>
              {money(line.promo)}
            </Text>
          </>
        ) : (
          <Text notr style={s.price}>
            {money(line.price)}
          </Text>
        )}
      </View>
      <Tap testID={`findings-line-remove-${line.id}`} onPress={onRemove} style={s.x}>
        <Text notr style={s.xText}>
          ✕
        </Text>
      </Tap>
    </View>
  );
}

/**
 * Both open and text belong to the parent, so closing the box does not clear the typed text unless
 * the parent's onClose does.
 */
export function ServiceSearch(props: {
  context: FindingsContext;
  lines: readonly RecLine[];
  open: boolean;
  text: string;
  onOpen: () => void;
  onClose: () => void;
  onText: (text: string) => void;
  onPick: (entry: CatalogEntry) => void;
}) {
  // Returning here keeps the catalog from being filtered while the box is closed.
  if (!props.open) {
    return (
      <Tap testID="findings-add-service" onPress={props.onOpen} style={s.dashed}>
        <Text style={s.dashedText}>+ Add service</Text>
      </Tap>
    );
  }
  // Services already on the lines are excluded, so a picked entry leaves the list once the parent
  // passes the new lines. Entries the customer already has stay in, marked "Already on", since
  // they can be added on purpose. The "No services match" text therefore also appears when the
  // matching services are all on the lines.
  const found = searchResults(props.context, props.lines, props.text);
  return (
    <View style={s.box}>
      <TextInput testID="findings-search" value={props.text} onChangeText={props.onText} placeholder="Search your services" style={s.input} />
      {found.length === 0 ? (
        <Text style={s.muted}>No services match. The office adds them under Settings → Estimate Services.</Text>
      ) : (
        found.map((e) => (
          <Tap key={e.id} testID={`findings-search-${e.id}`} onPress={() => props.onPick(e)} style={s.result}>
            <Text notr style={s.grow}>
              {e.name}
            </Text>
            <Text notr style={s.price}>
              {`${money(e.price)}${e.already_on ? `  ${t('Already on')}` : ''}`}
            </Text>
          </Tap>
        ))
      )}
      <Tap testID="findings-search-close" onPress={props.onClose} style={s.link}>
        <Text style={s.linkText}>Close</Text>
      </Tap>
    </View>
  );
}

/**
 * The send_text and send_email flags decide what is promised here; the phone number and address
 * are only printed, not checked.
 */
export function ContactBox({ contact, sendBy }: { contact: Contact; sendBy: string }) {
  // Each channel adds at most one line, either where it goes or why it does not. The differing
  // icons keep the texts distinct, which matters because the text is also the React key.
  const lines: string[] = [];
  if (contact.send_text) lines.push(`📱 ${t('Text to {phone}', { phone: contact.phone })}`);
  if (contact.send_email) lines.push(`✉️ ${t('Email to {email}', { email: contact.email })}`);
  // A reason is shown only for a channel the company uses. With sendBy "email" a missing text is
  // expected and stays silent, while "both" shows the reasons for either channel. The note goes
  // through t() itself before it is placed in the sentence.
  if (!contact.send_text && contact.text_note != null && sendBy !== 'email') lines.push(`📱 ${t('No text: {why}', { why: t(contact.text_note) })}`);
  if (!contact.send_email && contact.email_note != null && sendBy !== 'text') lines.push(`✉️ ${t('No email: {why}', { why: t(contact.email_note) })}`);
  return (
    <View testID="findings-contact" style={s.box}>
      <Text notr style={s.boxTitle}>{`${t('Goes to ')}${contact.name}`}</Text>
      {lines.map((l) => (
        <Text key={l} notr style={s.muted}>
          {l}
        </Text>
      ))}
      {!contact.send_text && !contact.send_email && <Text style={s.error}>This customer has no phone number or email on file. Ask the office to add one.</Text>}
    </View>
  );
}

/**
 * Some entries serve two places: price styles both a line's price and a search result's, and grow
 * sets flex for a View and also colour for a Text. The 44 minimums keep the small controls large
 * enough to tap.
 */
export const s = StyleSheet.create({
  box: { backgroundColor: '#161b22', borderRadius: 10, padding: 12, gap: 4, marginBottom: 12 },
  boxTitle: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  muted: { color: '#9ca3af', fontSize: 13 },
  warn: { color: '#fbbf24', fontSize: 12 },
  error: { color: '#f87171', fontSize: 14 },
  grow: { flex: 1, color: '#e5e7eb' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#161b22', borderRadius: 10, padding: 10, marginBottom: 8 },
  lineName: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  prices: { alignItems: 'flex-end' },
  price: { color: '#e5e7eb', fontSize: 15, fontWeight: '700' },
  struck: { color: '#9ca3af', fontSize: 13, textDecorationLine: 'line-through' },
  promo: { color: '#ef4444', fontSize: 15, fontWeight: '800' },
  x: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  xText: { color: '#9ca3af', fontSize: 18 },
  dashed: { borderColor: '#4b5563', borderWidth: 1, borderStyle: 'dashed', borderRadius: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  dashedText: { color: '#d1d5db', fontWeight: '700' },
  input: { backgroundColor: '#0d1117', color: '#ffffff', borderColor: '#374151', borderWidth: 1, borderRadius: 8, padding: 10, fontSize: 15 },
  result: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: '#60a5fa', fontWeight: '700' },
});
