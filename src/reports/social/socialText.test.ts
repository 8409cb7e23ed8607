/*
 * Checks two rules as tables: how `itemOf` settles type and MIME type from the address, kind and
 * reported type, and how the crew list decides both the sender and the next-post switch. The
 * functions are pure, so no services or storage are set up.
 */
import { makeAsset } from '../../testing/fakes/picker';

import { itemOf, mayPrioritise, senderId } from './socialText';

describe('what a picked item is', () => {
  // The .MOV and .mp4 rows say `image` with no MIME type on purpose: the file ending alone has to
  // make them videos. HEIC shows the fallback, since an image that is not PNG is labelled JPEG.
  it.each([
    ['a library .MOV', makeAsset({ uri: 'file:///x/IMG_1.MOV', kind: 'image', mimeType: null }), 'video', 'video/quicktime'],
    ['a camera video', makeAsset({ uri: 'file:///x/v', kind: 'video', mimeType: 'video/mp4' }), 'video', 'video/mp4'],
    ['a video the picker calls quicktime', makeAsset({ uri: 'file:///x/v', kind: 'video', mimeType: 'video/quicktime' }), 'video', 'video/quicktime'],
    ['an .mp4 address', makeAsset({ uri: 'blob:x/clip.mp4', kind: 'image', mimeType: null }), 'video', 'video/mp4'],
    ['a PNG', makeAsset({ mimeType: 'image/png' }), 'image', 'image/png'],
    ['any other image', makeAsset({ mimeType: 'image/heic' }), 'image', 'image/jpeg'],
  ])('%s', (_n, asset, type, mime) => expect(itemOf(asset)).toMatchObject({ type, mime }));
});

describe('the sender', () => {
  // Ids follow position, so `crew(false, true)` is e1 without the right and e2 with it, and e2
  // becomes the sender.
  const crew = (...autopost: boolean[]) => autopost.map((a, i) => ({ id: `e${i + 1}`, can_autopost: a }));
  it.each([
    ['nobody may: the first, no switch', crew(false, false), 'e1', false],
    ['only the second may: the second, with the switch', crew(false, true), 'e2', true],
    ['nobody on the phone', crew(), null, false],
  ])('%s', (_n, members, sender, switchShows) => {
    expect(senderId(members)).toBe(sender);
    expect(mayPrioritise(members)).toBe(switchShows);
  });
});
