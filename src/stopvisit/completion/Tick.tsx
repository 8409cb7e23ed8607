// A tick box with its label and hint; the whole row is the control.
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text } from '../../core/i18n';

import { useCompletionStyles } from './completionStyles';

/**
 * The box holds no state of its own: it shows `checked` as the parent passes it, so a press
 * changes nothing until `onPress` leads to a new value.
 */
type Props = {
  testID: string;
  label: string;
  /**
   * Undefined draws no hint line.
   */
  hint?: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Laid over the box only while checked; the tick is white, so this has to bring a background it
   * shows up on.
   */
  on: StyleProp<ViewStyle>;
  labelOn?: StyleProp<TextStyle>;
  rowOn?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export function Tick({ testID, label, hint, checked, onPress, on, labelOn, rowOn, children }: Props) {
  const styles = useCompletionStyles();
  return (
    <Tap testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }} style={[styles.row, checked && rowOn]} onPress={onPress}>
      <View style={[styles.box, checked && on]}>{checked && <Text notr style={styles.tick}>✓</Text>}</View>
      <View style={{ flexShrink: 1, gap: 2 }}>
        <Text style={[styles.heading, checked && labelOn]}>{label}</Text>
        {hint != null && <Text style={styles.hint}>{hint}</Text>}
        {children}
      </View>
    </Tap>
  );
}
