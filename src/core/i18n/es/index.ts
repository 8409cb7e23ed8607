// The Spanish dictionary: English text → Spanish, one data file per area of the app.
import account from './account';
import backend from './backend';
import checklists from './checklists';
import completion from './completion';
import clients from './clients';
import core from './core';
import crew from './crew';
import dayscreen from './dayscreen';
import equipment from './equipment';
import estimates from './estimates';
import feed from './feed';
import findings from './findings';
import jobmodel from './jobmodel';
import location from './location';
import messaging from './messaging';
import mixes from './mixes';
import notes from './notes';
import outcome from './outcome';
import plants from './plants';
import receipts from './receipts';
import save from './save';
import stops from './stops';
import stopvisit from './stopvisit';

/**
 * The order here decides conflicts: when two areas hold the same English key, the one further down
 * replaces the translation of the one above. General words in an early area, such as Close in
 * mixes, are therefore open to being changed by a later file. A new area needs both its import and
 * a place in this list, because an import alone adds nothing to the dictionary. The number rules
 * of patterns.ts are not string pairs and stay outside it.
 */
const areas: Record<string, string>[] = [
  core,
  location,
  jobmodel,
  mixes,
  account,
  dayscreen,
  crew,
  stops,
  estimates,
  messaging,
  stopvisit,
  feed,
  equipment,
  receipts,
  outcome,
  notes,
  checklists,
  completion,
  save,
  findings,
  plants,
  clients,
  backend,
];

/**
 * Merging into a fresh object leaves the area objects unchanged. It happens once, when the module
 * loads, and a key repeated across areas is overwritten without an error, whereas TypeScript
 * rejects a repeat inside a single object literal. Reading a key that no area holds gives
 * undefined, although the declared value type is string.
 */
export const es: Record<string, string> = Object.assign({}, ...areas);
