// Whether the screens that list a growing table stay flat as the data grows: each screen opened in
// Chromium on the production build, once with a small practice (base) and once with a hundred
// times its rows (patients, encounters with notes, audit entries, notifications), counting the
// REST requests the screen makes and the JSON bytes they bring until it has settled. Prints a table
// and, as its last line, the rows as JSON: [{"what","value","unit","goal","ok"}].
//   npx tsx scripts/bench/screenData.ts [--base 20]
import { parseArgs } from 'node:util';
import type { BrowserContext } from '@playwright/test';
import type { Backend } from '../../backend/src/server.ts';
import { createAccount, type AccountRole, type TestAccount } from '../../tests/kit/accounts.ts';
import { signedInContext, startBenchApp, type BenchApp } from './benchApp.ts';

const { values } = parseArgs({ options: { base: { type: 'string', default: '20' } } });
const BASE_PATIENTS = Number(values.base);
const SCALE = 100;
const GOAL_RATIO = 1.5;
const PASSWORD = 'bench-pass-1';

const SCREENS: [role: AccountRole, path: string][] = [
  ['professional', '/professional/dashboard'],
  ['professional', '/professional/patients'],
  ['admin', '/admin/dashboard'],
  ['admin', '/admin/users'],
  ['admin', '/admin/audit'],
  ['admin', '/admin/notifications'],
];

/**
 * Adds `patients` patients, each with one completed encounter with the professional and a
 * finalized note on it, ten audit entries per patient and two notifications per patient for the
 * administrator, numbered from `from`.
 */
async function addPractice(
  backend: Backend,
  professional: string,
  admin: string,
  from: number,
  patients: number,
) {
  const to = from + patients - 1;
  await backend.db.exec(`
    insert into auth.users (email, raw_user_meta_data, email_confirmed_at)
      select 'bench-patient-' || g || '@example.com',
             jsonb_build_object('full_name', 'Bench Patient ' || g, 'display_name', 'Patient ' || g),
             now()
      from generate_series(${from}, ${to}) g;
    insert into public.encounters (patient_id, professional_id, status, started_at, ended_at, created_at)
      select u.id, '${professional}', 'completed', now() - interval '2 hours', now() - interval '1 hour',
             now() - make_interval(mins => g)
      from generate_series(${from}, ${to}) g
      join auth.users u on u.email = 'bench-patient-' || g || '@example.com';
    insert into public.clinical_notes (encounter_id, status, draft_json)
      select e.id, 'draft', jsonb_build_object('subjective', 'Headache for two days', 'plan', 'Rest and fluids')
      from public.encounters e
      join auth.users u on u.id = e.patient_id
      where u.email like 'bench-patient-%' and e.id not in (select encounter_id from public.clinical_notes);
    insert into public.audit_logs (actor_id, action, entity_type, entity_id, metadata, created_at)
      select '${admin}', 'update_user_status', 'user', g::text, '{}'::jsonb, now() - make_interval(secs => g)
      from generate_series(${from * 10}, ${to * 10 + 9}) g;
    insert into public.user_notifications (user_id, title, body, category)
      select '${admin}', 'Notice ' || g, 'A notice for the bench', 'general'
      from generate_series(${from * 2}, ${to * 2 + 1}) g;
  `);
}

interface ScreenData {
  requests: number;
  bytes: number;
}

async function screenData(context: BrowserContext, url: string): Promise<ScreenData> {
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/rest/v1/')) return;
    bodies.push(
      response
        .body()
        .then((body) => body.length)
        .catch(() => 0),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 });
    // A screen may ask for more once the first answers are drawn: wait until no request has come
    // for a second and a half.
    await page.evaluate(async () => {
      let last = -1;
      let quietSince = performance.now();
      for (const until = performance.now() + 30_000; performance.now() < until;) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        const now = performance.getEntriesByType('resource').length;
        if (now !== last) quietSince = performance.now();
        last = now;
        if (performance.now() - quietSince >= 1500) break;
      }
    });
    if (!page.url().startsWith(url)) throw new Error(`${url} led to ${page.url()}`);
    const sizes = await Promise.all(bodies);
    return { requests: sizes.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
  } finally {
    await page.close();
  }
}

async function measureAll(app: BenchApp, accounts: Record<string, TestAccount>) {
  const contexts = new Map<string, BrowserContext>();
  const result = new Map<string, ScreenData>();
  try {
    for (const [role, path] of SCREENS) {
      if (!contexts.has(role))
        contexts.set(
          role,
          await signedInContext(app, accounts[role], { viewport: { width: 1366, height: 900 } }),
        );
      result.set(path, await screenData(contexts.get(role)!, app.origin + path));
    }
  } finally {
    for (const context of contexts.values()) await context.close();
  }
  return result;
}

const app = await startBenchApp();
const { backend } = app;

try {
  const accounts = {
    professional: await createAccount(backend, 'professional', { session: 'none', password: PASSWORD }),
    admin: await createAccount(backend, 'admin', { session: 'none', password: PASSWORD }),
  };
  const { professional, admin } = accounts;
  await addPractice(backend, professional.id, admin.id, 1, BASE_PATIENTS);
  const base = await measureAll(app, accounts);
  await addPractice(backend, professional.id, admin.id, BASE_PATIENTS + 1, BASE_PATIENTS * (SCALE - 1));
  const grown = await measureAll(app, accounts);
  const rows = [];
  const ratio = (a: number, b: number) => Math.round((a / Math.max(b, 1)) * 100) / 100;
  for (const [, path] of SCREENS) {
    const [small, large] = [base.get(path)!, grown.get(path)!];
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    rows.push(
      {
        what: `${path}: JSON at ${SCALE}× the data vs base (${kb(large.bytes)} vs ${kb(small.bytes)})`,
        value: ratio(large.bytes, small.bytes),
        unit: '×',
        goal: `<= ${GOAL_RATIO}`,
        ok: large.bytes <= small.bytes * GOAL_RATIO,
      },
      {
        what: `${path}: requests at ${SCALE}× the data vs base (${large.requests} vs ${small.requests})`,
        value: ratio(large.requests, small.requests),
        unit: '×',
        goal: `<= ${GOAL_RATIO}`,
        ok: large.requests <= small.requests * GOAL_RATIO,
      },
    );
  }
  console.table(rows);
  console.log(JSON.stringify(rows));
} finally {
  await app.close();
}
