// The team pages' server functions against the local backend: team-feed, employee-performance and
// auto-posts, each checking the crew a request names and keeping to the caller's company.
import { randomUUID } from 'node:crypto';
import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Set in beforeAll and shared by every test below, so rows and settings left by one test are seen
 * by the next. Most tests act as a; b is the foreign company, and the one whose feed settings are
 * switched off and back on.
 */
let a: TestCompany;
let b: TestCompany;
const admin = () => adminClient();

beforeAll(async () => {
  // Both companies are built side by side; the 60 s at the end of this hook replaces the default
  // time limit for it.
  [a, b] = await Promise.all([createCompany({ jobs: 2 }), createCompany({ jobs: 2 })]);
  for (const c of [a, b]) {
    const { error } = await admin().from('team_settings').update({ feed_enabled: true, feed_crew_posts: true }).eq('user_id', c.tenantId);
    expect(error).toBeNull();
    // the fixture's days are the test run's local days: the company keeps the same calendar
    const zone = await admin().from('company_info').update({ time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone }).eq('user_id', c.tenantId);
    expect(zone.error).toBeNull();
  }
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

type Reply = { status: number; json: Record<string, unknown> };

/**
 * Posts as the crew login of the given company, a unless told otherwise. The body is parsed
 * whatever the status, so a refusal has to answer JSON too.
 */
async function call(name: string, body: unknown, as: TestCompany = a): Promise<Reply> {
  const res = await fetch(`${backendEnv().url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(as.client)}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends the company's first employee as the crew; the body is spread last, so it can replace
 * employee_ids.
 */
const feed = (body: Record<string, unknown>, as: TestCompany = a) => call('team-feed', { employee_ids: [as.employees[0].id], ...body }, as);
/**
 * A function, not a constant: a has no value until beforeAll has run, which is after this line is
 * evaluated.
 */
const ana = () => a.employees[0].id;
const ben = () => a.employees[1].id;

/**
 * The fields of a listed post that the tests read: reactions counts by emoji, mine holds the
 * asking crew's own emojis, and seen is true only when the whole crew sent has seen the post.
 */
type Post = { id: string; seen: boolean; can_edit: boolean; reactions: Record<string, number>; mine: string[]; media: { type: string; url: string }[]; body: string };
const posts = (r: Reply) => r.json.posts as Post[];

/**
 * Inserts straight into the table, past the function's posting rules, which gives a test a post
 * that no crew member wrote.
 */
async function officePost(c: TestCompany, body: string): Promise<string> {
  const { data, error } = await admin().from('team_feed_posts').insert({ user_id: c.tenantId, author_name: 'The Office', body }).select('id').single();
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

describe('team-feed: who is asking', () => {
  it.each([
    ['list', {}],
    ['seen', { post_ids: [] }],
    ['react', { post_id: randomUUID(), emoji: '👍' }],
  ])('refuses "%s" for another company’s employee_ids with 403', async (action, extra) => {
    // The login is a's own and only the employee is foreign, so a valid session alone must not be
    // enough.
    const r = await call('team-feed', { action, employee_ids: [b.employees[0].id], ...extra });
    expect(r.status).toBe(403);
    expect(typeof r.json.error).toBe('string');
  });

  it('refuses an inactive employee of the company', async () => {
    // This third employee stays in a for the rest of the run. The crew list of exactly two names
    // and the ranks "of 2" further down therefore also show that inactive members are left out.
    const extra = await admin().from('employees').insert({ user_id: a.tenantId, first_name: 'Gone', active: false }).select('id').single();
    const r = await call('team-feed', { action: 'list', employee_ids: [(extra.data as { id: string }).id] });
    expect(r.status).toBe(403);
  });

  it('answers the feed switched off as enabled false, with no posts', async () => {
    // Done on b, because the other feed tests need a's feed switched on.
    await admin().from('team_settings').update({ feed_enabled: false }).eq('user_id', b.tenantId);
    const r = await feed({ action: 'list', limit: 1, with_unseen: true }, b);
    expect(r.json).toEqual({ enabled: false, posts: [], can_post: false, more: false, unseen: 0 });
    // Put back for the later test on office-only posting: with the feed off, can_post is false
    // anyway, and that test would no longer show the effect of its own setting.
    await admin().from('team_settings').update({ feed_enabled: true }).eq('user_id', b.tenantId);
  });
});

describe('team-feed: posts', () => {
  it('pages without repeats, the pinned post first', async () => {
    // Three new posts and the fixture's make at least four, so a first page of 2 must report more.
    for (let i = 0; i < 3; i++) await officePost(a, `Page post ${i}`);
    const first = await feed({ action: 'list', limit: 2, offset: 0 });
    expect(first.json.more).toBe(true);
    expect(posts(first)[0]?.body).toBe('Fixture post');
    // The offset equals the length of the first page, and the limit of 100 takes in all the rest.
    // A post returned by both pages would make the set of ids smaller than the list.
    const second = await feed({ action: 'list', limit: 100, offset: 2 });
    const ids = [...posts(first), ...posts(second)].map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.json.more).toBe(false);
  });

  it('publishes a post with a picture of the company’s folder, answered as a signed link', async () => {
    const path = `${a.tenantId}/${randomUUID()}.jpg`;
    // The crew login uploads the file itself, into the folder named by the tenant id; the post
    // then only refers to its path.
    expect((await a.client.storage.from('team-feed').upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' })).error).toBeNull();
    const r = await feed({ action: 'post', body: '  New sod at Keller  ', media: [{ path, type: 'image' }] });
    expect(r.status).toBe(200);
    // Looked up by id among up to 100 posts, since the pinned post comes first and a new one can't
    // be expected at the top.
    const mine = posts(await feed({ action: 'list', limit: 100 })).find((p) => p.id === r.json.id);
    expect(mine).toMatchObject({ body: 'New sod at Keller', can_edit: true });
    expect(mine?.media).toHaveLength(1);
    // Fetched without any key or token, so the link has to carry its own permission. The three
    // bytes prove that it leads to the uploaded file.
    const link = await fetch(mine?.media[0]?.url ?? '');
    expect(link.status).toBe(200);
    expect([...new Uint8Array(await link.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // The paths are functions because this table is built before beforeAll has set a and b. The last
  // two begin with a's own folder, so comparing the start of the path would not refuse them: the
  // file must lie directly in the folder.
  it.each([
    ['another company’s folder', () => `${b.tenantId}/${randomUUID()}.jpg`],
    ['a loose name', () => `${randomUUID()}.jpg`],
    ['a path that climbs out', () => `${a.tenantId}/../${b.tenantId}/${randomUUID()}.jpg`],
    ['a nested folder', () => `${a.tenantId}/x/${randomUUID()}.jpg`],
  ])('refuses media from %s with 403', async (_name, path) => {
    const r = await feed({ action: 'post', body: 'x', media: [{ path: path(), type: 'image' }] });
    expect(r.status).toBe(403);
  });

  // Three answers are told apart: 403 for a post of the own company written by someone else, 200
  // with ok for the author, and 404 for a post of another company, as if it did not exist.
  it('deletes only the crew’s own posts', async () => {
    const office = await officePost(a, 'Office news');
    expect((await feed({ action: 'delete', id: office })).status).toBe(403);
    const bens = await call('team-feed', { action: 'post', employee_ids: [ben()], body: 'Ben was here' });
    expect((await feed({ action: 'delete', id: bens.json.id })).status).toBe(403);
    expect((await call('team-feed', { action: 'delete', employee_ids: [ben()], id: bens.json.id })).json).toEqual({ ok: true });
    const foreign = await officePost(b, 'B news');
    expect((await feed({ action: 'delete', id: foreign })).status).toBe(404);
    // Read with the admin client, which sees both companies' rows: a refusal must also have left
    // the posts in place.
    const left = await admin().from('team_feed_posts').select('id').in('id', [office, foreign]);
    expect(left.data).toHaveLength(2);
  });

  it('refuses posting when the company keeps it to the office', async () => {
    await admin().from('team_settings').update({ feed_crew_posts: false }).eq('user_id', b.tenantId);
    const r = await feed({ action: 'post', body: 'hello' }, b);
    expect(r.status).toBe(403);
    expect((await feed({ action: 'list', limit: 1 }, b)).json.can_post).toBe(false);
    await admin().from('team_settings').update({ feed_crew_posts: true }).eq('user_id', b.tenantId);
  });
});

describe('team-feed: reactions and seen marks', () => {
  it('two reacts with one emoji cancel out; the count never goes below its start', async () => {
    const id = await officePost(a, 'React to me');
    // Goes back through the list each time, so the stored reactions are checked and not just what
    // the react call answered.
    const read = async () => posts(await feed({ action: 'list', limit: 100 })).find((p) => p.id === id);
    expect((await feed({ action: 'react', post_id: id, emoji: '❤️' })).json).toEqual({ reacted: true });
    expect(await read()).toMatchObject({ reactions: { '❤️': 1 }, mine: ['❤️'] });
    expect((await feed({ action: 'react', post_id: id, emoji: '❤️' })).json).toEqual({ reacted: false });
    expect(await read()).toMatchObject({ reactions: {}, mine: [] });
    // The function takes a limited choice of emojis; one outside it is a bad request.
    expect((await feed({ action: 'react', post_id: id, emoji: '💩' })).status).toBe(400);
  });

  it('"seen" lowers unseen for the crew sent, and marks the posts seen for it', async () => {
    const id = await officePost(a, 'Seen me?');
    // Earlier tests leave posts in this feed, so the count is compared with its own former value:
    // if 5 were unseen, marking one must give 4.
    const before = (await feed({ action: 'list', limit: 1, with_unseen: true })).json.unseen as number;
    expect(before).toBeGreaterThan(0);
    const r = await feed({ action: 'seen', post_ids: [id] });
    expect(r.json).toEqual({ ok: true, unseen: before - 1 });
    expect((await feed({ action: 'list', limit: 1, with_unseen: true })).json.unseen).toBe(before - 1);
    expect(posts(await feed({ action: 'list', limit: 100 })).find((p) => p.id === id)?.seen).toBe(true);
    // a crew of two has seen it only once both have
    const two = await call('team-feed', { action: 'list', limit: 100, employee_ids: [ana(), ben()] });
    expect(posts(two).find((p) => p.id === id)?.seen).toBe(false);
  });

  it('refuses seen marks on another company’s posts', async () => {
    const foreign = await officePost(b, 'Not yours');
    // A foreign post is answered with 403 here, whereas deleting one gives 404.
    expect((await feed({ action: 'seen', post_ids: [foreign] })).status).toBe(403);
  });
});

describe('employee-performance', () => {
  // Runs after the outer beforeAll, so a and its jobs exist by then.
  beforeAll(async () => {
    // The figures expected below rest on these rows plus the fixture's own review of Ana. Ben's
    // single 3 keeps him behind her in the ranking.
    const added = await admin().from('employee_reviews').insert([
      { user_id: a.tenantId, employee_id: ana(), rating: 4, client_name: 'Client 2', tip: 5.5, tip_paid: true, comment: 'Good' },
      { user_id: a.tenantId, employee_id: ben(), rating: 3, client_name: 'Client 3', tip: 0, tip_paid: false, comment: null },
    ]);
    expect(added.error).toBeNull();
    // One completed job against the fixture goal of 10 gives "9 more jobs" and 10 percent below.
    await admin().from('Services').update({ status: 'completed' }).eq('id', a.jobs[0] as string);
  });

  it('lists the company’s active members with the PIN switch', async () => {
    const r = await call('employee-performance', { action: 'crew_list' });
    expect(r.json).toMatchObject({ enabled: true, require_pin: true });
    // The comparison is exact in order and number, so the inactive "Gone" added earlier must not
    // appear.
    expect((r.json.employees as { id: string; name: string }[]).map((e) => e.name)).toEqual(['Ana Test', 'Ben Test']);
  });

  it('answers "mine" with the right PIN: score, tips owed and paid, goals, reviews', async () => {
    const r = await call('employee-performance', { action: 'mine', employee_id: ana(), pin: a.employees[0].pin });
    expect(r.status).toBe(200);
    // Ana's two ratings average 4.5, here (5 + 4) / 2. Of 15.5 in tips, the 5.5 inserted above is
    // marked paid, which leaves 10 owed.
    expect(r.json).toMatchObject({ name: 'Ana Test', avg_rating: 4.5, reviews: 2, tips_total: 15.5, tips_paid: 5.5, tips_owed: 10, show: { tips: true, bonus: true, reviews: true } });
    expect(r.json.goals).toEqual([{ rule: 'Fixture goal', on_track: false, away: ['9 more jobs'], would_earn: 50 }]);
    expect(r.json.items).toHaveLength(2);
  });

  it('refuses "mine" without the PIN when the company asks for one, and another company’s member', async () => {
    expect((await call('employee-performance', { action: 'mine', employee_id: ana(), pin: '' })).status).toBe(403);
    expect((await call('employee-performance', { action: 'mine', employee_id: ana() })).status).toBe(403);
    // The PIN is the right one for that member, so only the foreign company can be the reason for
    // the refusal.
    expect((await call('employee-performance', { action: 'mine', employee_id: b.employees[0].id, pin: b.employees[0].pin })).status).toBe(403);
  });

  // Ben is used so that the lock doesn't fall on Ana, whose page is read above. The wrong PIN must
  // differ from his real one for the count to reach five.
  it('locks "mine" after five wrong PINs, even for the right one', async () => {
    for (let i = 0; i < 5; i++) {
      const wrong = await call('employee-performance', { action: 'mine', employee_id: ben(), pin: '0000' });
      expect(wrong.status).toBe(403);
    }
    const right = await call('employee-performance', { action: 'mine', employee_id: ben(), pin: a.employees[1].pin });
    // The sixth try has the right PIN and still gets 423, not 403, and the answer gives away no
    // name.
    expect(right.status).toBe(423);
    expect(right.json.name).toBeUndefined();
  });

  it('answers crew_stats for the first id: goal and review with ranks', async () => {
    const r = await call('employee-performance', { action: 'crew_stats', employee_ids: [ana()] });
    const [entry] = r.json.stats as { employee_id: string; goal: Record<string, unknown>; review: Record<string, unknown> }[];
    // Ana has 1 job of 10, so pct is 10. Two active members are ranked, and the branch and company
    // ranks come out alike.
    expect(entry?.goal).toEqual({ kind: 'jobs', value: 1, target: 10, pct: 10, branch: { rank: 1, of: 2 }, company: { rank: 1, of: 2 } });
    expect(entry?.review).toEqual({ avg: 4.5, count: 2, branch: { rank: 1, of: 2 }, company: { rank: 1, of: 2 } });
    expect((await call('employee-performance', { action: 'crew_stats', employee_ids: [b.employees[0].id] })).status).toBe(403);
  });
});

describe('auto-posts', () => {
  // First of three steps: this only asks for an address, put sends the bytes to it, and
  // library_add then registers the path. Nothing is stored before the PUT.
  async function upload(type = 'image/jpeg', as: TestCompany = a): Promise<{ path: string; url: string }> {
    const r = await call('auto-posts', { action: 'library_upload_url', type }, as);
    expect(r.status).toBe(200);
    return { path: r.json.path as string, url: r.json.signed_url as string };
  }
  // Sends no key or token: the signed address is the permission.
  const put = (url: string, type = 'image/jpeg') => fetch(url, { method: 'PUT', headers: { 'Content-Type': type, 'x-upsert': 'false' }, body: new Uint8Array([9, 8, 7]) });

  it('hands out an upload address in the company’s folder; a second PUT to it is refused', async () => {
    const { path, url } = await upload();
    expect(path.startsWith(`${a.tenantId}/`)).toBe(true);
    expect((await put(url)).status).toBe(200);
    // An address is good for one file, so a holder can't replace the picture afterwards. Any error
    // status will do.
    expect((await put(url)).status).toBeGreaterThanOrEqual(400);
    expect((await call('auto-posts', { action: 'library_upload_url', type: 'application/pdf' })).status).toBe(400);
  });

  it('adds an arrived file; priority only for a member with can_autopost', async () => {
    await admin().from('employees').update({ can_autopost: true }).eq('id', ben());
    // Asks for a new address each time, as each takes a single PUT. Priority is requested for both
    // members, and the answer shows whether it was granted.
    const add = async (employee_id: string) => {
      const { path, url } = await upload();
      await put(url);
      return call('auto-posts', { action: 'library_add', path, source: 'crew', caption: '  new sod  ', priority: true, employee_id });
    };
    const plain = await add(ana());
    expect(plain.json.priority).toBe(false);
    const allowed = await add(ben());
    expect(allowed.json.priority).toBe(true);
    // The stored row must agree with the answer: the caption trimmed, Ana as sender, and the
    // priority she asked for not kept.
    const row = await admin().from('social_library').select('caption, employee_id, priority').eq('id', plain.json.id as string).single();
    expect(row.data).toEqual({ caption: 'new sod', employee_id: ana(), priority: false });
  });

  it('refuses a path outside the company’s folder, a file that never arrived and another company’s sender', async () => {
    // The file really arrives in b's folder, so the 403 is about whose path it is and not about a
    // missing file.
    const theirs = await upload('image/jpeg', b);
    await put(theirs.url);
    expect((await call('auto-posts', { action: 'library_add', path: theirs.path, employee_id: ana() })).status).toBe(403);
    // An address was handed out but nothing was sent to it, which is a 400 and not a question of
    // rights.
    const never = await upload();
    expect((await call('auto-posts', { action: 'library_add', path: never.path, employee_id: ana() })).status).toBe(400);
    // Path and file are in order this time, which leaves the foreign employee as the only reason
    // to refuse.
    const mine = await upload();
    await put(mine.url);
    expect((await call('auto-posts', { action: 'library_add', path: mine.path, employee_id: b.employees[0].id })).status).toBe(403);
  });

  it('keeps the crew login from writing into the library directly', async () => {
    // The folder is the company's own and the type an accepted one, so what is refused is the
    // direct upload itself. The team-feed bucket, by contrast, takes the crew's uploads.
    const up = await a.client.storage.from('social-library').upload(`${a.tenantId}/${randomUUID()}.jpg`, new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(up.error).not.toBeNull();
  });
});
