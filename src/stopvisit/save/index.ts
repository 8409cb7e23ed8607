// What the completion save gives the main screen: "Save & Complete" and the writers it runs.
import type { GivenParts } from '../../dayscreen/parts';

import { confirmComplete } from './confirmComplete';

export const saveParts: GivenParts = { confirmComplete };

export { confirmComplete } from './confirmComplete';
export { isBackflowJob, planVisitRecords, writeRecordPlan, writeVisitRecords } from './records';
export { writeInvoices } from './invoices';
