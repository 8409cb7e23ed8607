// Fixed trade checklist and readings tables. Keys are stored, labels shown (translated at display); order is display order.
import { tx } from '@/core/i18n/tx';

/** [key, label] */
export type Row = readonly [key: string, label: string];
/** [section title, rows] */
export type Section = readonly [title: string, rows: readonly Row[]];

/**
 * Every hvac job gets this whole table; the rows marked (heat) are not filtered by the system
 * named in the details. Because tradeKind answers 'hvac' when no trade matches, these are also the
 * rows tradeForm returns for a job of no recognized trade.
 */
export const hvacItems: readonly Row[] = [
  ['filter', tx('Filter checked / replaced')],
  ['thermostat', tx('Thermostat tested')],
  ['electrical', tx('Electrical connections tightened')],
  ['capacitor', tx('Capacitor tested')],
  ['contactor', tx('Contactor inspected')],
  ['condenser', tx('Condenser coil cleaned')],
  ['evap', tx('Evaporator coil inspected')],
  ['drain', tx('Condensate drain flushed')],
  ['blower', tx('Blower motor & wheel inspected')],
  ['refrigerant', tx('Refrigerant level checked')],
  ['ducts', tx('Visible ductwork inspected')],
  ['burners', tx('Burners / flame inspected (heat)')],
  ['exchanger', tx('Heat exchanger inspected (heat)')],
  ['ignitor', tx('Ignitor / flame sensor checked (heat)')],
  ['co', tx('CO test done (heat)')],
];

/**
 * None of these keys is listed in textReadingKeys, so each takes a decimal number. The key 'gas'
 * appears in the plumbing readings too: keys are unique within a table, not across trades.
 */
export const hvacReadings: readonly Row[] = [
  ['supply', tx('Supply air °F')],
  ['return', tx('Return air °F')],
  ['suction', tx('Suction psi')],
  ['liquid', tx('Liquid line psi')],
  ['superheat', tx('Superheat °F')],
  ['subcool', tx('Subcooling °F')],
  ['comp_amps', tx('Compressor amps')],
  ['fan_amps', tx('Condenser fan amps')],
  ['blower_amps', tx('Blower amps')],
  ['cap_rated', tx('Capacitor rated µF')],
  ['cap_measured', tx('Capacitor measured µF')],
  ['gas', tx('Gas pressure (in. w.c.)')],
  ['co_ppm', tx('CO (ppm)')],
];

/**
 * Returned as it stands for every plumbing job, so a job without a water heater, sump or softener
 * still shows those rows.
 */
export const plumbItems: readonly Row[] = [
  ['shutoff', tx('Main shut-off valve tested')],
  ['pressure', tx('Water pressure checked')],
  ['wh_temp', tx('Water heater temperature checked')],
  ['wh_flush', tx('Water heater flushed')],
  ['anode', tx('Anode rod inspected')],
  ['tpr', tx('T&P relief valve tested')],
  ['venting', tx('Water heater venting inspected')],
  ['leaks', tx('Visible pipes checked for leaks')],
  ['toilets', tx('Toilets checked (flapper, fill valve, base)')],
  ['faucets', tx('Faucets & supply lines checked')],
  ['drains', tx('Drains tested for slow flow')],
  ['disposal', tx('Garbage disposal checked')],
  ['hose_bibs', tx('Hose bibs checked')],
  ['sump', tx('Sump pump tested')],
  ['softener', tx('Water softener checked')],
];

/**
 * All of these take numbers, including 'leaks_found', which is therefore a count and not a
 * description. The heater setting uses 'wh_temp_f' so that it differs from the 'wh_temp' tick in
 * plumbItems.
 */
export const plumbReadings: readonly Row[] = [
  ['psi', tx('Water pressure (psi)')],
  ['wh_temp_f', tx('Water heater setting °F')],
  ['hot_temp', tx('Hot water at tap °F')],
  ['flow', tx('Flow rate (gpm)')],
  ['hardness', tx('Water hardness (gpg)')],
  ['sediment', tx('Sediment drained (gal)')],
  ['wh_age', tx('Water heater age (yrs)')],
  ['gas', tx('Gas pressure (in. w.c.)')],
  ['leaks_found', tx('Leaks found')],
];

/**
 * tradeForm hands out this same array for each garage job, as the readonly type suggests: a change
 * made to it at run time would show up in every later form.
 */
