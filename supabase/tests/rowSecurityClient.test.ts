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

beforeAll(async () => {
  world = await buildWorld();
  clients = await clientsFor(world);
  // A backend that cannot serve the matrix is a failure of this suite, never a reason to skip it.
  const rest = await restIsReady(clients);
  const storage = await storageIsReady(world, clients);
  if (!rest || !storage) {
    throw new Error(
      `The local backend is not ready for the matrix: REST ${rest ? 'ready' : 'not ready'}, storage ${storage ? 'ready' : 'not ready'}.`,
    );
  }
  snapshot = await takeSnapshot(world);
});

afterAll(async () => {
  for (const client of Object.values(clients ?? {})) await client.removeAllChannels();
  await world?.stop();
});

describe('row-security matrix through the client', () => {
  const cells = matrixCells().map((cell) => ({ ...cell, expected: cell.allowed ? 'allowed' : 'refused' }));

  it.for(cells)('$subject $op by $actor: $expected', async (cell) => {
    const subject = SUBJECTS[cell.subject];
    const viaStorage = subject.table === 'storage.objects';
    const outcome = await runCellViaClient(world, clients, snapshot, cell, subject);
    expect(outcome.allowed).toBe(cell.allowed);
    if (outcome.errorCode && !viaStorage) expect(refusalCodes(subject)).toContain(outcome.errorCode);
  });
});
