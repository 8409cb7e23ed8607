// The start, photo batch, notice and customer-replied sheets' styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * Exported for use as a plain colour value, and also the colour of the `warning` text style below,
 * so a change here reaches both.
 */
export const WARNING = '#b25e0e';
/**
 * White is both the card background and the text on the filled buttons; changing it for one
 * changes the other.
 */
const WHITE = '#ffffff';
const DARK = '#111111';
const GREY = '#6b7280';

/**
 * The destructured names are colours, while `ink` and `accent` in the result are styles: `ink` is
 * a filled button, but `accent` sets just a text colour and has `accentFill` as its button form.
 * Cards, titles and grey text keep the fixed colours above, whatever the brand.
 */
function make({ ink, accent, accentDk }: Brand) {
  // The three dim styles lay the same 55% black behind their content and differ in where they put
  // it: centred, at the bottom edge, or 60 from the top.
  return StyleSheet.create({
    dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', padding: 20 },
    dimBottom: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
    dimTop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', paddingTop: 60, paddingHorizontal: 20 },
    card: { backgroundColor: WHITE, borderRadius: 16, padding: 20, maxHeight: '90%' },
    cardContent: { gap: 14 },
    bottomCard: { backgroundColor: WHITE, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 14 },
    title: { color: DARK, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    sub: { color: GREY, fontSize: 14, textAlign: 'center' },
    warning: { color: WARNING, fontSize: 14, textAlign: 'center' },
    fields: { flexDirection: 'row', gap: 10 },
    // each field fills its third: a centred column would shrink the row to the input's own width
    field: { flex: 1, minWidth: 0, gap: 4, justifyContent: 'flex-end' },
    label: { color: GREY, fontSize: 12, fontWeight: '600', textAlign: 'center' },
    inputRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
    input: { flex: 1, minWidth: 0, minHeight: 44, borderWidth: 1, borderColor: '#d1d5db', borderRadius: 8, paddingHorizontal: 8, fontSize: 18, color: DARK, textAlign: 'center' },
    unit: { color: GREY, fontSize: 13, minWidth: 28 },
    primary: { backgroundColor: accentDk, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    primaryText: { color: WHITE, fontWeight: '800', fontSize: 17 },
    secondary: { borderWidth: 1, borderColor: ink, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    secondaryText: { color: ink, fontWeight: '700', fontSize: 16 },
    plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    plainText: { color: GREY, fontWeight: '600', fontSize: 16 },
    accent: { color: accent },
    noticeText: { color: DARK, fontSize: 16, textAlign: 'center', lineHeight: 22 },
    ink: { backgroundColor: ink, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    accentFill: { backgroundColor: accent, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    fillText: { color: WHITE, fontWeight: '700', fontSize: 16 },
  });
}

/**
 * `make` is passed uncalled, so the brand colours arrive as its argument and no brand is written
 * into the styles.
 */
export const useStartStyles = brandSheet(make).use;
