// crew-voice-note: {text, service, kind} → {note}, a dictated note tidied for its reader ("office"
// for the office; any other kind is written to the customer). This backend has no language model:
// the tidy-up is plain and deterministic (spaces, capitals, sentence ends; the customer's note speaks
// to the customer), so the same words always give the same note.
import { handler, HttpError } from '../_shared/http';
import { serve } from '../_shared/runtime';

const MAX_TEXT = 10_000;

function capitalise(s: string): string {
  return s.replace(/(^|[.!?]\s+|\n\s*)([a-z])/g, (_m, lead: string, c: string) => lead + c.toUpperCase());
}

/** the note addressed to the customer: "the customer" becomes "you", "the customer's" becomes "your" */
function toCustomer(s: string): string {
  return s
    .replace(/\b(?:the\s+)?(?:customer|client)(?:'s|’s)\s/gi, 'your ')
    .replace(/\b(?:the\s+)?(?:customer|client)\b/gi, 'you');
}

export function tidyNote(text: string, kind: string): string {
  let s = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  if (kind !== 'office') s = toCustomer(s);
  s = s
    // no blank before a mark, one after it
    .replace(/ +([,.!?;:])/g, '$1')
    .replace(/([,.!?;:])(?=[A-Za-z])/g, '$1 ')
    .replace(/\bi\b/g, 'I');
  s = capitalise(s);
  if (s !== '' && !/[.!?]$/.test(s)) s += '.';
  return s;
}

const crewVoiceNote = handler(async (body) => {
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '') throw new HttpError(400, 'text is required.');
  if (text.length > MAX_TEXT) throw new HttpError(413, 'The note is too long.');
  const kind = body.kind === 'office' ? 'office' : 'client';
  return { note: tidyNote(text, kind) };
});

export default crewVoiceNote;
serve(crewVoiceNote);
