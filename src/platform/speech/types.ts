/**
 * Describes speech recognition as commands plus events: SpeechEvents ties each event name to its
 * payload, so `on` types the listener by the name given.
 */
export type SpeechLang = 'en-US' | 'es-US';

export type SpeechEvents = {
  result: { transcript: string; isFinal: boolean };
  error: { code: string; message: string };
  end: Record<string, never>;
};

export type SpeechSurface = {
  isAvailable(): boolean;
  requestPermission(): Promise<boolean>;
  /** Continuous listening with interim results and punctuation. */
  start(lang: SpeechLang): void;
  stop(): void;
  on<K extends keyof SpeechEvents>(event: K, listener: (e: SpeechEvents[K]) => void): () => void;
};
