// A load generator in its own thread, so that the clients' work is not done by the server's thread
// (as with real callers). It runs `concurrency` loops of one kind of request for `seconds`, each
// on a kept-alive connection of its own, and reports each request's duration in milliseconds;
// `warmup` requests go first, uncounted, as the direct measurements warm up too.
import { parentPort, workerData } from 'node:worker_threads';
import { Connection } from './httpClient.mjs';

const { url, key, token, kind, concurrency, seconds, count, warmup = 0, args } = workerData;
const headers = { apikey: key, authorization: `Bearer ${token ?? key}` };

const requests = {
  bare: () => ({ path: '/', headers }),
  byId: () => ({
    path: `/rest/v1/${args.table}?select=*&id=eq.${args.id}`,
    headers: { ...headers, accept: 'application/vnd.pgrst.object+json' },
  }),
  ownRows: () => ({
    path: `/rest/v1/${args.table}?select=*&${args.column}=eq.${args.value}&order=${args.order}.desc`,
    headers,
  }),
  bulkInsert: () => ({
    method: 'POST',
    path: `/rest/v1/${args.table}`,
    headers: { ...headers, 'content-type': 'application/json' },
    body: args.body,
  }),
  regex: () => ({
    path: `/rest/v1/${args.table}?select=id&${args.column}=match.${encodeURIComponent(args.pattern)}`,
    headers,
  }),
};

const request = requests[kind];
const connections = Array.from({ length: concurrency }, () => new Connection(url));
for (let i = 0; i < warmup; i += 1) await connections[0].request(request());
const latencies = [];
const errors = [];
const end = performance.now() + seconds * 1000;
async function loop(connection) {
  while (performance.now() < end && (count === undefined || latencies.length < count)) {
    const start = performance.now();
    const response = await connection.request(request());
    if (!response.ok && errors.length < 3) errors.push(`${response.status}`);
    latencies.push(performance.now() - start);
  }
}
const started = performance.now();
await Promise.all(connections.map(loop));
for (const connection of connections) connection.close();
parentPort.postMessage({ latencies, errors, seconds: (performance.now() - started) / 1000 });