export const garageItems: readonly Row[] = [
  ['springs', tx('Springs inspected')],
  ['cables', tx('Cables & drums inspected')],
  ['rollers', tx('Rollers inspected')],
  ['hinges', tx('Hinges & brackets tightened')],
  ['tracks', tx('Tracks aligned & secured')],
  ['balance', tx('Door balance tested')],
  ['reverse', tx('Auto-reverse safety test passed')],
  ['sensors', tx('Photo-eye sensors tested & aligned')],
  ['limits', tx('Opener force & limits adjusted')],
  ['lube', tx('Moving parts lubricated')],
  ['seal', tx('Bottom seal & weatherstripping checked')],
  ['release', tx('Emergency release checked')],
  ['remotes', tx('Keypad & remotes tested')],
];

/**
 * Mixed input: 'door_size' and 'issues' are in textReadingKeys and take free text, while the
 * turns, balance, ages and cycles take numbers.
 */
export const garageReadings: readonly Row[] = [
  ['door_size', tx('Door size')],
  ['spring_turns', tx('Spring turns')],
  ['balance_off', tx('Balance (lbs off)')],
  ['door_age', tx('Door age (yrs)')],
  ['opener_age', tx('Opener age (yrs)')],
  ['cycles', tx('Est. spring cycles used')],
  ['issues', tx('Issues found')],
];

/**
 * The key is what gets stored, so a label may be reworded, together with its translations, without
 * touching saved ticks; renaming a key would cut them off from their row.
 */
export const elecItems: readonly Row[] = [
  ['panel', tx('Main panel inspected (cover off)')],
  ['breakers', tx('Breakers tested & labeled')],
  ['afci', tx('AFCI breakers tested')],
  ['gfci', tx('GFCI outlets tested')],
  ['grounding', tx('Grounding & bonding checked')],
  ['surge', tx('Surge protection checked')],
  ['connections', tx('Lugs & connections checked for heat or looseness')],
  ['outlets', tx('Outlets & switches checked')],
  ['smoke', tx('Smoke & CO detectors tested')],
  ['exterior', tx('Exterior outlets & covers checked')],
  ['meter', tx('Meter base & service drop inspected')],
  ['generator', tx('Generator / transfer switch tested')],
  ['ev', tx('EV charger checked')],
];

/**
 * Only 'issues' takes text here. It shares that key with the garage readings, so one entry in
 * textReadingKeys serves both tables. The three voltages have separate keys because each is
 * measured between a different pair of conductors.
 */
export const elecReadings: readonly Row[] = [
  ['v_l1n', tx('Voltage L1-N (V)')],
  ['v_l2n', tx('Voltage L2-N (V)')],
  ['v_l1l2', tx('Voltage L1-L2 (V)')],
  ['main_amps', tx('Main breaker (A)')],
  ['load', tx('Measured load (A)')],
  ['ground_ohms', tx('Ground resistance (ohms)')],
  ['panel_age', tx('Panel age (yrs)')],
  ['hot_spot', tx('Hottest spot IR °F')],
  ['issues', tx('Issues found')],
];

/**
 * Some keys recur in other trades, such as 'caulk' and 'cleanup' in the painting list and
 * 'electrical' in hvacItems, so a key identifies a row only together with its trade.
 */
export const handyItems: readonly Row[] = [
  ['walkthrough', tx('Walkthrough with customer / task list confirmed')],
  ['drywall', tx('Drywall repair')],
  ['tvmount', tx('TV mounted & leveled')],
  ['assembly', tx('Furniture assembled')],
  ['fixtures', tx('Fixtures swapped')],
  ['doors', tx('Doors / locks adjusted')],
  ['caulk', tx('Caulking / sealing')],
  ['deck', tx('Deck / fence repair')],
  ['gutters', tx('Gutters cleaned')],
  ['plumbing', tx('Small plumbing fix')],
  ['electrical', tx('Small electrical fix (fixture / switch)')],
  ['paint', tx('Paint touch-up')],
  ['photos', tx('Before & after photos taken')],
  ['cleanup', tx('Work area cleaned up')],
  ['walkout', tx('Final walkthrough with customer')],
];

/**
 * 'materials' and 'followup' take text; 'materials_cost' stays numeric because keys are compared
 * whole, not by prefix.
 */
export const handyReadings: readonly Row[] = [
  ['hours', tx('Hours on site')],
  ['tasks_done', tx('Tasks completed')],
  ['materials_cost', tx('Materials cost ($)')],
  ['materials', tx('Materials used')],
  ['followup', tx('Follow-up needed')],
];

/**
 * 'stains_left' takes text, so the stains can be described; the other two take numbers.
 */
