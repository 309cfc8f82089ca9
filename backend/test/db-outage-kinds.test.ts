// Which failures read as the database being unreachable (answered 503, worth sending again) and
// which are faults of the request or of the backend.
import { describe, expect, it } from 'vitest';
import { isDatabaseOutage } from '../src/db/outage.ts';

/**
 * Shaped like Node's own system errors, which carry `code` and `syscall` on an Error. Left out,
 * `syscall` is undefined.
 */
const socketError = (code: string, syscall?: string) => Object.assign(new Error(code), { code, syscall });

describe('database outages', () => {
  // Several rows differ in one detail only. ECONNRESET counts as an outage with the syscall `read`
  // but not without one. 57P01 and 57P03 count while 57014 does not, so the first two characters
  // of the SQLSTATE cannot decide. A message about a terminated connection counts on an Error, not
  // as a bare string.
  it.each([
    ['a refused connection', socketError('ECONNREFUSED', 'connect'), true],
    ['a connection reset by the server', socketError('ECONNRESET', 'read'), true],
    [
      'a refused connection to each address of a name',
      Object.assign(new AggregateError([socketError('ECONNREFUSED', 'connect')]), { code: 'ECONNREFUSED' }),
      true,
    ],
    ['a connection ended under a query', new Error('Connection terminated unexpectedly'), true],
    ['a server starting up', { code: '57P03', message: 'the database system is starting up' }, true],
    [
      'a server shutting down',
      { code: '57P01', message: 'terminating connection due to administrator command' },
      true,
    ],
    ['a connection exception', { code: '08006', message: 'connection failure' }, true],
    ['a browser that dropped its request', socketError('ECONNRESET'), false],
    ['a duplicate key', { code: '23505', message: 'duplicate key value' }, false],
    [
      'a cancelled statement',
      { code: '57014', message: 'canceling statement due to statement timeout' },
      false,
    ],
    ['a fault of the backend', new TypeError('x is undefined'), false],
    ['a thrown string', 'Connection terminated', false],
  ])('%s', (_name, error, outage) => {
    expect(isDatabaseOutage(error)).toBe(outage);
  });
});
