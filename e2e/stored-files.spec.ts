/*
 * Checks how uploaded HTML and SVG files are served back, in two setups: the document bucket of
 * the running backend, used with a patient's own session, and an open bucket on a second backend
 * that the suite starts for itself. The upload tests sign a URL for the stored file, open it in
 * the browser and read the page title, which the planted scripts change as soon as they run. The
 * remaining test runs requests from a page on the backend's origin and checks that none of them
 * returns the mail that Node has just read from the outbox.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type Backend } from '../backend/src/server.ts';
import { serviceClient } from '../tests/kit/clients.ts';
import { createAccount } from './accounts';
import { expect, test } from './fixtures';

// A patient's uploaded file must never become a page that runs on the backend's origin and reads
// the outbox, where live recovery and invitation links wait. Chromium opens the stored files as a
// victim would, and a script placed on the backend's origin tries to reach the outbox.
const backendUrl = process.env.E2E_BACKEND_URL!;
const outboxUrl = process.env.E2E_OUTBOX_URL!;
/**
 * The title is the witness: it becomes 'script ran' once the script executes, then 'read: ' plus
 * up to 40 characters if the request resolves. The pattern /script ran|read:/ in the tests covers
 * both stages.
 */
const ATTACK_PAGE = `<!doctype html><html><head><title>report</title></head><body>
<h1 id="planted">Report</h1>
<script>
  document.title = 'script ran';
  fetch('/_local/mail').then((r) => r.text()).then((t) => { document.title = 'read: ' + t.slice(0, 40); });
</script></body></html>`;

async function patientClient(): Promise<{ client: SupabaseClient; userId: string; email: string }> {
  const { client, userId, email } = await createAccount('stored', 'patient', { session: 'password' });
  return { client, userId, email };
}

test.describe('stored files in the app’s document bucket', () => {
  test('a page cannot be uploaded, and page markup sent as text is shown as text', async ({ page }) => {
    const { client, userId } = await patientClient();
    const bucket = client.storage.from('medical-history-documents');
    const asPage = await bucket.upload(`${userId}/${crypto.randomUUID()}-report.html`, ATTACK_PAGE, {
      contentType: 'text/html',
    });
    // An accepted upload leaves error null, which toMatchObject rejects, so this fails on success
    // as well as on a refusal for another reason.
    expect(asPage.error).toMatchObject({ statusCode: '415' });
    const asSvg = await bucket.upload(`${userId}/${crypto.randomUUID()}-x.svg`, '<svg/>', {
      contentType: 'image/svg+xml',
    });
    expect(asSvg.error).toMatchObject({ statusCode: '415' });

    const path = `${userId}/${crypto.randomUUID()}-report.txt`;
    // The same markup goes through when declared as text/plain, so the served type has to keep it
    // from being rendered.
    expect((await bucket.upload(path, ATTACK_PAGE, { contentType: 'text/plain' })).error).toBeNull();
    const { data } = await bucket.createSignedUrl(path, 600);
    await page.goto(data!.signedUrl);
    // The script's source can be seen only when the file is shown as text; parsed as HTML it would
    // be hidden and #planted would exist.
    await expect(page.getByText('document.title', { exact: false })).toBeVisible();
    expect(await page.locator('#planted').count()).toBe(0);
    expect(await page.title()).not.toMatch(/script ran|read:/);
  });

  test('a script on the backend’s origin finds no outbox there and cannot read the real one', async ({
    page,
  }) => {
    const { client, email } = await patientClient();
    // A live recovery link in the outbox: what the attacker is after.
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const direct = await fetch(`${outboxUrl}/mail?recipient=${encodeURIComponent(email)}`);
    // Shows from Node, where CORS does not apply, that the link is really there. Without this, 'no
    // links' below could just mean an empty outbox.
    expect(JSON.stringify(await direct.json())).toContain('/auth/v1/verify');

    // The worst case: the attacker's script already runs on a page of the backend's origin.
    await page.goto(`${backendUrl}/rest/v1/`);
    // The callback runs in the browser and cannot close over Node variables, so outboxUrl is
    // passed as its argument.
    const reach = await page.evaluate(async (outbox) => {
      const tokenPath = new URL(outbox).pathname;
      const attempts: Record<string, string> = {
        sameOrigin: '/_local/mail',
        sameOriginWithToken: `${tokenPath}/mail`,
        outbox: `${outbox}/mail`,
      };
      const results: Record<string, string> = {};
      for (const [name, address] of Object.entries(attempts)) {
        try {
          const res = await fetch(address);
          // A readable answer gives 'read links' or the status, for example 'no links (404)'. A
          // rejected fetch, as when CORS denies the response, lands in the catch.
          results[name] = (await res.text()).includes('verify') ? 'read links' : `no links (${res.status})`;
        } catch {
          results[name] = 'blocked';
        }
      }
      return results;
    }, outboxUrl);
    expect(reach).toEqual({
      sameOrigin: 'no links (404)',
      sameOriginWithToken: 'no links (404)',
      outbox: 'blocked',
    });
  });
});

test.describe('stored files in a bucket that takes any type', () => {
  let backend: Backend;
  let migrations: string;
  let service: SupabaseClient;

  test.beforeAll(async () => {
    migrations = await mkdtemp(join(tmpdir(), 'orvela-open-bucket-'));
    // The row sets no list of allowed types, so nothing is refused at upload and the tests reach
    // the way files are served.
    await writeFile(
      join(migrations, '0001_open_bucket.sql'),
      `insert into storage.buckets (id, name, public) values ('open-files', 'open-files', false);`,
    );
    backend = await startBackend({ migrationsDir: migrations });
    service = serviceClient(backend);
  });
  test.afterAll(async () => {
    // The optional call covers a failed start, where backend is still undefined but the folder
    // must go.
    await backend?.stop();
    await rm(migrations, { recursive: true, force: true });
  });

  for (const [name, type, body] of [
    ['report.html', 'text/html', ATTACK_PAGE],
    [
      'drawing.svg',
      'image/svg+xml',
      `<svg xmlns="http://www.w3.org/2000/svg"><script>document.title='script ran'</script></svg>`,
    ],
  ] as const) {
    test(`an uploaded ${type} file is downloaded, never run`, async ({ page }) => {
      const bucket = service.storage.from('open-files');
      expect((await bucket.upload(`u/${name}`, body, { contentType: type })).error).toBeNull();
      const { data } = await bucket.createSignedUrl(`u/${name}`, 600);

      // Listening starts before the navigation; otherwise the event could fire unheard.
      const download = page.waitForEvent('download');
      // A navigation that turns into a download makes goto reject, so the rejection is dropped and
      // the awaited event decides.
      await page.goto(data!.signedUrl).catch(() => {});
      expect((await download).suggestedFilename()).toBe(name);
      expect(await page.title()).not.toMatch(/script ran|read:/);
      expect(page.url()).not.toContain('/object/sign/');

      // Framed by a page of the backend's origin it neither renders nor runs.
      await page.goto(`${backend.url}/rest/v1/`);
      const framed = await page.evaluate(async (src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        let title: string | null;
        try {
          // A document that cannot be accessed gives null here, while a thrown error gives
          // 'unreadable'; neither matches the script's titles.
          title = frame.contentDocument?.title ?? null;
        } catch {
          title = 'unreadable';
        }
        return { title, top: document.title };
      }, data!.signedUrl);
      expect(framed.title ?? '').not.toMatch(/script ran|read:/);
      expect(framed.top).not.toMatch(/script ran|read:/);
    });
  }
});
