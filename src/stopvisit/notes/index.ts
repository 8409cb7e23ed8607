// What the notes give the main screen: the stop card's "View past notes" and the Past Notes sheet, and
// for the note boxes of the stop sheets the template picker and the voice bar. A sheet with note boxes
// calls `useNoteTemplates(open)` once, draws `renderNotePicker(box)` at the top of each box and
// `NoteTplBelow` under its field, and a `VoiceNoteBar` above the field while voice notes are on
// (`permissions.voiceNotesOn`); the completion sheet's fields grow through `growNote`.
import type { GivenParts } from '../../dayscreen/parts';
import type { DaySlots } from '../../dayscreen/slots';

import { openPastNotes } from './pastNotes';
import { PastNotesSheet } from './PastNotesSheet';

export const notesParts: GivenParts = {
  stops: { openPastNotes: (ctx, propertyId, label) => void openPastNotes(ctx, propertyId, label) },
};

export const notesSlots: Partial<DaySlots> = { PastNotesSheet };

export { NotePicker, NoteTplBelow, renderNotePicker } from './NotePicker';
export { PastNotesSheet } from './PastNotesSheet';
export { closePastNotes, openPastNotes } from './pastNotes';
export { applyTpl, deleteTplForm, fillTpl, growNote, loadTpls, pickTpl, reloadTpls, saveTplForm, sortedTpls } from './templates';
export { useNoteTemplates } from './useNoteTemplates';
export { useVoiceNotesOn } from './useVoiceNotesOn';
export { VoiceNoteBar, type VoiceNoteBarProps } from './VoiceNoteBar';
export { srFor, type SRClass, type SRObject } from './speechRecognizer';
