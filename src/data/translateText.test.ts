/*
 * Tests translateText against a fake fetch, without a network. The cases cover the exact request
 * sent, the blank texts that need none, and the error message that each kind of bad answer turns
 * into.
 */
import { describe, expect, it } from 'vitest';
import { translateText } from './serverFunctionsApi';

/**
 * The address ends in a slash on purpose: the expected request URL must still have a single one
 * before "functions".
 */
const endpoint = { supabaseUrl: 'https://project.example/', accessToken: 'user-token' };

/**
 * Each call is recorded before the reply is made, so a request whose reply rejects is recorded
 * too.
 */
function fakeFetch(reply: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

/**
 * Returns a function so that each request gets a new Response, whose body can be read only once.
 */
const reply =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('translateText', () => {
  it('posts the text and language with the bearer token alone, leaving out an absent source', async () => {
    const { calls, fetchImpl } = fakeFetch(reply('{"translated_text":"Akwaaba"}'));
    await expect(translateText(endpoint, 'Welcome', 'tw', undefined, fetchImpl)).resolves.toBe('Akwaaba');
    // The body is compared as text, so key order counts and an extra key for the missing source
    // would fail.
    expect(calls).toEqual([
      {
        url: 'https://project.example/functions/v1/translate-text',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer user-token' },
          body: '{"text":"Welcome","targetLanguage":"tw"}',
        },
      },
    ]);
  });

  it.each(['', '   ', '\n\t'])('returns the blank text %j unchanged without a request', async (text) => {
    const { calls, fetchImpl } = fakeFetch(reply('{}'));
    await expect(translateText(endpoint, text, 'tw', undefined, fetchImpl)).resolves.toBe(text);
    expect(calls).toHaveLength(0);
  });

  // toThrow with a string looks for a substring. The "JSON" row relies on this, as the rest of
  // that message is the parser's own wording.
  it.each<[string, () => Promise<Response>, string]>([
    ['a refusal with an error text', reply('{"error":"Not configured"}', 503), 'Not configured'],
    ['a refusal with an empty error', reply('{"error":""}', 500), 'Translation service failed'],
    [
      'a refusal without an error',
      reply('{"code":401,"message":"Invalid JWT"}', 401),
      'Translation service failed',
    ],
    ['a refusal that is not JSON', reply('<html>Bad gateway</html>', 502), 'Translation service failed'],
    ['a success without a text', reply('{"translated_text":42}'), 'Unexpected translation response'],
    ['a success of null', reply('null'), 'Unexpected translation response'],
    ['a success that is not JSON', reply('plain words'), 'JSON'],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
  ])('fails on %s', async (_name, answer, message) => {
    const { fetchImpl } = fakeFetch(answer);
    await expect(translateText(endpoint, 'Hello', 'tw', undefined, fetchImpl)).rejects.toThrow(message);
  });
});
