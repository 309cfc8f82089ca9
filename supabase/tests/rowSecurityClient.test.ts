// The row-security matrix through the real client against the local backend: what a browser
// session actually gets. rowSecurity.test.ts checks the same table as SQL under the caller's role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clientsFor,
  restIsReady,
  runCellViaClient,
  storageIsReady,
  takeSnapshot,
  type Clients,
  type Restorer,
} from './clientCellRunner.ts';
import { matrixCells, refusalCodes, SUBJECTS } from './rowSecurityMatrix.ts';
import { buildWorld, type World } from './world.ts';

let world: World;
let clients: Clients;
let snapshot: Restorer;
let ready = { rest: false, storage: false };

beforeAll(async () => {
  world = await buildWorld();
  clients = await clientsFor(world);
  ready = { rest: await restIsReady(clients), storage: await storageIsReady(world, clients) };
  snapshot = await takeSnapshot(world);
});

afterAll(async () => {
  for (const client of Object.values(clients ?? {})) await client.removeAllChannels();
  await world?.stop();
});

describe('row-security matrix through the client', () => {
  const cells = matrixCells().map((cell) => ({ ...cell, expected: cell.allowed ? 'allowed' : 'refused' }));

  it.for(cells)('$subject $op by $actor: $expected', async (cell, { skip }) => {
    const subject = SUBJECTS[cell.subject];
    const viaStorage = subject.table === 'storage.objects';
    if (!ready.rest || (viaStorage && !ready.storage)) skip('the local backend does not serve this yet');
    const outcome = await runCellViaClient(world, clients, snapshot, cell, subject);
    expect(outcome.allowed).toBe(cell.allowed);
    if (outcome.errorCode && !viaStorage) expect(refusalCodes(subject)).toContain(outcome.errorCode);
  });
});
