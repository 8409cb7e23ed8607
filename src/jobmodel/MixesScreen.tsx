// The mixes screen: what the truck's remaining jobs of the day need mixed, and what is still to mix.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Brand } from '../core/brand/brand';
import { brandSheet } from '../core/brand/styles';
import { Tap } from '../core/chrome/Tap';
import { failureWords } from '../core/errorWords';
import { getLang, Text, TextInput, t, tn, useLang } from '../core/i18n';

import { loadFailureTexts, stillToMix, type CrewMember, type Exclusion, type MixGroup, type MixProductLine } from './mixPlan';
import { fmtQty } from './units';
import { useMixes, type MixesState } from './useMixes';

/**
 * The crew list may hold null or undefined entries, so whoever reads it must allow for gaps.
 * `isCA` switches gallons to litres and leaves other units alone.
 */
export type MixesScreenProps = {
  date: Date;
  selectedEmployees: readonly (CrewMember | null | undefined)[];
  isCA: boolean;
};

/**
 * These colours are the same for every brand. Amber marks failures and things that need attention,
 * green a tank that covers the day.
 */
const GREEN = '#22c55e';
const AMBER = '#f59e0b';
const WHITE = '#ffffff';
const GREY = '#9ca3af';
const CARD = '#1a1a1a';
const BOX = '#111111';

/**
 * Only `ink` and `accent` come from the brand. The `accent` entry is a text style, but the
 * spinners also take their colour from it, so it has to keep its `color`.
 */
function makeMixStyles({ ink, accent }: Brand) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ink },
    body: { padding: 16, gap: 12 },
    title: { color: WHITE, fontSize: 20, fontWeight: '800', marginBottom: 4 },
    muted: { color: GREY, fontSize: 15 },
    truckRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: CARD, borderRadius: 12, padding: 16 },
    truckName: { color: WHITE, fontSize: 16, fontWeight: '700', flex: 1 },
    arrow: { color: accent, fontSize: 22, fontWeight: '800' },
    back: { paddingVertical: 6 },
    backText: { color: accent, fontSize: 16, fontWeight: '700' },
    failBox: { backgroundColor: CARD, borderRadius: 12, borderWidth: 1, borderColor: AMBER, padding: 16, gap: 12 },
    failText: { color: WHITE, fontSize: 15 },
    retryBtn: { backgroundColor: accent, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
    retryText: { color: WHITE, fontWeight: '700', fontSize: 16 },
    card: { backgroundColor: CARD, borderRadius: 14, padding: 16, gap: 8 },
    cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
    mixName: { color: WHITE, fontSize: 18, fontWeight: '800', flex: 1 },
    jobCount: { color: GREY, fontSize: 14 },
    total: { color: WHITE, fontSize: 16 },
    accent: { color: accent, fontWeight: '800' },
    productRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    productName: { color: WHITE, fontSize: 15, flex: 1 },
    productAmt: { color: WHITE, fontSize: 15, fontWeight: '700' },
    alreadyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
    alreadyLabel: { color: WHITE, fontSize: 15 },
    alreadyInput: { backgroundColor: WHITE, color: '#111111', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, minWidth: 80, fontSize: 15 },
    unit: { color: GREY, fontSize: 15 },
    unusable: { color: AMBER, fontSize: 14 },
    stillBox: { backgroundColor: BOX, borderRadius: 10, borderWidth: 2, borderColor: accent, padding: 12, gap: 6, marginTop: 4 },
    stillHead: { color: accent, fontSize: 15, fontWeight: '800', letterSpacing: 1 },
    covered: { color: GREEN, fontSize: 15, fontWeight: '700' },
    exclBox: { backgroundColor: CARD, borderRadius: 12, borderWidth: 1, borderColor: AMBER, padding: 14, gap: 6 },
    exclTitle: { color: AMBER, fontSize: 15, fontWeight: '800' },
    exclLine: { color: AMBER, fontSize: 14 },
  });
}

/**
 * A hook, called by each component below for itself, so no styles are handed down as props.
 */
const useMixStyles = brandSheet(makeMixStyles).use;

/** "Gallons" and "Liters" show in the app's language; other units as entered. */
// after a number Spanish writes the unit in lower case ("17.6 galones")
const unitText = (uom: string) => (getLang() === 'es' ? t(uom).toLocaleLowerCase('es') : t(uom));

/**
 * Holds the state for everything below it. The useMixes call sits above the switch between truck
 * list and mixes, so that amounts typed for one truck outlive a visit to the list. The parts
 * beneath get the whole state as `s` and change it through its functions.
 */
