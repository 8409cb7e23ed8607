// team-feed: the company's news feed for the crew on the phone. Actions (each with `employee_ids`, the
// crew's ids, every one an active employee of the caller's company):
//   "list"   {limit, offset, with_unseen}  -> {enabled, posts, can_post, more, unseen?}
//   "post"   {body, media: [{path, type}]} -> {id}     (only when the company lets the crew post)
//   "react"  {post_id, emoji}              -> {reacted} (toggles the crew's reaction)
//   "delete" {id}                          -> {ok}      (only the crew's own posts)
//   "seen"   {post_ids}                    -> {ok, unseen}
// A post is seen once every member of the crew has seen it; the crew's reactions are recorded under its
// first member. Media are answered as signed links valid for an hour.
import type { SupabaseClient } from '@supabase/supabase-js';
import { crewOf, fullName, type CrewMember } from '../_shared/crew';
import { serviceClient } from '../_shared/db';
import { actionOf, wholeNumber } from '../_shared/body';
import { idList, oneId } from '../_shared/guard';
import { handler, HttpError, type Body } from '../_shared/http';
import type { Caller } from '../_shared/runtime';
import { serve } from '../_shared/runtime';
import { teamSettings } from '../_shared/teamSettings';

const BUCKET = 'team-feed';
/**
 * A reaction must equal one of these strings exactly, code point for code point, so a client has
 * to send the same sequence that stands here.
 */
const EMOJI = ['❤️', '👍', '🎉', '😂'];
const MAX_BODY = 5000;
const MAX_LIMIT = 100;
/** far past any feed's length */
const MAX_OFFSET = 100000;
const LINK_SECONDS = 3600;
/**
 * A file name must be a UUID in the 8-4-4-4-12 form plus one of the listed endings, in either
 * letter case. The anchors leave no room for further dots, slashes or a query after it.
 */
const MEDIA_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|jpeg|png|mp4|mov|webm)$/i;

/**
 * The row as `list` selects it. `media` stays unknown because it is stored data, so it goes
 * through `mediaOf` before use.
 */
type PostRow = {
  id: string;
  author_employee_id: string | null;
  author_name: string | null;
  author_title: string | null;
  body: string;
  media: unknown;
  pinned: boolean;
  publish_at: string;
};
type Media = { path: string; type: 'image' | 'video' };

/**
 * Throws a 500 when the query reported an error and does nothing on null. Call it before using
 * `data`: the callers read `data ?? []`, so an unchecked failure would look like an empty result.
 */
const fail = (what: string, e: { message: string } | null): void => {
  if (e != null) throw new HttpError(500, `Could not ${what}: ${e.message}`);
};

/** A media path of the company's folder; anything else is refused. */
function mediaPath(caller: Caller, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : '';
  // "T/x.jpg" gives folder "T" and name "x.jpg"; "T/a/x.jpg" leaves something in `rest` and is
  // refused. A path that is not text became '' above, has no name and is refused too.
  const [folder, name, ...rest] = p.split('/');
  if (folder !== caller.tenantId || name == null || rest.length > 0 || !MEDIA_NAME.test(name)) {
    throw new HttpError(403, "Media must be in your company's folder of the feed.");
  }
  return p;
}

/**
 * Reads the stored media column leniently: a value that is no array gives an empty list, an entry
 * without a text path is dropped, and a type other than "video" counts as an image.
 */
function mediaOf(value: unknown): Media[] {
  return Array.isArray(value)
    ? value.flatMap((m) => (m != null && typeof m === 'object' && typeof (m as Media).path === 'string' ? [{ path: (m as Media).path, type: (m as Media).type === 'video' ? 'video' : 'image' } as Media] : []))
    : [];
}

/**
 * Maps each post to the crew members who have seen it. A post nobody in the crew has seen has no
 * entry at all, so callers read a missing set as size 0.
 */
