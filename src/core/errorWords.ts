// Any failure in the crew's words, in the current language. No raw transport text ("Failed to fetch")
// ever reaches a screen: a lost network reads the same wherever it happens.
import { failureText, isTransportFailure } from '../lib/netError';

import { t } from './i18n/t';
import { lookup } from './i18n/lookup';
import { tx } from './i18n/tx';

export const NETWORK_TEXT = tx('Check your connection and try again.');
export const GENERIC_FAILURE_TEXT = tx('Something went wrong. Please try again.');

/** Whether a failure means "no signal" rather than a refusal: decided from its kind, never its words. */
export function isNetworkFailure(err: unknown, status?: number): boolean {
  return isTransportFailure(err, status);
}

/**
 * The words to show for a failure: the network text for a lost connection, a known text in the
 * current language, else the caller's fallback (translated), else the failure's own message.
 */
export function failureWords(err: unknown, fallback?: string): string {
  if (isNetworkFailure(err)) return t(NETWORK_TEXT);
  const text = failureText(err).trim();
  if (text !== '' && lookup(text) != null) return t(text);
  if (fallback != null) return t(fallback);
  return text === '' ? t(GENERIC_FAILURE_TEXT) : t(text);
}
