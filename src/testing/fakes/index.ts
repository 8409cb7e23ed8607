/*
 * Gathers the control objects of the fakes for tests to import from one place, and resets them
 * together. Their state lives in module variables, so it carries over from one test to the next
 * unless `resetFakes` runs in between.
 */
import { appStateFake } from './appState';
import { filesFake } from './files';
import { languageFake } from './language';
import { linkingFake } from './linking';
import { locationFake } from './location';
import { photosFake } from './photos';
import { pickerFake } from './picker';
import { secureStoreFake } from './secureStore';
import { speechFake } from './speech';
import { storageFake } from './storage';
import { tasksFake } from './tasks';
import { updatesFake } from './updates';
import { uuidFake } from './uuid';

export { appStateFake, filesFake, languageFake, linkingFake, locationFake, photosFake, pickerFake, secureStoreFake, speechFake, storageFake, tasksFake, updatesFake, uuidFake };
export { makePosition } from './location';
export { makeAsset, TINY_JPEG_BASE64 } from './picker';

export function resetFakes() {
  // A new fake has to be added to this list as well as to the exports, or its state leaks between
  // tests.
  for (const f of [appStateFake, filesFake, languageFake, linkingFake, locationFake, photosFake, pickerFake, secureStoreFake, speechFake, storageFake, tasksFake, updatesFake, uuidFake]) f.reset();
}
