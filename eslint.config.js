const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = ['expo-*', '@react-native-async-storage/*', 'react-native-webview', 'react-native-qrcode-svg', 'react-native-svg'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
  {
    // the phone is reached only through src/platform
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: nativeModules, message: 'Reach the phone through src/platform.' }] }],
    },
  },
  {
    // jest.mock factories must require lazily
    files: ['src/testing/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
