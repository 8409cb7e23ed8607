/*
 * Tracks the language being listened to and passes scripted events to registered listeners, with
 * no audio involved. The app starts, stops and subscribes through `speech`; a test plays the
 * recognizer by calling `speechFake.emit`. Results and errors come only from the test, while
 * `stop` emits `end` by itself.
 */
import type { SpeechEvents, SpeechLang, SpeechSurface } from '../../platform/speech/types';
import { Script } from './script';

type Listener = (e: never) => void;
const listeners: { [K in keyof SpeechEvents]: Set<Listener> } = { result: new Set(), error: new Set(), end: new Set() };
const permission = new Script<boolean>(() => true);
let available = true;
let listeningLang: SpeechLang | null = null;

export const speech = {
  isAvailable: () => available,
  requestPermission: () => permission.next(),
  start(lang) {
    listeningLang = lang;
  },
  stop() {
    // Stopping while idle emits nothing, so a second `stop` gives no second `end`.
    if (listeningLang == null) return;
    // Cleared before the event goes out, so an `end` listener that calls `start` again keeps its
    // new language.
    listeningLang = null;
    speechFake.emit('end', {});
  },
  on(event, listener) {
    const set = listeners[event];
    set.add(listener as Listener);
    return () => set.delete(listener as Listener);
  },
} satisfies SpeechSurface;

export const speechFake = {
  permission,
  listening: () => listeningLang,
  setAvailable(v: boolean) {
    available = v;
  },
  emit<K extends keyof SpeechEvents>(event: K, payload: SpeechEvents[K]) {
    // Loops over a copy: a listener added during the event waits for the next one, whereas a live
    // Set would visit it now.
    for (const l of [...listeners[event]]) (l as (e: SpeechEvents[K]) => void)(payload);
  },
  reset() {
    for (const s of Object.values(listeners)) s.clear();
    permission.reset(() => true);
    available = true;
    listeningLang = null;
  },
};
