// What the outcome of a stop gives the main screen: its handlers for the stop card's buttons and its
// sheets; the payment and client card sheets it hosts come from sales.
import type { GivenParts } from '../../dayscreen/parts';
import type { DaySlots } from '../../dayscreen/slots';

import { EditNotesSheet } from './EditNotesSheet';
import { openMove } from './move';
import { MoveSheet } from './MoveSheet';
import { stopService } from './outcome';
import { OutcomeSheet } from './OutcomeSheet';
import { ReopenConfirmSheet } from './ReopenConfirmSheet';
import { handleSkipPress } from './skip';
import { SkipPickerSheet, SkipReasonSheet } from './SkipSheets';

export { confirmJustStop, stopService } from './outcome';
export { confirmSkip, handleSkipPress } from './skip';
export { confirmMove, openMove } from './move';
export { confirmReopen } from './reopen';
export { saveNoteEdit } from './noteEdit';

export const outcomeParts: GivenParts = {
  stops: {
    stopService,
    handleSkipPress,
    openMove,
  },
};

export const outcomeSlots: Partial<DaySlots> = {
  OutcomeSheet,
  SkipPickerSheet,
  SkipReasonSheet,
  MoveSheet,
  ReopenConfirmSheet,
  EditNotesSheet,
};
