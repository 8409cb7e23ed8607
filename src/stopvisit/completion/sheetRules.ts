// The completion sheet's decisions as plain functions: pool units and the pool header, the note
// channels, the after-photo button and the required-photo rule, the backflow test, note heights.
import { tx } from '../../core/i18n';
import { noteChannels, type NoteChannelKey } from '../../jobmodel/format';
import { poolUnitsMetric, poolUnitsUS } from '../../jobmodel/pool';
import type { NotePhoto, PoolForm } from '../../dayscreen/store/slices';

export const poolUnitList = (isCA: boolean): readonly string[] => (isCA ? poolUnitsMetric : poolUnitsUS);

const tabWord = /\btabs?\b/i;

/**
 * A quick chemical's unit from its name, first rule that holds. "tab" must be a word of its own:
 * "Stabilizer (CYA)" holds the letters but is weighed, not counted in tabs.
 */
export function quickChemUnit(name: string, isCA: boolean): string {
  const n = name.toLowerCase();
  const weight = isCA ? 'kg' : 'lb';
  if (tabWord.test(n)) return 'tabs';
  if (/shock|soda|salt|calcium|stabilizer/.test(n)) return weight;
  if (/acid|chlorine|algaecide|phosphate/.test(n)) return isCA ? 'L' : 'gal';
  return weight;
}

/** "+ Other": an empty line by volume */
export const otherChemUnit = (isCA: boolean): string => (isCA ? 'L' : 'gal');

/** the unit button: the next unit of the country's list, wrapping; a unit not in the list becomes the first */
export function nextPoolUnit(unit: string, isCA: boolean): string {
  const list = poolUnitList(isCA);
  const at = list.indexOf(unit);
  return (at < 0 ? list[0] : list[(at + 1) % list.length]) ?? unit;
}

export const POOL_HIDE = tx('Hide');
export const POOL_EDIT = tx('✓ Edit');
export const POOL_ADD = tx('+ Add (optional)');

/** the pool header's right side: the water temperature and the note do not count as entered */
export function poolHeaderAction(form: PoolForm): string {
  if (form.open) return POOL_HIDE;
  const entered = Object.values(form.vals).some((v) => v.trim() !== '') || form.chems.length > 0;
  return entered ? POOL_EDIT : POOL_ADD;
}

/** the stop's service names a backflow test, in any case */
export const isBackflowJob = (target: { service?: unknown } | null | undefined): boolean =>
  typeof target?.service === 'string' && target.service.toLowerCase().includes('backflow');

export type Channels = Readonly<Record<NoteChannelKey, boolean>>;

export const allowedChannels = (crew: Channels) => noteChannels.filter((c) => crew[c.key] === true);

/** "All" is drawn on when every allowed channel is ticked */
export const allPicked = (allowed: readonly { key: NoteChannelKey }[], picked: Channels): boolean =>
  allowed.length > 0 && allowed.every((c) => picked[c.key]);

/** "All": everything off, then every allowed channel to the opposite of the button's drawn state */
export function pressAll(allowed: readonly { key: NoteChannelKey }[], picked: Channels): Channels {
  const to = !allPicked(allowed, picked);
  const next: Record<NoteChannelKey, boolean> = { email: false, sms: false, app: false };
  for (const c of allowed) next[c.key] = to;
  return next;
}

/** the channels a customer note goes out on, as the save stores them: ticked and allowed, in the order email, sms, app */
export function clientNoteSent(note: string, picked: Channels, crew: Channels): string | null {
  if (note.trim() === '') return null;
  const keys = noteChannels.map((c) => c.key).filter((k) => picked[k] && crew[k]);
  return keys.length > 0 ? keys.join(',') : null;
}

export const AFTER_PHOTOS = tx('📷  After Photos: {n} — Add More');
export const AFTER_REQUIRED = tx('📷  Add After Photo (required)');
export const AFTER_ADD = tx('📷  Add After Photo');

/** the after-photo button's text, with its count when some were saved */
export const afterPhotoLabel = (afterCount: number, photoMode: string): string =>
  afterCount > 0 ? AFTER_PHOTOS : photoMode === 'required' ? AFTER_REQUIRED : AFTER_ADD;

export const PHOTO_REQUIRED = tx('After photo required');
export const PHOTO_REQUIRED_DETAIL = tx('Take at least one after photo before you can complete this job.');

/** a required photo is missing: no after photo, and no note photo taken with the camera (a chosen one does not count) */
export const photoMissing = (photoMode: string, afterCount: number, photos: readonly NotePhoto[]): boolean =>
  photoMode === 'required' && afterCount === 0 && !photos.some((p) => p.src === 'note' && p.cam === true);

/** a note box grows with its text, between 150 and 420 */
export const noteHeight = (contentHeight: number): number => Math.min(420, Math.max(150, Math.ceil(contentHeight)));
