// /storage/v1 through supabase-js's storage client, as the app uses it: uploads (raw and multipart),
// downloads, public and signed URLs with expiry, signed upload URLs, upsert, removal; object names
// confined to their bucket; objects confined to their company.
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { accessToken, backendEnv, nodeClient } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Two separate companies shared by the whole file: `a` owns nearly everything stored here, `b`
 * plays the outsider. They are set in beforeAll, so code that runs while tests are being collected
 * (describe bodies, `it.each` tables) can't read them yet.
 */
let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ jobs: 1 }), createCompany({ jobs: 1 })]);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * Repeatable content: byte i is (i * 31 + seed) % 256, so seed 7 gives 7, 38, 69 and so on,
 * wrapping at i = 9 to 30. Two seeds under 256 differ at every position, so a comparison tells
 * which upload an object holds, even when the lengths are equal.
 */
const bytes = (n: number, seed = 7): Buffer => Buffer.from(Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256));
const token = (c: TestCompany): Promise<string> => accessToken(c.client);

/** A request with the path sent exactly as written (fetch would resolve "." and ".." segments first). */
function rawRequest(method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<{ status: number; body: string }> {
  const url = new URL(backendEnv().url);
  return new Promise((resolve, reject) => {
    // node:http puts `path` on the request line without normalising it, which the traversal cases
    // below depend on. The status is resolved whatever it is; only a connection error rejects.
    const req = httpRequest({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('upload and download', () => {
  // The object stays in place afterwards: the folder listing and the private-bucket check further
  // down look for receipt-1.jpg, so they depend on this test having run.
  it('uploads raw bytes and downloads them byte-identical, also through a signed URL', async () => {
    const path = `${a.tenantId}/receipt-1.jpg`;
    const data = bytes(70000);
    const up = await a.client.storage.from('receipts').upload(path, data, { contentType: 'image/jpeg' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `receipts/${path}` });
    expect(typeof up.data?.id).toBe('string');

    const down = await a.client.storage.from('receipts').download(path);
    expect(down.error).toBeNull();
    expect(down.data?.type).toBe('image/jpeg');
    expect(Buffer.from(await (down.data as Blob).arrayBuffer()).equals(data)).toBe(true);

    const signed = await a.client.storage.from('receipts').createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    expect(signed.data?.signedUrl).toMatch(/\/storage\/v1\/object\/sign\/receipts\/.+\?token=/);
    // A plain fetch without apikey or Authorization: the token in the query is the only
    // credential.
    const res = await fetch(signed.data?.signedUrl as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
  });

  // A Blob goes out as a form part, while the Buffer in the test above goes out as the raw body,
  // so the server reads the bytes and the type in two different ways. No contentType option is
  // given here; image/jpeg comes from the Blob itself.
  it('uploads a Blob as multipart/form-data, as storage-js sends it', async () => {
    const path = `${a.tenantId}/feed/${Date.now()}.jpg`;
    const data = bytes(5000, 3);
    const up = await a.client.storage.from('team-feed').upload(path, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }));
    expect(up.error).toBeNull();
    const down = await a.client.storage.from('team-feed').download(path);
    expect(down.data?.type).toBe('image/jpeg');
    expect(Buffer.from(await (down.data as Blob).arrayBuffer()).equals(data)).toBe(true);
  });

  // Three uploads to one path: 10 bytes are stored, 20 bytes are refused with 409, then 20 bytes
  // with seed 9 replace the first. The second and third have the same length but different bytes,
  // so the final read shows that the content is that of the upsert.
  it('refuses to overwrite without upsert and replaces with x-upsert', async () => {
    const path = `${a.tenantId}/plant-dead.jpg`;
    expect((await a.client.storage.from('plant-photos').upload(path, bytes(10), { contentType: 'image/jpeg' })).error).toBeNull();
    const again = await a.client.storage.from('plant-photos').upload(path, bytes(20), { contentType: 'image/jpeg' });
    expect(again.error).not.toBeNull();
    expect((again.error as unknown as { status: number }).status).toBe(409);
    const upsert = await a.client.storage.from('plant-photos').upload(path, bytes(20, 9), { contentType: 'image/jpeg', upsert: true });
    expect(upsert.error).toBeNull();
    const down = await a.client.storage.from('plant-photos').download(path);
    expect(Buffer.from(await (down.data as Blob).arrayBuffer()).equals(bytes(20, 9))).toBe(true);
  });

  // The storage client returns these failures in `error` instead of throwing, so each call is
  // checked through its result. `exists` turns a missing object into false.
  it('answers an unknown bucket and a missing object with errors', async () => {
    expect((await a.client.storage.from('no-such-bucket').upload(`${a.tenantId}/x.jpg`, bytes(3))).error).not.toBeNull();
    const missing = await a.client.storage.from('receipts').download(`${a.tenantId}/missing.jpg`);
    expect(missing.data).toBeNull();
    expect(missing.error).not.toBeNull();
    expect((await a.client.storage.from('receipts').exists(`${a.tenantId}/missing.jpg`)).data).toBe(false);
  });

  it('signs several paths at once, leaving out the missing ones', async () => {
    const path = `${a.tenantId}/dmg-1.jpg`;
    await a.client.storage.from('damage-photos').upload(path, bytes(100), { contentType: 'image/jpeg' });
    const { data, error } = await a.client.storage.from('damage-photos').createSignedUrls([path, `${a.tenantId}/none.jpg`], 3600);
    expect(error).toBeNull();
    expect(data?.[0]).toMatchObject({ path, error: null });
    // The missing path keeps its place in the answer with a null URL (an absent entry would be
    // undefined and fail here), and the call as a whole reports no error. A caller can therefore
    // match results to paths by index.
    expect(data?.[1]?.signedUrl).toBeNull();
    expect((await fetch(data?.[0]?.signedUrl as string)).status).toBe(200);
  });

  // Relies on receipt-1.jpg from the first test. Names come back relative to the listed folder,
  // without the company id in front.
  it('lists a folder', async () => {
    const { data, error } = await a.client.storage.from('receipts').list(a.tenantId);
    expect(error).toBeNull();
    expect(data?.map((f) => f.name)).toContain('receipt-1.jpg');
  });
});

// expiry: ownBackend.test.ts moves the clock past a signed URL's lifetime
describe('signed URL checks', () => {
  it('refuses a signed URL for another path or with a forged token', async () => {
    const path = `${a.tenantId}/eq-1.jpg`;
    await a.client.storage.from('equipment-issues').upload(path, bytes(50), { contentType: 'image/jpeg' });
    const { data } = await a.client.storage.from('equipment-issues').createSignedUrl(path, 60);
    const url = data?.signedUrl as string;
    // The token stays the same and only the path changes. eq-2.jpg is not uploaded, yet the
    // expected status is 400 for a token that doesn't fit, not the 404 of a missing object.
    expect((await fetch(url.replace('eq-1.jpg', 'eq-2.jpg'))).status).toBe(400);
    // Changes the last three characters of the token and leaves the path as signed.
    expect((await fetch(`${url.slice(0, -3)}abc`)).status).toBe(400);
  });
});

describe('signed upload URLs', () => {
  // Follows one token through its life: `a` asks for it, a client without a session spends it, and
  // the object then counts as a's. So `a` can read it and `b` cannot, although neither of them
  // sent the bytes.
  it('round-trips createSignedUploadUrl and uploadToSignedUrl', async () => {
    const path = `${a.tenantId}/design-${Date.now()}.png`;
    const made = await a.client.storage.from('designs').createSignedUploadUrl(path);
    expect(made.error).toBeNull();
    expect(made.data).toMatchObject({ path });
    expect(made.data?.signedUrl).toContain('/storage/v1/object/upload/sign/designs/');
    const data = bytes(4096, 5);
    // anyone holding the token may upload: a client without a session
    const anon = nodeClient();
    const put = await anon.storage.from('designs').uploadToSignedUrl(path, made.data?.token as string, data, { contentType: 'image/png' });
    expect(put.error).toBeNull();
    expect(put.data).toMatchObject({ path, fullPath: `designs/${path}` });
    // the object belongs to the company that asked for the URL
    const down = await a.client.storage.from('designs').download(path);
    expect(down.data?.type).toBe('image/png');
    expect(Buffer.from(await (down.data as Blob).arrayBuffer()).equals(data)).toBe(true);
    expect((await b.client.storage.from('designs').download(path)).data).toBeNull();
    // the token is for that path only
    const other = await anon.storage.from('designs').uploadToSignedUrl(`${a.tenantId}/other.png`, made.data?.token as string, data);
    // Same folder, same token, different name: belonging to the same company is not enough.
    expect(other.error).not.toBeNull();
  });
});

describe('signed upload URLs honour what was signed', () => {
  // Posts to the signing route directly, because these tests need to choose the JSON body, such as
  // a `contentType`, and to see the bare status. On a refusal `token` is simply absent.
  const signRaw = async (path: string, body: unknown, upsert = false) => {
    const res = await fetch(`${backendEnv().url}/storage/v1/object/upload/sign/designs/${path}`, {
      method: 'POST',
      headers: { apikey: backendEnv().anonKey, Authorization: `Bearer ${await token(a)}`, 'Content-Type': 'application/json', ...(upsert ? { 'x-upsert': 'true' } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as { token?: string } };
  };
  // Reads as `a`. If the download fails its data is null and arrayBuffer throws, so a missing
  // object fails the test instead of comparing as empty.
  const read = async (path: string) => Buffer.from(await ((await a.client.storage.from('designs').download(path)).data as Blob).arrayBuffer());

  // Two objects take opposite routes. `other` is signed while its name is free and filled before
  // the token is used, so the clash appears only at upload time. `path` exists already and is
  // signed with upsert, so it may be replaced although the upload itself doesn't ask for that.
  it('replaces an object only when signed with upsert, whatever the upload asks', async () => {
    const path = `${a.tenantId}/signed-over-${Date.now()}.png`;
    expect((await a.client.storage.from('designs').upload(path, bytes(30, 1), { contentType: 'image/png' })).error).toBeNull();
    // signed before the object existed, without upsert
    const other = `${a.tenantId}/signed-first-${Date.now()}.png`;
    const plain = await a.client.storage.from('designs').createSignedUploadUrl(other);
    expect((await a.client.storage.from('designs').upload(other, bytes(10, 2), { contentType: 'image/png' })).error).toBeNull();
    // The upload asks for upsert but the token was signed without it, so 409 is expected. Seed 3
    // is what this upload sends and seed 2 is what is stored; the read below must still find seed
    // 2.
    const over = await nodeClient().storage.from('designs').uploadToSignedUrl(other, plain.data?.token as string, bytes(10, 3), { contentType: 'image/png', upsert: true });
    expect((over.error as unknown as { status?: number } | null)?.status).toBe(409);
    expect((await read(other)).equals(bytes(10, 2))).toBe(true);
    // signed with upsert
    const withUpsert = await a.client.storage.from('designs').createSignedUploadUrl(path, { upsert: true });
    const put = await nodeClient().storage.from('designs').uploadToSignedUrl(path, withUpsert.data?.token as string, bytes(30, 4), { contentType: 'image/png' });
    expect(put.error).toBeNull();
    expect((await read(path)).equals(bytes(30, 4))).toBe(true);
  });

  // The same token is used twice: text/html is refused with 400, then image/png goes through. A
  // refused attempt must therefore not use the token up.
  it('takes only the content type the signer named', async () => {
    const path = `${a.tenantId}/typed-${Date.now()}.png`;
    const signed = await signRaw(path, { contentType: 'image/png' });
    expect(signed.status).toBe(200);
    const html = await nodeClient().storage.from('designs').uploadToSignedUrl(path, signed.json.token as string, Buffer.from('<script>1</script>'), { contentType: 'text/html' });
    expect((html.error as unknown as { status?: number } | null)?.status).toBe(400);
    const png = await nodeClient().storage.from('designs').uploadToSignedUrl(path, signed.json.token as string, bytes(12, 5), { contentType: 'image/png' });
    expect(png.error).toBeNull();
    // A type with a line break is refused at signing already, before any token exists, since a
    // content type later becomes a response header.
    expect((await signRaw(`${a.tenantId}/x.png`, { contentType: 'text/html\r\nx' })).status).toBe(400);
  });
});

describe('stored content is served as data', () => {
  // Each row is the uploaded type, the body, and the type expected on reading. The four types a
  // browser could run as script or markup come back as plain text; image/jpeg is the
  // counterexample that keeps its type.
  it.each([
    ['text/html', '<script>alert(document.cookie)</script>', 'text/plain; charset=utf-8'],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'text/plain; charset=utf-8'],
    ['application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>1</script></html>', 'text/plain; charset=utf-8'],
    ['text/javascript', 'alert(1)', 'text/plain; charset=utf-8'],
    ['image/jpeg', 'jpeg bytes', 'image/jpeg'],
  ])('an upload of %s is served as %s with nosniff and a sandbox, on every way to read it', async (type, text, served) => {
    // Each type gets its own object: image/svg+xml becomes page-image-svg-xml. With upsert, a
    // repeated run against the same company doesn't end in a 409.
    const path = `${a.tenantId}/p/page-${type.replace(/\W/g, '-')}`;
    expect((await a.client.storage.from('service-photos').upload(path, Buffer.from(text), { contentType: type, upsert: true })).error).toBeNull();
    const signed = (await a.client.storage.from('service-photos').createSignedUrl(path, 60)).data?.signedUrl as string;
    // The three ways to read: with a session, by public URL and by signed URL. service-photos is
    // used because its objects can be read by public URL, so one object serves for all three.
    const reads = [
      fetch(`${backendEnv().url}/storage/v1/object/service-photos/${path}`, { headers: { apikey: backendEnv().anonKey, Authorization: `Bearer ${await token(a)}` } }),
      fetch(a.client.storage.from('service-photos').getPublicUrl(path).data.publicUrl),
      fetch(signed),
    ];
    for (const res of await Promise.all(reads)) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(served);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toMatch(/sandbox/);
      expect(await res.text()).toBe(text);
    }
    // the type as uploaded stays the object's metadata
    const info = await a.client.storage.from('service-photos').info(path);
    // The field may be named contentType or content_type in the client's answer, so either is
    // accepted. It must hold the uploaded type, even where the reads above were answered as
    // text/plain.
    expect((info.data as unknown as { contentType?: string } | null)?.contentType ?? (info.data as unknown as { content_type?: string })?.content_type).toBe(type);
  });
});

describe("names sit in the caller's company folder", () => {
  const BUCKETS = ['designs', 'receipts', 'damage-photos', 'plant-photos', 'equipment-issues', 'team-feed', 'service-photos', 'findings-photos'];
  // A function, because `b` is not set until beforeAll has run. The names cover no folder at all,
  // a folder that is no company id, another existing company's folder, and a well-formed id that
  // is not the caller's.
  const outside = (): string[] => ['loose.jpg', 'feed/loose.jpg', `${b.tenantId}/loose.jpg`, `${randomUUID()}/loose.jpg`];

  // Both ways to write are tried for each name, since a signed URL would otherwise let a later
  // upload land where a direct one may not.
  it.each(BUCKETS)('in %s an upload or upload URL outside it is refused with 403', async (bucket) => {
    for (const name of outside()) {
      const up = await a.client.storage.from(bucket).upload(name, bytes(5), { contentType: 'image/jpeg' });
      expect((up.error as unknown as { status?: number } | null)?.status).toBe(403);
      const sign = await a.client.storage.from(bucket).createSignedUploadUrl(name);
      expect((sign.error as unknown as { status?: number } | null)?.status).toBe(403);
    }
    // The counterpart to the refusals: the same caller, bucket and type succeed inside the folder,
    // so the 403s come from the name and not from the bucket or the session.
    expect((await a.client.storage.from(bucket).upload(`${a.tenantId}/inside.jpg`, bytes(5), { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
  });
});

describe('public URLs', () => {
  it('serves objects of the public bucket without a token, never those of a private bucket', async () => {
    const path = `${a.tenantId}/p/2025-01-01/after-1.jpg`;
    await a.client.storage.from('service-photos').upload(path, bytes(300), { contentType: 'image/jpeg' });
    const pub = a.client.storage.from('service-photos').getPublicUrl(path).data.publicUrl;
    const res = await fetch(pub);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes(300))).toBe(true);
    // getPublicUrl builds the address without asking the server, so it also gives one for a
    // private bucket. The object exists from the first test, so the 404 comes from the bucket
    // being private and not from a missing file.
    const priv = a.client.storage.from('receipts').getPublicUrl(`${a.tenantId}/receipt-1.jpg`).data.publicUrl;
    expect((await fetch(priv)).status).toBe(404);
  });
});

describe('object paths stay inside their bucket', () => {
  // TENANT stands for a's id, which is unknown when `it.each` reads this table; each test fills it
  // in. The encoded rows matter because they change meaning on decoding: %2e%2e%2fdesigns%2fx.jpg
  // becomes ../designs/x.jpg, and TENANT%2fx.jpg hides a slash inside what looks like one segment.
  const cases: [string, string][] = [
    ['dot-dot', '/storage/v1/object/receipts/../designs/x.jpg'],
    ['dot-dot inside the name', '/storage/v1/object/receipts/TENANT/../../x.jpg'],
    ['encoded dot-dot-slash', '/storage/v1/object/receipts/%2e%2e%2fdesigns%2fx.jpg'],
    ['encoded dot-dot segment', '/storage/v1/object/receipts/TENANT/%2e%2e/x.jpg'],
    ['encoded slash', '/storage/v1/object/receipts/TENANT%2fx.jpg'],
    ['absolute (empty first segment)', '/storage/v1/object/receipts//etc/passwd'],
    ['absolute (encoded)', '/storage/v1/object/receipts/%2Fetc%2Fpasswd'],
    ['backslash', '/storage/v1/object/receipts/TENANT%5C..%5Cx.jpg'],
    ['NUL', '/storage/v1/object/receipts/TENANT/x%00.jpg'],
    ['dot segment', '/storage/v1/object/receipts/./TENANT/x.jpg'],
  ];
  // Each path is sent raw, as fetch would resolve the dot segments before the server saw them. All
  // four operations must answer 400, so a bad name is refused instead of being resolved to some
  // other object.
  it.each(cases)('refuses %s with 400 for upload, download and signing', async (_, template) => {
    const path = template.replace('TENANT', a.tenantId);
    const headers = { authorization: `Bearer ${await token(a)}`, apikey: backendEnv().anonKey };
    const up = await rawRequest('POST', path, { ...headers, 'content-type': 'image/jpeg' }, bytes(10));
    expect(up.status).toBe(400);
    expect(JSON.parse(up.body)).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    expect((await rawRequest('GET', path, headers)).status).toBe(400);
    // Turns /object/receipts/... into /object/sign/receipts/... and leaves the odd part of the
    // path untouched. The body is valid, so the 400 is due to the name.
    const sign = await rawRequest('POST', path.replace('/object/', '/object/sign/'), { ...headers, 'content-type': 'application/json' }, Buffer.from('{"expiresIn":60}'));
    expect(sign.status).toBe(400);
    // Sent without credentials. A private bucket alone would give 404, as in the public URL test,
    // so 400 means that the name is judged first.
    expect((await rawRequest('GET', path.replace('/object/', '/object/public/'), {})).status).toBe(400);
  });

  // Removal takes its names in the request body, where no URL parsing touches them, so this check
  // is separate from the path cases above.
  it('refuses removal of a traversing name', async () => {
    const { error } = await a.client.storage.from('receipts').remove([`${a.tenantId}/../x.jpg`]);
    expect((error as unknown as { status: number }).status).toBe(400);
  });

  it('keeps nothing outside the bucket: nothing was stored by the refused uploads', async () => {
    // The root of `designs` is where ../designs/x.jpg would have landed if the path had been
    // resolved.
    const { data } = await a.client.storage.from('designs').list('');
    expect((data ?? []).map((f) => f.name)).not.toContain('x.jpg');
  });
});

describe('objects follow the company', () => {
  // A function, since `a` has no value yet while the describe body runs. The tests in this block
  // share the one object and run in order: the first three must leave it intact, and the last
  // removes it.
  const path = () => `${a.tenantId}/private-receipt.jpg`;
  beforeAll(async () => {
    await a.client.storage.from('receipts').upload(path(), bytes(64), { contentType: 'image/jpeg' });
  });

  // To `b` the object looks absent, not forbidden: the listing is empty without saying why, and
  // `exists` answers false.
  it('another company cannot download, sign, list or see the object', async () => {
    const down = await b.client.storage.from('receipts').download(path());
    expect(down.data).toBeNull();
    expect(down.error).not.toBeNull();
    expect((await b.client.storage.from('receipts').createSignedUrl(path(), 60)).data).toBeNull();
    expect((await b.client.storage.from('receipts').list(a.tenantId)).data).toEqual([]);
    expect((await b.client.storage.from('receipts').exists(path())).data).toBe(false);
  });

  it('another company cannot remove or overwrite it, nor write into its folder', async () => {
    const removed = await b.client.storage.from('receipts').remove([path()]);
    // Removing an object the caller can't see is no error, just an empty result. The download by
    // `a` at the end is what shows that it survived.
    expect(removed.error).toBeNull();
    expect(removed.data).toEqual([]);
    // Upsert doesn't help: the folder is not b's, so the answer is 403, just as for the new name
    // planted.jpg below. The 8 bytes sent here would also show up against the 64 stored.
    const over = await b.client.storage.from('receipts').upload(path(), bytes(8), { contentType: 'image/jpeg', upsert: true });
    expect((over.error as unknown as { status: number }).status).toBe(403);
    const into = await b.client.storage.from('receipts').upload(`${a.tenantId}/planted.jpg`, bytes(8), { contentType: 'image/jpeg' });
    expect((into.error as unknown as { status: number }).status).toBe(403);
    const still = await a.client.storage.from('receipts').download(path());
    expect(Buffer.from(await (still.data as Blob).arrayBuffer()).equals(bytes(64))).toBe(true);
  });

  // A client without a session has the role `anon`, which needUser turns away before any object is
  // looked up.
  it('the anonymous key alone reads nothing', async () => {
    expect((await nodeClient().storage.from('receipts').download(path())).data).toBeNull();
  });

  // Has to stay last, because the tests above read this object. `remove` answers with the full
  // path as the name, unlike `list`, which gives it relative to the folder.
  it('the owner removes it, and then it is gone', async () => {
    const removed = await a.client.storage.from('receipts').remove([path()]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((f) => f.name)).toEqual([path()]);
    expect((await a.client.storage.from('receipts').download(path())).data).toBeNull();
  });
});