export const carpetReadings: readonly Row[] = [
  ['rooms_done', tx('Rooms cleaned')],
  ['dry_hours', tx('Est. dry time (hrs)')],
  ['stains_left', tx('Stains that did not come out')],
];

/**
 * 'coats_applied' records what was done and is separate from the coats in the job details, which
 * decide how many coat rows paintItems offers. Of the three, only 'colors' takes text.
 */
export const paintReadings: readonly Row[] = [
  ['coats_applied', tx('Coats applied')],
  ['gallons_used', tx('Paint used (gal)')],
  ['colors', tx('Colors / codes used')],
];

/** The condition verdict; picking the chosen chip again clears it. */
export const conditionChips = [tx('Good'), tx('Needs attention'), tx('Repair recommended')] as const;
/**
 * Derived from the tuple, so adding or removing a chip above changes the type without a second
 * edit.
 */
export type ConditionChip = (typeof conditionChips)[number];
/**
 * A second name for the same array, not a copy.
 */
export const conditionChoices = conditionChips;

/** Reading keys that take free text; every other reading takes a decimal number. */
export const textReadingKeys: readonly string[] = ['colors', 'materials', 'followup', 'issues', 'stains_left', 'door_size'];

/**
 * The match is exact and case-sensitive. An unlisted key answers false and is treated as numeric,
 * so a new free-text reading must also be added to the list above.
 */
export const isTextReading = (key: string): boolean => textReadingKeys.includes(key);

/**
 * Key prefixes such as k_, b_ and r_ keep rows apart across rooms where labels repeat: 'Trash
 * emptied' occurs as k_trash, b_trash and r_trash. cleanRooms finds the bathroom and bedroom
 * counts by section title, so a change to either title has to be made there as well.
 */
export const cleanSections: readonly Section[] = [
  [
    tx('Kitchen'),
    [
      ['k_counters', tx('Counters & backsplash wiped')],
      ['k_appliances', tx('Appliance fronts & stovetop cleaned')],
      ['k_sink', tx('Sink & faucet scrubbed')],
      ['k_micro', tx('Microwave inside & out')],
      ['k_floor', tx('Floor swept & mopped')],
      ['k_trash', tx('Trash emptied')],
    ],
  ],
  [
    tx('Bathrooms'),
    [
      ['b_toilet', tx('Toilets cleaned inside & out')],
      ['b_tub', tx('Tub / shower scrubbed')],
      ['b_sink', tx('Sinks & counters cleaned')],
      ['b_mirror', tx('Mirrors polished')],
      ['b_floor', tx('Floors mopped')],
      ['b_trash', tx('Trash emptied')],
    ],
  ],
  [
    tx('Bedrooms'),
    [
      ['r_dust', tx('Surfaces dusted')],
      ['r_beds', tx('Beds made')],
      ['r_floor', tx('Floors vacuumed')],
      ['r_trash', tx('Trash emptied')],
    ],
  ],
  [
    tx('Living Areas'),
    [
      ['l_dust', tx('Surfaces & furniture dusted')],
      ['l_glass', tx('Glass & mirrors cleaned')],
      ['l_floor', tx('Floors vacuumed / mopped')],
      ['l_tidy', tx('Cushions & throws tidied')],
    ],
  ],
  [
    tx('Whole Home'),
    [
      ['w_switches', tx('Light switches & door handles wiped')],
      ['w_cobwebs', tx('Cobwebs removed')],
      ['w_baseboards', tx('Baseboards spot-cleaned')],
      ['w_check', tx('Final walk-through done')],
    ],
  ],
];
/**
 * The same array as cleanSections under another name, so its titles never carry the counts that
 * cleanRooms adds.
 */
export const cleanRoomList = cleanSections;

/**
 * Keys are bare here; cleanRooms repeats the table for each pet and puts the pet's index in front,
 * turning 'nails' into p0_nails. A step added here thus appears once for every pet of a grooming
 * job.
 */
export const groomSteps: readonly Row[] = [
  ['coat', tx('Coat & skin checked on arrival')],
  ['brush', tx('Brushed out / de-matted')],
  ['bath', tx('Bath & conditioner')],
  ['dry', tx('Blow dry & fluff')],
  ['cut', tx('Haircut / style')],
  ['sanitary', tx('Sanitary trim')],
  ['pads', tx('Paw pads trimmed')],
  ['nails', tx('Nails trimmed / ground')],
  ['ears', tx('Ears cleaned')],
  ['face', tx('Eyes & face cleaned')],
  ['finish', tx('Final brush-out')],
];
