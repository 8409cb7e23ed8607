// Test harness for app code: every platform module is replaced by its scriptable fake,
// and the few native libraries that jest-expo cannot load get their shipped or small mocks.
import { WebSocket as NodeWebSocket } from 'ws';

// Jest's Babel plugin lifts `jest.mock` calls above the imports, so each factory requires what it
// needs inside itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Given under both names, so named and default imports both render a plain View.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// Reports no recognizer and refuses permission; `addListener` still returns an object with
// `remove`, so cleanup code can run.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    requestPermissionsAsync: async () => ({ granted: false }),
    start: () => {},
    stop: () => {},
    addListener: () => ({ remove: () => {} }),
  },
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Reads the real app.json, so tests see the shipped configuration. `__esModule` makes a default
// import resolve to `constants`, and the spread offers the same fields as named imports.
jest.mock('expo-constants', () => {
  const expoConfig = require('../../app.json').expo;
  const constants = { expoConfig, manifest: expoConfig, executionEnvironment: 'bare', appOwnership: null };
  return { __esModule: true, default: constants, ...constants };
});

// `requireActual` goes through the module registry, so the app and a test importing the fake share
// one instance: what the test scripts is what the app sees. Paths are relative to this folder, and
// a new platform module needs its own line here to be replaced.
jest.mock('../platform/storage', () => jest.requireActual('./fakes/storage'));
jest.mock('../platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
jest.mock('../platform/appState', () => jest.requireActual('./fakes/appState'));
jest.mock('../platform/location', () => jest.requireActual('./fakes/location'));
jest.mock('../platform/tasks', () => jest.requireActual('./fakes/tasks'));
jest.mock('../platform/picker', () => jest.requireActual('./fakes/picker'));
jest.mock('../platform/files', () => jest.requireActual('./fakes/files'));
jest.mock('../platform/photos', () => jest.requireActual('./fakes/photos'));
jest.mock('../platform/speech', () => jest.requireActual('./fakes/speech'));
jest.mock('../platform/updates', () => jest.requireActual('./fakes/updates'));
jest.mock('../platform/linking', () => jest.requireActual('./fakes/linking'));
jest.mock('../platform/language', () => jest.requireActual('./fakes/language'));
jest.mock('../platform/uuid', () => jest.requireActual('./fakes/uuid'));

// Fills the global only where the runtime has none; an existing WebSocket stays.
(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
