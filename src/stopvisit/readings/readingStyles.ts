// The checklist and reading sheets' styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * Supplies fixed status colours and greys, and a style sheet that depends on the brand. make takes
 * a brand's accent and accentDk and puts them on the chips, the plus button and the primary
 * button. It is not called here: it goes to brandSheet, whose use function is exported for
 * components to get their styles from. Many styles are small overlays that hold just what changes,
 * such as the border of a ticked box, so they belong after their base style in a style array.
 */
export const RED = '#c0392b';
export const GREEN = '#2e7d32';
export const AMBER = '#ef6c00';
export const BLUE = '#1565c0';
/**
 * The keys are the condition texts themselves, so a reworded condition needs its key changed here
 * too; a text without an entry gives undefined. 'Repair recommended' has a red of its own, so a
 * change to RED does not reach it.
 */
export const CONDITION_COLOURS: Readonly<Record<string, string>> = { Good: GREEN, 'Needs attention': AMBER, 'Repair recommended': '#c62828' };
/**
 * WHITE, DARK, GREY and LINE stay private to the module. The four status colours above are
 * exported, so changing one of them can reach past this style sheet.
 */
const WHITE = '#ffffff';
const DARK = '#111111';
const GREY = '#4b5563';
const LINE = '#d1d5db';

/**
 * The brand is known only as the argument of make, so a style that uses accent or accentDk has to
 * be built in here and cannot become a module constant.
 */
function make({ accent, accentDk }: Brand) {
  // In a style array the later entry wins, which matters where two styles set the same property:
  // boxDone has to follow boxRequired for a ticked required item to get the green border, and
  // poolIn or poolOut has to follow poolBox to replace its LINE border. A reading is 47% wide, so
  // two take 94% and leave 6% for the gap of 10, which fits once the row is about 167 wide; a
  // third wraps. A radius of half the height, such as 22 for 44, gives fully round ends.
  return StyleSheet.create({
    dimBottom: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
    card: { backgroundColor: WHITE, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 10, maxHeight: '88%' },
    scroll: { flexGrow: 0 },
    scrollBody: { gap: 8, paddingBottom: 8 },
    title: { color: DARK, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    sub: { color: GREY, fontSize: 14, textAlign: 'center' },
    heading: { color: DARK, fontSize: 15, fontWeight: '700', marginTop: 8 },
    service: { color: DARK, fontSize: 16, fontWeight: '800', marginTop: 10 },
    section: { color: GREY, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 6 },
    plan: { width: '100%', height: 190 },
    caption: { color: GREY, fontSize: 12, textAlign: 'center' },
    count: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
    missing: { backgroundColor: '#fdecea', borderRadius: 10, padding: 12, gap: 4 },
    missingHead: { color: RED, fontWeight: '700', fontSize: 14 },
    missingLine: { color: RED, fontSize: 14 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    box: { width: 26, height: 26, borderRadius: 6, borderWidth: 2, borderColor: '#9ca3af', backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
    boxRequired: { borderColor: RED },
    boxDone: { backgroundColor: GREEN, borderColor: GREEN },
    tick: { color: WHITE, fontWeight: '800', fontSize: 15 },
    rowText: { color: DARK, fontSize: 16, flexShrink: 1, flex: 1 },
    required: { fontSize: 12, fontWeight: '700' },
    sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, minHeight: 44 },
    allChip: { minHeight: 36, paddingHorizontal: 12, borderRadius: 18, borderWidth: 1, borderColor: GREEN, justifyContent: 'center' },
    allChipOn: { backgroundColor: GREEN },
    allText: { color: GREEN, fontWeight: '700' },
    allTextOn: { color: WHITE },
    split: { color: BLUE, fontWeight: '700', fontSize: 15 },
    readings: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    reading: { width: '47%', gap: 4 },
    label: { color: GREY, fontSize: 13 },
    field: { minHeight: 44, borderWidth: 1, borderColor: LINE, borderRadius: 10, paddingHorizontal: 10, fontSize: 16, color: DARK },
    input: { minHeight: 88, borderWidth: 1, borderColor: LINE, borderRadius: 10, padding: 10, fontSize: 16, color: DARK, textAlignVertical: 'top' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 22, borderWidth: 1, borderColor: accent, backgroundColor: WHITE },
    chipOn: { backgroundColor: accent },
    chipText: { color: accent, fontSize: 15, fontWeight: '600' },
    chipTextOn: { color: WHITE },
    waterRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
    waterLabel: { flex: 1 },
    waterInput: { width: 90, minHeight: 44, borderWidth: 1, borderColor: LINE, borderRadius: 10, paddingHorizontal: 10, fontSize: 16, color: DARK, textAlign: 'right' },
    outLine: { color: DARK, fontSize: 16, textAlign: 'center' },
    bold: { fontWeight: '800' },
    grey: { color: GREY },
    counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 60 },
    counterRight: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    minus: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: LINE, alignItems: 'center', justifyContent: 'center' },
    plus: { width: 44, height: 44, borderRadius: 22, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
    stepText: { fontSize: 22, fontWeight: '800', color: DARK },
    stepTextOn: { fontSize: 22, fontWeight: '800', color: WHITE },
    countText: { fontSize: 28, fontWeight: '800', color: DARK, minWidth: 40, textAlign: 'center' },
    retry: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    retryText: { color: BLUE, fontWeight: '700', fontSize: 15 },
    primary: { backgroundColor: accentDk, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    primaryText: { color: WHITE, fontWeight: '800', fontSize: 17 },
    plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    plainText: { color: GREY, fontWeight: '600', fontSize: 16 },
    dimmed: { opacity: 0.6 },
    poolBox: { width: '47%', gap: 4, borderWidth: 2, borderColor: LINE, borderRadius: 10, padding: 8 },
    poolIn: { borderColor: GREEN },
    poolOut: { borderColor: AMBER },
    poolInput: { minHeight: 44, fontSize: 18, color: DARK, textAlign: 'center' },
    ideal: { color: GREY, fontSize: 12, textAlign: 'center' },
  });
}

/**
 * brandSheet is called once, when the module loads, so the components share one definition. The
 * export is the use function itself, taken off the object it came on.
 */
export const useReadingStyles = brandSheet(make).use;
