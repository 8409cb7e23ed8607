// The Spanish dictionary: English text → Spanish, one data file per area of the app.
import account from './account';
import core from './core';
import crew from './crew';
import dayscreen from './dayscreen';
import jobmodel from './jobmodel';
import location from './location';
import mixes from './mixes';
import outcome from './outcome';
import stops from './stops';

export const es: Record<string, string> = { ...core, ...location, ...jobmodel, ...mixes, ...account, ...dayscreen, ...crew, ...stops, ...outcome };
