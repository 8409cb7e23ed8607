// Until the main screen's "Mixes" tab exists: a button that opens the mixes screen in a modal.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBrand } from '../core/brand/brand';
import { Modal } from '../core/chrome/Modal';
import { Tap } from '../core/chrome/Tap';
import { Text } from '../core/i18n';

import { MixesScreen } from './MixesScreen';
import type { CrewMember } from './mixPlan';

// Nobody is picked on the phone yet (the crew sign-in comes later): open as a master crew, on the truck list.
const PLACEHOLDER_CREW: readonly CrewMember[] = [{ is_master: true }];

export function MixesButton({ isCA = false }: { isCA?: boolean }) {
  const brand = useBrand();
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState(() => new Date());
  return (
    <>
      <Tap
        testID="mixes-button"
        accessibilityRole="button"
        onPress={() => {
          setDay(new Date());
          setOpen(true);
        }}
        style={[styles.btn, { borderColor: brand.accent }]}
      >
        <Text style={[styles.btnText, { color: brand.accent }]}>Mixes</Text>
      </Tap>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <SafeAreaView style={[styles.sheet, { backgroundColor: brand.ink }]}>
          <View style={styles.head}>
            <Text style={styles.title}>Mixes</Text>
            <Tap testID="mixes-close" accessibilityRole="button" onPress={() => setOpen(false)}>
              <Text style={[styles.close, { color: brand.accent }]}>Close</Text>
            </Tap>
          </View>
          {/* mounted only while open: the already-mixed entries are gone when the screen closes */}
          {open && <MixesScreen date={day} selectedEmployees={PLACEHOLDER_CREW} isCA={isCA} />}
        </SafeAreaView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  btn: { borderRadius: 10, borderWidth: 2, paddingVertical: 12, alignItems: 'center' },
  btnText: { fontWeight: '700', fontSize: 16 },
  sheet: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '800' },
  close: { fontSize: 16, fontWeight: '700' },
});
