/*
 * Draws a status as a small badge whose label, text colour and background come from a single
 * `badgeOf` lookup, so they stay matched.
 */
import { View } from 'react-native';

import { Text } from '../../core/i18n';

import { estimateSheet } from './estimateStyles';
import { badgeOf } from './format';

export function StatusBadge({ status }: { status: string | null | undefined }) {
  const s = estimateSheet.use();
  const badge = badgeOf(status);
  return (
    <View style={[s.badge, { backgroundColor: badge.background }]}>
      <Text style={[s.badgeText, { color: badge.color }]}>{badge.label}</Text>
    </View>
  );
}
