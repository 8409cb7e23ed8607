import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { SpeechEvents, SpeechSurface } from './types';

export type * from './types';

// The module also drives the browser's Web Speech API, so one file serves both.
export const speech = {
  isAvailable() {
    try {
      return ExpoSpeechRecognitionModule.isRecognitionAvailable();
    } catch {
      return false;
    }
  },
  requestPermission: async () => (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted,
  start(lang) {
    ExpoSpeechRecognitionModule.start({ lang, interimResults: true, continuous: true, addsPunctuation: true });
  },
  stop() {
    ExpoSpeechRecognitionModule.stop();
  },
  on(event, listener) {
    const emit = listener as (e: SpeechEvents[keyof SpeechEvents]) => void;
    if (event === 'result') {
      const sub = ExpoSpeechRecognitionModule.addListener('result', (e) =>
        emit({ transcript: e.results[0]?.transcript ?? '', isFinal: e.isFinal }),
      );
      return () => sub.remove();
    }
    if (event === 'error') {
      const sub = ExpoSpeechRecognitionModule.addListener('error', (e) => emit({ code: e.error, message: e.message }));
      return () => sub.remove();
    }
    const sub = ExpoSpeechRecognitionModule.addListener('end', () => emit({}));
    return () => sub.remove();
  },
} satisfies SpeechSurface;
