// Search text inside a PostgREST `or=(...)` list. The list is parsed by the backend, so a comma, a
// parenthesis or a quote in what the crew typed would change the filter itself: every value goes in
// double quotes, with its own quotes and backslashes escaped.

/** the value as one quoted item of a filter list */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** `col.op."value"` for each column, joined for `.or()` */
export function orFilter(columns: readonly string[], op: 'ilike' | 'like' | 'eq', value: string): string {
  const quoted = quoteFilterValue(value);
  return columns.map((c) => `${c}.${op}.${quoted}`).join(',');
}
