// The customer messaging sheets' styles, in the brand colours.
import { StyleSheet } from 'react-native';

import type { Brand } from '../../core/brand/brand';
import { brandSheet } from '../../core/brand/styles';

/**
 * Serves both as text on the dark cards, the ink header and the accent buttons, and as the
 * background of the compose bar, so a change here touches both uses.
 */
const WHITE = '#ffffff';
/**
 * Secondary text on the dark cards only; the light conversation page has darker greys of its own,
 * which stay readable there.
 */
const GREY = '#9ca3af';
const CARD = '#1a1a1a';

/**
 * Only three colours follow the brand: ink for the conversation header, accent for the time
 * buttons, outgoing bubbles and send button, accentDk for the primary button. The rest is the same
 * for each brand.
 */
function make({ ink, accent, accentDk }: Brand) {
  // `dim` pushes its content to the bottom edge, which is why `sheet` rounds just its top corners,
  // while `centre` goes with `card`. In `etaGrid` three buttons at a 30% basis plus two gaps of 8
  // fit a row and a fourth wraps, so six choices make two rows that grow to full width. `sendOff`
  // holds a background alone and has to be laid after `send` to override it.
  return StyleSheet.create({
    dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
    centre: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
    sheet: { backgroundColor: CARD, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 10 },
    card: { width: '100%', maxWidth: 400, backgroundColor: CARD, borderRadius: 16, padding: 22, gap: 12 },
    title: { color: WHITE, fontSize: 17, fontWeight: '700' },
    big: { color: WHITE, fontSize: 22, fontWeight: '800' },
    small: { color: GREY, fontSize: 13 },
    sub: { color: GREY, fontSize: 14, lineHeight: 20 },
    body: { color: WHITE, fontSize: 16, lineHeight: 22 },
    etaGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    eta: { flexBasis: '30%', flexGrow: 1, minHeight: 52, borderRadius: 12, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
    etaText: { color: WHITE, fontSize: 17, fontWeight: '800' },
    primary: { backgroundColor: accentDk, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    primaryText: { color: WHITE, fontSize: 16, fontWeight: '800' },
    plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    plainText: { color: GREY, fontSize: 15 },
    // the conversation
    page: { flex: 1, backgroundColor: '#f9fafb' },
    head: { backgroundColor: ink, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingTop: 40, paddingBottom: 10 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    closeText: { color: WHITE, fontSize: 22 },
    headName: { color: WHITE, fontSize: 17, fontWeight: '700', flex: 1 },
    list: { flex: 1 },
    listContent: { padding: 12, gap: 8 },
    empty: { color: '#6b7280', textAlign: 'center', padding: 40, fontSize: 15 },
    bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
    out: { alignSelf: 'flex-end', backgroundColor: accent },
    in: { alignSelf: 'flex-start', backgroundColor: '#e5e7eb' },
    outText: { color: WHITE, fontSize: 15 },
    inText: { color: '#111111', fontSize: 15 },
    outTime: { color: 'rgba(255,255,255,0.85)', fontSize: 11, marginTop: 2, textAlign: 'right' },
    inTime: { color: '#4b5563', fontSize: 11, marginTop: 2 },
    compose: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 10, borderTopWidth: 1, borderTopColor: '#e5e7eb', backgroundColor: WHITE },
    input: { flex: 1, maxHeight: 100, minHeight: 44, borderRadius: 20, borderWidth: 1, borderColor: '#d1d5db', paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, color: '#111111' },
    send: { width: 44, height: 44, borderRadius: 22, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
    sendOff: { backgroundColor: '#d1d5db' },
    sendText: { color: WHITE, fontSize: 20, fontWeight: '800' },
  });
}

/**
 * `make` is handed over uncalled, so no brand's colours are fixed by this line.
 */
export const useMessagingStyles = brandSheet(make).use;
