// SQL text helpers shared by every module that writes SQL: names are always double-quoted, never
// pasted bare, so a schema, table or column name can hold any character.

/** A quoted identifier: `"name"`, with embedded double quotes doubled. */
export const ident = (name: string): string => `"${name.replace(/"/g, '""')}"`;