async function seenBy(db: SupabaseClient, postIds: string[], crew: string[]): Promise<Map<string, Set<string>>> {
  const seen = new Map<string, Set<string>>();
  if (postIds.length === 0 || crew.length === 0) return seen;
  const { data, error } = await db.from('team_feed_seen').select('post_id, employee_id').in('post_id', postIds).in('employee_id', crew);
  fail('read the seen marks', error);
  for (const r of (data ?? []) as { post_id: string; employee_id: string }[]) {
    // A set counts a member once per post, which lets callers compare its size with the crew's.
    seen.set(r.post_id, (seen.get(r.post_id) ?? new Set()).add(r.employee_id));
  }
  return seen;
}

/** Published posts of the company that some member of the crew has not seen. */
async function unseenCount(db: SupabaseClient, caller: Caller, crew: string[]): Promise<number> {
  // With no crew there is nobody to have missed a post. `list` agrees: there 0 >= 0 marks each
  // post as seen.
  if (crew.length === 0) return 0;
  const { data, error } = await db.from('team_feed_posts').select('id').eq('user_id', caller.tenantId).lte('publish_at', new Date().toISOString());
  fail('count the posts', error);
  const ids = ((data ?? []) as { id: string }[]).map((r) => r.id);
  const seen = await seenBy(db, ids, crew);
  // In a crew of three, a post seen by two has size 2 < 3 and still counts as unseen; at 3 it
  // drops out.
  return ids.filter((id) => (seen.get(id)?.size ?? 0) < crew.length).length;
}

async function signedLinks(db: SupabaseClient, caller: Caller, paths: string[]): Promise<Map<string, string>> {
  // The slash belongs to the test: without it, company "12" would also match paths of company
  // "123".
  const own = paths.filter((p) => p.startsWith(`${caller.tenantId}/`));
  if (own.length === 0) return new Map();
  const { data, error } = await db.storage.from(BUCKET).createSignedUrls(own, LINK_SECONDS);
  fail('sign the media links', error);
  // A path that got no link is left out of the map, and `list` then omits that media entry while
  // still showing the post.
  return new Map((data ?? []).flatMap((d) => (d.path != null && d.signedUrl ? [[d.path, d.signedUrl] as [string, string]] : [])));
}

async function list(db: SupabaseClient, caller: Caller, crew: CrewMember[], body: Body) {
  const limit = wholeNumber(body.limit, 'limit', { min: 1, max: MAX_LIMIT, fallback: 20 });
  const offset = wholeNumber(body.offset, 'offset', { min: 0, max: MAX_OFFSET, fallback: 0 });
  const settings = await teamSettings(caller);
  const ids = crew.map((m) => m.id);
  if (!settings.feed_enabled) return { enabled: false, posts: [], can_post: false, more: false, ...(body.with_unseen === true ? { unseen: 0 } : {}) };
  // The range includes both ends, so it asks for one row more than the page: limit 20 at offset 40
  // reads rows 40 to 60, which is 21. Ordering by id last keeps posts with equal publish times in
  // a fixed order, so that pages neither repeat nor skip them.
  const { data, error } = await db
    .from('team_feed_posts')
    .select('id, author_employee_id, author_name, author_title, body, media, pinned, publish_at')
    .eq('user_id', caller.tenantId)
    .lte('publish_at', new Date().toISOString())
    .order('pinned', { ascending: false })
    .order('publish_at', { ascending: false })
    .order('id')
    .range(offset, offset + limit);
  fail('read the posts', error);
  // Cuts off the extra row, which is there only to tell whether another page follows.
  const rows = ((data ?? []) as PostRow[]).slice(0, limit);
  const more = (data ?? []).length > limit;
  const postIds = rows.map((r) => r.id);

  // `counts` holds the reactions of all employees per post and emoji, `mine` only the emoji this
  // crew gave.
  const counts = new Map<string, Record<string, number>>();
  const mine = new Map<string, string[]>();
  if (postIds.length > 0) {
    const r = await db.from('team_feed_reactions').select('post_id, employee_id, emoji').in('post_id', postIds);
    fail('read the reactions', r.error);
    for (const x of (r.data ?? []) as { post_id: string; employee_id: string; emoji: string }[]) {
      const c = counts.get(x.post_id) ?? {};
      c[x.emoji] = (c[x.emoji] ?? 0) + 1;
      counts.set(x.post_id, c);
      // Must be the same member under whom `react` writes, the first of the crew. With an empty
      // crew `ids[0]` is undefined and nothing matches.
      if (x.employee_id === ids[0]) mine.set(x.post_id, [...(mine.get(x.post_id) ?? []), x.emoji]);
    }
  }
  const seen = await seenBy(db, postIds, ids);
  // The links for the whole page are signed in one call, then looked up by path for each post.
  const links = await signedLinks(db, caller, rows.flatMap((r) => mediaOf(r.media).map((m) => m.path)));
  const posts = rows.map((r) => ({
    id: r.id,
    body: r.body,
    author_name: r.author_name,
    author_title: r.author_title,
    pinned: r.pinned,
    publish_at: r.publish_at,
    seen: (seen.get(r.id)?.size ?? 0) >= ids.length,
    can_edit: r.author_employee_id != null && ids.includes(r.author_employee_id),
    media: mediaOf(r.media).flatMap((m) => {
      const url = links.get(m.path);
      return url == null ? [] : [{ type: m.type, url }];
    }),
    reactions: counts.get(r.id) ?? {},
    mine: mine.get(r.id) ?? [],
  }));
  // The same conditions that `post` checks again for itself, so this flag only tells the phone
  // whether to offer posting.
  const reply: Record<string, unknown> = { enabled: true, posts, can_post: settings.feed_crew_posts && ids.length > 0, more };
  // Counted over all the company's published posts, not just this page.
  if (body.with_unseen === true) reply.unseen = await unseenCount(db, caller, ids);
  return reply;
}

