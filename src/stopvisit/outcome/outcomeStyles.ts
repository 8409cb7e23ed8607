// The outcome, skip, move, reopen and note sheets' styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

export const SKIP_RED = '#c0392b';
export const NOTIFY_BLUE = '#1565c0';
const WHITE = '#ffffff';
const DARK = '#111111';
const GREY = '#4b5563';
const LINE = '#d1d5db';

function make({ ink, accent, accentDk }: Brand) {
  return StyleSheet.create({
    dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', padding: 20 },
    dimBottom: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    card: { backgroundColor: WHITE, borderRadius: 16, padding: 20, gap: 12 },
    bottomCard: { backgroundColor: WHITE, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 12 },
    moveCard: { backgroundColor: WHITE, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 12, maxHeight: '80%' },
    title: { color: DARK, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    sub: { color: GREY, fontSize: 14, textAlign: 'center' },
    heading: { color: DARK, fontSize: 15, fontWeight: '700' },
    hint: { color: GREY, fontSize: 13 },
    greyLine: { color: '#6b7280', fontSize: 13, fontStyle: 'italic' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    box: { width: 26, height: 26, borderRadius: 6, borderWidth: 2, borderColor: '#9ca3af', alignItems: 'center', justifyContent: 'center' },
    boxAccent: { backgroundColor: accent, borderColor: accent },
    boxRed: { backgroundColor: SKIP_RED, borderColor: SKIP_RED },
    boxInk: { backgroundColor: ink, borderColor: ink },
    boxBlue: { backgroundColor: NOTIFY_BLUE, borderColor: NOTIFY_BLUE },
    tick: { color: WHITE, fontWeight: '800', fontSize: 15 },
    rowText: { color: DARK, fontSize: 16, flexShrink: 1 },
    blue: { color: NOTIFY_BLUE },
    input: { minHeight: 88, borderWidth: 1, borderColor: LINE, borderRadius: 10, padding: 10, fontSize: 16, color: DARK, textAlignVertical: 'top' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chipScroll: { maxHeight: 320 },
    chip: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 22, borderWidth: 1, borderColor: LINE, backgroundColor: WHITE },
    chipOn: { backgroundColor: ink, borderColor: ink },
    chipText: { color: DARK, fontSize: 15, fontWeight: '600' },
    chipTextOn: { color: WHITE },
    primary: { backgroundColor: accentDk, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    primaryText: { color: WHITE, fontWeight: '800', fontSize: 17 },
    completeText: { color: accent, fontWeight: '800', fontSize: 18 },
    skipText: { color: SKIP_RED, fontWeight: '800', fontSize: 17 },
    option: { minHeight: 52, alignItems: 'center', justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: LINE },
    optionText: { color: DARK, fontWeight: '700', fontSize: 16 },
    plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    plainText: { color: GREY, fontWeight: '600', fontSize: 16 },
    pair: { flexDirection: 'row', gap: 10 },
    outlined: { flex: 1, minHeight: 48, borderRadius: 12, borderWidth: 1, borderColor: ink, alignItems: 'center', justifyContent: 'center' },
    outlinedText: { color: ink, fontWeight: '700', fontSize: 16 },
    filled: { flex: 1, minHeight: 48, borderRadius: 12, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
    filledText: { color: WHITE, fontWeight: '800', fontSize: 16 },
    half: { opacity: 0.5 },
    notYet: { color: GREY, fontSize: 16, textAlign: 'center' },
  });
}

export const useOutcomeStyles = brandSheet(make).use;
