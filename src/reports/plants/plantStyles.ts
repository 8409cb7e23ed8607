// What the plant screens add to the report look: photo boxes, report cards, the line panels.
import { StyleSheet } from 'react-native';

/**
 * Gives the plant screens one dark look, with colour carrying meaning: green for the replaced mark
 * and messages, red for remove, orange for a missing pin against grey for one that is there. Some
 * entries are partial and are meant to be combined: `boxEmpty` draws a dashed, centred frame but
 * has no size, and `qty` sets just a width and alignment. Keep the press areas large when changing
 * sizes: `smallButton` is at least 44 high and `stepButton` is 48 square, in density-independent
 * units.
 */
export const plantStyles = StyleSheet.create({
  card: { backgroundColor: '#111827', borderRadius: 10, padding: 10, gap: 8 },
  cardTop: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  box: { alignItems: 'center', gap: 2 },
  boxImage: { width: 64, height: 64, borderRadius: 8, backgroundColor: '#1f2937' },
  boxEmpty: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#4b5563', alignItems: 'center', justifyContent: 'center' },
  boxDash: { color: '#6b7280', fontSize: 18 },
  boxLabel: { color: '#9ca3af', fontSize: 10, fontWeight: '700' },
  replaced: { color: '#4ade80', fontSize: 13, fontWeight: '800' },
  message: { color: '#4ade80', fontSize: 14, backgroundColor: '#052e16', borderRadius: 8, padding: 10 },
  filter: { color: '#93c5fd', fontSize: 14, fontWeight: '700', paddingVertical: 10 },
  group: { color: '#e5e7eb', fontSize: 15, fontWeight: '800', paddingTop: 6 },
  smallButton: { flex: 1, borderRadius: 10, borderWidth: 1, borderColor: '#374151', paddingVertical: 10, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  panel: { backgroundColor: '#111827', borderRadius: 10, padding: 12, gap: 8 },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  remove: { color: '#f87171', fontSize: 14, fontWeight: '700', padding: 10 },
  pin: { color: '#9ca3af', fontSize: 13 },
  noPin: { color: '#fb923c', fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepButton: { width: 48, height: 48, borderRadius: 10, borderWidth: 1, borderColor: '#374151', alignItems: 'center', justifyContent: 'center' },
  stepText: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
  qty: { width: 72, textAlign: 'center' },
});