/**
 * Finds a post of the caller's company, whoever wrote it; `remove` checks the author itself. Only
 * id, author and media are selected, so the other fields of the returned row are undefined despite
 * its type.
 */
async function ownPost(db: SupabaseClient, caller: Caller, id: string): Promise<PostRow> {
  const { data, error } = await db.from('team_feed_posts').select('id, author_employee_id, media').eq('user_id', caller.tenantId).eq('id', id).maybeSingle();
  fail('read the post', error);
  if (data == null) throw new HttpError(404, 'That post is gone.');
  return data as PostRow;
}

async function post(db: SupabaseClient, caller: Caller, crew: CrewMember[], body: Body) {
  const settings = await teamSettings(caller);
  const author = crew[0];
  if (!settings.feed_enabled || !settings.feed_crew_posts || author == null) throw new HttpError(403, 'Posting is not allowed for the crew.');
  // Trimmed before the checks, so spaces alone count as empty and do not add to the length.
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text.length > MAX_BODY) throw new HttpError(400, `A post holds at most ${MAX_BODY} characters.`);
  const raw = Array.isArray(body.media) ? body.media : [];
  if (raw.length > 1) throw new HttpError(400, 'A post holds one picture or video.');
  const media: Media[] = raw.map((m) => {
    // A null entry becomes an empty object, so it ends in the refusal of `mediaPath` rather than a
    // crash.
    const entry = (m ?? {}) as { path?: unknown; type?: unknown };
    return { path: mediaPath(caller, entry.path), type: entry.type === 'video' ? 'video' : 'image' };
  });
  if (text === '' && media.length === 0) throw new HttpError(400, 'Write something or add a photo first.');
  // The file has to be in the bucket before the post is made; a failed lookup is refused like a
  // missing file.
  for (const m of media) {
    const { data, error } = await db.storage.from(BUCKET).exists(m.path);
    if (error != null || data !== true) throw new HttpError(400, 'The attached file is not in the feed.');
  }
  // The post carries the first crew member as author. Neither `publish_at` nor `pinned` is sent,
  // so both are left to the database.
  const { data, error } = await db
    .from('team_feed_posts')
    .insert({ user_id: caller.tenantId, author_employee_id: author.id, author_name: fullName(author), body: text, media })
    .select('id')
    .single();
  fail('publish the post', error);
  return { id: (data as { id: string }).id };
}

