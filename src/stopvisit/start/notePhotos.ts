// The photos attached to the completion sheet's notes.
import type { NotePhoto } from '../../dayscreen/store/slices';

export type { NotePhoto };

/** the list with the new photos added, in order; a url already listed is not added again */
export function withNotePhotos(list: readonly NotePhoto[], added: readonly NotePhoto[]): readonly NotePhoto[] {
  const seen = new Set(list.map((p) => p.url));
  const fresh = added.filter((p) => {
    if (seen.has(p.url)) return false;
    seen.add(p.url);
    return true;
  });
  return fresh.length === 0 ? list : [...list, ...fresh];
}

/** an after photo of the stop: it goes out with the note only when the crew taps it */
export const jobPhoto = (url: string): NotePhoto => ({ url, on: false, src: 'job' });

/** a photo taken or chosen for the note: it goes out unless the crew taps it off */
export const notePhoto = (url: string, fromCamera: boolean): NotePhoto => ({ url, on: true, src: 'note', cam: fromCamera });