export function MixesScreen({ date, selectedEmployees, isCA }: MixesScreenProps) {
  const styles = useMixStyles();
  const s = useMixes({ date, selectedEmployees, isCA });
  // With "handled", a tap on a button counts while the keypad is open instead of merely closing
  // it.
  return (
    <ScrollView testID="mixes-screen" style={styles.page} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Content s={s} />
    </ScrollView>
  );
}

function Content({ s }: { s: MixesState }) {
  const styles = useMixStyles();
  // Must come before the next check. A master who has not picked a truck also has nothing
  // selected, and would otherwise be told to select an employee.
  if (s.master && s.selected == null) return <TruckList s={s} />;
  if (s.selected == null) return <Text style={styles.muted}>Select an employee with a truck to see mixes.</Text>;
  // From here on a truck is selected. Only a master gets the back row, whose `selectTruck(null)`
  // makes the first check true again and so brings back the list.
  return (
    <>
      {s.master ? (
        <Tap testID="mixes-all-trucks" accessibilityRole="button" style={styles.back} onPress={() => s.selectTruck(null)}>
          <Text style={styles.backText}>
            {'‹  All Trucks'}
            {s.selected.name ? <Text notr>{'  ·  ' + s.selected.name}</Text> : null}
          </Text>
        </Tap>
      ) : null}
      <DayMixes s={s} />
    </>
  );
}

/**
 * Shows one of four states below the title. Pressing a truck hands the whole truck object to
 * `selectTruck`, which gives the back row its name without another read.
 */
function TruckList({ s }: { s: MixesState }) {
  useLang(); // texts built here follow the language
  const styles = useMixStyles();
  // The failure is tested before the empty list, so that a read that failed is not reported as "No
  // active trucks found." A truck without a name is shown with the translated word for truck.
  return (
    <>
      <Text style={styles.title}>Select a truck</Text>
      {s.trucksLoading ? (
        <ActivityIndicator testID="mixes-trucks-loading" color={styles.accent.color} />
      ) : s.trucksFailure != null ? (
        <LoadFailure testID="mixes-trucks-failed" retryTestID="mixes-trucks-retry" words={failureWords(s.trucksFailure, loadFailureTexts.trucks)} onRetry={s.retryTrucks} />
      ) : s.trucks.length === 0 ? (
        <Text style={styles.muted}>No active trucks found.</Text>
      ) : (
        s.trucks.map((truck) => (
          <Tap key={String(truck.id)} testID={`mixes-truck-${truck.id}`} accessibilityRole="button" style={styles.truckRow} onPress={() => s.selectTruck(truck)}>
            <Text notr style={styles.truckName}>
              {'🚚  ' + (truck.name || t('Truck'))}
            </Text>
            <Text notr style={styles.arrow}>
              ›
            </Text>
          </Tap>
        ))
      )}
    </>
  );
}

/**
 * Picks between spinner, failure and plan for the selected truck and day.
 */
function DayMixes({ s }: { s: MixesState }) {
  useLang(); // the failure's words follow the language
  const styles = useMixStyles();
  // Loading goes first, so during a load neither an earlier failure nor an earlier plan is on
  // screen.
  if (s.loading) return <ActivityIndicator testID="mixes-loading" size="large" color={styles.accent.color} />;
  if (s.failed) return <LoadFailure testID="mixes-failed" retryTestID="mixes-retry" words={failureWords(s.failure, loadFailureTexts.mixes)} onRetry={s.retry} />;
  // Reached only when nothing is loading and nothing failed, so an empty plan here really means a
  // day without mixes.
  const { groups, exclusions } = s.plan;
  // Groups and exclusions are independent: when every job is excluded, the "no mixes" text and the
  // list of excluded jobs both appear. Typed amounts are looked up by the mix id as a string, and
  // a mix without one gets '' so that the input stays controlled and shows its placeholder.
  return (
    <>
      {groups.length === 0 ? (
        <Text testID="mixes-none" style={styles.muted}>
          No mixes needed for this day’s remaining jobs.
        </Text>
      ) : (
        groups.map((g) => <GroupCard key={String(g.mixId)} group={g} already={s.already[String(g.mixId)] ?? ''} onAlready={(text) => s.setAlready(g.mixId, text)} />)
      )}
      {exclusions.length > 0 ? <Exclusions list={exclusions} /> : null}
    </>
  );
}

/** A failed read in the crew's words, with "Try again"; never an empty list. */
function LoadFailure({ testID, retryTestID, words, onRetry }: { testID: string; retryTestID: string; words: string; onRetry: () => void }) {
  const styles = useMixStyles();
  // `words` arrives already in the app's language and is therefore marked `notr`; the button's
  // label is plain English for Text to translate.
  return (
    <View testID={testID} style={styles.failBox}>
      <Text notr style={styles.failText}>
        {words}
      </Text>
      <Tap testID={retryTestID} accessibilityRole="button" style={styles.retryBtn} onPress={onRetry}>
        <Text style={styles.retryText}>Try again</Text>
      </Tap>
    </View>
  );
}

