// The stop visit, sales and report screens were first described with other names for a few things of
// this screen. The screen's own names hold; the other names stand beside them here, so a reader of
// either finds the field (a rename of ours fails to compile here).
import type { CardsSlice, CompletionSlice } from './store/slices';

/** the other name → the field of the main screen's state */
export const OTHER_NAMES = {
  /** a stop's `Balance` by stop id (cards slice) */
  balances: 'balanceById',
  /** a note photo is uploading (completion slice) */
  noteUploading: 'notePhotoBusy',
  /** the treatment location chips are open (completion slice) */
  areaLocOpen: 'locationPickerOpen',
  /** the location the property's areas suggest (completion slice) */
  areaLocDefault: 'defaultLocation',
} as const satisfies Record<string, keyof CardsSlice | keyof CompletionSlice>;

// Also told differently elsewhere:
// - `refreshAll` is called a "pull-to-refresh" there; the screen has no pull gesture: the header's "↻"
//   and each return to the foreground run it.
// - the position fix taken when a stop is stopped is `stopFixRef` there; the stop visit adds it to the
//   outcome slice under that name.
// - a closed notice is null, or "" there; `setNotice` turns "" into null, so both read as closed.
