// Any failure in the crew's words, in the current language. No raw transport text ("Failed to fetch")
// ever reaches a screen: a lost network reads the same wherever it happens.
import { failureText, QUEUE_NET_PATTERN } from '../lib/netError';

import { t } from './i18n/t';
import { lookup } from './i18n/lookup';
import { tx } from './i18n/tx';

export const NETWORK_TEXT = tx('Check your connection and try again.');
export const GENERIC_FAILURE_TEXT = tx('Something went wrong. Please try again.');

// supabase-js names its "could not reach" failures so; fetch itself throws a TypeError
const NETWORK_NAMES = new Set(['AuthRetryableFetchError', 'FunctionsFetchError', 'StorageUnknownError']);

function field(err: unknown, name: string): unknown {
  return err != null && typeof err === 'object' ? (err as Record<string, unknown>)[name] : undefined;
}

/** Whether a failure means "no signal" rather than a refusal. */
export function isNetworkFailure(err: unknown): boolean {
  if (err == null) return false;
  if (field(err, 'kind') === 'network' || field(err, 'net') === true) return true;
  const name = field(err, 'name');
  if (typeof name === 'string' && NETWORK_NAMES.has(name)) {
    // the storage client's "unknown" also carries real refusals; only a fetch failure counts
    return name !== 'StorageUnknownError' || QUEUE_NET_PATTERN.test(failureText(err));
  }
  const status = field(err, 'status');
  if (status === 0) return true;
  return QUEUE_NET_PATTERN.test(failureText(err));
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
