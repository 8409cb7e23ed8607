/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// The layers, each importing only from itself and the layers before it. sales and reports sit side by side
// at the top and stay apart: what both need belongs in a layer below them.
const layers = [['platform'], ['lib'], ['core'], ['jobmodel'], ['dayscreen'], ['stopvisit'], ['sales', 'reports']];

const layerZones = layers.flatMap((level, i) =>
  level.map((name) => ({
    target: `./src/${name}`,
    from: [...layers.slice(i + 1).flat(), ...level.filter((other) => other !== name), 'testing'].map((f) => `./src/${f}`),
    message: `src/${name} imports only from ${[...layers.slice(0, i).flat(), name].map((f) => `src/${f}`).join(', ')}.`,
  })),
);

const nativeModules = ['expo-*', '@react-native-async-storage/*', 'react-native-webview', 'react-native-qrcode-svg', 'react-native-svg'];

// What no-restricted-imports keeps out of src/, each with the files where it is allowed.
const restrictions = [
  {
    allowedIn: ['src/platform/**', 'src/testing/**'],
    patterns: [{ group: nativeModules, message: 'Reach the phone through src/platform.' }],
  },
  {
    // the language layer's own pieces; the app-state module reads which text field has focus
    allowedIn: ['src/core/i18n/components.tsx', 'src/platform/dialog/**', 'src/platform/appState/shared.ts', 'src/testing/**', ...tests],
    paths: [
      {
        name: 'react-native',
        importNames: ['Text', 'TextInput', 'Alert'],
        message: 'Use Text, TextInput and Alert from src/core/i18n: they show the current language.',
      },
    ],
  },
  {
    allowedIn: ['src/core/chrome/Tap.tsx', 'src/testing/**', ...tests],
    paths: [
      {
        name: 'react-native',
        importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback', 'Button'],
        message: 'Use Tap from src/core/chrome/Tap: it keeps every control at least 44×44 pt to touch.',
      },
    ],
  },
];

// A later config block replaces an earlier one's options for the same rule, so each group of files (by which
// restrictions do not hold there) gets one block that lists exactly the restrictions that do.
function restrictionBlocks() {
  const blocks = [];
  for (let mask = 0; mask < 1 << restrictions.length; mask++) {
    const lifted = restrictions.filter((_, i) => mask & (1 << i));
    const held = restrictions.filter((_, i) => !(mask & (1 << i)));
    // a file in one allowed place of every lifted restriction, and in no allowed place of a held one
    const files = lifted.reduce((combos, r) => combos.flatMap((c) => r.allowedIn.map((g) => [...c, g])), [['src/**/*.{ts,tsx}']]);
    const options = { paths: held.flatMap((r) => r.paths ?? []), patterns: held.flatMap((r) => r.patterns ?? []) };
    blocks.push({
      files,
      ignores: held.flatMap((r) => r.allowedIn),
      rules: { 'no-restricted-imports': held.length === 0 ? 'off' : ['error', options] },
    });
  }
  return blocks;
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'dist-bench/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
  ...restrictionBlocks(),
  {
    // imports are resolved (relative or through the @/ alias) before the layer is checked;
    // App is the composition root and places every layer's screens
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/testing/**', 'src/core/App.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // jest.mock factories must require lazily
    files: ['src/testing/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
