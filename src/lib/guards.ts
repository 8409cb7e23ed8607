// Type guards shared by every module that reads stored or received data.

export type Obj = Record<string, unknown>;

/** a value that is there: neither null, undefined nor an empty text */
export const present = (v: unknown): boolean => v != null && v !== '';

/** a plain record (not null, not a list) */
export const isRecord = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

export const isText = (v: unknown): v is string => typeof v === 'string';

export const isNonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** drops null and undefined from a list, typed */
export const notNull = <T>(v: T | null | undefined): v is T => v != null;
