// The feed screen's state and actions: loads with and without keeping the count, the next page, seen
// marks once per crew and screen life, reactions shown at once, deleting, attaching and publishing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Alert, tx } from '../../core/i18n';
import { useServices } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { messageOf, teamCall } from '../teamCall';

import { pickAttachment, uploadAttachment, type Attachment } from './feedMedia';
import { crewIds, newSeenMarks, PAGE_SIZE, reloadSize, toggleReaction } from './feedText';
import type { CrewStats, FeedPost, ListReply } from './feedTypes';

/**
 * A changed refreshKey reloads the feed from outside; onSeen runs after the server has accepted a
 * batch of seen marks.
 */
export type FeedProps = { tenantId: string | null; employees: readonly Employee[]; refreshKey: number; onSeen: () => void };

const PICK_NAME = tx('Pick your name first.');

/**
 * The load callback is rebuilt when the company or the crew's ids change, and the effect that
 * depends on it then fetches the list again. Render values drive the screen, while the live ref
 * carries what must be current inside callbacks that outlast a render.
 */
export function useTeamFeed({ tenantId, employees, refreshKey, onSeen }: FeedProps) {
  const services = useServices();
  // the same ids keep the same list, so an unchanged crew does not reload the feed
  const idsKey = crewIds(employees).join(',');
  const ids = useMemo(() => (idsKey === '' ? [] : idsKey.split(',')), [idsKey]);
  // Null means no answer yet, which is different from false, the feed being off.
  const [on, setOn] = useState<boolean | null>(null);
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [canPost, setCanPost] = useState(false);
  const [more, setMore] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [stats, setStats] = useState<CrewStats | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // what the callbacks read of the latest draw, and the marks of requests under way
  const live = useRef({ on, posts, ids, onSeen, pageLoading: false, busy: false, listSeq: 0, alive: true });
  // No dependency list, so this runs after every render. It stands before the other effects so
  // that they already find the new values in the ref.
  useEffect(() => {
    Object.assign(live.current, { on, posts, ids, onSeen });
  });
  const sentMarks = useRef(new Set<string>());

  const load = useCallback(
    async (keepCount: boolean) => {
      // without a company the feed reads as off (see `on` below)
      if (tenantId == null) return;
      const crew = ids;
      // Each load takes the next number. If load 1 answers after load 2 has started, 1 no longer
      // equals listSeq and its reply is dropped, so an old crew's posts cannot replace newer ones.
      const seq = ++live.current.listSeq;
      const limit = reloadSize(live.current.posts.length, keepCount);
      const { data, error } = await teamCall<ListReply>(services, 'team-feed', { action: 'list', employee_ids: crew, limit, offset: 0 });
      if (!live.current.alive || seq !== live.current.listSeq) return;
      if (error != null) {
        // Only a first load that fails turns the feed off; later failures leave the posts on
        // screen as they were.
        if (live.current.on == null) setOn(false);
        return;
      }
      const enabled = data.enabled === true;
      setOn(enabled);
      setPosts(Array.isArray(data.posts) ? data.posts : []);
      setCanPost(data.can_post === true);
      setMore(data.more === true);
      if (!enabled) setStats(null);
      else if (crew.length > 0 && !keepCount) {
        // Figures are asked for the first crew member only, and not on reloads that keep the
        // count. The list does not wait for them, and a failure clears them.
        void teamCall<{ stats?: CrewStats[] }>(services, 'employee-performance', { action: 'crew_stats', employee_ids: crew.slice(0, 1) }).then((r) => {
          if (live.current.alive) setStats(r.error == null && Array.isArray(r.data.stats) ? (r.data.stats[0] ?? null) : null);
        });
      }
    },
    [services, tenantId, ids],
  );

  useEffect(() => {
    // The ref's object is changed in place and not replaced, so the cleanup marks the same object
    // the callbacks read. Setting alive to true here covers an effect that is run again.
    const held = live.current;
    held.alive = true;
    return () => {
      held.alive = false;
    };
  }, []);

  useEffect(() => {
    void load(false);
  }, [load, refreshKey]);

  // seen marks: each loaded unseen post once per crew while the screen lives
  useEffect(() => {
    if (on !== true || ids.length === 0 || posts.length === 0) return;
    const { marks, postIds } = newSeenMarks(posts, ids, sentMarks.current);
    if (marks.length === 0) return;
    // Marks are recorded before the call goes out; otherwise a change to posts while it is under
    // way would send the same marks twice.
    for (const m of marks) sentMarks.current.add(m);
    void teamCall(services, 'team-feed', { action: 'seen', post_ids: postIds, employee_ids: ids }).then((r) => {
      if (r.error == null) live.current.onSeen();
    });
  }, [on, posts, ids, services]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(false);
    if (live.current.alive) setRefreshing(false);
  }, [load]);

  const loadMore = useCallback(async () => {
    // The flag is read from the ref because state only changes with the next render, and a list
    // can ask for its next page twice before that.
    if (live.current.pageLoading || !more || on !== true) return;
    live.current.pageLoading = true;
    setPageLoading(true);
    // The offset is the number of posts held now: with 20 loaded it asks for the 20 after them.
    const { data, error } = await teamCall<ListReply>(services, 'team-feed', { action: 'list', employee_ids: ids, limit: PAGE_SIZE, offset: live.current.posts.length });
    if (live.current.alive) {
      if (error == null) {
        setPosts((held) => {
          // If the server's list has shifted since the last page, a post can come twice. Filtering
          // by id keeps each one single.
          const have = new Set(held.map((p) => p.id));
          return [...held, ...(Array.isArray(data.posts) ? data.posts : []).filter((p) => !have.has(p.id))];
        });
        setMore(data.more === true);
      }
      setPageLoading(false);
    }
    live.current.pageLoading = false;
  }, [more, on, services, ids]);

  const react = useCallback(
    async (post: FeedPost, emoji: string) => {
      if (ids.length === 0) return Alert.alert(PICK_NAME);
      // The tap shows at once, before the server answers. The updater works on the held post, not
      // on the one passed in, so quick taps build on each other.
      setPosts((held) => held.map((p) => (p.id === post.id ? toggleReaction(p, emoji) : p)));
      const { error } = await teamCall(services, 'team-feed', { action: 'react', post_id: post.id, emoji, employee_ids: ids });
      if (error != null) {
        Alert.alert(messageOf(error));
        // Asking for the list again undoes the early change with the server's own counts, keeping
        // up to 100 loaded posts in view.
        void load(true);
      }
    },
    [ids, services, load],
  );

  const delPost = useCallback(
    (post: FeedPost) => {
      Alert.alert('Delete your post?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            // The ids come from the ref, so the crew is the one at the time of the OK and not when
            // the question opened. The post leaves the list only after the server agrees.
            void teamCall(services, 'team-feed', { action: 'delete', id: post.id, employee_ids: live.current.ids }).then(({ error }) => {
              if (error != null) Alert.alert(messageOf(error));
              else setPosts((held) => held.filter((p) => p.id !== post.id));
            });
          },
        },
      ]);
    },
    [services],
  );

  const pick = useCallback(
    async (from: 'camera' | 'library') => {
      const picked = await pickAttachment(services, from);
      // Null means the user picked nothing, so an earlier attachment stays.
      if (picked == null) return;
      if ('alert' in picked) Alert.alert(picked.alert);
      else setAttachment(picked.attachment);
    },
    [services],
  );

  const closeComposer = useCallback(() => {
    setComposerOpen(false);
    setText('');
    setAttachment(null);
  }, []);

  const submit = useCallback(async () => {
    // Blocks a second tap that arrives before the render that shows busy, which would publish the
    // post twice.
    if (live.current.busy) return;
    const body = text.trim();
    if (body === '' && attachment == null) return Alert.alert('Write something or add a photo first.');
    if (ids.length === 0) return Alert.alert(PICK_NAME);
    live.current.busy = true;
    setBusy(true);
    try {
      let media: { path: string; type: string }[] = [];
      if (attachment != null) {
        // The upload comes first because the post carries the stored path. A failure here goes to
        // the catch, so no post is sent and the composer keeps its text and attachment.
        const up = await uploadAttachment(services, tenantId ?? '', attachment);
        if (up.error != null) throw new Error(up.error);
        media = up.media;
      }
      const { error } = await teamCall(services, 'team-feed', { action: 'post', body, media, employee_ids: ids });
      if (error != null) throw error;
      closeComposer();
      // Not awaited, so the composer is free again without waiting for the list.
      void load(false);
    } catch (e) {
      Alert.alert(messageOf(e));
    } finally {
      live.current.busy = false;
      if (live.current.alive) setBusy(false);
    }
  }, [text, attachment, ids, services, tenantId, closeComposer, load]);

  const toggleExpanded = useCallback((id: string) => {
    setExpanded((held) => {
      // React compares state by reference, so changing the held set in place would not redraw.
      const next = new Set(held);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // Without a company load returns before it sets anything, so on is forced to false here; it
  // would otherwise stay null or keep an older value.
  return {
    on: tenantId == null ? false : on,
    posts, canPost, more, pageLoading, refreshing, stats, composerOpen, text, attachment, busy, expanded,
    setComposerOpen, setText, setAttachment, closeComposer, refresh, loadMore, react, delPost, pick, submit, toggleExpanded,
  };
}

export type TeamFeedState = ReturnType<typeof useTeamFeed>;