async function react(db: SupabaseClient, caller: Caller, crew: CrewMember[], body: Body) {
  const who = crew[0];
  if (who == null) throw new HttpError(400, 'Pick your name first.');
  const emoji = typeof body.emoji === 'string' ? body.emoji : '';
  if (!EMOJI.includes(emoji)) throw new HttpError(400, 'That reaction is not offered.');
  const target = await ownPost(db, caller, oneId(body.post_id, 'post_id'));
  // Deleting first makes the toggle: the returned rows show whether the reaction existed. One row
  // back means it was on and is now off; none means it has to be added.
  const removed = await db.from('team_feed_reactions').delete().eq('post_id', target.id).eq('employee_id', who.id).eq('emoji', emoji).select('id');
  fail('change the reaction', removed.error);
  if ((removed.data ?? []).length > 0) return { reacted: false };
  // If two taps at once both find nothing to delete, the second insert hits the same post,
  // employee and emoji and is ignored instead of failing.
  const added = await db
    .from('team_feed_reactions')
    .upsert({ user_id: caller.tenantId, post_id: target.id, employee_id: who.id, emoji }, { onConflict: 'post_id,employee_id,emoji', ignoreDuplicates: true });
  fail('change the reaction', added.error);
  return { reacted: true };
}

async function remove(db: SupabaseClient, caller: Caller, crew: CrewMember[], body: Body) {
  const target = await ownPost(db, caller, oneId(body.id, 'id'));
  // Any member of the crew may delete a post written by another member of it. A post without an
  // author id belongs to no crew and is refused.
  if (target.author_employee_id == null || !crew.some((m) => m.id === target.author_employee_id)) throw new HttpError(403, 'You can only delete your own posts.');
  const { error } = await db.from('team_feed_posts').delete().eq('user_id', caller.tenantId).eq('id', target.id);
  fail('delete the post', error);
  return { ok: true };
}

async function markSeen(db: SupabaseClient, caller: Caller, crew: CrewMember[], body: Body) {
  const postIds = idList(body.post_ids, 'post_ids');
  const ids = crew.map((m) => m.id);
  if (postIds.length > 0 && ids.length > 0) {
    const { data, error } = await db.from('team_feed_posts').select('id').eq('user_id', caller.tenantId).in('id', postIds);
    fail('read the posts', error);
    const own = new Set(((data ?? []) as { id: string }[]).map((r) => r.id));
    // One id that is not found among the company's posts refuses the whole request, before any
    // mark is written.
    if (postIds.some((id) => !own.has(id))) throw new HttpError(403, 'Some posts are not of your company.');
    // One row for each pair of post and member: 10 posts and a crew of 2 make 20 rows. Pairs
    // already marked are skipped by the upsert.
    const rows = postIds.flatMap((post_id) => ids.map((employee_id) => ({ user_id: caller.tenantId, post_id, employee_id })));
    const up = await db.from('team_feed_seen').upsert(rows, { onConflict: 'post_id,employee_id', ignoreDuplicates: true });
    fail('mark the posts seen', up.error);
  }
  // Counted after the marks are written, so the number already reflects them. An empty `post_ids`
  // writes nothing and just returns the count.
  return { ok: true, unseen: await unseenCount(db, caller, ids) };
}

/**
 * Maps the action names of the request to functions sharing one signature. `delete` is a reserved
 * word in JavaScript, hence the function called `remove`.
 */
const ACTIONS: Record<string, (db: SupabaseClient, caller: Caller, crew: CrewMember[], body: Body) => Promise<unknown>> = {
  list,
  post,
  react,
  delete: remove,
  seen: markSeen,
};

const teamFeed = handler(async (body, caller) => {
  const action = actionOf(ACTIONS, body.action);
  // The crew is resolved once here, and its order matters: `post` and `react` act as its first
  // member.
  const crew = await crewOf(caller, body.employee_ids);
  // every read and write below names the caller's company itself
  return action(serviceClient(), caller, crew, body);
});

export default teamFeed;
serve(teamFeed);
