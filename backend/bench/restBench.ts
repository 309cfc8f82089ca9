// REST figures on a backend with the app's own migrations: a patient's reads over HTTP from a
// client thread against the same queries run directly, many clients at once, the delay of a
// realtime event, and one caller's read while another does the most the limits allow.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';
import { signJwt } from '../src/keys.ts';
import { MAX_REGEX_LENGTH } from '../src/rest/limits.ts';
import { startBackend, type Backend } from '../src/server.ts';
import type { Caller } from '../src/context.ts';
import { concurrentRate, durations, load, percentile, rate, round, type Figure } from './figures.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Rows of each of the attacker's writes: a large batch, as a sync of a long list sends. */
const ATTACK_WRITE_ROWS = 100;
/** Requests per second of 16 concurrent clients before the request path was reworked. */
const CONCURRENT_BEFORE = 245;

/**
 * Writes the account straight into the table and signs its token with the backend's own secret, so
 * no sign-up or sign-in is needed. The given role goes into the app metadata, while the token's
 * role stays "authenticated" for doctors and patients alike.
 */
async function account(backend: Backend, role: string) {
  const id = randomUUID();
  await backend.db.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data) values ($1, $2, now(), $3)`,
    [id, `${role}-${id.slice(0, 8)}@bench.test`, JSON.stringify({ role })],
  );
  // The token's times are in whole seconds, not milliseconds, and it stays valid for an hour,
  // which has to outlast the run.
  const now = Math.floor(Date.now() / 1000);
  const token = await signJwt(backend.keys.jwtSecret, {
    sub: id,
    role: 'authenticated',
    aud: 'authenticated',
    iat: now,
    exp: now + 3600,
  });
  return { id, token };
}

/**
 * Fills the database with one doctor and 20 patients.
 */
async function world(backend: Backend) {
  const doctor = await account(backend, 'professional');
  const patients = [];
  for (let i = 0; i < 20; i += 1) patients.push(await account(backend, 'patient'));
  // The cross join gives each patient 25 appointments, 500 rows in all, one hour apart, so a
  // patient's own rows are 25 of 500 and sort without ties.
  await backend.db.query(
    `insert into public.appointments (patient_id, professional_id, reason_for_visit, scheduled_at)
     select p, $1, 'check-up ' || g, now() + g * interval '1 hour'
       from unnest($2::uuid[]) p, generate_series(1, 25) g`,
    [doctor.id, patients.map((p) => p.id)],
  );
  const patient = patients[0];
  // Without an order, any of the patient's 25 rows may come back; the benchmarks only need one the
  // patient owns.
  const { rows } = await backend.db.query<{ id: string }>(
    'select id from public.appointments where patient_id = $1 limit 1',
    [patient.id],
  );
  return { doctor, patient, appointmentId: rows[0].id };
}

/**
 * Requests per second the same client gets from a server that answers `{}` at once, in the
 * backend's thread: the share of a round trip that is HTTP itself on this machine.
 */
async function bareHttpRate(): Promise<number> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The key only fills the request headers, which this server doesn't look at.
    const bare = await load({ url, key: 'none', kind: 'bare', concurrency: 1, seconds: SECONDS, warmup: 50 });
    return bare.latencies.length / bare.seconds;
  } finally {
    // Connections are cut first, because close() calls back only when none is left open.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * Inserts a row 20 times with the service key and waits each time for the patient's subscription
 * to report it, then returns the median. The clock starts before the insert, so the delay includes
 * the writer's own HTTP request.
 */
async function realtimeDelay(backend: Backend, patient: { id: string; token: string }, doctorId: string) {
  const listener = createClient(backend.url, backend.keys.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    accessToken: async () => patient.token,
    realtime: { transport: ws as never },
  });
  await listener.realtime.setAuth(patient.token);
  // The subscription is made once, but its handler calls whatever this variable holds at the time,
  // so each round can wait for its own event.
  let arrived: (() => void) | null = null;
  const channel = listener
    .channel('bench')
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'appointments', filter: `patient_id=eq.${patient.id}` },
      () => arrived?.(),
    );
  // Waits for the subscription to stand, because an insert made earlier might bring no event.
  // CLOSED neither resolves nor rejects; any other status, such as a timeout, rejects with its
  // name as the message.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status) =>
      status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(status)),
    ),
  );
  const writer = createClient(backend.url, backend.keys.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const delays: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    // The promise exists before the insert is sent, since the event may arrive before the insert's
    // own answer does.
    const event = new Promise<void>((resolve) => (arrived = resolve));
    const start = performance.now();
    const { error } = await writer
      .from('appointments')
      .insert({ patient_id: patient.id, professional_id: doctorId, reason_for_visit: 'live' });
    // A refused insert makes no event, so without this the next line would wait for ever.
    if (error) throw new Error(error.message);
    await event;
    delays.push(performance.now() - start);
  }
  await listener.removeAllChannels();
  // With 20 delays, percentile takes index 10 of the sorted list, the eleventh smallest.
  return percentile(delays, 50);
}

/**
 * Runs the measurements one after another on a single backend, so that they don't compete with
 * each other, and stops the backend even when one of them throws.
 */
export async function restFigures(): Promise<Figure[]> {
  const backend = await startBackend({});
  try {
    const { doctor, patient, appointmentId } = await world(backend);
    const common = { url: backend.url, key: backend.keys.publishableKey, token: patient.token };
    const figures: Figure[] = [];

    const byId = { table: 'appointments', id: appointmentId };
    const http = await load({
      ...common,
      kind: 'byId',
      concurrency: 1,
      seconds: SECONDS,
      warmup: 50,
      args: byId,
    });
    // Finished requests over the time the loops ran: 3000 answers in 3 seconds make 1000 per
    // second.
    const httpRate = http.latencies.length / http.seconds;
    // This side runs in the backend's own thread through backend.db, without the patient's claims
    // or role; asCallerFigures below measures the read with them.
    const directRate = await rate(
      () => backend.db.query('select * from public.appointments where id = $1', [appointmentId]),
      SECONDS,
    );
    // 600 over HTTP against 1000 direct gives 0.6 and meets the goal. The check uses the unrounded
    // ratio, so 0.496 is shown as 0.5 and still fails.
    const byIdRatio = httpRate / directRate;
    const bareRate = await bareHttpRate();
    figures.push({
      what: `REST one row by id: HTTP ${Math.round(httpRate)} vs direct ${Math.round(directRate)} req/s (a bare HTTP answer: ${Math.round(bareRate)} req/s)`,
      value: round(byIdRatio),
      unit: 'ratio',
      goal: '>= 0.5',
      ok: byIdRatio >= 0.5,
      ratio: round(byIdRatio),
    });

    figures.push(...(await asCallerFigures(backend, patient, appointmentId, 'embedded')));

    const own = { table: 'appointments', column: 'patient_id', value: patient.id, order: 'scheduled_at' };
    // Here the count ends the run: the single client stops after 200 answers, as many as the SQL
    // side times, and the 60 seconds are only an upper limit.
    const ownHttp = await load({
      ...common,
      kind: 'ownRows',
      concurrency: 1,
      seconds: 60,
      count: 200,
      warmup: 20,
      args: own,
    });
    const ownSql = await durations(
      () =>
        backend.db.query(
          'select * from public.appointments where patient_id = $1 order by scheduled_at desc',
          [patient.id],
        ),
      200,
    );
    // Compares durations rather than rates, so lower is better: a median of 3 ms over HTTP against
    // 1.5 ms in SQL gives 2, within the goal of 3.
    const ownRatio = percentile(ownHttp.latencies, 50) / percentile(ownSql, 50);
    figures.push({
      what: `own appointments p50: HTTP ${round(percentile(ownHttp.latencies, 50))} ms vs raw SQL ${round(percentile(ownSql, 50))} ms`,
      value: round(ownRatio),
      unit: 'x',
      goal: '<= 3',
      ok: ownRatio <= 3,
      ratio: round(ownRatio),
    });

    const many = await load({
      ...common,
      kind: 'ownRows',
      concurrency: 16,
      seconds: SECONDS,
      warmup: 50,
      args: own,
    });
    // The goal is four times 245, so 980 requests per second; a rate of 1225 would be reported
    // with a ratio of 5.
    const manyRate = many.latencies.length / many.seconds;
    figures.push({
      what: `16 concurrent clients (p50 ${round(percentile(many.latencies, 50))} ms)`,
      value: Math.round(manyRate),
      unit: 'req/s',
      goal: `>= ${4 * CONCURRENT_BEFORE} (4x ${CONCURRENT_BEFORE})`,
      ok: manyRate >= 4 * CONCURRENT_BEFORE,
      ratio: round(manyRate / CONCURRENT_BEFORE),
    });

    // This comes after the own-row loads because it adds 20 appointments to the same patient,
    // which would turn their 25 rows into 45.
    const delay = await realtimeDelay(backend, patient, doctor.id);
    figures.push({
      what: 'realtime: row insert to its event at a second client, p50',
      value: round(delay),
      unit: 'ms',
      goal: '<= 100',
      ok: delay <= 100,
    });

    // Runs last, because its bulk inserts grow the table that the other figures read.
    figures.push(...(await underAttack(backend, common, byId, doctor.id)));
    return figures;
  } finally {
    await backend.stop();
  }
}

/**
 * A like-for-like comparison: the patient's one-row read over HTTP (a thread of its own) against
 * the same read run in-process as the patient (one transaction with the patient's claims and
 * role, as every request runs), by one client and by 16 at once.
 */
async function asCallerFigures(
  backend: Backend,
  patient: { id: string; token: string },
  appointmentId: string,
  database: string,
): Promise<Figure[]> {
  // These claims match the ones in the patient's token except for its times, so both sides read as
  // the same person.
  const caller: Caller = {
    role: 'authenticated',
    claims: { role: 'authenticated', sub: patient.id, aud: 'authenticated' },
    token: patient.token,
  };
  // The query goes through tx, not backend.db, since only tx belongs to the transaction that
  // carries the patient's role.
  const read = () =>
    backend.ctx.asCaller(caller, (tx) =>
      tx.query('select * from public.appointments where id = $1', [appointmentId]),
    );
  const figures: Figure[] = [];
  // In turns, so that a change of the machine's load falls on both sides alike.
  const ROUNDS = 3;
  for (const clients of [1, 16]) {
    const rates = { http: 0, caller: 0 };
    // This counter hides the imported round() inside the loop only; the figures below it use the
    // function again.
    for (let round = 0; round < ROUNDS; round += 1) {
      const http = await load({
        url: backend.url,
        key: backend.keys.publishableKey,
        token: patient.token,
        kind: 'byId',
        concurrency: clients,
        seconds: SECONDS / ROUNDS,
        warmup: 50,
        args: { table: 'appointments', id: appointmentId },
      });
      // Each round adds a third of its rate, so the sum is the average: 900, 1000 and 1100 give
      // 300 + 333.3 + 366.7 = 1000. SECONDS is split the same way, one second a round by default.
      rates.http += http.latencies.length / http.seconds / ROUNDS;
      rates.caller += (await concurrentRate(read, clients, SECONDS / ROUNDS)) / ROUNDS;
    }
    const [httpRate, callerRate] = [rates.http, rates.caller];
    const ratio = httpRate / callerRate;
    figures.push({
      what: `${database}: REST one row by id, ${clients} client${clients > 1 ? 's' : ''}: HTTP ${Math.round(httpRate)} vs as the caller ${Math.round(callerRate)} req/s`,
      value: round(ratio),
      unit: 'ratio',
      goal: '>= 0.5',
      ok: ratio >= 0.5,
      ratio: round(ratio),
    });
  }
  return figures;
}

/**
 * The same comparison on a PostgreSQL server: BENCH_DATABASE_URL, or a throwaway server started
 * as the real-server test run starts one.
 */
export async function postgresFigures(): Promise<Figure[]> {
  let serverUrl = process.env.BENCH_DATABASE_URL;
  let stopServer: (() => void) | undefined;
  try {
    if (!serverUrl) {
      // Loaded only when no server address is given, so a run against an existing server doesn't
      // need this script.
      const { default: startServer } = await import('../../scripts/test-postgres.ts');
      const teardown = await startServer({
        // The script hands over its address through provide, so this one method stands in for the
        // whole test context and fills serverUrl as a side effect.
        provide: (_key: string, url: string) => (serverUrl = url),
      } as unknown as Parameters<typeof startServer>[0]);
      stopServer = teardown ?? undefined;
    }
  } catch (error) {
    // A server that can't be started becomes a row with no value and the first line of the error,
    // so the figures already collected are still printed. Errors after this point are thrown as
    // usual.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [
      {
        what: 'postgres: REST one row by id',
        value: null,
        unit: '',
        goal: `no server: ${reason}`,
        ok: false,
      },
    ];
  }
  // A database of the run's own on the server, dropped afterwards.
  const name = `orvela_bench_${randomUUID().replaceAll('-', '')}`;
  // This connection stays on the server's original database, because PostgreSQL can't drop the one
  // a session is connected to.
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    // A database name can't be a bound parameter, so it is put into the text. Removing the dashes
    // from the UUID makes it valid without quotes.
    await admin.query(`create database ${name}`);
    const url = new URL(serverUrl!);
    // Only the path changes, so the host, login and options of the given address are kept.
    url.pathname = `/${name}`;
    const backend = await startBackend({ databaseUrl: url.toString() });
    try {
      const { patient, appointmentId } = await world(backend);
      return await asCallerFigures(backend, patient, appointmentId, 'postgres');
    } finally {
      // The backend stops before its database goes; force ends any session still connected, which
      // would otherwise make the drop fail.
      await backend.stop();
      await admin.query(`drop database if exists ${name} with (force)`);
    }
  } finally {
    // The connection ends before the server does. stopServer is unset when the address came from
    // the environment, so that server keeps running.
    await admin.end();
    stopServer?.();
  }
}

/** Another patient's read, alone and while one caller sends large writes and the largest regular expressions allowed. */
async function underAttack(
  backend: Backend,
  common: Record<string, unknown>,
  byId: Record<string, unknown>,
  doctorId: string,
): Promise<Figure[]> {
  // The baseline is finished before the heavy callers start and sends the same request from one
  // client. A load rejects on any answer outside 2xx, so a refused write or pattern ends the run
  // instead of making the figure look better.
  const quiet = await load({ ...common, kind: 'byId', concurrency: 1, seconds: SECONDS, args: byId });
  const attacker = await account(backend, 'patient');
  // The rows belong to the second patient, so the one being timed gains none. The batch is turned
  // into JSON once and the same body is sent each time.
  const rows = Array.from({ length: ATTACK_WRITE_ROWS }, (_, i) => ({
    patient_id: attacker.id,
    professional_id: doctorId,
    reason_for_visit: `${'x'.repeat(200)} ${i}`,
  }));
  const attack = { url: backend.url, key: backend.keys.publishableKey, token: attacker.token };
  const seconds = SECONDS + 1;
  // Each load has a worker thread of its own, and all three are given the same duration so that
  // they overlap. The pattern is 12 characters plus MAX_REGEX_LENGTH - 13 more, one below that
  // constant.
  const [victim] = await Promise.all([
    load({ ...common, kind: 'byId', concurrency: 1, seconds, args: byId }),
    load({
      ...attack,
      kind: 'bulkInsert',
      concurrency: 2,
      seconds,
      args: { table: 'appointments', body: JSON.stringify(rows) },
    }),
    load({
      ...attack,
      kind: 'regex',
      concurrency: 2,
      seconds,
      args: {
        table: 'appointments',
        column: 'reason_for_visit',
        pattern: `x+y+x*[a-z]?${'x'.repeat(MAX_REGEX_LENGTH - 13)}`,
      },
    }),
  ]);
  // Only the p95 during the heavy load is judged; the quiet one is shown for comparison. With no
  // latencies the percentile is NaN, which fails the goal.
  const quietP95 = percentile(quiet.latencies, 95);
  const p95 = percentile(victim.latencies, 95);
  return [
    {
      what: `another patient's read under attack, p95 (quiet ${round(quietP95)} ms; p50 ${round(percentile(victim.latencies, 50))} ms)`,
      value: round(p95),
      unit: 'ms',
      goal: '<= 250',
      ok: p95 <= 250,
    },
  ];
}