/**
 * Keeps no state of its own. Typed text goes up through `onAlready`, comes back as `already`, and
 * the remainder is worked out again on each render.
 */
function GroupCard({ group, already, onAlready }: { group: MixGroup; already: string; onAlready: (text: string) => void }) {
  useLang(); // texts built here follow the language
  const styles = useMixStyles();
  const id = String(group.mixId);
  // One unit serves the total, the input and the remainder, so the crew types the amount in the
  // unit they see, litres in Canada.
  const unit = unitText(group.uom);
  // Gets the raw text, so the field can keep "20 gal" as typed while the sum uses 20. With a total
  // of 16, "10" leaves 6 and scales every product by 6/16.
  const still = stillToMix(group, already);
  // Index keys will do for the product rows, as these hold no state and one product may occur
  // twice in a mix. At a remainder of 0 the product rows give way to the covered message, which
  // saves a list of zero amounts.
  return (
    <View testID={`mix-${id}`} style={styles.card}>
      <View style={styles.cardHead}>
        <Text notr style={styles.mixName}>
          {group.name}
        </Text>
        <Text notr style={styles.jobCount}>
          {tn(group.jobs, '{n} job', '{n} jobs')}
        </Text>
      </View>
      <Text testID={`mix-${id}-total`} style={styles.total}>
        {'Total needed: '}
        <Text notr style={styles.accent}>
          {fmtQty(group.total) + ' ' + unit}
        </Text>
      </Text>
      {group.products.map((p, i) => (
        <ProductRow key={i} line={p} testID={`mix-${id}-product-${i}`} />
      ))}
      <View style={styles.alreadyRow}>
        <Text style={styles.alreadyLabel}>Already mixed:</Text>
        <TextInput
          testID={`mix-${id}-already`}
          style={styles.alreadyInput}
          value={already}
          onChangeText={onAlready}
          placeholder="0"
          keyboardType="decimal-pad"
          inputMode="decimal"
        />
        <Text notr style={styles.unit}>
          {unit}
        </Text>
      </View>
      {still.unusable ? (
        <Text testID={`mix-${id}-already-unusable`} style={styles.unusable}>
          Not a usable amount: counted as 0
        </Text>
      ) : null}
      <View testID={`mix-${id}-still`} style={styles.stillBox}>
        <Text testID={`mix-${id}-remaining`} style={styles.stillHead}>
          {'STILL NEED: '}
          <Text notr>{fmtQty(still.remaining) + ' ' + unit}</Text>
        </Text>
        {still.remaining <= 0 ? (
          <Text style={styles.covered}>✓ Tank covers the day</Text>
        ) : (
          still.products.map((p, i) => <ProductRow key={i} line={p} testID={`mix-${id}-still-${i}`} />)
        )}
      </View>
    </View>
  );
}

/**
 * Serves both lists of a card, the full amounts and those still to mix; the caller's testID tells
 * them apart.
 */
function ProductRow({ line, testID }: { line: MixProductLine; testID: string }) {
  useLang(); // texts built here follow the language
  const styles = useMixStyles();
  return (
    <View style={styles.productRow} testID={testID}>
      <Text notr style={styles.productName}>
        {line.name}
      </Text>
      <Text notr style={styles.productAmt}>
        {fmtQty(line.amount) + ' ' + unitText(line.uom)}
      </Text>
    </View>
  );
}

/**
 * Lists the jobs missing from the totals, each with its reason, so the crew knows that the totals
 * do not cover them.
 */
function Exclusions({ list }: { list: readonly Exclusion[] }) {
  useLang(); // texts built here follow the language
  const styles = useMixStyles();
  // A job is named by client, then address, then a translated word for job. `reason` is an English
  // text that doubles as the translation key. The index in the key keeps rows distinct even if a
  // job id repeats.
  return (
    <View testID="mixes-excluded" style={styles.exclBox}>
      <Text notr style={styles.exclTitle}>
        {t('⚠️ Not included ({n})', { n: list.length })}
      </Text>
      {list.map(({ job, reason }, i) => (
        <Text notr key={`${String(job.id)}-${i}`} style={styles.exclLine}>
          {(job.client_name || job.address || t('Job')) + ' — ' + (job.service || t('service')) + ': ' + t(reason)}
        </Text>
      ))}
    </View>
  );
}
