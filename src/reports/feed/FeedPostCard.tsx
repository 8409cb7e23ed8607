// One post: author, age and New mark, media, the four reactions and the text with its "more" link.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Tap } from '../../core/chrome/Tap';
import { t, Text } from '../../core/i18n';
import { useServices } from '../../core/services';
import { VideoBox } from '../../dayscreen/map/VideoBox';

import { ago, cutText, isWebLink, mineSet, REACTIONS } from './feedText';
import type { FeedMedia, FeedPost } from './feedTypes';

/**
 * The callbacks take the post or its id as an argument, so the list can hand the same functions to
 * all cards. Fresh closures per card would defeat the `memo` below.
 */
type Props = {
  post: FeedPost;
  expanded: boolean;
  /**
   * The current time comes from the parent, so cards drawn in one pass measure their age from the
   * same moment.
   */
  now: number;
  onReact: (post: FeedPost, emoji: string) => void;
  onDelete: (post: FeedPost) => void;
  onToggle: (id: string) => void;
};

/**
 * A video without a text address, or a picture whose address is not a web link, draws nothing.
 */
export function Media({ m }: { m: FeedMedia }) {
  const { linking } = useServices();
  if (m.type === 'video') return typeof m.url === 'string' ? <VideoBox url={m.url} /> : null;
  // Kept in a constant so that the type check on the next line still holds inside the press
  // handler. A link that fails to open is ignored there, leaving the picture as it is.
  const url = m.url;
  if (!isWebLink(url)) return null;
  return (
    <Tap testID="feed-picture" accessibilityRole="imagebutton" onPress={() => void linking.openURL(url).catch(() => {})}>
      <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" />
    </Tap>
  );
}

/**
 * An empty or missing body takes no space. A null from `cutText` means there is nothing to
 * shorten, so the body is shown whole and without a link. Otherwise the text and its link sit
 * inside one outer `Text`, which lets "more" run on at the end of the last line.
 */
function Body({ post, expanded, onToggle }: Pick<Props, 'post' | 'expanded' | 'onToggle'>) {
  const body = post.body ?? '';
  if (body === '') return null;
  const cut = cutText(body);
  if (cut == null) return <Text notr style={styles.body}>{body}</Text>;
  return (
    <Text style={styles.body}>
      <Text notr>{expanded ? body : `${cut}… `}</Text>
      <Text notr testID="feed-more" style={styles.link} onPress={() => onToggle(post.id)}>
        {expanded ? ` ${t('less')}` : t('more')}
      </Text>
    </Text>
  );
}

/**
 * `memo` compares props shallowly: a changed reaction or body reaches the screen only if the post
 * arrives as a new object.
 */
export const FeedPostCard = memo(function FeedPostCard({ post, expanded, now, onReact, onDelete, onToggle }: Props) {
  const { ink, accent } = useBrand();
  // A name that is missing or only spaces falls back to the office label. Trimming also matters
  // for the badge: " ana " gives the letter "A", not a blank.
  const author = (post.author_name ?? '').trim() !== '' ? (post.author_name ?? '').trim() : t('The office');
  const mine = mineSet(post.mine);
  // `seen` must be exactly false for the New mark, so a post without that field counts as not new.
  // Likewise, pinned and delete need an exact true.
  return (
    <View testID={`feed-post-${post.id}`} style={[styles.card, post.pinned === true && styles.pinned]}>
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: ink, borderColor: accent }]}>
          <Text notr style={styles.badgeText}>{author.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.who}>
          <Text notr style={styles.author}>
            {author}
            {post.author_title ? <Text notr style={styles.dim}>{`, ${post.author_title}`}</Text> : null}
          </Text>
          <Text notr style={styles.dim}>
            {`${post.pinned === true ? `📌 ${t('Pinned')} · ` : ''}${ago(post.publish_at, now)}${post.seen === false ? `  •  ${t('New')}` : ''}`}
          </Text>
        </View>
        {post.can_edit === true ? (
          <Tap testID="feed-delete" onPress={() => onDelete(post)}>
            <Text style={styles.delete}>Delete</Text>
          </Tap>
        ) : null}
      </View>
      {(post.media ?? []).map((m, i) => (
        <Media key={`${post.id}-${i}`} m={m} />
      ))}
      <View style={styles.chips}>
        {REACTIONS.map((emoji) => {
          // A reaction nobody has used may have no entry; it counts as 0, and the chip then shows
          // the emoji without a number.
          const n = Number(post.reactions?.[emoji]) || 0;
          const lit = mine.includes(emoji);
          // The appended `33` is an alpha byte, about 20% opacity, so the tint works only with an
          // accent in six-digit hex form.
          return (
            <Tap key={emoji} testID={`feed-react-${emoji}`} accessibilityState={{ selected: lit }} onPress={() => onReact(post, emoji)} style={[styles.chip, lit && { borderColor: accent, backgroundColor: `${accent}33` }]}>
              <Text notr style={styles.chipText}>{n > 0 ? `${emoji} ${n}` : emoji}</Text>
            </Tap>
          );
        })}
      </View>
      <Body post={post} expanded={expanded} onToggle={onToggle} />
    </View>
  );
});

/**
 * `dim` sets its weight back to 400 because the author's title is nested in the bold `author` text
 * and would inherit it. The fixed `aspectRatio` gives a picture its height before it has loaded.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#111827', borderRadius: 12, marginHorizontal: 12, marginTop: 12, padding: 12, overflow: 'hidden' },
  pinned: { borderTopWidth: 3, borderTopColor: '#f59e0b' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#ffffff', fontWeight: '800', fontSize: 16 },
  who: { flex: 1 },
  author: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  dim: { color: '#9ca3af', fontSize: 13, fontWeight: '400' },
  delete: { color: '#f87171', fontWeight: '700', fontSize: 14 },
  picture: { width: '100%', aspectRatio: 1, marginTop: 10, borderRadius: 8, backgroundColor: '#1f2937' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderColor: '#374151', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: '#ffffff', fontSize: 15 },
  body: { color: '#e5e7eb', fontSize: 15, marginTop: 10, lineHeight: 21 },
  link: { color: '#93c5fd', fontWeight: '700' },
});
