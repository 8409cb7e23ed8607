// Above the posts: the first crew member's goal and review cards, and the composer.
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { locale, t, Text, TextInput, tn } from '../../core/i18n';
import { formatNumber } from '../../platform/language/format';

import { MAX_BODY, ord } from './feedText';
import type { CrewStats, RankRecord } from './feedTypes';
import type { TeamFeedState } from './useTeamFeed';

/**
 * Shows a place only when at least two are ranked; a first place out of one says nothing.
 */
export function Rank({ r, label }: { r: RankRecord | null | undefined; label: 'branch' | 'company' }) {
  // Written as a negated `>= 2` so that a missing or unreadable `of` also hides the line: it
  // becomes NaN, and NaN fails the comparison. A plain `< 2` would let NaN through.
  if (r == null || !(Number(r.of) >= 2)) return null;
  const text = label === 'branch' ? t('{rank} in branch', { rank: ord(r.rank) }) : t('{rank} in company', { rank: ord(r.rank) });
  return <Text notr style={styles.rank}>{text}</Text>;
}

/**
 * `big` and `sub` arrive as finished text. Leaving out `pct` drops the progress bar, and a missing
 * `branch` or `company` drops that rank line.
 */
type CardProps = { title: string; big: string; sub: string; pct?: number; branch?: RankRecord | null; company?: RankRecord | null };

/**
 * The bar width is held between 2 and 100 percent: 0 still draws a 2% sliver, 45 draws 45%, and
 * 130 stops at the full track. The clamp touches the bar alone, so `sub` can still read 130%.
 */
export function StatCard({ title, big, sub, pct, branch, company }: CardProps) {
  const { accent } = useBrand();
  return (
    <View style={styles.stat}>
      <Text notr style={styles.statTitle}>{title}</Text>
      <Text notr style={styles.big}>{big}</Text>
      <Text notr style={styles.sub}>{sub}</Text>
      {pct != null ? (
        <View style={styles.bar}>
          <View style={[styles.fill, { width: `${Math.min(100, Math.max(2, pct))}%`, backgroundColor: accent }]} />
        </View>
      ) : null}
      <Rank r={branch} label="branch" />
      <Rank r={company} label="company" />
    </View>
  );
}

/**
 * Whole dollars in the current locale's number format. A missing or non-numeric amount becomes 0
 * rather than "$NaN", and 1234.5 is rounded to 1235 before formatting.
 */
const dollars = (n: number | undefined) => `$${formatNumber(Math.round(Number(n) || 0), locale())}`;

/**
 * Renders nothing when there is neither a goal nor a review, which also covers stats that are
 * null. With just one of them, that card takes the full row, because each card stretches with
 * `flex: 1`.
 */
