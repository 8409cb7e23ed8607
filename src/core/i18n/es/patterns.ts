// Pattern rules for texts that carry a number; tried after the exact keys.
export type EsPattern = {
  /** must match the whole folded text */
  pattern: RegExp;
  replace: string | ((m: RegExpExecArray) => string);
};

export const ES_PATTERNS: readonly EsPattern[] = [
  { pattern: /^Estimate #(\d+)$/, replace: 'Cotización #$1' },
  { pattern: /^(\d+) plants$/, replace: '$1 plantas' },
];
