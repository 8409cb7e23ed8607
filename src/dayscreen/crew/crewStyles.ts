// The crew sheets' and time clock's styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * The colours from here to CARD are the same for every brand; those that follow the brand come in
 * through make.
 */
export const WHITE = '#ffffff';
/**
 * Secondary text: explanations, notes, log lines and days off.
 */
export const GREY = '#9ca3af';
/**
 * Not part of the sheet below, so a change here shows only where the constant itself is imported.
 */
export const GREEN = '#22c55e';
/**
 * Borders the box shown when something failed.
 */
export const AMBER = '#f59e0b';
/**
 * Fills the danger button.
 */
export const RED = '#dc2626';
/**
 * Shared by the bottom sheets, the centred card, the clock cards and the weeks, so they change
 * together.
 */
export const CARD = '#1a1a1a';

/**
 * Builds the sheet for one brand: ink lies behind the time clock and My Time, accent marks main
 * buttons, links, totals and the chosen chip, and accentDk is the break status. rowOn, rowNameOn
 * and chipOn hold only what differs, so they must come after their base style in a style array,
 * where the later entry wins. btn and btnText set no colour; whoever uses them has to add it.
 */
function make({ ink, accent, accentDk }: Brand) {
  // Rows and buttons use minHeight, so they can grow with large text. The bottom sheet is capped
  // at 85% of its parent, so a long list inside it needs to scroll.
  return StyleSheet.create({
    // sheets
    dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
    centre: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
    sheet: { backgroundColor: CARD, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 10, maxHeight: '85%' },
    card: { width: '100%', maxWidth: 400, backgroundColor: CARD, borderRadius: 16, padding: 22, gap: 12 },
    title: { color: WHITE, fontSize: 20, fontWeight: '800' },
    sub: { color: GREY, fontSize: 14, lineHeight: 20 },
    name: { color: WHITE, fontSize: 18, fontWeight: '700' },
    error: { color: '#fca5a5', fontSize: 14, fontWeight: '600' },
    input: { backgroundColor: WHITE, color: '#111111', borderRadius: 10, paddingHorizontal: 14, minHeight: 48, fontSize: 22, letterSpacing: 6, textAlign: 'center' },
    primary: { backgroundColor: accent, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    primaryText: { color: WHITE, fontSize: 16, fontWeight: '800' },
    plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    plainText: { color: GREY, fontSize: 15 },
    danger: { backgroundColor: RED, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    disabled: { opacity: 0.6 },
    // picker rows
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingHorizontal: 14, borderRadius: 12, backgroundColor: '#262626' },
    rowOn: { backgroundColor: '#dcfce7' },
    rowName: { color: WHITE, fontSize: 16, flex: 1 },
    rowNameOn: { color: '#111111', fontWeight: '800' },
    status: { color: accent, fontSize: 14, fontWeight: '700' },
    statusBreak: { color: accentDk, fontSize: 14, fontWeight: '700' },
    // time clock
    clock: { backgroundColor: ink, padding: 16, gap: 10 },
    clockTitle: { color: WHITE, fontSize: 18, fontWeight: '800' },
    clockCard: { backgroundColor: CARD, borderRadius: 14, padding: 14, gap: 6 },
    clockName: { color: WHITE, fontSize: 16, fontWeight: '700' },
    clockLine: { color: GREY, fontSize: 14 },
    btnRow: { flexDirection: 'row', gap: 8, marginTop: 4 },
    btn: { flex: 1, borderRadius: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
    btnText: { fontSize: 15, fontWeight: '700' },
    link: { minHeight: 44, justifyContent: 'center' },
    linkText: { color: accent, fontSize: 16, fontWeight: '700' },
    // My Time
    page: { flex: 1, backgroundColor: ink },
    pageBody: { padding: 16, gap: 12, paddingBottom: 32 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { borderRadius: 18, minHeight: 40, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: '#262626' },
    chipOn: { backgroundColor: accent },
    chipText: { color: WHITE, fontSize: 15, fontWeight: '600' },
    note: { color: GREY, fontSize: 13 },
    week: { backgroundColor: CARD, borderRadius: 14, padding: 14, gap: 8 },
    weekHead: { flexDirection: 'row', justifyContent: 'space-between' },
    weekTitle: { color: WHITE, fontSize: 17, fontWeight: '800' },
    weekTotal: { color: accent, fontSize: 17, fontWeight: '800' },
    day: { borderTopWidth: 1, borderTopColor: 'rgba(255,255,255,0.08)', paddingTop: 8, gap: 2 },
    dayHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    dayDate: { color: WHITE, fontSize: 15, fontWeight: '600' },
    dayHours: { color: WHITE, fontSize: 15 },
    dayOff: { color: GREY, fontSize: 15 },
    logLine: { color: GREY, fontSize: 13 },
    failBox: { backgroundColor: CARD, borderRadius: 12, borderWidth: 1, borderColor: AMBER, padding: 16, gap: 12 },
    failText: { color: WHITE, fontSize: 15 },
  });
}

/**
 * make is passed on uncalled, so no brand's colours are fixed while this module loads. Components
 * call the result as a hook, under the usual rules of hooks.
 */
export const useCrewStyles = brandSheet(make).use;
