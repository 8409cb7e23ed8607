/*
 * Pins down the feed's pure rules with tables of input and expected output. No backend or store is
 * involved: times are passed in, and the set of sent marks belongs to the caller. Many rows sit on
 * a boundary, such as 220 characters, 3 posts or 100 reloaded posts, so a changed comparison shows
 * up here.
 */
import { ago, crewIds, cutText, footerKind, isWebLink, mineSet, newSeenMarks, ord, reloadSize, toggleReaction, videoType } from './feedText';

describe('ord', () => {
  // The last two digits are looked at before the last one: 111 leaves 11 and reads 111th, while
  // 101 leaves 1 and reads 101st.
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [111, '111th'], [112, '112th'], [101, '101st'],
  ])('%i reads %s', (n, text) => expect(ord(n)).toBe(text));
});

describe('ago', () => {
  const now = Date.parse('2025-06-10T15:00:00Z');
  const before = (ms: number) => new Date(now - ms).toISOString();
  // Minutes and hours are rounded, not cut off: 59.4 gives 59, and 90 minutes is 1.5 hours, which
  // gives 2.
  it.each([
    ['30 s', before(30_000), 'just now'],
    ['59.4 min', before(59.4 * 60_000), '59 min ago'],
    ['90 min', before(90 * 60_000), '2 h ago'],
    ['23 h', before(23 * 3_600_000), '23 h ago'],
  ])('%s reads %s', (_n, at, text) => expect(ago(at, now)).toBe(text));

  it('two days ago shows the short date, and an unreadable instant nothing', () => {
    // Two days are 2880 minutes, past the 1440 where hours end, so the date format takes over.
    expect(ago('2025-06-08T15:00:00Z', now)).toBe('Jun 8');
    expect(ago('not a date', now)).toBe('');
  });
});

describe('the 220 cut', () => {
  const words = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
  it('cuts a 300-character text at the last whole word before 220', () => {
    const body = words.slice(0, 300);
    const cut = cutText(body) ?? '';
    expect(cut.length).toBeLessThanOrEqual(220);
    expect(body.startsWith(cut)).toBe(true);
    // A blank right after the cut proves that it ended on a whole word; the next check proves that
    // the blank itself was left out.
    expect(body.charAt(cut.length)).toBe(' ');
    expect(cut.endsWith(' ')).toBe(false);
  });

  // The pattern removes the last blank and whatever follows it within the first 220 characters.
  // Without a blank nothing matches and the full slice stays; in the third row 100 + 1 + 119 fills
  // the slice exactly, and the 119 b's go.
  it.each([
    ['a slice without blanks keeps all 220', 'x'.repeat(300), 'x'.repeat(220)],
    ['exactly 220 is not cut', 'y'.repeat(220), null],
    ['a word ending at 220 is still dropped', `${'a'.repeat(100)} ${'b'.repeat(119)}c more`, 'a'.repeat(100)],
  ])('%s', (_n, body, cut) => expect(cutText(body)).toBe(cut));
});

describe('reactions at once', () => {
  const heart = '\u2764\uFE0F';
  // In the third row mine is a plain string and there is no count, so 0 - 1 is held at 0 and mine
  // comes back as an empty list.
  it.each<[string, { reactions?: Record<string, number>; mine?: unknown }, Record<string, number>, string[]]>([
    ['adds a new one', { reactions: {}, mine: [] }, { [heart]: 1 }, [heart]],
    ['removes its own', { reactions: { [heart]: 3 }, mine: [heart] }, { [heart]: 2 }, []],
    ['never below 0', { reactions: {}, mine: heart }, { [heart]: 0 }, []],
    ['keeps the others', { reactions: { '👍': 2 }, mine: ['👍'] }, { '👍': 2, [heart]: 1 }, ['👍', heart]],
  ])('%s', (_n, post, counts, mine) => {
    const next = toggleReaction(post, heart);
    expect(next.reactions).toEqual(counts);
    expect(next.mine).toEqual(mine);
  });

  it('reads mine as one emoji or a list', () => {
    expect(mineSet('👍')).toEqual(['👍']);
    // Entries that are not text, like the 7, are dropped while the order of the rest is kept.
    expect(mineSet(['👍', 7, '🎉'])).toEqual(['👍', '🎉']);
    expect(mineSet(null)).toEqual([]);
    expect(mineSet('')).toEqual([]);
  });
});

describe('sizes and the footer', () => {
  // Keeping the count holds it between 20 and 100: 5 is raised, 45 passes, 140 is lowered. Without
  // it the answer is 20 whatever was loaded.
  it.each([
    [0, true, 20], [5, true, 20], [45, true, 45], [140, true, 100], [140, false, 20],
  ])('%i loaded, keeping the count %p: asks %i', (loaded, keep, size) => expect(reloadSize(loaded, keep)).toBe(size));

  // The order of the checks decides: no posts wins over everything, then loading, then more pages.
  // With 3 posts or fewer the closing line is left out, so 3 is blank and 4 is caughtUp.
  it.each<[number, boolean, boolean, string]>([
    [0, false, false, 'empty'],
    [4, true, false, 'spinner'],
    [3, false, false, 'blank'],
    [10, false, true, 'blank'],
    [4, false, false, 'caughtUp'],
  ])('%i posts, page loading %p, more %p: %s', (n, loading, more, kind) => expect(footerKind(n, loading, more)).toBe(kind));
});

describe('picked videos', () => {
  // A missing type is treated as video/mp4; the extension comes from a part of the type's name, so
  // x-mov is enough for mov.
  it.each([
    ['video/quicktime', 'video/quicktime', 'mov'],
    ['video/x-mov', 'video/x-mov', 'mov'],
    ['video/webm', 'video/webm', 'webm'],
    ['video/mp4', 'video/mp4', 'mp4'],
    [null, 'video/mp4', 'mp4'],
  ])('%p travels as %s with .%s', (given, mime, ext) => expect(videoType(given)).toEqual({ mime, ext }));
});

describe('the crew and links', () => {
  it('sends the crew ids as text, members without one left out', () => {
    expect(crewIds([{ id: 42 }, { id: '' }, { id: 'e-2' }, {}])).toEqual(['42', 'e-2']);
  });

  it.each([
    ['https://x.test/a.jpg', true], ['http://127.0.0.1/a.jpg', true], ['javascript:alert(1)', false], ['file:///etc/passwd', false], [42, false],
  ])('%p opens: %p', (url, ok) => expect(isWebLink(url)).toBe(ok));

  it('marks posts once per crew; a new crew marks them again', () => {
    const posts = [{ id: 'p1', seen: false }, { id: 'p2', seen: true }, { id: 'p3', seen: false }];
    const sent = new Set<string>();
    const first = newSeenMarks(posts, ['e1'], sent);
    expect(first).toEqual({ marks: ['p1|e1', 'p3|e1'], postIds: ['p1', 'p3'] });
    // The function reads the set but does not fill it; the caller has to add the marks, as done
    // here, or the same posts come back.
    first.marks.forEach((m) => sent.add(m));
    expect(newSeenMarks(posts, ['e1'], sent).postIds).toEqual([]);
    // The crew is part of the mark, so p1|e1 does not cover p1|e1,e2. Post p2 stays out in each
    // call because it is already seen.
    expect(newSeenMarks(posts, ['e1', 'e2'], sent).marks).toEqual(['p1|e1,e2', 'p3|e1,e2']);
  });
});
