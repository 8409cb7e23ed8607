// The main style sheet, built from the brand colours; one sheet per colour set, shared by every draw.
import { Dimensions, StyleSheet } from 'react-native';

import { getBrand, useBrand, type Brand } from './brand';

/** the inline route map: 30 % of the window, held within 200 and 320 */
export function inlineMapHeight(windowHeight: number): number {
  // The lower bound is applied first, then the upper, and rounding comes last; both bounds are
  // whole numbers, so rounding cannot step outside them. A window 700 high gives 210, one 660 high
  // gives 198 and is lifted to 200, and one 1100 high gives 330 and is cut to 320.
  return Math.round(Math.min(320, Math.max(200, windowHeight * 0.3)));
}

/**
 * Serves both as a surface (cards, inputs, sheets) and as the text on dark or brand-coloured
 * surfaces, so a change here moves both at once.
 */
const WHITE = '#ffffff';
/**
 * Secondary text, on dark surfaces such as the week strip and the day summary as well as on light
 * ones. The same value is written out in skipBtn and in the borders of the unticked boxes, so
 * those do not follow a change made here.
 */
const GREY = '#9ca3af';
/**
 * Used in two roles: body text on light surfaces, and the background of the login header, the crew
 * picker bar and the inline map. It is fixed and does not follow the brand's ink.
 */
const DARK = '#111111';
/**
 * Background of the day summary card alone, a little lighter than DARK.
 */
const CARD_DARK = '#1a1a1a';

/** every input's placeholder: grey, apart from typed text, and still 4.5:1 on white */
export const PLACEHOLDER_COLOR = '#6b7280';

/**
 * A sheet that follows the brand colours: `use()` in a component redraws it on a colour change,
 * `get()` reads it outside one. The sheet is rebuilt only when the colours change, not the edition.
 */
export function brandSheet<S>(make: (brand: Brand) => S): { get(): S; use(): S } {
  // The colours the held sheet was made from. Key and sheet live in this closure, so each
  // brandSheet call has a cache of its own. It holds one entry: going from one company's colours
  // to another's and back builds the sheet again.
  let key = '';
  // Null until the first get or use, so make runs on first demand and not at import. A brand
  // loaded from the cache before the first draw therefore costs no extra build.
  let sheet: S | null = null;
  // Both ways of reading the sheet end here, so a component and plain code asking under the same
  // colours receive the same object.
  const forBrand = (brand: Brand): S => {
    // The product is left out, so a change of edition keeps the sheet. The dark accent has to be
    // in, as it does not follow from the accent alone: the built-in brand gives
    // "#0a0a0a|#ff6a00|#e63000", while the same ink and accent set after another company give
    // "#0a0a0a|#ff6a00|#d15700".
    const next = `${brand.ink}|${brand.accent}|${brand.accentDk}`;
    // Colours are compared by value, not by brand object, because the store publishes a new object
    // for a product change too. The null test covers the first call and lets the type narrow to S
    // for the return.
    if (sheet == null || next !== key) {
      key = next;
      // make receives the whole brand but must draw on its colours only: a sheet that used the
      // product would stay as it was when the edition changed, since the key does not contain it.
      sheet = make(brand);
    }
    // The same reference is returned until a colour changes, so memoised children and dependency
    // lists that hold the sheet see no change on an ordinary redraw.
    return sheet;
  };
  // get reads the brand of the moment and subscribes to nothing, so its caller is not redrawn
  // later. use calls a React hook and so must follow the hook rules: at the top level of a
  // component or another hook, on every draw. A change of edition still redraws a component that
  // calls use, but hands it the same sheet.
  return { get: () => forBrand(getBrand()), use: () => forBrand(useBrand()) };
}

/**
 * Builds the whole sheet from the three brand colours; the product is not taken, in keeping with
 * the cache key above. Ink fills the login screen, the header and the week strip. The accent marks
 * borders, selections and links, while the dark accent backs white labels such as those on
 * loginBtn and stopBtn. Status, warning and notification colours are fixed, so they look alike for
 * every company.
 */
