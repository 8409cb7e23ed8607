// The voice bar's decisions as plain functions: the note a dictation writes, the words of a
// recognizer's error, and of a clean-up that failed.
import { GENERIC_FAILURE_TEXT, isNetworkFailure } from '../../core/errorWords';
import { tx } from '../../core/i18n';
import { failureText } from '../../lib/netError';

export const NO_RECOGNIZER_TEXT = tx('Tap the 🎤 on your keyboard and talk. Then tap Clean it up.');
export const MIC_REFUSED_TEXT = tx('Allow the microphone for this app, or tap the 🎤 on your keyboard.');
export const MIC_STOPPED_TEXT = tx('The mic stopped. Tap 🎤 Talk to keep going.');
export const NOTHING_TO_CLEAN_TEXT = tx('Talk or type the note first.');
export const NO_SIGNAL_TEXT = tx('No signal. Your words are still in the box; send them as they are or try again.');
export const NO_NOTE_TEXT = tx('The AI did not return a note. Try again.');

/** the text present when talking began, without its trailing blanks */
export const baseOf = (value: string): string => value.replace(/\s+$/, '');

/** the final words so far with one more final phrase; a phrase of blanks adds nothing */
export function addHeard(heard: string, phrase: string): string {
  const p = phrase.trim();
  if (p === '') return heard;
  return heard === '' ? p : `${heard} ${p}`;
}

/** the note while dictating: the base, a blank only when the base is not empty, then final then interim words */
export function dictated(base: string, heard: string, interim: string): string {
  const i = interim.trim();
  const spoken = (i === '' ? heard : `${heard} ${i}`).trim();
  return base === '' ? spoken : `${base} ${spoken}`;
}

/** the words under the bar for a recognizer's error code; null for none */
export function micErrorText(code: string): string | null {
  if (code === 'not-allowed' || code === 'service-not-allowed') return MIC_REFUSED_TEXT;
  if (code === 'aborted' || code === 'no-speech') return null;
  return MIC_STOPPED_TEXT;
}

/** a failed clean-up in the crew's words: no signal for a request that got no answer, else the server's text */
export function cleanFailureText(error: unknown): string {
  return isNetworkFailure(error) ? NO_SIGNAL_TEXT : failureText(error) || GENERIC_FAILURE_TEXT;
}
