// The company's edition id and what it switches. The edition changes at run time (cached brand, then
// the role load), so every test reads it at call time.
import { getBrand } from '../core/brand/brand';

/** Edition ids that change behaviour; compared exactly (case matters) except by `wantsWeather`. */
export const EDITION = {
  /** weather edition; stops offer the findings report link without findings settings */
  findings: 'zavodazazodad',
  /** storm edition */
  stormA: 'rorazevazeriv',
  /** storm edition */
  stormB: 'vozavavozare',
  /** every job is a painting job */
  painting: 'paintingtrelvane',
  /** every job is a handyman job and none a painting job */
  handyman: 'handymantrelvane',
  /** every stop is a pool stop */
  pool: 'pooltrelvane',
  /** water test and bottle links, no trade checklist link */
  ice: 'icetrelvane',
} as const;

/** Built-in default edition of this build. */
export const defaultEdition = '';

export const weatherEditionPattern = /^(spray|pest|tree|field|industry|landscape)trelvane$/;

export const stormEditions: readonly string[] = [EDITION.stormA, EDITION.stormB];

/** The edition id ("" when none). */
export function curProduct(): string {
  return getBrand().product || defaultEdition;
}

/**
 * Weather edition: stops record weather at start and track chemicals.
 * The findings edition counts as one too, as the edition table names it.
 */
export function wantsWeather(): boolean {
  const p = curProduct();
  return p === '' || p === EDITION.findings || weatherEditionPattern.test(p.toLowerCase());
}

/** The storm queue flush and storm lot count run only with no edition or a storm edition. */
export function isStormEdition(): boolean {
  const p = curProduct();
  return p === '' || stormEditions.includes(p);
}
