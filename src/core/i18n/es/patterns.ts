// Pattern rules for texts that carry a number; tried after the exact keys.
export type EsPattern = {
  /** must match the whole folded text */
  pattern: RegExp;
  replace: string | ((m: RegExpExecArray) => string);
};

// the note channels of a sent note, in the words of the channel chips
const CHANNELS_ES: Record<string, string> = { Email: 'correo', Text: 'mensaje', App: 'app' };
const CHANNEL = '(?:Email|Text|App)';

export const ES_PATTERNS: readonly EsPattern[] = [
  { pattern: /^Estimate #(\d+)$/, replace: 'Presupuesto n.º $1' },
  { pattern: /^(\d+) plants$/, replace: '$1 plantas' },
  {
    pattern: new RegExp(`^sent by (${CHANNEL}(?:, ${CHANNEL})*)$`),
    replace: (m) => `enviada por ${(m[1] ?? '').split(', ').map((label) => CHANNELS_ES[label] ?? label).join(', ')}`,
  },
  // a pet without a name is numbered; the breed is the office's own word
  { pattern: /^(🐶|🐱) Pet (\d+)( · .+)?$/u, replace: (m) => `${m[1]} Mascota ${m[2]}${m[3] ?? ''}` },
];
