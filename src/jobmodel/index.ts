// The job model's public surface: editions, trades, checklists and readings, units, rates and areas,
// mix look-ups, shared job helpers.
export * from './editions';
export type { Equipment, JobDetails, PetRecord, TradeJob } from './details';
export * from './trades';
export * from './pool';
export * from './tradeTables';
export * from './tradeLists';
export * from './checklists';
export * from './units';
export * from './rates';
export * from './areas';
export * from './mixLookup';
export * from './dates';
export * from './format';
export * from './dropoff';
export * from './invoiceLines';
