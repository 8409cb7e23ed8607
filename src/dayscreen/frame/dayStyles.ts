// The main screen frame's styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * The same for each brand, and drawn as text over the brand's ink and accentDk as well as over
 * DARK. A brand whose ink or accentDk is light would make the title, the menu and the button
 * labels hard to read.
 */
export const WHITE = '#ffffff';
/**
 * Colours the weekday letters, which lie on the brand's ink, so that they stand back behind the
 * white day numbers.
 */
export const GREY = '#9ca3af';
/**
 * Pairs with WHITE for sub-tabs and segments: dark on white when off, white on dark when on.
 * Background and text have separate "On" entries, and both must be applied together or the label
 * vanishes into its background.
 */
export const DARK = '#111111';
export const RED = '#dc2626';

/**
 * Takes three colours of the brand: ink fills the large areas such as header, week strip and menu,
 * accent marks small things such as the arrow and the chosen day, and accentDk fills the buttons
 * and the header's lower edge.
 */
function make({ ink, accent, accentDk }: Brand) {
  // Many entries are partial and go after a base one in a style array, where the later value wins:
  // banner has no background of its own and needs looking, feed or asLoaded behind it. Some sizes
  // depend on each other. dayNum is a circle because its radius 16 is half of 32. The week's
  // arrows take 40 each and seven dayCol share the rest, so a 360 wide screen leaves 280, or 40 a
  // day. asLoaded has no bottom margin; a feed banner under it brings its own 12.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#f3f4f6' },
    rule: { height: 2, backgroundColor: ink },
    header: { backgroundColor: ink, borderBottomWidth: 3, borderBottomColor: accentDk, paddingHorizontal: 16, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', minHeight: 52 },
    headerSide: { width: 44 },
    headerTitle: { color: WHITE, fontSize: 18, fontWeight: '700', flex: 1, textAlign: 'center' },
    refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    refreshText: { color: accent, fontSize: 22 },
    crewBar: { backgroundColor: DARK, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
    crewBarText: { color: WHITE, fontSize: 15, flex: 1 },
    crewBarArrow: { color: accent, fontSize: 16 },
    banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6, minHeight: 44 },
    bannerText: { color: WHITE, fontSize: 14, flex: 1, fontWeight: '600' },
    bannerBtn: { paddingHorizontal: 12, minHeight: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: accentDk },
    bannerBtnText: { color: WHITE, fontWeight: '700' },
    bannerClose: { width: 36, alignItems: 'center', justifyContent: 'center', minHeight: 36 },
    bannerCloseText: { color: WHITE, fontSize: 18 },
    looking: { backgroundColor: '#92400e' },
    storm: { backgroundColor: '#1e3a8a' },
    equipment: { backgroundColor: '#7c2d12' },
    payment: { backgroundColor: '#14532d' },
    review: { backgroundColor: '#713f12' },
    feed: { backgroundColor: '#312e81', borderRadius: 10, margin: 12 },
    asLoaded: { backgroundColor: '#374151', borderRadius: 10, marginHorizontal: 12, marginTop: 12 },
    weekBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: ink, paddingVertical: 6 },
    weekArrow: { width: 40, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    weekArrowText: { color: WHITE, fontSize: 22 },
    dayCol: { flex: 1, alignItems: 'center', minHeight: 44 },
    dayLetter: { color: GREY, fontSize: 12 },
    dayNum: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
    dayNumChosen: { backgroundColor: accent },
    dayNumToday: { borderWidth: 2, borderColor: accent },
    dayNumText: { color: WHITE, fontSize: 14 },
    dayNumTextChosen: { fontWeight: '800' },
    subTabs: { flexDirection: 'row', gap: 6, paddingHorizontal: 8, paddingVertical: 6, backgroundColor: '#e5e7eb' },
    subTab: { paddingHorizontal: 12, minHeight: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
    subTabOn: { backgroundColor: DARK },
    subTabText: { color: DARK, fontWeight: '600' },
    subTabTextOn: { color: WHITE },
    segments: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 6, borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: DARK },
    segment: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
    segmentOn: { backgroundColor: DARK },
    segmentText: { color: DARK, fontWeight: '600' },
    segmentTextOn: { color: WHITE },
    body: { flex: 1 },
    listContent: { paddingBottom: 24 },
    empty: { alignItems: 'center', justifyContent: 'center', padding: 40 },
    emptyText: { color: '#4b5563', fontSize: 15, textAlign: 'center' },
    menu: { flex: 1, backgroundColor: ink },
    menuContent: { paddingBottom: 32 },
    menuItem: { paddingHorizontal: 20, minHeight: 48, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.08)' },
    menuItemText: { color: WHITE, fontSize: 16 },
    menuDanger: { color: '#fca5a5', fontWeight: '700' },
    menuSmall: { fontSize: 13 },
    noticeDim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
    noticeCard: { width: '100%', maxWidth: 380, backgroundColor: WHITE, borderRadius: 14, padding: 20, gap: 16 },
    noticeText: { color: DARK, fontSize: 16, textAlign: 'center', lineHeight: 22 },
    noticeBtn: { backgroundColor: accentDk, borderRadius: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    noticeBtnText: { color: WHITE, fontWeight: '700', fontSize: 16 },
  });
}

/**
 * A hook, so components call it while drawing and before any early return. The sheet is handed
 * over as the function make and not as a finished object, because its colours are known just when
 * there is a brand.
 */
export const useDayStyles = brandSheet(make).use;
