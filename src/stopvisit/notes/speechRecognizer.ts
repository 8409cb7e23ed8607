// `SR`: one recognizer object per dictation, shaped like the Web Speech API's recognition object, over
// the platform's speech module. Each platform result stands for itself (one result at index 0), so the
// bar's interim text is the latest event's and final texts add up. An object finishes exactly once.
import type { SpeechLang, SpeechSurface } from '../../platform/speech';

/** one result: its alternatives (the first is the best) and whether it is final */
export type SRResult = readonly { transcript: string }[] & { readonly isFinal: boolean };
export type SRResultEvent = { resultIndex: number; results: readonly SRResult[] };
export type SRErrorEvent = { error: string };

export interface SRObject {
  lang: SpeechLang;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: SRResultEvent) => void) | null;
  onerror: ((e: SRErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type SRClass = new () => SRObject;

const result = (transcript: string, isFinal: boolean): SRResult => Object.assign([{ transcript }], { isFinal });

function makeSR(speech: SpeechSurface): SRClass {
  return class SR implements SRObject {
    lang: SpeechLang = 'en-US';
    continuous = false;
    interimResults = false;
    onresult: ((e: SRResultEvent) => void) | null = null;
    onerror: ((e: SRErrorEvent) => void) | null = null;
    onend: (() => void) | null = null;
    private alive = false;
    private running = false;
    private finished = false;
    private subs: (() => void)[] = [];

    start(): void {
      // one object is one dictation
      if (this.alive || this.finished) return;
      this.alive = true;
      this.subs = [
        speech.on('result', (e) => {
          if (this.finished || e.transcript === '' || this.onresult == null) return;
          this.onresult({ resultIndex: 0, results: [result(e.transcript, e.isFinal)] });
        }),
        speech.on('error', (e) => {
          if (!this.finished) this.onerror?.({ error: e.code });
        }),
        speech.on('end', () => this.finish()),
      ];
      speech.requestPermission().then(
        (granted) => {
          if (this.finished) return;
          if (!granted) {
            this.onerror?.({ error: 'not-allowed' });
            this.finish();
            return;
          }
          try {
            speech.start(this.lang);
            this.running = true;
          } catch {
            this.onerror?.({ error: 'audio-capture' });
            this.finish();
          }
        },
        () => {
          if (this.finished) return;
          this.onerror?.({ error: 'audio-capture' });
          this.finish();
        },
      );
    }

    stop(): void {
      if (this.finished) return;
      if (!this.running) {
        this.finish();
        return;
      }
      try {
        speech.stop();
      } catch {
        this.finish();
      }
    }

    private finish(): void {
      if (this.finished) return;
      this.finished = true;
      this.running = false;
      for (const off of this.subs) off();
      this.subs = [];
      this.onend?.();
    }
  };
}

const adapters = new WeakMap<SpeechSurface, SRClass | null>();

/**
 * The adapter over a speech module, or null when the phone offers no recognizer. Availability is asked
 * once per module; a failing question counts as none.
 */
export function srFor(speech: SpeechSurface): SRClass | null {
  if (adapters.has(speech)) return adapters.get(speech) ?? null;
  let available = false;
  try {
    available = speech.isAvailable();
  } catch {
    available = false;
  }
  const SR = available ? makeSR(speech) : null;
  adapters.set(speech, SR);
  return SR;
}
