// Object storage through the real client, with the bytes on disk so path checks are exercised.
import { request } from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { clientFor, makeUser, pause, startWithFixture, type TestUser } from './fixtures/realtime-clients.ts';

let backend: Backend;
let dataDir: string;
let alice: TestUser;
let bob: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;

/**
 * A function and not a constant, because asAlice is assigned only once beforeAll has run.
 */
const docs = () => asAlice.storage.from('fixture-docs');

/**
 * Lists files only, as paths relative to the storage folder, such as
 * buckets/fixture-docs/<user>/<name>. A folder that cannot be read counts as empty, which covers
 * the time before the first upload.
 */
async function filesOnDisk(): Promise<string[]> {
  const root = join(dataDir, 'storage');
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => relative(root, join(e.parentPath, e.name)));
}

/** A request with the path exactly as written: neither fetch nor URL gets to normalise it. */
function rawRequest(
  method: string,
  path: string,
  token: string,
  body = 'x',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option of node:http goes on the request line as given. A URL parser would resolve
    // .. and %2e%2e first, and the server would never see the segments under test.
    const req = request(
      { host: '127.0.0.1', port: backend.port, method, path, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvela-storage-'));
  backend = await startWithFixture('./storage-fixture.sql', { dataDir });
  // Users come before clients, because each client is built from its user's token. The backend and
  // both users are shared by every test below, so each test picks its own object names.
  [alice, bob] = await Promise.all([makeUser(backend, 'alice'), makeUser(backend, 'bob')]);
  [asAlice, asBob] = await Promise.all([clientFor(backend, alice.token), clientFor(backend, bob.token)]);
});

afterAll(async () => {
  // The backend stops before its data folder is deleted, so it is not still using files that
  // vanish.
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('storage objects', () => {
  it('uploads without overwriting and serves the bytes with their type through a signed link', async () => {
    const path = `${alice.id}/report one.pdf`;
    // The byte 255 never occurs in UTF-8, so a store that passed the content through a string
    // would change it and fail the comparison.
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255, 10]);
    const { data, error } = await docs().upload(path, bytes, { contentType: 'application/pdf' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `fixture-docs/${path}` });

    // Without upsert, a second upload to the same path is a conflict, even for the owner.
    const again = await docs().upload(path, new Uint8Array([1]), { contentType: 'application/pdf' });
    expect(again.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });

    const signed = await docs().createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    // Fetched without an authorization header: the signed link alone grants the read.
    const res = await fetch(signed.data!.signedUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('replaces an object on upsert and on update, and update needs an existing object', async () => {
    const path = `${alice.id}/draft.txt`;
    await docs().upload(path, 'first', { contentType: 'text/plain' });
    // The type changes together with the bytes, so the check below catches an upsert that replaces
    // only one of them.
    expect(
      (await docs().upload(path, 'second', { contentType: 'text/markdown', upsert: true })).error,
    ).toBeNull();
    let res = await fetch((await docs().createSignedUrl(path, 60)).data!.signedUrl);
    expect([res.headers.get('content-type'), await res.text()]).toEqual(['text/markdown', 'second']);

    expect((await docs().update(path, 'third', { contentType: 'text/plain' })).error).toBeNull();
    res = await fetch((await docs().createSignedUrl(path, 60)).data!.signedUrl);
    expect(await res.text()).toBe('third');
    // Update never creates: a missing object gives 404, where an upsert would have stored it.
    expect((await docs().update(`${alice.id}/absent.txt`, 'x')).error).toMatchObject({ statusCode: '404' });
  });

  it('keeps the type of a file sent as a multipart form', async () => {
    const path = `${alice.id}/scan.png`;
    // The type sits on the Blob and no contentType option is given, so it reaches the server only
    // through the form part.
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    expect((await asAlice.storage.from('fixture-images').upload(path, blob)).error).toBeNull();
    const { data } = await asAlice.storage.from('fixture-images').createSignedUrl(path, 60);
    const res = await fetch(data!.signedUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('holds a bucket to its size limit and admitted types', async () => {
    const images = asAlice.storage.from('fixture-images');
    // The size case uses an admitted type and the type case a tiny body, so each refusal can have
    // only one cause.
    const tooBig = await images.upload(`${alice.id}/big.png`, new Uint8Array(2048), {
      contentType: 'image/png',
    });
    expect(tooBig.error).toMatchObject({ statusCode: '413' });
    const wrongType = await images.upload(`${alice.id}/notes.txt`, 'hello', { contentType: 'text/plain' });
    expect(wrongType.error).toMatchObject({ statusCode: '415' });
  });

  it('refuses a signed link once it has expired', async () => {
    const path = `${alice.id}/short-lived.txt`;
    await docs().upload(path, 'soon gone', { contentType: 'text/plain' });
    const { data } = await docs().createSignedUrl(path, 1);
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    // The link lives for one second. Waiting 2100 ms leaves over a second to spare, enough even
    // where expiry is counted in whole seconds.
    await pause(2100);
    const late = await fetch(data!.signedUrl);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: 'InvalidJWT' });
    // A link is bound to its object: the token of one does not open another.
    const other = data!.signedUrl.replace('short-lived.txt', 'report%20one.pdf');
    expect((await fetch(other)).status).toBe(400);
  });

  it('removes objects, passing over missing ones, and the bytes go with them', async () => {
    const path = `${alice.id}/to-remove.txt`;
    await docs().upload(path, 'bye', { contentType: 'text/plain' });
    // Signed before the removal and valid for 60 seconds, so the 404 below comes from the missing
    // object and not from an expired link.
    const { data: link } = await docs().createSignedUrl(path, 60);
    const { data, error } = await docs().remove([path, `${alice.id}/never-existed.txt`]);
    expect(error).toBeNull();
    // The answer lists only what was really removed; the name that never existed is left out
    // without an error.
    expect(data!.map((o) => o.name)).toEqual([path]);
    expect((await fetch(link!.signedUrl)).status).toBe(404);
    expect(await filesOnDisk()).not.toContain(`buckets/fixture-docs/${path}`);
  });

  it('refuses what row security refuses in another user’s folder', async () => {
    const path = `${alice.id}/private.txt`;
    await docs().upload(path, 'mine', { contentType: 'text/plain' });
    const bobDocs = asBob.storage.from('fixture-docs');

    expect((await bobDocs.upload(`${alice.id}/planted.txt`, 'x')).error).toMatchObject({ statusCode: '403' });
    expect((await bobDocs.upload(path, 'x', { upsert: true })).error).not.toBeNull();
    // Bob gets 404 and not 403, so the answer does not tell him that the object exists.
    expect((await bobDocs.createSignedUrl(path, 60)).error).toMatchObject({ statusCode: '404' });
    // A removal that row security blocks looks like success with an empty list. That is why the
    // object is read back as Alice afterwards.
    expect((await bobDocs.remove([path])).data).toEqual([]);

    const { data } = await docs().createSignedUrl(path, 60);
    expect(await (await fetch(data!.signedUrl)).text()).toBe('mine');
  });

  // {me} stands for Alice's id. Those rows start in a folder she may write to, so a refusal is due
  // to the shape of the path and not to row security.
  it.each([
    ['a parent segment', '../x'],
    ['an encoded parent segment', `%2e%2e/%2e%2e/x`],
    ['an encoded slash before a parent', `{me}%2F..%2F..%2F..%2Fescaped`],
    ['an absolute path', '%2Fetc%2Fpasswd'],
    ['a backslash', `{me}%5C..%5C..%5Cescaped`],
    ['a NUL byte', `{me}/a%00b`],
    ['an empty segment', `{me}//b`],
    ['a question mark', `{me}/a%3Fb`],
    ['bad percent-encoding', `{me}/%E0%A4%A`],
  ])('refuses %s and writes nothing outside the bucket', async (_label, raw) => {
    const before = await filesOnDisk();
    const path = `/storage/v1/object/fixture-docs/${raw.replace('{me}', alice.id)}`;
    const res = await rawRequest('POST', path, alice.token);
    // Either status counts as a refusal; what matters more is that the list of files stays the
    // same.
    expect([400, 404]).toContain(res.status);
    // The listing starts two levels above the bucket's folder, so it would show an escape. From
    // buckets/fixture-docs/<user>, three parent steps lead to the storage folder itself, and the
    // file would appear as plain 'escaped'.
    expect(await filesOnDisk()).toEqual(before);
  });

  it('refuses a request whose token does not verify', async () => {
    // The object name is valid and in Alice's own folder, so the extra character on the token is
    // the only ground for refusal. An unverifiable token gives 401, unlike the 403 for a known
    // user without the right.
    const res = await rawRequest(
      'POST',
      `/storage/v1/object/fixture-docs/${alice.id}/x.txt`,
      `${alice.token}x`,
    );
    expect(res.status).toBe(401);
  });
});

describe('stored files are served as files, never as pages', () => {
  it.each([
    ['report.html', 'text/html', '<script>fetch("/")</script>'],
    ['drawing.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'],
    ['data.xml', 'application/xml', '<a/>'],
    ['tool.js', 'text/javascript', 'alert(1)'],
  ])('serves %s (%s) as a download that may not sniff, script or load', async (file, type, body) => {
    // The extra pages folder keeps these objects apart from those of the other tests.
    const path = `${alice.id}/pages/${file}`;
    expect((await docs().upload(path, body, { contentType: type })).error).toBeNull();
    const res = await fetch((await docs().createSignedUrl(path, 60)).data!.signedUrl);
    expect(res.status).toBe(200);
    // nosniff holds the browser to the declared type, the policy blocks scripts and loading should
    // the file be opened anyway, and the disposition makes it a download.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^attachment; filename="${file}"`));
  });

  it('shows an image inline, and as a download when the link is made for one', async () => {
    const path = `${alice.id}/pages/photo.png`;
    await docs().upload(path, new Uint8Array([137, 80, 78, 71]), { contentType: 'image/png' });
    const inline = await fetch((await docs().createSignedUrl(path, 60)).data!.signedUrl);
    expect(inline.headers.get('content-disposition')).toBeNull();
    // Being shown inline does not lift the policy; an image gets the same one as a download.
    expect(inline.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // The name given when the link is made wins over photo.png from the path.
    const { data } = await docs().createSignedUrl(path, 60, { download: 'my photo.png' });
    const download = await fetch(data!.signedUrl);
    expect(download.headers.get('content-disposition')).toMatch(/^attachment; filename="my photo\.png"/);
  });
});

describe('object rows and their bytes', () => {
  // Asks the database directly, so a row left without its bytes is counted even if the storage API
  // would not show it.
  const rowsNamed = async (name: string) =>
    (await backend.db.query('select 1 from storage.objects where name = $1', [name])).rows.length;

  it('refuses an over-long name with 400 and leaves nothing behind, so a retry works', async () => {
    // The last segment has 304 bytes, over the 255 that a segment may hold. The retry below has
    // 204 and fits.
    const long = `${alice.id}/${'n'.repeat(300)}.pdf`;
    const before = await filesOnDisk();
    const refused = await docs().upload(long, 'x', { contentType: 'application/pdf' });
    expect(refused.error).toMatchObject({ statusCode: '400' });
    expect(await rowsNamed(long)).toBe(0);
    expect(await filesOnDisk()).toEqual(before);
    const retry = `${alice.id}/${'n'.repeat(200)}.pdf`;
    expect((await docs().upload(retry, 'x', { contentType: 'application/pdf' })).error).toBeNull();
  });

  // The two names differ, so as rows they do not collide. On disk one path would have to be a file
  // and a folder at once, so the failure comes only when the bytes are put in place.
  it.each([
    ['a name that is already a folder', 'clash-a/inner.txt', 'clash-a'],
    ['a name inside what is already a file', 'clash-b.txt', 'clash-b.txt/inner.txt'],
  ])('keeps no row when the bytes cannot be put in place: %s', async (_label, first, second) => {
    expect(
      (await docs().upload(`${alice.id}/${first}`, 'one', { contentType: 'text/plain' })).error,
    ).toBeNull();
    const clash = await docs().upload(`${alice.id}/${second}`, 'two', { contentType: 'text/plain' });
    expect(clash.error).toMatchObject({ statusCode: '409' });
    // A row that stayed behind would point at bytes that were never stored, so the failed
    // placement has to take its row back.
    expect(await rowsNamed(`${alice.id}/${second}`)).toBe(0);
    // The object that was there first must come through the clash untouched, in its row as well as
    // its bytes.
    const { data } = await docs().createSignedUrl(`${alice.id}/${first}`, 60);
    expect(await (await fetch(data!.signedUrl)).text()).toBe('one');
  });

  it('keeps the old bytes when a replacement is refused', async () => {
    const path = `${alice.id}/kept.txt`;
    await docs().upload(path, 'original', { contentType: 'text/plain' });
    const bobDocs = asBob.storage.from('fixture-docs');
    // Both ways to replace an object are tried, since each could disturb the stored bytes before
    // row security refuses the row.
    expect((await bobDocs.upload(path, 'overwritten', { upsert: true })).error).not.toBeNull();
    expect((await bobDocs.update(path, 'overwritten')).error).not.toBeNull();
    const { data } = await docs().createSignedUrl(path, 60);
    expect(await (await fetch(data!.signedUrl)).text()).toBe('original');
  });
});

describe('signed link lifetimes', () => {
  // The longest lifetime is 365 days, or 31,536,000 seconds, and that value itself is accepted.
  // One second more is refused with 400, not shortened to the limit.
  it.each([
    [365 * 24 * 3600, null],
    [365 * 24 * 3600 + 1, '400'],
    [100 * 365 * 24 * 3600, '400'],
  ])('a link of %i seconds: error %s', async (seconds, status) => {
    const path = `${alice.id}/lifetime.txt`;
    // Every row uses the same path, so upsert lets the later runs write over the object of the
    // first.
    await docs().upload(path, 'x', { contentType: 'text/plain', upsert: true });
    const { error } = await docs().createSignedUrl(path, seconds);
    if (status) expect(error).toMatchObject({ statusCode: status });
    else expect(error).toBeNull();
  });
});