export function makeStyles({ ink, accent, accentDk }: Brand) {
  // Read once per build. The inline map's height and the completion sheet's limit come from this
  // number and stay as they are until a colour change rebuilds the sheet; a window that changes
  // size does not alter them. At 800 high the map gets 240 and the completion sheet at most 704.
  const windowHeight = Dimensions.get('window').height;
  // Some entries only override others and must come later in a style array, where the last value
  // wins: loginInputFocused after loginInput, the "On" entries after their plain ones.
  // inlineMapHidden also has to clear the border, or inlineMap's 2-wide edges would still show at
  // height 0. notePhotoThumb carries a transparent border of the same width as the selected one,
  // so picking a photo changes the colour without moving the row. On loginCard the shadow fields
  // serve iOS and elevation serves Android.
  return StyleSheet.create({
    // login
    loginContainer: { flex: 1, backgroundColor: ink, alignItems: 'center', justifyContent: 'center', padding: 20 },
    loginCard: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: WHITE,
      borderRadius: 16,
      borderWidth: 2,
      borderColor: accent,
      overflow: 'hidden',
      shadowColor: accent,
      shadowOpacity: 1,
      shadowRadius: 28,
      shadowOffset: { width: 0, height: 0 },
      elevation: 12,
    },
    loginHeader: { backgroundColor: DARK, alignItems: 'center', paddingVertical: 24, borderBottomWidth: 3, borderBottomColor: accent },
    loginTitle: { color: WHITE, fontSize: 28, fontWeight: '800', marginTop: 6 },
    loginForm: { padding: 20, gap: 12 },
    loginInput: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, color: DARK, backgroundColor: WHITE },
    loginInputFocused: { borderWidth: 2, borderColor: accent },
    loginBtn: { backgroundColor: accentDk, borderTopWidth: 3, borderTopColor: accent, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
    loginBtnText: { color: WHITE, fontSize: 17, fontWeight: '700' },

    // day screen frame: header and week strip
    schedContainer: { flex: 1, backgroundColor: '#f3f4f6' },
    header: { backgroundColor: ink, borderBottomWidth: 3, borderBottomColor: accentDk, paddingHorizontal: 16, paddingVertical: 12, flexDirection: 'row', alignItems: 'center' },
    headerTitle: { color: WHITE, fontSize: 18, fontWeight: '700', flex: 1 },
    refreshBtn: { padding: 8 },
    refreshBtnText: { color: accent, fontSize: 20 },
    weekBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: ink, paddingVertical: 8 },
    weekArrow: { paddingHorizontal: 10 },
    weekArrowText: { color: WHITE, fontSize: 20 },
    dayCol: { flex: 1, alignItems: 'center' },
    dayLabel: { color: GREY, fontSize: 12 },
    dayNum: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
    dayNumSelected: { backgroundColor: accent },
    dayNumToday: { borderWidth: 2, borderColor: accent },
    dayNumText: { color: WHITE, fontSize: 14 },
    dayNumTextSelected: { color: WHITE, fontWeight: '800' },

    // crew picker bar
    empPickerBar: { backgroundColor: DARK, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
    empPickerText: { color: WHITE, fontSize: 15, flex: 1 },
    empPickerArrow: { color: accent, fontSize: 16 },

    // route map button and panel
    routeMapBtn: { backgroundColor: accentDk, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
    routeMapBtnText: { color: WHITE, fontWeight: '700', flex: 1 },
    routeMapBtnArrow: { color: WHITE },
    inlineMap: { height: inlineMapHeight(windowHeight), borderWidth: 2, borderColor: accentDk, backgroundColor: DARK },
    inlineMapHidden: { height: 0, borderWidth: 0, overflow: 'hidden' },
    mapEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    mapEmptyText: { color: GREY },

    // empty list
    emptyBox: { alignItems: 'center', justifyContent: 'center', padding: 40 },
    emptyText: { color: GREY, fontSize: 15, textAlign: 'center' },

    // day summary card
    daySum: { backgroundColor: CARD_DARK, borderRadius: 12, margin: 12, padding: 12 },
    daySumHead: { flexDirection: 'row', alignItems: 'center' },
    daySumTitle: { color: WHITE, fontWeight: '700', flex: 1 },
    daySumArrow: { color: GREY },
    daySumRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
    daySumName: { color: WHITE },
    daySumMeta: { color: GREY },

    // crew picker and menu rows
    empItem: { paddingVertical: 14, paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
    empItemText: { fontSize: 16, color: DARK },
    drawerItem: { paddingVertical: 14, paddingHorizontal: 20 },
    drawerItemText: { fontSize: 16, color: WHITE },

    // stop card
    jobCard: { backgroundColor: WHITE, borderRadius: 12, marginHorizontal: 12, marginVertical: 6, padding: 12, borderLeftWidth: 3, borderLeftColor: accent },
    jobCardTop: { flexDirection: 'row' },
    jobLeft: { marginRight: 10 },
    jobOrder: { width: 28, height: 28, borderRadius: 14, backgroundColor: accentDk, alignItems: 'center', justifyContent: 'center' },
    jobInfo: { flex: 1 },
    jobClient: { fontSize: 16, fontWeight: '700', color: DARK },
    jobAddress: { color: '#4b5563', marginTop: 2 },
    mapBtn: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: '#f3f4f6' },
    mapBtnText: { color: accentDk, fontWeight: '600' },
    jobService: { color: accentDk, marginTop: 4, fontWeight: '600' },
    jobNotes: { color: '#374151', marginTop: 4 },
    noteTag: { fontWeight: '700' },
    gateCode: { color: '#1d4ed8', marginTop: 4 },
    weatherSummary: { marginTop: 4 },
    weatherSummaryText: { color: accentDk },
    jobActions: { marginTop: 10 },
    pastNotesLink: { marginTop: 6 },
    pastNotesTight: { marginTop: 2 },
    pastNotesLinkText: { color: accent, fontWeight: '600' },

    // stop action row
    startSkipRow: { flexDirection: 'row', gap: 8 },
    startBtn: { flex: 1, backgroundColor: accent, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
    startBtnText: { color: WHITE, fontWeight: '700' },
    skipBtn: { flex: 1, backgroundColor: '#9ca3af', borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
    skipBtnText: { color: WHITE, fontWeight: '700' },
    timerRow: { alignItems: 'center', paddingVertical: 6 },
    timerText: { color: accent, fontSize: 32, fontWeight: '800' },
    activeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    activeTime: { flex: 1, color: '#374151' },
    stopBtn: { backgroundColor: accentDk, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 18, alignItems: 'center' },
    stopBtnText: { color: WHITE, fontWeight: '700' },
    doneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    doneText: { color: accent, fontWeight: '700' },
    doneTime: { color: GREY },
    skippedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    skippedBadge: { color: accentDk, backgroundColor: '#fee2e2', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, fontWeight: '700' },
    skippedReason: { color: '#4b5563', flex: 1 },
    allStatusRow: { flexDirection: 'row', marginTop: 6 },
    statusBadge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
    statusCompleted: { backgroundColor: '#dcfce7' },
    statusSkipped: { backgroundColor: '#fee2e2' },
    statusScheduled: { backgroundColor: '#ffedd5' },
    statusBadgeText: { textTransform: 'capitalize', fontWeight: '600', color: DARK },

    // choice lists sliding up from the bottom
    actionSheetOverlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
    actionSheet: { backgroundColor: WHITE, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 12 },
    actionSheetTitle: { textAlign: 'center', padding: 14, color: '#6b7280', fontWeight: '600' },
    actionSheetBtn: { paddingVertical: 16, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
    actionSheetBtnDanger: { paddingVertical: 16, alignItems: 'center' },
    actionSheetBtnText: { fontSize: 17, color: DARK },
    actionSheetCancel: { margin: 12, paddingVertical: 14, alignItems: 'center', borderRadius: 12, backgroundColor: '#e5e7eb' },
    actionSheetCancelText: { fontSize: 17, fontWeight: '700', color: '#374151' },

    // sheets
    modalOverlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
    modalCard: { backgroundColor: WHITE, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20 },
    modalHeader: { marginBottom: 12 },
    modalTitle: { fontSize: 20, fontWeight: '800', color: DARK },
    modalSub: { color: '#6b7280', marginTop: 4 },
    completionSheetScroll: { maxHeight: windowHeight * 0.88 },
    startConfirmBtn: { backgroundColor: accentDk, borderRadius: 12, paddingVertical: 14, alignItems: 'center', marginTop: 12 },
    startConfirmText: { color: WHITE, fontSize: 17, fontWeight: '700' },
    photoBtn: { borderWidth: 2, borderColor: accent, borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginTop: 10 },
    photoBtnText: { color: accent, fontWeight: '700' },
    cancelLink: { paddingVertical: 12, alignItems: 'center' },
    cancelLinkText: { color: '#6b7280' },

    // notes, photos and alert choices in the stop sheets
    noteBox: { marginTop: 12 },
    noteInput: { minHeight: 76, borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, padding: 10, textAlignVertical: 'top', color: DARK },
    noteHeadRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    notePhotoBtnRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
    notePhotoBtn: { flex: 1, borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
    notePhotoBtnText: { color: '#374151' },
    notePhotoBadge: { position: 'absolute', left: 2, bottom: 2, backgroundColor: 'rgba(0,0,0,0.6)', color: WHITE, fontSize: 10, paddingHorizontal: 4, borderRadius: 4 },
    notePhotoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
    notePhotoThumb: { width: 64, height: 64, borderRadius: 8, borderWidth: 2, borderColor: 'transparent' },
    notePhotoThumbOn: { borderColor: accent },
    notePhotoTickWrap: { position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: 10, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
    notePhotoTick: { color: WHITE, fontSize: 12, fontWeight: '800' },
    notePhotoHint: { color: '#6b7280', fontSize: 12, marginTop: 6 },
    officeWillSend: { color: '#6b7280', marginTop: 6 },
    concernRow: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10, borderWidth: 1, borderColor: '#e5e7eb' },
    concernRowOn: { borderColor: '#dc2626', backgroundColor: '#fef2f2' },
    concernBox: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: '#9ca3af', alignItems: 'center', justifyContent: 'center' },
    concernBoxOn: { borderColor: '#dc2626', backgroundColor: '#dc2626' },
    concernTick: { color: WHITE, fontWeight: '800' },
    concernLabel: { marginLeft: 10, fontWeight: '700', color: DARK },
    concernHint: { color: '#6b7280', fontSize: 12 },
    notifyRow: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10, borderWidth: 1, borderColor: '#e5e7eb', marginTop: 8 },
    notifyRowOn: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
    notifyBoxOn: { borderColor: '#2563eb', backgroundColor: '#2563eb' },
    pastNotesEmpty: { color: GREY, textAlign: 'center', padding: 20 },
    pastNoteRow: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
    pastNoteDate: { color: '#6b7280', fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
    pastNoteOffice: { color: '#1d4ed8', marginTop: 4 },
    pastNoteClient: { color: '#15803d', marginTop: 4 },
    pastNoteSent: { color: GREY, fontSize: 12 },
    noteSendLabel: { color: '#6b7280', fontSize: 12, fontWeight: '700', textTransform: 'uppercase', marginTop: 8 },
    noteAllBtn: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
    noteAllBtnOn: { backgroundColor: accent, borderColor: accent },
    noteAllBtnText: { color: '#374151' },
    noteAllBtnTextOn: { color: WHITE, fontWeight: '700' },
    noteChanRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
    noteChan: { flexDirection: 'row', alignItems: 'center' },
    noteChanLabel: { marginLeft: 6, color: DARK },
    noteCheckBox: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: '#9ca3af', alignItems: 'center', justifyContent: 'center' },
    noteCheckBoxOn: { backgroundColor: accent, borderColor: accent },
    noteCheckTick: { color: WHITE, fontWeight: '800' },

    // treated areas, skip reason and weather entry
    areaTreatedBox: { borderWidth: 1, borderColor: '#e5e7eb', borderRadius: 12, padding: 12, marginTop: 10 },
    areaTreatedLabel: { color: '#6b7280', fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
    areaSqFtRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    areaPartLabel: { color: '#6b7280', fontSize: 12, fontWeight: '700', textTransform: 'uppercase', width: 60 },
    areaSqFtInput: { flex: 1, fontSize: 28, fontWeight: '700', textAlign: 'center', borderBottomWidth: 1, borderBottomColor: '#d1d5db', color: DARK },
    areaSqFtUnit: { marginLeft: 8, color: '#6b7280' },
    skipReasonInput: { minHeight: 90, textAlignVertical: 'top', borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, padding: 10, color: DARK },
    weatherGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    weatherField: { width: '47%', marginTop: 8 },
    weatherLabel: { color: '#6b7280', fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
    weatherInput: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 8, padding: 8, color: DARK },
    weatherUnit: { color: GREY, fontSize: 12 },
  });
}

/**
 * Derived from the builder, so an entry added or removed there changes this type by itself, and
 * code that still uses a removed name stops compiling.
 */
export type Styles = ReturnType<typeof makeStyles>;

/**
 * Created once for the module, so the two exports below share one cached sheet. No styles are
 * built at this point. get and use are closures that do not rely on "this", which is why they can
 * be taken off the object and exported as plain functions.
 */
const mainSheet = brandSheet(makeStyles);

/** the sheet for this draw, outside a component */
export const getStyles = mainSheet.get;
/** the sheet for this draw; the component redraws on a colour change */
export const useStyles = mainSheet.use;
