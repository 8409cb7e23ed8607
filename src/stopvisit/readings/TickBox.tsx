// A tick box with its label; the whole row is the control. Required rows show a red edge while open.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text } from '../../core/i18n';

import { useReadingStyles } from './readingStyles';

type Props = { testID: string; label: string; done: boolean; required?: boolean; onPress: () => void; notr?: boolean; children?: React.ReactNode };

export function TickBox({ testID, label, done, required = false, onPress, notr = false, children }: Props) {
  const styles = useReadingStyles();
  return (
    <Tap testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked: done }} style={styles.row} onPress={onPress}>
      <View style={[styles.box, required && !done && styles.boxRequired, done && styles.boxDone]}>{done && <Text notr style={styles.tick}>✓</Text>}</View>
      <Text notr={notr} style={styles.rowText}>
        {label}
      </Text>
      {children}
    </Tap>
  );
}
