// The day screen's bottom tab bar: brand ink background, accent for the selected tab.
import { StyleSheet, View } from 'react-native';

import { useBrand } from '../brand/brand';
import { Text } from '../i18n';

import { badgeText, barAccent, tint } from './barColors';
import { TabIcon, type TabIconName } from './TabIcon';
import { Tap } from './Tap';

/**
 * The key must be unique within the bar: it is the React key, the suffix of the test ids, the
 * value matched against active and the argument given to onPress.
 */
export type Tab = { key: string; icon: TabIconName; label: string; badge?: number | null };

export type TabBarProps = {
  tabs: readonly Tab[];
  active: string;
  onPress: (key: string) => void;
  /**
   * Room to keep free under the labels, added to the bar's own 7; left out, it counts as 0.
   */
  bottomInset?: number;
};

const WHITE = '#ffffff';

/**
 * Keeps no selection of its own: a tap only reports the key, and the highlight moves when the
 * caller passes a new active.
 */
export function TabBar({ tabs, active, onPress, bottomInset }: TabBarProps) {
  const brand = useBrand();
  // The raw accent can be too dark for the bar, so the lifted one colours the icon, the label and,
  // at 22 % opacity, the pill.
  const on = barAccent(brand.accent);
  return (
    <View accessibilityRole="tablist" testID="tab-bar" style={[styles.bar, { backgroundColor: brand.ink, paddingBottom: 7 + (bottomInset ?? 0) }]}>
      {tabs.map((tab) => {
        const selected = tab.key === active;
        const color = selected ? on : WHITE;
        const badge = badgeText(tab.badge);
        return (
          <Tap
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`tab-${tab.key}`}
            style={styles.tab}
            onPress={() => onPress(tab.key)}
          >
            <View style={[styles.pill, selected && { backgroundColor: tint(on, 0.22) }]} testID={selected ? `tab-pill-${tab.key}` : undefined}>
              <TabIcon name={tab.icon} color={color} />
              {badge != null && (
                <View style={[styles.badge, { borderColor: brand.ink }]} testID={`tab-badge-${tab.key}`}>
                  <Text notr style={styles.badgeText}>
                    {badge}
                  </Text>
                </View>
              )}
            </View>
            <Text numberOfLines={1} style={[styles.label, { color }, selected && styles.labelOn]}>
              {tab.label}
            </Text>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * The radius of the pill and of the badge is half the height, which keeps their ends round when a
 * longer badge text grows past minWidth. The badge's border takes the bar's background colour at
 * render, so it reads as a gap between badge and icon.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 6,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.08)',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  tab: { flex: 1, alignItems: 'center' },
  pill: { width: 58, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: 6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    backgroundColor: '#e11d48',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontSize: 10, fontWeight: '800' },
  label: { fontSize: 11, marginTop: 2, fontWeight: '500' },
  labelOn: { fontWeight: '800' },
});
