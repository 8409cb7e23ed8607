// The note templates and the voice-note bar in the completion sheet's note boxes, from the notes feature.
import { NotePicker as TemplatePicker, NoteTplBelow, VoiceNoteBar } from '../notes';

export type NotePickerProps = { kind: 'office' | 'client' };

function NotePicker({ kind }: NotePickerProps) {
  return (
    <>
      <TemplatePicker target={kind} />
      <NoteTplBelow target={kind} />
    </>
  );
}

export const noteTools = { NotePicker, VoiceNoteBar };
