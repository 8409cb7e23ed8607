/*
 * Guards the names other code imports from the job model's index, which is built mostly from star
 * re-exports, so a rename in one module would silently drop a name here. The first test looks each
 * name up on the namespace object; the others check that aliases and re-exports are the very same
 * objects as in their modules. Types leave no trace at run time, so just values can be listed.
 */
import * as jobmodel from '.';
import { areaPickSizes, locationChoices, treatmentLocations } from './areas';
import { poolChemicals, poolFields, poolQuickChems, poolReadings, poolUnits, poolUnitsCA, poolUnitsMetric, poolUnitsUS } from './pool';
import { cleanRoomList, cleanSections, conditionChips, conditionChoices } from './tradeTables';
import { convertBox, numStr } from './units';

// What the stop sheets and report forms import from the job model, by the names they use.
const sheetNames = [
  'isPoolSvc', 'isPoolJob', 'poolRange', 'poolFields', 'poolQuickChems', 'poolUnits', 'poolUnitsCA',
  'locationChoices', 'numStr', 'convertBox', 'sqftToGal', 'galToSqft', 'rateInVolUnit', 'areaLocationFromItems', 'areaPickSizes',
  'isPaintJob', 'isHandyJob', 'isGroomJob', 'isCleanJob', 'isCarpetJob', 'isGarageJob', 'isElecJob', 'isPlumbJob',
  'clCounts', 'cleanRooms', 'carpetItems', 'paintItems',
  'hvacItems', 'hvacReadings', 'plumbItems', 'plumbReadings', 'garageItems', 'garageReadings', 'elecItems', 'elecReadings',
  'carpetReadings', 'paintReadings', 'handyItems', 'handyReadings', 'cleanRoomList', 'groomSteps', 'textReadingKeys', 'conditionChoices',
  'wantsWeather', 'fmtNoteDate', 'describeNoteSent', 'noteChannels', 'toLocalISO',
];

// What the day screen, completion and records take from the mix arithmetic and the areas.
const mixNames = [
  'litresPer', 'convertVol', 'mixPerIsVolume', 'rateAreaUom', 'sqftPerAcre', 'jobMixVolume', 'productAmount', 'jobSqft',
  'productDefaultRate', 'mixRowRateIdx', 'mixRowAtRate', 'rateAsSprayVolume', 'rateText', 'rateChipLabels', 'productsLogForRecord',
  'fmtQty', 'savedUnit', 'areaSide', 'isPlainLawn', 'areaLocationFor', 'guessAreaKeys', 'areaNames', 'linearAreaKeys', 'areaKeywords',
  'treatmentLocations', 'resolveMixIdFor', 'resolveMixesByName',
];

describe('the job model surface', () => {
  // The cast lets any string be looked up, so a missing export shows up as undefined in its own
  // named case. Only presence is checked here, not what the value holds.
  it.each([...sheetNames, ...mixNames])('exports %s', (name) => {
    expect((jobmodel as Record<string, unknown>)[name]).toBeDefined();
  });

  // Two names for one table must stay one object: toBe compares identity, so an equal copy, which
  // could later be edited on its own, would fail.
  it.each<[string, unknown, unknown]>([
    ['poolFields', poolFields, poolReadings],
    ['poolQuickChems', poolQuickChems, poolChemicals],
    ['poolUnits', poolUnits, poolUnitsUS],
    ['poolUnitsCA', poolUnitsCA, poolUnitsMetric],
    ['locationChoices', locationChoices, treatmentLocations],
    ['cleanRoomList', cleanRoomList, cleanSections],
    ['conditionChoices', conditionChoices, conditionChips],
  ])('%s is the same table as its original', (_name, alias, original) => {
    expect(alias).toBe(original);
  });

  it('hands out the same functions as the modules', () => {
    // Functions are equal under toEqual only when they are the same reference, so a wrapper around
    // one of them would fail.
    expect([jobmodel.numStr, jobmodel.convertBox, jobmodel.areaPickSizes]).toEqual([numStr, convertBox, areaPickSizes]);
  });
});
