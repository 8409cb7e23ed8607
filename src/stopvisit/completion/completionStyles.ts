// The completion sheet's styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * The four exported colours are fixed and do not follow the brand. Red serves the red text, the
 * red box and the missing mark, so changing it here moves all three together.
 */
export const RED = '#c0392b';
export const BLUE = '#1565c0';
/**
 * Fills a passed result and colours the highlight text.
 */
export const GREEN = '#2e7d32';
export const AMBER = '#b45309';
/**
 * Both the card's background and the text on filled parts such as the tick, a chosen chip and the
 * primary button; a change meant for one also reaches the other.
 */
const WHITE = '#ffffff';
const DARK = '#111111';
const GREY = '#4b5563';
/**
 * The one border colour of sections, inputs, chips and steppers; the tick box has its own darker
 * grey.
 */
const LINE = '#d1d5db';

/**
 * The brand's accent marks links, whatever is chosen and the primary button, its dark accent fills
 * a failed result, and its ink draws the secondary button. White text sits on the accent and dark
 * accent fills, so a pale brand colour would make it hard to read.
 */
function make({ ink, accent, accentDk }: Brand) {
  // Many entries are layers that set only what changes and must come after their base in a style
  // array: `boxRed` recolours `box`, `chipOn` recolours `chip`, `resultPass` fills `result`.
  // `thumb` always has a border 3 wide, transparent until `thumbOn` colours it, so choosing a
  // photo does not shift the layout. `half` asks for 45% so that two fit on a line with room for
  // the gap, and grows to fill the rest. The 44 minimum height keeps rows, chips and inputs large
  // enough to tap.
  return StyleSheet.create({
    dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
    card: { backgroundColor: WHITE, borderTopLeftRadius: 18, borderTopRightRadius: 18, maxHeight: '88%' },
    content: { padding: 20, paddingBottom: 40, gap: 14 },
    title: { color: DARK, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    sub: { color: GREY, fontSize: 14, textAlign: 'center' },
    section: { borderWidth: 1, borderColor: LINE, borderRadius: 12, padding: 12, gap: 10 },
    heading: { color: DARK, fontSize: 15, fontWeight: '700' },
    headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44 },
    link: { color: accent, fontWeight: '700', fontSize: 14 },
    hint: { color: GREY, fontSize: 13 },
    amber: { color: AMBER, fontSize: 13 },
    red: { color: RED },
    blue: { color: BLUE },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    box: { width: 26, height: 26, borderRadius: 6, borderWidth: 2, borderColor: '#9ca3af', alignItems: 'center', justifyContent: 'center' },
    boxRed: { backgroundColor: RED, borderColor: RED },
    boxBlue: { backgroundColor: BLUE, borderColor: BLUE },
    boxAccent: { backgroundColor: accent, borderColor: accent },
    tick: { color: WHITE, fontWeight: '800', fontSize: 15 },
    tintRed: { backgroundColor: '#fdecea', borderRadius: 10, paddingHorizontal: 8 },
    tintBlue: { backgroundColor: '#e3f2fd', borderRadius: 10, paddingHorizontal: 8 },
    text: { color: DARK, fontSize: 15, flexShrink: 1 },
    input: { minHeight: 44, borderWidth: 1, borderColor: LINE, borderRadius: 10, paddingHorizontal: 10, fontSize: 16, color: DARK },
    inputLocked: { backgroundColor: '#f3f4f6', color: '#9ca3af' },
    centred: { textAlign: 'center' },
    note: { minHeight: 150, borderWidth: 1, borderColor: LINE, borderRadius: 10, padding: 10, fontSize: 16, color: DARK, textAlignVertical: 'top' },
    field: { flexGrow: 1, flexBasis: 82, gap: 4 },
    half: { flexGrow: 1, flexBasis: '45%', gap: 4 },
    // two beside each other in a row: each may shrink below its input's own width
    side: { flex: 1, minWidth: 0, gap: 4 },
    grow: { flex: 1, minWidth: 0 },
    unit: { color: GREY, fontSize: 13, flexShrink: 0 },
    unitChip: { paddingHorizontal: 10, flexShrink: 0 },
    label: { color: GREY, fontSize: 13, fontWeight: '600' },
    chip: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 22, borderWidth: 1, borderColor: LINE, backgroundColor: WHITE },
    chipOn: { backgroundColor: accent, borderColor: accent },
    chipText: { color: DARK, fontSize: 14 },
    chipTextOn: { color: WHITE, fontWeight: '700' },
    result: { flex: 1, minHeight: 44, borderRadius: 10, backgroundColor: '#e5e7eb', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
    resultPass: { backgroundColor: GREEN },
    resultFail: { backgroundColor: accentDk },
    primary: { minHeight: 52, borderRadius: 12, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
    primaryText: { color: WHITE, fontSize: 17, fontWeight: '800' },
    secondary: { minHeight: 48, borderRadius: 12, borderWidth: 1, borderColor: ink, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
    secondaryText: { color: ink, fontSize: 15, fontWeight: '700' },
    disabled: { opacity: 0.5 },
    plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    plainText: { color: GREY, fontSize: 16 },
    thumb: { width: 72, height: 72, borderRadius: 8, borderWidth: 3, borderColor: 'transparent' },
    thumbOn: { borderColor: accent },
    badge: { position: 'absolute', left: 4, bottom: 4, backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 6, paddingHorizontal: 4 },
    badgeText: { color: WHITE, fontSize: 11 },
    thumbTick: { position: 'absolute', right: 4, top: 2, color: WHITE, fontWeight: '800', fontSize: 16 },
    stepper: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: LINE, alignItems: 'center', justifyContent: 'center' },
    qty: { width: 70, minHeight: 44, borderWidth: 1, borderColor: LINE, borderRadius: 10, textAlign: 'center', fontSize: 16, color: DARK },
    used: { backgroundColor: '#f0fdf4', borderRadius: 10 },
    highlight: { color: GREEN, fontWeight: '600' },
    missing: { color: RED },
  });
}

/**
 * `make` is handed over and not called here, so no brand colour is fixed when this module loads.
 * Components call the result as a hook at the top of their render, as `Tick` does.
 */
export const useCompletionStyles = brandSheet(make).use;
