// The company's news stream: switched-off text, or one list of the header, the posts and the footer.
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Text } from '../../core/i18n';
import { useServices } from '../../core/services';

import { FeedHeader } from './FeedHeader';
import { FeedPostCard } from './FeedPostCard';
import { footerKind } from './feedText';
import type { FeedPost } from './feedTypes';
import { useTeamFeed, type FeedProps } from './useTeamFeed';

/**
 * The blank case uses the same style as the spinner, so the end of the list keeps its height when
 * loading starts or stops.
 */
function Footer({ count, pageLoading, more }: { count: number; pageLoading: boolean; more: boolean }) {
  switch (footerKind(count, pageLoading, more)) {
    case 'empty':
      return <Text style={styles.footerText}>No posts yet.</Text>;
    case 'spinner':
      return <ActivityIndicator style={styles.footer} color="#ffffff" />;
    case 'blank':
      return <View style={styles.footer} />;
    default:
      return <Text style={styles.footerText}>{"You're all caught up"}</Text>;
  }
}

export function TeamFeed(props: FeedProps) {
  const feed = useTeamFeed(props);
  const { clock } = useServices();
  // Read again at each render, so the ages shown move on whenever the feed redraws.
  const now = clock.now();
  // `expanded` and `now` must stay in the dependency list. `FlatList` does not redraw rows while
  // its props are unchanged, so a toggled post reaches its card through a new `renderItem`.
  const renderItem = useCallback(
    ({ item }: { item: FeedPost }) => (
      <FeedPostCard post={item} expanded={feed.expanded.has(item.id)} now={now} onReact={feed.react} onDelete={feed.delPost} onToggle={feed.toggleExpanded} />
    ),
    [feed.expanded, feed.react, feed.delPost, feed.toggleExpanded, now],
  );

  // Null means the switch is not known yet. It has to be tested first, since null would also pass
  // the `!feed.on` check and show the switched-off text.
  if (feed.on == null) return <ActivityIndicator testID="feed-loading" style={styles.spinner} color="#ffffff" />;
  if (!feed.on) {
    return (
      <View testID="feed-off" style={styles.off}>
        <Text style={styles.offText}>{'Team Feed is turned off for your company. The office can turn it on under Settings > Add-ons.'}</Text>
      </View>
    );
  }
  // The header is passed as an element, not as an inline function, which would be a new component
  // type at each render and cost the composer its focus. With `handled`, a tap on Post works while
  // the keyboard is open. The next page is requested about 0.6 of a screen before the end.
  return (
    <FlatList
      testID="team-feed"
      data={feed.posts}
      keyExtractor={(p) => p.id}
      renderItem={renderItem}
      ListHeaderComponent={<FeedHeader feed={feed} />}
      ListFooterComponent={<Footer count={feed.posts.length} pageLoading={feed.pageLoading} more={feed.more} />}
      onEndReachedThreshold={0.6}
      onEndReached={() => void feed.loadMore()}
      refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={() => void feed.refresh()} tintColor="#ffffff" />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * `footer` serves both the spinner and the blank filler.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  off: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  offText: { color: '#9ca3af', fontSize: 16, textAlign: 'center' },
  footer: { height: 48, marginVertical: 16 },
  footerText: { color: '#9ca3af', fontSize: 14, textAlign: 'center', marginVertical: 24 },
});
