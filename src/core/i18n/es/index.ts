// The Spanish dictionary: English text → Spanish, one data file per area of the app.
import account from './account';
import clients from './clients';
import core from './core';
import crew from './crew';
import dayscreen from './dayscreen';
import equipment from './equipment';
import estimates from './estimates';
import feed from './feed';
import jobmodel from './jobmodel';
import location from './location';
import messaging from './messaging';
import mixes from './mixes';
import outcome from './outcome';
import receipts from './receipts';
import stops from './stops';
import stopvisit from './stopvisit';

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
  clients,
];

export const es: Record<string, string> = Object.assign({}, ...areas);
