// English / Español buttons; light on the login card, dark in the Menu.
import { StyleSheet, View } from 'react-native';

import { useBrand } from '../brand/brand';
import { Tap } from '../chrome/Tap';
import { getLang, setLang, Text, type Lang } from '../i18n';

/**
 * The first item of each pair is the value handed to `setLang`, and it doubles as the React key
 * and the testID ending, so 'es' gives `lang-es` and no two pairs may share a value.
 */
const CHOICES: readonly [Lang, string][] = [
  ['en', 'English'],
  ['es', 'Español'],
];

/**
 * Holds no state of its own: the highlighted button follows from `getLang()` read during each
 * redraw, so after a press it moves only once something redraws this component.
 */
export function LangSwitch({ light = false }: { light?: boolean }) {
  const brand = useBrand();
  const current = getLang();
  const ink = light ? '#374151' : '#d1d5db';
  return (
    <View style={[styles.wrap, !light && styles.wrapDark]} testID="lang-switch">
      <Text notr style={[styles.label, { color: ink }, light && styles.labelLight]}>
        🌐 Language / Idioma
      </Text>
      <View style={styles.row}>
        {CHOICES.map(([lang, label]) => {
          // One flag drives the accent fill, the white label and the selected state told to screen
          // readers, so the three can't disagree. An unselected button sets only a border colour.
          const on = lang === current;
          return (
            <Tap
              key={lang}
              testID={`lang-${lang}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => setLang(lang)}
              style={[styles.btn, on ? { backgroundColor: brand.accent, borderColor: brand.accent } : { borderColor: light ? '#9ca3af' : '#6b7280' }]}
            >
              <Text notr style={[styles.btnText, { color: on ? '#ffffff' : ink }]}>
                {label}
              </Text>
            </Tap>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 16 },
  wrapDark: { marginHorizontal: 20 },
  label: { fontSize: 13, marginBottom: 8 },
  labelLight: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  btn: { flex: 1, borderWidth: 1.5, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  btnText: { fontSize: 15, fontWeight: '700' },
});
