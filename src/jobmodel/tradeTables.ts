// Fixed trade checklist and readings tables. Keys are stored, labels shown (translated at display); order is display order.

/** [key, label] */
export type Row = readonly [key: string, label: string];
/** [section title, rows] */
export type Section = readonly [title: string, rows: readonly Row[]];

export const hvacItems: readonly Row[] = [
  ['filter', 'Filter checked / replaced'],
  ['thermostat', 'Thermostat tested'],
  ['electrical', 'Electrical connections tightened'],
  ['capacitor', 'Capacitor tested'],
  ['contactor', 'Contactor inspected'],
  ['condenser', 'Condenser coil cleaned'],
  ['evap', 'Evaporator coil inspected'],
  ['drain', 'Condensate drain flushed'],
  ['blower', 'Blower motor & wheel inspected'],
  ['refrigerant', 'Refrigerant level checked'],
  ['ducts', 'Visible ductwork inspected'],
  ['burners', 'Burners / flame inspected (heat)'],
  ['exchanger', 'Heat exchanger inspected (heat)'],
  ['ignitor', 'Ignitor / flame sensor checked (heat)'],
  ['co', 'CO test done (heat)'],
];

export const hvacReadings: readonly Row[] = [
  ['supply', 'Supply air °F'],
  ['return', 'Return air °F'],
  ['suction', 'Suction psi'],
  ['liquid', 'Liquid line psi'],
  ['superheat', 'Superheat °F'],
  ['subcool', 'Subcooling °F'],
  ['comp_amps', 'Compressor amps'],
  ['fan_amps', 'Condenser fan amps'],
  ['blower_amps', 'Blower amps'],
  ['cap_rated', 'Capacitor rated µF'],
  ['cap_measured', 'Capacitor measured µF'],
  ['gas', 'Gas pressure (in. w.c.)'],
  ['co_ppm', 'CO (ppm)'],
];

export const plumbItems: readonly Row[] = [
  ['shutoff', 'Main shut-off valve tested'],
  ['pressure', 'Water pressure checked'],
  ['wh_temp', 'Water heater temperature checked'],
  ['wh_flush', 'Water heater flushed'],
  ['anode', 'Anode rod inspected'],
  ['tpr', 'T&P relief valve tested'],
  ['venting', 'Water heater venting inspected'],
  ['leaks', 'Visible pipes checked for leaks'],
  ['toilets', 'Toilets checked (flapper, fill valve, base)'],
  ['faucets', 'Faucets & supply lines checked'],
  ['drains', 'Drains tested for slow flow'],
  ['disposal', 'Garbage disposal checked'],
  ['hose_bibs', 'Hose bibs checked'],
  ['sump', 'Sump pump tested'],
  ['softener', 'Water softener checked'],
];

export const plumbReadings: readonly Row[] = [
  ['psi', 'Water pressure (psi)'],
  ['wh_temp_f', 'Water heater setting °F'],
  ['hot_temp', 'Hot water at tap °F'],
  ['flow', 'Flow rate (gpm)'],
  ['hardness', 'Water hardness (gpg)'],
  ['sediment', 'Sediment drained (gal)'],
  ['wh_age', 'Water heater age (yrs)'],
  ['gas', 'Gas pressure (in. w.c.)'],
  ['leaks_found', 'Leaks found'],
];

export const garageItems: readonly Row[] = [
  ['springs', 'Springs inspected'],
  ['cables', 'Cables & drums inspected'],
  ['rollers', 'Rollers inspected'],
  ['hinges', 'Hinges & brackets tightened'],
  ['tracks', 'Tracks aligned & secured'],
  ['balance', 'Door balance tested'],
  ['reverse', 'Auto-reverse safety test passed'],
  ['sensors', 'Photo-eye sensors tested & aligned'],
  ['limits', 'Opener force & limits adjusted'],
  ['lube', 'Moving parts lubricated'],
  ['seal', 'Bottom seal & weatherstripping checked'],
  ['release', 'Emergency release checked'],
  ['remotes', 'Keypad & remotes tested'],
];

export const garageReadings: readonly Row[] = [
  ['door_size', 'Door size'],
  ['spring_turns', 'Spring turns'],
  ['balance_off', 'Balance (lbs off)'],
  ['door_age', 'Door age (yrs)'],
  ['opener_age', 'Opener age (yrs)'],
  ['cycles', 'Est. spring cycles used'],
  ['issues', 'Issues found'],
];

export const elecItems: readonly Row[] = [
  ['panel', 'Main panel inspected (cover off)'],
  ['breakers', 'Breakers tested & labeled'],
  ['afci', 'AFCI breakers tested'],
  ['gfci', 'GFCI outlets tested'],
  ['grounding', 'Grounding & bonding checked'],
  ['surge', 'Surge protection checked'],
  ['connections', 'Lugs & connections checked for heat or looseness'],
  ['outlets', 'Outlets & switches checked'],
  ['smoke', 'Smoke & CO detectors tested'],
  ['exterior', 'Exterior outlets & covers checked'],
  ['meter', 'Meter base & service drop inspected'],
  ['generator', 'Generator / transfer switch tested'],
  ['ev', 'EV charger checked'],
];

