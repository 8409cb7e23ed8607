// The backend answers each refusal and reason the crew may read with a stable `code` beside its English
// text. The phone words a code it knows itself, in the current language; any other answer shows the
// backend's own text.
import { isRecord } from '../lib/guards';

import { CODE_TEXTS } from './codeTexts';
import { t } from './i18n/t';

export { CODE_TEXTS };

/** Our words for a known code; else the backend's text as it came. */
export function codeWords(code: unknown, text: string): string {
  const known = typeof code === 'string' && Object.hasOwn(CODE_TEXTS, code) ? CODE_TEXTS[code] : undefined;
  return known != null ? t(known) : text;
}

/** The words of a reply body's `code` and text field (`error` unless named); null without that text. */
export function answerWords(body: unknown, field = 'error'): string | null {
  if (!isRecord(body)) return null;
  const text = body[field];
  return typeof text === 'string' && text !== '' ? codeWords(body.code, text) : null;
}
