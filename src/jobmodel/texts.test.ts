/*
 * Checks that the Spanish table has a non-blank entry for the texts gathered in one list. The list
 * is built once at load time, from fixed tables and from builders run on made-up details, and a
 * single test filters it.
 */
import es from '../core/i18n/es/jobmodel';
import { noteChannels } from './format';
import { poolChemicals, poolReadings, poolUnitsMetric, poolUnitsUS } from './pool';
import { carpetItems, cleanRooms, paintItems } from './tradeLists';
import * as tables from './tradeTables';

const rows = (list: readonly (readonly [string, string])[]) => list.map(([, label]) => label);
/**
 * These surfaces unlock the seven optional carpet rows, with 'bedroom' bringing the main pass, and
 * three coats bring coat2 and coat3.
 */
const everyRow = { surfaces: ['bedroom', 'pet odor', 'upholstery', 'area rug', 'tile', 'stain protector', 'deodorizer'], stories: 'Two', coats: 3 };

const shown = [
  ...[
    tables.hvacItems, tables.hvacReadings, tables.plumbItems, tables.plumbReadings, tables.garageItems, tables.garageReadings,
    tables.elecItems, tables.elecReadings, tables.handyItems, tables.handyReadings, tables.carpetReadings, tables.paintReadings, tables.groomSteps,
  ].flatMap(rows),
  ...tables.cleanSections.flatMap(([title, list]) => [title, ...rows(list)]),
  ...tables.conditionChips,
  ...rows(carpetItems({ vehicle: everyRow })),
  ...rows(paintItems({ vehicle: everyRow })),
  ...cleanRooms({ vehicle: { extras: ['x'] } }).map(([title]) => title).filter((t) => t !== 'x'),
  ...cleanRooms({ vehicle: { pets: [{ name: 'Rex' }], extras: ['x'] } }).map(([title]) => title).slice(1),
  ...poolReadings.map(([, label]) => label),
  ...poolChemicals,
  ...poolUnitsUS,
  ...poolUnitsMetric,
  ...noteChannels.map((c) => c.label),
  'Pet', 'Cat', 'No date', 'not sent to the customer',
];

describe('Spanish entries of the job model texts', () => {
  it('has one for every fixed text shown', () => {
    // Comparing the leftovers with an empty list makes a failure print the untranslated texts
    // themselves.
    expect(shown.filter((text) => !es[text]?.trim())).toEqual([]);
  });
});
