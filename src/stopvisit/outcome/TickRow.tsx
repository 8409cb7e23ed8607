// One service (or option) with a tick box; the whole row is the control. The label is shown as given:
// a service as the company named it, or a text the caller translated.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text } from '../../core/i18n';

import { useOutcomeStyles } from './outcomeStyles';

type Props = { testID: string; label: string; checked: boolean; onPress: () => void; on: StyleProp<ViewStyle>; labelOn?: object };

export function TickRow({ testID, label, checked, onPress, on, labelOn }: Props) {
  const styles = useOutcomeStyles();
  return (
    <Tap testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }} style={styles.row} onPress={onPress}>
      <View style={[styles.box, checked && on]}>{checked && <Text notr style={styles.tick}>✓</Text>}</View>
      <Text notr style={[styles.rowText, checked && labelOn]}>
        {label}
      </Text>
    </Tap>
  );
}
