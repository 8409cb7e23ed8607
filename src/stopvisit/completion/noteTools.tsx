// Where the note templates and the voice-note bar go in the completion sheet's note boxes. The notes
// feature brings both; until it is wired in, these draw nothing and the boxes work as plain fields.
import type { ComponentType } from 'react';

export type NotePickerProps = { kind: 'office' | 'client' };
export type VoiceBarProps = { value: string; onChange: (text: string) => void; service: string; kind?: 'office' };

const Nothing = () => null;

export const noteTools: { NotePicker: ComponentType<NotePickerProps>; VoiceNoteBar: ComponentType<VoiceBarProps> } = {
  NotePicker: Nothing,
  VoiceNoteBar: Nothing,
};
