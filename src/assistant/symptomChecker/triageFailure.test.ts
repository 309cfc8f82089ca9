import { describe, expect, it } from 'vitest';
import { describeTriageFailure } from './triageFailure';

class HttpError extends Error {
  constructor(readonly context: Response) {
    super('Edge Function returned a non-2xx status code');
  }
}

describe('describeTriageFailure', () => {
  it.each([
    [
      new HttpError(new Response('{}', { status: 401 })),
      'Session expired',
      'Redirecting you to sign in.',
      true,
    ],
    [
      new HttpError(new Response('{}', { status: 429 })),
      'Too many requests',
      'Please wait a moment and try again.',
      undefined,
    ],
    [
      new HttpError(new Response('{}', { status: 402 })),
      'Service temporarily unavailable',
      'Triage credits are currently exhausted.',
      undefined,
    ],
    [
      new HttpError(new Response('{}', { status: 500 })),
      'Error',
      'Edge Function returned a non-2xx status code',
      undefined,
    ],
    [
      Object.assign(new Error('Gone'), { status: 401 }),
      'Session expired',
      'Redirecting you to sign in.',
      true,
    ],
    [
      new Error('Failed to send a request to the Edge Function'),
      'Error',
      'Failed to send a request to the Edge Function',
      undefined,
    ],
    ['not an error', 'Error', 'Triage service unavailable. Please try again.', undefined],
    [new Error(''), 'Error', 'Triage service unavailable. Please try again.', undefined],
  ])('%s', (error, title, description, signIn) => {
    expect(describeTriageFailure(error)).toEqual({ title, description, ...(signIn ? { signIn } : {}) });
  });
});
