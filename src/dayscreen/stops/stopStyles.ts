// The stop card's and day cards' styles, in the brand colours. Text a crew reads in the sun keeps at
// least 4.5:1 contrast on the white card; controls keep a 44 pt touch area through the shared pressable.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * Builds one stylesheet for the stop and day cards out of a brand and a fixed palette. The palette
 * constants feed `make`, which takes just two brand colours and returns the whole sheet, and
 * `brandSheet` turns that builder into the hook exported at the end. A different brand therefore
 * changes only `flash` and `primary`, while the colours that carry meaning stay put. Four palette
 * colours are exported as well, since an entry such as `status` sets no colour of its own.
 */
export const GREEN = '#15803d';
/**
 * Used both as text on white (`skippedCount`) and as the fill behind white text (`badgeSkipped`),
 * as GREEN is in `payText` and `badgeDone`. Contrast is the same either way round: about 6.5:1
 * here but only 5.0:1 for GREEN, so even a slightly lighter GREEN drops below 4.5:1.
 */
export const RED = '#b91c1c';
export const ORANGE = '#c2410c';
export const MUTED = '#4b5563';
const INK = '#111111';
const WHITE = '#ffffff';
const LINK = '#1d4ed8';

/**
 * Heights below 44 are drawn sizes that count on the pressable's hit slop: a 36 pt `icon` gets
 * ceil((44 - 36) / 2) = 4 pt on each side, a 32 pt high `smallBtn` 6 pt above and below. The label
 * of `primary` is white on `accentDk`, so its contrast depends on the brand's value.
 */
function make({ accent, accentDk }: Brand) {
  // `badge` is white text without a fill, so it needs `badgeDone`, `badgeSkipped` or `badgeOther`
  // beside it. `barDone` and `barSkipped` set only a colour: their width comes from the caller,
  // and `bar` clips them to its rounded ends. `alertedRing` is a circle because its radius 13 is
  // half of 26; it and the slanted `alertedBar` are absolute, so they take no room in the layout.
  return StyleSheet.create({
    card: { backgroundColor: WHITE, borderRadius: 12, marginHorizontal: 12, marginVertical: 6, padding: 12, gap: 6 },
    flash: { borderWidth: 2, borderColor: accent, borderLeftWidth: 6 },
    top: { flexDirection: 'row', gap: 10 },
    left: { width: 28, alignItems: 'center' },
    routeNo: { fontSize: 18, fontWeight: '800', color: INK },
    right: { flex: 1, gap: 4 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
    status: { fontSize: 13, fontWeight: '700' },
    statusSide: { fontSize: 13, color: MUTED, flex: 1 },
    client: { fontSize: 17, fontWeight: '700', color: INK, flexShrink: 1 },
    greyed: { color: MUTED },
    address: { fontSize: 14, color: INK, flexShrink: 1, flex: 1 },
    icon: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
    iconText: { fontSize: 18 },
    alertedRing: { position: 'absolute', width: 26, height: 26, borderRadius: 13, borderWidth: 2, borderColor: RED },
    alertedBar: { position: 'absolute', width: 28, height: 2, backgroundColor: RED, transform: [{ rotate: '-45deg' }] },
    mapBtn: { paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
    mapText: { fontSize: 14, fontWeight: '700', color: LINK },
    service: { fontSize: 15, fontWeight: '600', color: INK },
    line: { fontSize: 14, color: INK },
    muted: { fontSize: 13, color: MUTED },
    italic: { fontSize: 13, color: MUTED, fontStyle: 'italic' },
    bold: { fontSize: 14, color: INK, fontWeight: '700' },
    unassigned: { fontSize: 14, color: ORANGE, fontWeight: '600' },
    smallBtn: { paddingHorizontal: 10, minHeight: 32, borderRadius: 8, justifyContent: 'center', backgroundColor: '#f3f4f6' },
    smallBtnText: { fontSize: 13, fontWeight: '700', color: INK },
    notes: { backgroundColor: '#fffbeb', borderRadius: 8, padding: 8, gap: 4 },
    notesTitle: { fontSize: 13, fontWeight: '800', color: INK },
    noteRow: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
    noteTag: { fontSize: 11, fontWeight: '700', color: WHITE, backgroundColor: '#374151', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
    noteText: { fontSize: 14, color: INK, flex: 1 },
    links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
    link: { minHeight: 36, paddingHorizontal: 6, justifyContent: 'center' },
    linkText: { fontSize: 14, fontWeight: '600', color: LINK },
    timer: { marginLeft: 'auto', fontSize: 14, fontWeight: '700', color: INK },
    actions: { gap: 8, marginTop: 4 },
    actionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
    primary: { minHeight: 44, paddingHorizontal: 16, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: accentDk },
    primaryText: { color: WHITE, fontWeight: '800', fontSize: 15 },
    dimmed: { opacity: 0.5 },
    secondary: { minHeight: 44, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#9ca3af' },
    secondaryText: { color: INK, fontWeight: '700', fontSize: 15 },
    payBtn: { minHeight: 44, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: GREEN },
    payText: { color: GREEN, fontWeight: '800', fontSize: 15 },
    badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, overflow: 'hidden', fontSize: 13, fontWeight: '800', color: WHITE },
    badgeDone: { backgroundColor: GREEN },
    badgeSkipped: { backgroundColor: RED },
    badgeOther: { backgroundColor: '#374151' },
    times: { fontSize: 14, color: INK, fontWeight: '600' },
    // the day cards
    dayCard: { backgroundColor: WHITE, borderRadius: 12, marginHorizontal: 12, marginVertical: 6, padding: 12, gap: 8 },
    dayTitle: { fontSize: 16, fontWeight: '800', color: INK, flex: 1 },
    skippedCount: { fontSize: 14, fontWeight: '700', color: RED },
    bar: { height: 8, borderRadius: 4, backgroundColor: '#e5e7eb', flexDirection: 'row', overflow: 'hidden' },
    barDone: { backgroundColor: '#16a34a' },
    barSkipped: { backgroundColor: '#dc2626' },
    celebrate: { fontSize: 15, fontWeight: '700', color: GREEN },
    summaryHead: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
    summaryArrow: { fontSize: 16, color: INK },
    summaryRow: { paddingVertical: 4, borderTopWidth: 1, borderTopColor: '#e5e7eb' },
    summaryName: { fontSize: 15, fontWeight: '600', color: INK },
  });
}

/**
 * The builder is passed, not called, because no brand is at hand when this module loads. Being a
 * hook, it must be called while a component renders.
 */
export const useStopStyles = brandSheet(make).use;
