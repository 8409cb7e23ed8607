// What the completion gives the main screen: the entry behind "✓  Mark Complete" and its sheet.
import type { GivenParts } from '../../dayscreen/parts';
import type { DaySlots } from '../../dayscreen/slots';

import { CompletionSheet } from './CompletionSheet';
import { confirmStopComplete } from './confirmStopComplete';

/**
 * The day screen reaches the completion through this object and the slots below, not by importing
 * the entry itself.
 */
export const completionParts: GivenParts = {
  // void drops the promise, so a caller of this part cannot wait for the entry to finish. Code
  // that must wait, such as the tests, calls confirmStopComplete directly.
  confirmStopComplete: (ctx) => void confirmStopComplete(ctx),
};

/**
 * Partial because the completion fills just one of the screen's slots.
 */
export const completionSlots: Partial<DaySlots> = { CompletionSheet };

export { areaRowFor } from './areaRows';
export { pickAreaLocation } from './areaEdits';
export { confirmStopComplete } from './confirmStopComplete';
export { loadPartsCatalogue, partRowModel, toggleDirectFav, type PickerRow } from './materials';
export { noteTools } from './noteTools';
export { AddMixSection } from './AddMixSection';
export { AreaRowBoxes } from './AreaRowBoxes';
export { BackflowSection } from './BackflowSection';
export { ClientNoteChannels, CompletionNoteBoxes, NotifyOfficeTick } from './CompletionNoteBoxes';
export { AfterPhotoButton, NotePhotoControls } from './CompletionPhotoControls';
export { ConcernTick } from './ConcernTick';
export { PoolReadingsSection } from './PoolReadingsSection';
