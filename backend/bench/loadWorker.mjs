// A load generator in its own thread, so that the clients' work is not done by the server's thread
// (as with real callers). It runs `concurrency` loops of one kind of request for `seconds` and
// reports each request's duration in milliseconds; `warmup` requests go first, uncounted, as the
// direct measurements warm up too.
import { parentPort, workerData } from 'node:worker_threads';

const { url, key, token, kind, concurrency, seconds, count, warmup = 0, args } = workerData;
const headers = { apikey: key, authorization: `Bearer ${token ?? key}` };

const requests = {
  bare: () => fetch(`${url}/`, { headers }),
  byId: () =>
    fetch(`${url}/rest/v1/${args.table}?select=*&id=eq.${args.id}`, {
      headers: { ...headers, accept: 'application/vnd.pgrst.object+json' },
    }),
  ownRows: () =>
    fetch(`${url}/rest/v1/${args.table}?select=*&${args.column}=eq.${args.value}&order=${args.order}.desc`, {
      headers,
    }),
  bulkInsert: () =>
    fetch(`${url}/rest/v1/${args.table}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: args.body,
    }),
  regex: () =>
    fetch(`${url}/rest/v1/${args.table}?select=id&${args.column}=match.${encodeURIComponent(args.pattern)}`, {
      headers,
    }),
};

const run = requests[kind];
for (let i = 0; i < warmup; i += 1) await (await run()).arrayBuffer();
const latencies = [];
const errors = [];
const end = performance.now() + seconds * 1000;
async function loop() {
  while (performance.now() < end && (count === undefined || latencies.length < count)) {
    const start = performance.now();
    const response = await run();
    await response.arrayBuffer();
    if (!response.ok && errors.length < 3) errors.push(`${response.status}`);
    latencies.push(performance.now() - start);
  }
}
const started = performance.now();
await Promise.all(Array.from({ length: concurrency }, loop));
parentPort.postMessage({ latencies, errors, seconds: (performance.now() - started) / 1000 });
