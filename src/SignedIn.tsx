// The signed-in screen: the main screen with the features that fill its slots and parts. Loaded apart
// from the login screen, so the browser draws the login first.
import type { SessionContext } from './core/session/sessionStore';
import { mergeParts, type GivenParts } from './dayscreen/parts';
import { ScheduleScreen } from './dayscreen/ScheduleScreen';
import type { DaySlots } from './dayscreen/slots';
import { equipmentParts, equipmentSlots } from './reports/equipment';
import { plantParts, plantSlots } from './reports/plants';
import { reportParts, reportSlots } from './reports/receipts/reportSlots';
import { teamParts, teamSlots } from './reports/teamScreens';
import { salesParts, salesSlots } from './sales/dayParts';
import { stopVisitParts, stopVisitSlots } from './stopvisit';
import { notesParts, notesSlots } from './stopvisit/notes';
import { completionParts, completionSlots } from './stopvisit/completion';
import { outcomeParts, outcomeSlots } from './stopvisit/outcome';
import { checklistParts, checklistSlots } from './stopvisit/readings';
import { saveParts } from './stopvisit/save';

// later entries win where two fill the same slot
const featureSlots: Partial<DaySlots> = Object.assign(
  {},
  stopVisitSlots,
  outcomeSlots,
  notesSlots,
  completionSlots,
  checklistSlots,
  salesSlots,
  teamSlots,
  equipmentSlots,
  reportSlots,
  plantSlots,
);

const featureParts: GivenParts = mergeParts(
  stopVisitParts,
  outcomeParts,
  notesParts,
  completionParts,
  saveParts,
  checklistParts,
  salesParts,
  teamParts,
  equipmentParts,
  reportParts,
  plantParts,
);

export default function SignedIn(session: SessionContext) {
  return <ScheduleScreen {...session} slots={featureSlots} parts={featureParts} />;
}
