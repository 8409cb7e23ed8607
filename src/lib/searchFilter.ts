// A crew's search text as a PostgREST `or` filter of case-blind "contains" tests. The text is one
// quoted value, so commas, parentheses, dots and quotes in it are data, not filter syntax; the LIKE
// wildcards % and _ and the escape character \ are escaped, so they match themselves. PostgREST turns
// every * of a like pattern into a wildcard and offers no escape for it, so * is left out.

/** The text as a LIKE pattern that matches it literally anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/\*/g, '').replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A value of a PostgREST filter list, quoted: " and \ escaped with \. */
export function quoteValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** `a.ilike."%text%",b.ilike."%text%"`, for `.or(...)`: any of the columns contains the text. */
export function orContains(columns: readonly string[], text: string): string {
  const value = quoteValue(containsPattern(text));
  return columns.map((c) => `${c}.ilike.${value}`).join(',');
}
