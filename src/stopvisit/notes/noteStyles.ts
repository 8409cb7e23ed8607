// The note picker's, past notes' and voice bar's styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * These four stay the same whatever the brand; only `ink`, `accent` and `accentDk` in `make`
 * follow it.
 */
const WHITE = '#ffffff';
const DARK = '#111111';
const GREY = '#4b5563';
const LINE = '#d1d5db';
/**
 * Colours with a meaning: orange for the message under the voice bar, green for a cleaned note and
 * its Undo, red for a running dictation. The red also colours the `danger` styles, so changing it
 * changes those as well.
 */
export const ADVICE_ORANGE = '#9a5b00';
export const CLEANED_GREEN = '#15803d';
export const LISTEN_RED = '#c0392b';

/**
 * Some entries only work on top of another. `talkOn` and `talkTextOn` come after `talk` and
 * `talkText` in a style array, where the later entry wins, and change nothing but colour. Things
 * to press are at least 44 high, so keep that minimum when tightening the layout. The Past Notes
 * sheet sits at the bottom and grows with its content up to 88% of the height, 704 of 800 for
 * example; `scroll` turns off the growth a ScrollView has by default, so a short list leaves no
 * gap above "Close".
 */
function make({ ink, accent, accentDk }: Brand) {
  return StyleSheet.create({
    picker: { gap: 8 },
    pickerHead: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, borderRadius: 10, borderWidth: 1, borderColor: LINE },
    pickerHeadText: { color: ink, fontSize: 15, fontWeight: '700' },
    listScroll: { maxHeight: 320, flexGrow: 0 },
    list: { gap: 6 },
    tplRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, borderWidth: 1, borderColor: LINE, padding: 10, minHeight: 44 },
    tplMain: { flex: 1, gap: 2 },
    tplName: { color: DARK, fontSize: 15, fontWeight: '700' },
    tplHit: { color: accentDk, fontSize: 13, fontWeight: '700' },
    tplBody: { color: GREY, fontSize: 13 },
    tplBy: { color: GREY, fontSize: 12, fontStyle: 'italic' },
    editBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    newBtn: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
    newText: { color: accentDk, fontSize: 15, fontWeight: '700' },
    empty: { color: GREY, fontSize: 14, paddingHorizontal: 4 },
    form: { gap: 8, borderRadius: 12, borderWidth: 1, borderColor: LINE, padding: 12, backgroundColor: '#f9fafb' },
    formTitle: { color: DARK, fontSize: 16, fontWeight: '800' },
    input: { borderWidth: 1, borderColor: LINE, borderRadius: 10, padding: 10, fontSize: 16, color: DARK, backgroundColor: WHITE, minHeight: 44 },
    bodyInput: { minHeight: 96, textAlignVertical: 'top' },
    hint: { color: GREY, fontSize: 13 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    btn: { minHeight: 44, minWidth: 88, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: ink },
    btnText: { color: ink, fontSize: 15, fontWeight: '700' },
    primary: { backgroundColor: accent, borderColor: accent },
    primaryText: { color: WHITE },
    danger: { borderColor: LISTEN_RED },
    dangerText: { color: LISTEN_RED },
    half: { opacity: 0.5 },
    question: { gap: 8, borderRadius: 12, padding: 12, backgroundColor: '#fff7ed' },
    questionText: { color: DARK, fontSize: 15 },
    // the Past Notes sheet
    dimBottom: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
    sheet: { backgroundColor: WHITE, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 12, maxHeight: '88%' },
    title: { color: DARK, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    sub: { color: GREY, fontSize: 14, textAlign: 'center' },
    scroll: { flexGrow: 0 },
    block: { gap: 4, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
    date: { color: DARK, fontSize: 14, fontWeight: '700' },
    note: { color: DARK, fontSize: 15 },
    sent: { color: GREY, fontSize: 13, paddingLeft: 24 },
    close: { minHeight: 48, borderRadius: 12, backgroundColor: ink, alignItems: 'center', justifyContent: 'center' },
    closeText: { color: WHITE, fontWeight: '800', fontSize: 16 },
    // the voice bar
    bar: { gap: 6 },
    barButtons: { flexDirection: 'row', gap: 8 },
    talk: { flex: 1, minHeight: 44, borderRadius: 10, borderWidth: 1, borderColor: ink, alignItems: 'center', justifyContent: 'center' },
    talkOn: { backgroundColor: LISTEN_RED, borderColor: LISTEN_RED },
    talkText: { color: ink, fontWeight: '700', fontSize: 15 },
    talkTextOn: { color: WHITE },
    listening: { color: GREY, fontSize: 13 },
    cleanedRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
    cleaned: { color: CLEANED_GREEN, fontSize: 13, flexShrink: 1 },
    undo: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
    undoText: { color: CLEANED_GREEN, fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
    message: { color: ADVICE_ORANGE, fontSize: 13 },
  });
}

/**
 * `make` is handed over once, when the module loads, and the brand reaches it through
 * `brandSheet`. What is exported is a hook: call it while a component renders, before any early
 * return, as `PastNotesList` does.
 */
export const useNoteStyles = brandSheet(make).use;
