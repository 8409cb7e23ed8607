/*
 * Runs pickAttachment against the fake picker and fake file store, both reset before each test. A
 * test queues one picker answer, calls the function with the library as source, and compares the
 * whole result: either an alert to show or an attachment ready for the composer.
 */
import { filesFake } from '../../testing/fakes/files';
import { makeAsset, pickerFake } from '../../testing/fakes/picker';
import { testServices } from '../../testing/services';

import { pickAttachment } from './feedMedia';

describe('attaching from the library', () => {
  beforeEach(() => {
    pickerFake.reset();
    filesFake.reset();
  });

  it('refuses a 60 MB video before any upload', async () => {
    // 60 MB is 62914560 bytes, above the 52428800 limit, so the size the picker reports is enough
    // to refuse and no file is read.
    pickerFake.picks.answerOnce([makeAsset({ kind: 'video', mimeType: 'video/mp4', fileSize: 60 * 1024 * 1024, base64: null })]);
    expect(await pickAttachment(testServices(), 'library')).toEqual({ alert: 'That video is too big (50 MB max). Pick a shorter one.' });
  });

  it('takes a quicktime video as .mov, and a picture without Base64 from its file', async () => {
    // With no reported size the check is skipped here; uploadAttachment measures the bytes it
    // reads instead.
    pickerFake.picks.answerOnce([makeAsset({ uri: 'file:///v.mov', kind: 'video', mimeType: 'video/quicktime', fileSize: null, base64: null })]);
    expect(await pickAttachment(testServices(), 'library')).toEqual({ attachment: { kind: 'video', uri: 'file:///v.mov', mime: 'video/quicktime', ext: 'mov' } });
    filesFake.put('file:///p.jpg', new Uint8Array([1, 2]), 'image/jpeg');
    // A null base64 sends the picture down the file branch, so the preview is the file's own
    // address, not a data URL.
    pickerFake.picks.answerOnce([makeAsset({ uri: 'file:///p.jpg', base64: null })]);
    expect(await pickAttachment(testServices(), 'library')).toEqual({ attachment: { kind: 'image', bytes: new Uint8Array([1, 2]), preview: 'file:///p.jpg' } });
  });
});
