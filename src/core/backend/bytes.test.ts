/*
 * Checks the codecs against Node's Buffer with one-, two- and four-byte characters and with every
 * Base64 padding length, then that foreign characters make decoding throw.
 */
import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';

describe('text and byte codecs', () => {
  it.each(['', 'a', 'ab', 'abc', 'Español ñ', '🌐 Idioma', '{"t":"x"}'])('%p round-trips like Node', (text) => {
    const bytes = utf8(text);
    expect(Buffer.from(bytes).toString('utf8')).toBe(text);
    expect(toBase64(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(fromUtf8(fromBase64(toBase64(bytes)))).toBe(text);
  });

  it('refuses text that is not Base64', () => {
    expect(() => fromBase64('no good!')).toThrow();
  });
});