export function StatCards({ stats }: { stats: CrewStats | null }) {
  const goal = stats?.goal;
  const review = stats?.review;
  if (goal == null && review == null) return null;
  // Decides how the goal is written. With value 12, target 20 and pct 60, a jobs goal reads
  // "12/20" over "60% · jobs"; any other kind reads "$12/$20" over "60%".
  const jobs = goal?.kind === 'jobs';
  return (
    <View testID="feed-stats" style={styles.stats}>
      {goal != null ? (
        <StatCard
          title={t('MY SERVICE GOAL')}
          big={jobs ? `${goal.value ?? 0}/${goal.target ?? 0}` : `${dollars(goal.value)}/${dollars(goal.target)}`}
          sub={`${goal.pct ?? 0}%${jobs ? ` · ${t('jobs')}` : ''}`}
          pct={Number(goal.pct) || 0}
          branch={goal.branch}
          company={goal.company}
        />
      ) : null}
      {review != null ? (
        <StatCard title={t('MY REVIEW SCORE')} big={`★ ${(Number(review.avg) || 0).toFixed(1)}`} sub={tn(Number(review.count) || 0, '{n} review', '{n} reviews')} branch={review.branch} company={review.company} />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: text, attachment and the busy flag live in `feed`, so closing the
 * composer does not by itself decide what happens to a draft.
 */
export function Composer({ feed }: { feed: TeamFeedState }) {
  const { accent } = useBrand();
  // An attachment is either a video, drawn as a fixed tile with no preview image, or a picture
  // shown from its `preview` address. Setting it to null removes it and hides this block.
  const att = feed.attachment;
  // While `feed.busy` is set, Post is disabled, faded and shows a spinner, which keeps a second
  // tap from submitting the same post again. Cancel and the pickers stay active. The input stops
  // at `MAX_BODY` characters.
  return (
    <View testID="feed-composer" style={styles.composer}>
      <TextInput
        testID="feed-text"
        autoFocus
        multiline
        maxLength={MAX_BODY}
        value={feed.text}
        onChangeText={feed.setText}
        placeholder="Share something with the crew…"
        style={styles.input}
      />
      {att != null ? (
        <View>
          {att.kind === 'video' ? (
            <View style={[styles.thumb, styles.videoThumb]}>
              <Text style={styles.videoText}>▶ Video</Text>
            </View>
          ) : (
            <Image testID="feed-preview" source={{ uri: att.preview }} style={styles.thumb} />
          )}
          <Tap onPress={() => feed.setAttachment(null)}>
            <Text style={styles.remove}>{att.kind === 'video' ? 'Remove video' : 'Remove photo'}</Text>
          </Tap>
        </View>
      ) : null}
      <View style={styles.row}>
        <Tap testID="feed-camera" onPress={() => void feed.pick('camera')} style={styles.tool}>
          <Text style={styles.toolText}>📷 Camera</Text>
        </Tap>
        <Tap testID="feed-gallery" onPress={() => void feed.pick('library')} style={styles.tool}>
          <Text style={styles.toolText}>🖼 Gallery</Text>
        </Tap>
        <View style={styles.grow} />
        <Tap onPress={feed.closeComposer} style={styles.tool}>
          <Text style={styles.cancel}>Cancel</Text>
        </Tap>
        <Tap testID="feed-post" disabled={feed.busy} onPress={() => void feed.submit()} style={[styles.post, { backgroundColor: accent }, feed.busy && styles.faded]}>
          {feed.busy ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.postText}>Post</Text>}
        </Tap>
      </View>
    </View>
  );
}

/**
 * The opener bar needs `canPost` and a closed composer, so the bar and the composer are never on
 * screen together. The composer itself follows `composerOpen` alone.
 */
export function FeedHeader({ feed }: { feed: TeamFeedState }) {
  return (
    <View>
      <StatCards stats={feed.stats} />
      {feed.canPost && !feed.composerOpen ? (
        <Tap testID="feed-open-composer" onPress={() => feed.setComposerOpen(true)} style={styles.bar2}>
          <Text style={styles.barText}>Share something with the crew…</Text>
          <Text style={styles.plus}>+ Post</Text>
        </Tap>
      ) : null}
      {feed.composerOpen ? <Composer feed={feed} /> : null}
    </View>
  );
}

/**
 * `bar` is the progress track and `bar2` the tappable opener. `fill` has no width or colour here,
 * because `StatCard` adds both inline. `grow` is an empty stretch that pushes Cancel and Post to
 * the right edge, and the `minWidth` on `post` keeps the button from shrinking much when the
 * spinner replaces its label.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 10, marginHorizontal: 12, marginTop: 12 },
  stat: { flex: 1, backgroundColor: '#111827', borderRadius: 12, padding: 12 },
  statTitle: { color: '#9ca3af', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  big: { color: '#ffffff', fontSize: 24, fontWeight: '800', marginTop: 4 },
  sub: { color: '#d1d5db', fontSize: 13, marginTop: 2 },
  bar: { height: 6, backgroundColor: '#374151', borderRadius: 3, marginTop: 8, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  rank: { color: '#a5b4fc', fontSize: 12, marginTop: 4 },
  bar2: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#111827', borderRadius: 12, marginHorizontal: 12, marginTop: 12, padding: 12 },
  barText: { flex: 1, color: '#9ca3af', fontSize: 15 },
  plus: { color: '#ffffff', fontWeight: '800', fontSize: 14 },
  composer: { backgroundColor: '#111827', borderRadius: 12, marginHorizontal: 12, marginTop: 12, padding: 12, gap: 8 },
  input: { color: '#ffffff', fontSize: 15, minHeight: 80, textAlignVertical: 'top' },
  thumb: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#000' },
  videoThumb: { alignItems: 'center', justifyContent: 'center' },
  videoText: { color: '#ffffff', fontWeight: '700' },
  remove: { color: '#f87171', fontSize: 13, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tool: { paddingHorizontal: 8, paddingVertical: 8 },
  toolText: { color: '#ffffff', fontSize: 14 },
  grow: { flex: 1 },
  cancel: { color: '#9ca3af', fontSize: 14 },
  post: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  faded: { opacity: 0.5 },
  postText: { color: '#ffffff', fontWeight: '800' },
});
