// The equipment screen's, form's and detail's styles, built once in the brand's colours.
import { StyleSheet } from 'react-native';

import { getBrand } from '../../core/brand/brand';

/**
 * Serves both as the main text colour on the dark page and as the background of the input boxes,
 * whose own text is therefore near black. Changing it affects both uses.
 */
export const WHITE = '#ffffff';
/**
 * For secondary text only: intro lines, card details, the empty message and quiet links.
 */
export const GREY = '#9ca3af';
/**
 * Slightly lighter than the page's own '#0a0a0a', which is what sets cards, boxes and notes apart,
 * as they have no border. Controls such as chips, tabs and selects use the lighter '#262626'.
 */
export const CARD = '#1a1a1a';
/**
 * Not used by the sheet below. The issue detail lays it over the action style for its two buttons
 * that mark an issue fixed.
 */
export const GREEN = '#16a34a';
/**
 * Laid over the action style in the same way, for the button that starts work.
 */
export const BLUE = '#2563eb';

/**
 * Read once, when this module first loads. The brand has to be settled by then, because styles
 * built from this value do not follow a later change.
 */
const { accent } = getBrand();

/**
 * Many entries are meant to be combined in an array, where the later one wins and a false entry is
 * ignored: chipOn goes after chip, faded after primary. The action style has no background, so its
 * user must add one. Tappable entries set a minHeight of 44 or more instead of a fixed height, so
 * larger text can stretch them. The two photo styles need their width and height because an image
 * loaded from a uri has no size of its own. In waiting, overflow hidden is there so that the
 * rounded corners also clip on iOS.
 */
export const styles = StyleSheet.create({
  // a dark page: the body under the frame is light
  page: { flex: 1, backgroundColor: '#0a0a0a' },
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  title: { color: WHITE, fontSize: 22, fontWeight: '800' },
  intro: { color: GREY, fontSize: 14, lineHeight: 20 },
  message: { color: WHITE, fontSize: 15, lineHeight: 21, backgroundColor: '#1f2937', borderRadius: 10, padding: 12 },
  primary: { backgroundColor: accent, borderRadius: 12, minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primaryText: { color: WHITE, fontSize: 16, fontWeight: '800' },
  faded: { opacity: 0.5 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: '#262626' },
  tabOn: { backgroundColor: accent },
  tabText: { color: WHITE, fontSize: 14, fontWeight: '700' },
  empty: { color: GREY, fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  card: { flexDirection: 'row', gap: 12, backgroundColor: CARD, borderRadius: 12, padding: 12, alignItems: 'center' },
  thumb: { width: 56, height: 56, borderRadius: 8, backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center' },
  thumbText: { fontSize: 26 },
  cardBody: { flex: 1, gap: 2 },
  cardTitle: { color: WHITE, fontSize: 16, fontWeight: '700' },
  cardLine: { color: GREY, fontSize: 13 },
  cardNote: { color: '#d1d5db', fontSize: 13 },
  status: { fontSize: 13, fontWeight: '800' },
  waiting: { color: '#111111', backgroundColor: '#fbbf24', fontSize: 12, fontWeight: '800', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, overflow: 'hidden' },
  label: { color: WHITE, fontSize: 15, fontWeight: '700', marginTop: 6 },
  select: { flexDirection: 'row', alignItems: 'center', minHeight: 50, borderRadius: 10, backgroundColor: '#262626', paddingHorizontal: 14 },
  selectText: { color: WHITE, fontSize: 16, flex: 1 },
  selectArrow: { color: WHITE, fontSize: 16 },
  option: { minHeight: 48, paddingHorizontal: 14, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#262626', justifyContent: 'center' },
  optionName: { color: WHITE, fontSize: 16 },
  optionOn: { color: accent, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 44, borderRadius: 22, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#262626' },
  chipOn: { backgroundColor: accent },
  chipText: { color: WHITE, fontSize: 15, fontWeight: '600' },
  hint: { color: '#fca5a5', fontSize: 14 },
  input: { backgroundColor: WHITE, color: '#111111', borderRadius: 10, padding: 12, minHeight: 48, fontSize: 16 },
  multi: { minHeight: 90, textAlignVertical: 'top' },
  photos: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  photo: { width: 72, height: 72, borderRadius: 8 },
  remove: { color: GREY, fontSize: 12, textAlign: 'center' },
  bigButtons: { flexDirection: 'row', gap: 10 },
  big: { flex: 1, minHeight: 72, borderRadius: 12, backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center' },
  bigIcon: { fontSize: 24 },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: GREY, fontSize: 15 },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  backText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  box: { backgroundColor: CARD, borderRadius: 10, padding: 12 },
  fixedBox: { borderWidth: 1, borderColor: '#4ade80' },
  boxText: { color: '#e5e7eb', fontSize: 15, lineHeight: 21 },
  strip: { gap: 8 },
  big_photo: { width: 260, height: 200, borderRadius: 10 },
  action: { borderRadius: 12, minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  note: { backgroundColor: CARD, borderRadius: 10, padding: 10, gap: 4 },
  noteHead: { color: WHITE, fontSize: 14, fontWeight: '700' },
  dim: { color: GREY, fontWeight: '400' },
});
