/*
 * Covers the three steps of playing a video: accepting its address, writing it into the page, and
 * turning the reported ratio into a height.
 */
import { buildVideoHtml, playableUrl, videoHeight } from './videoPage';

describe('the video page', () => {
  it.each([
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['http://cdn.test/v.mp4', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%p plays as %p', (url, ok) => expect(playableUrl(url)).toBe(ok));

  it('writes the address as a JSON string no "<" can close', () => {
    const html = buildVideoHtml('https://x.test/a.mp4?q=</script><script>alert(1)</script>"');
    expect(html).not.toContain('</script><script>alert');
    expect(html).toContain('v.src="https://x.test/a.mp4?q=\\u003c/script>\\u003cscript>alert(1)\\u003c/script>\\""');
  });

  // 300 × 0.5625 is 168.75, rounded to 169; 400 × 2 is 800, cut to the 460 limit. A null width, a
  // zero ratio or a non-object gives null.
  it.each<[number | null, unknown, number | null]>([
    [300, { r: 0.5625 }, 169],
    [400, { r: 2 }, 460],
    [null, { r: 1 }, null],
    [300, { r: 0 }, null],
    [300, 'junk', null],
  ])('width %p, message %p: height %p', (w, msg, h) => expect(videoHeight(w, msg)).toBe(h));
});