export const elecReadings: readonly Row[] = [
  ['v_l1n', 'Voltage L1-N (V)'],
  ['v_l2n', 'Voltage L2-N (V)'],
  ['v_l1l2', 'Voltage L1-L2 (V)'],
  ['main_amps', 'Main breaker (A)'],
  ['load', 'Measured load (A)'],
  ['ground_ohms', 'Ground resistance (ohms)'],
  ['panel_age', 'Panel age (yrs)'],
  ['hot_spot', 'Hottest spot IR °F'],
  ['issues', 'Issues found'],
];

export const handyItems: readonly Row[] = [
  ['walkthrough', 'Walkthrough with customer / task list confirmed'],
  ['drywall', 'Drywall repair'],
  ['tvmount', 'TV mounted & leveled'],
  ['assembly', 'Furniture assembled'],
  ['fixtures', 'Fixtures swapped'],
  ['doors', 'Doors / locks adjusted'],
  ['caulk', 'Caulking / sealing'],
  ['deck', 'Deck / fence repair'],
  ['gutters', 'Gutters cleaned'],
  ['plumbing', 'Small plumbing fix'],
  ['electrical', 'Small electrical fix (fixture / switch)'],
  ['paint', 'Paint touch-up'],
  ['photos', 'Before & after photos taken'],
  ['cleanup', 'Work area cleaned up'],
  ['walkout', 'Final walkthrough with customer'],
];

export const handyReadings: readonly Row[] = [
  ['hours', 'Hours on site'],
  ['tasks_done', 'Tasks completed'],
  ['materials_cost', 'Materials cost ($)'],
  ['materials', 'Materials used'],
  ['followup', 'Follow-up needed'],
];

export const carpetReadings: readonly Row[] = [
  ['rooms_done', 'Rooms cleaned'],
  ['dry_hours', 'Est. dry time (hrs)'],
  ['stains_left', 'Stains that did not come out'],
];

export const paintReadings: readonly Row[] = [
  ['coats_applied', 'Coats applied'],
  ['gallons_used', 'Paint used (gal)'],
  ['colors', 'Colors / codes used'],
];

/** The condition verdict; picking the chosen chip again clears it. */
export const conditionChips = ['Good', 'Needs attention', 'Repair recommended'] as const;
export type ConditionChip = (typeof conditionChips)[number];
export const conditionChoices = conditionChips;

/** Reading keys that take free text; every other reading takes a decimal number. */
export const textReadingKeys: readonly string[] = ['colors', 'materials', 'followup', 'issues', 'stains_left', 'door_size'];

export const isTextReading = (key: string): boolean => textReadingKeys.includes(key);

export const cleanSections: readonly Section[] = [
  [
    'Kitchen',
    [
      ['k_counters', 'Counters & backsplash wiped'],
      ['k_appliances', 'Appliance fronts & stovetop cleaned'],
      ['k_sink', 'Sink & faucet scrubbed'],
      ['k_micro', 'Microwave inside & out'],
      ['k_floor', 'Floor swept & mopped'],
      ['k_trash', 'Trash emptied'],
    ],
  ],
  [
    'Bathrooms',
    [
      ['b_toilet', 'Toilets cleaned inside & out'],
      ['b_tub', 'Tub / shower scrubbed'],
      ['b_sink', 'Sinks & counters cleaned'],
      ['b_mirror', 'Mirrors polished'],
      ['b_floor', 'Floors mopped'],
      ['b_trash', 'Trash emptied'],
    ],
  ],
  [
    'Bedrooms',
    [
      ['r_dust', 'Surfaces dusted'],
      ['r_beds', 'Beds made'],
      ['r_floor', 'Floors vacuumed'],
      ['r_trash', 'Trash emptied'],
    ],
  ],
  [
    'Living Areas',
    [
      ['l_dust', 'Surfaces & furniture dusted'],
      ['l_glass', 'Glass & mirrors cleaned'],
      ['l_floor', 'Floors vacuumed / mopped'],
      ['l_tidy', 'Cushions & throws tidied'],
    ],
  ],
  [
    'Whole Home',
    [
      ['w_switches', 'Light switches & door handles wiped'],
      ['w_cobwebs', 'Cobwebs removed'],
      ['w_baseboards', 'Baseboards spot-cleaned'],
      ['w_check', 'Final walk-through done'],
    ],
  ],
];
export const cleanRoomList = cleanSections;

export const groomSteps: readonly Row[] = [
  ['coat', 'Coat & skin checked on arrival'],
  ['brush', 'Brushed out / de-matted'],
  ['bath', 'Bath & conditioner'],
  ['dry', 'Blow dry & fluff'],
  ['cut', 'Haircut / style'],
  ['sanitary', 'Sanitary trim'],
  ['pads', 'Paw pads trimmed'],
  ['nails', 'Nails trimmed / ground'],
  ['ears', 'Ears cleaned'],
  ['face', 'Eyes & face cleaned'],
  ['finish', 'Final brush-out'],
];
