// What the stop visit gives the main screen: its handlers behind the stop card's buttons, the
// forecast service, and its sheets.
import { settings } from '../core/settings';
import type { GivenParts } from '../dayscreen/parts';
import type { DaySlots } from '../dayscreen/slots';

import { NoticeSheet } from './start/NoticeSheet';
import { PhotoBatchSheet } from './start/PhotoBatchSheet';
import { StartSheet } from './start/StartSheet';
import { handleStartPress } from './start/startStop';
import { createForecast } from './start/weather';

export const stopVisitParts: GivenParts = {
  stops: { handleStartPress },
  // the global is read per call, so the browser's fetch and a test harness's are both honoured
  forecast: createForecast({ fetch: (input, init) => fetch(input, init), baseUrl: settings.weatherBaseUrl }),
};

export const stopVisitSlots: Partial<DaySlots> = { StartSheet, PhotoBatchSheet, NoticeSheet };

export { addNotePhoto, cancelPhotos, finishPhotos, snapPhoto, startPhotoCapture, takeAnotherPhoto } from './start/photos';
export { confirmStart, handleStartPress, quietWeather, startJob } from './start/startStop';
export type { NotePhoto } from './start/notePhotos';
