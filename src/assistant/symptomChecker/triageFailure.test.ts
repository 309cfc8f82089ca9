/*
 * Checks how a failed triage call becomes a title and description, first from the status or
 * message alone, then with the reply's body read as well. Both groups build their errors with
 * HttpError, so the status comes from a real Response.
 */
import { describe, expect, it } from 'vitest';
import { describeTriageFailure, readTriageFailure } from './triageFailure';

/**
 * Holds the reply under context, where failureStatus and readTriageFailure look for it. Its fixed
 * message is the description expected when the body gives no usable reason.
 */
class HttpError extends Error {
  constructor(readonly context: Response) {
    super('Edge Function returned a non-2xx status code');
  }
}

describe('describeTriageFailure', () => {
  // The rows cover each source of a status: the reply in context, then the error's own field, as
  // in 'Gone' with 401. Without a status the error's message is shown, and a thrown string gets
  // the fixed sentence.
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

describe('readTriageFailure', () => {
  const refusal = (status: number, body: string) => new HttpError(new Response(body, { status }));
  // 'null' is valid JSON, so it doesn't reach the catch; it is swapped for an empty object that
  // has no reason to show.
  it.each([
    [
      'the function’s error',
      refusal(400, '{"error":"\\"symptoms\\" must be at most 4000 characters"}'),
      '"symptoms" must be at most 4000 characters',
    ],
    ['the gateway’s message', refusal(503, '{"message":"Function not available"}'), 'Function not available'],
    ['no reason in the body', refusal(500, '{"error":""}'), 'Edge Function returned a non-2xx status code'],
    [
      'a body that is not JSON',
      refusal(502, '<html>Bad gateway</html>'),
      'Edge Function returned a non-2xx status code',
    ],
    ['a JSON body that is no object', refusal(500, 'null'), 'Edge Function returned a non-2xx status code'],
  ])('shows %s', async (_name, error, description) => {
    expect(await readTriageFailure(error)).toEqual({ title: 'Error', description });
  });

  // A 429 gets a title other than 'Error', so readTriageFailure returns before it reads the body
  // and 'slow down' is never shown.
  it('keeps the fixed texts of 401, 429 and 402 whatever the body says', async () => {
    expect(await readTriageFailure(refusal(429, '{"error":"slow down"}'))).toEqual({
      title: 'Too many requests',
      description: 'Please wait a moment and try again.',
    });
  });
});
