// What the outcome of a stop gives the main screen: its handlers for the stop card's buttons and its
// sheets, with honest stand-ins for the payment and client card sheets until sales brings them.
import type { GivenParts } from '../../dayscreen/parts';
import type { DaySlots } from '../../dayscreen/slots';

import { EditNotesSheet } from './EditNotesSheet';
import { ClientCardNotYet, PaymentNotYet } from './HostedStandIns';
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
  CollectPaymentModal: PaymentNotYet,
  ClientInfoModal: ClientCardNotYet,
};
