// What receipts and damage reports plug into the main screen: their screens, the damage permission
// and the report rhythm (placed with the crew picker, which the screen always draws).
import type { DayParts } from '../../dayscreen/parts';
import { standInSlots, type DaySlots } from '../../dayscreen/slots';
import DamageScreen from '../damage/DamageScreen';
import { canDamage } from '../damage/damageData';

import ReceiptsScreen from './ReceiptsScreen';
import { ReportRhythm } from './reportRhythm';

const BaseCrewPicker = standInSlots.CrewPicker;

function CrewPickerWithReports() {
  return (
    <>
      <ReportRhythm />
      <BaseCrewPicker />
    </>
  );
}

export const reportSlots: Partial<DaySlots> = { ReceiptsScreen, DamageScreen, CrewPicker: CrewPickerWithReports };
export const reportParts: Partial<DayParts> = { canDamage };
