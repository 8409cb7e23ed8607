// The crew's corrections of the area rows in the sheet, and the treatment location that follows
// the rows until the crew picks one by hand.
import { areaLocationFromItems, areaPickSizes } from '../../jobmodel/areas';
import { sqftToGal } from '../../jobmodel/rates';
import { convertBox, readNum } from '../../jobmodel/units';
import type { DayCtx } from '../../dayscreen/context';
import { volumeUnit } from '../../dayscreen/derive';
import { patch } from '../../dayscreen/store/dayStore';
import type { AreaRow } from '../../dayscreen/store/slices';

import { pickMethod, setSide, setTotal, setVolume } from './areaRows';

const sides = (rows: readonly AreaRow[]) => rows.map((r) => `${(readNum(r.front) ?? 0) > 0 ? 'f' : ''}${(readNum(r.back) ?? 0) > 0 ? 'b' : ''}`).join(',');

/** row n changed; while no location was picked it follows a change in which rows have front or back sizes */
function editRow(ctx: DayCtx, n: number, edit: (row: AreaRow) => AreaRow): void {
  patch(ctx.store, 'completion', (c) => {
    const row = c.areaRows[n];
    if (row == null) return {};
    const areaRows = c.areaRows.map((r, i) => (i === n ? edit(r) : r));
    if (c.areaLocPicked || sides(areaRows) === sides(c.areaRows)) return { areaRows };
    return { areaRows, areaLocation: areaLocationFromItems(areaRows, c.defaultLocation) };
  });
}

export const typeFront = (ctx: DayCtx, n: number, text: string) => editRow(ctx, n, (r) => setSide(r, 'front', text));
export const typeBack = (ctx: DayCtx, n: number, text: string) => editRow(ctx, n, (r) => setSide(r, 'back', text));
export const typeTotal = (ctx: DayCtx, n: number, text: string) => editRow(ctx, n, (r) => setTotal(r, text));
export const typeVolume = (ctx: DayCtx, n: number, text: string) => editRow(ctx, n, (r) => setVolume(r, text));
export const chooseMethod = (ctx: DayCtx, n: number, m: number, i: number) =>
  editRow(ctx, n, (r) => pickMethod(r, m, i, volumeUnit(ctx.store.getState().permissions.isCA)));

export function toggleLocationPicker(ctx: DayCtx): void {
  patch(ctx.store, 'completion', (c) => ({ locationPickerOpen: !c.locationPickerOpen }));
}

/** a chip: the location is the crew's from now on; a place fills the rows from the property's areas */
export function pickAreaLocation(ctx: DayCtx, location: string): void {
  patch(ctx.store, 'completion', (c) => {
    const areaRows =
      location === ''
        ? c.areaRows
        : c.areaRows.map((row) => {
            const sizes = areaPickSizes(location, c.areaSizes.at, c.areaSizes.names, row.aKeys, row.baseValue);
            if (sizes == null) return row;
            return { ...row, ...sizes, gal: convertBox(sqftToGal, row.rate, sizes.value) ?? row.gal };
          });
    return { areaLocPicked: true, areaLocation: location, locationPickerOpen: false, areaRows };
  });
}
