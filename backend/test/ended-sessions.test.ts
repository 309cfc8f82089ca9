// Ended sessions are remembered as long as a token made for them could still be unexpired.
import { describe, expect, it } from 'vitest';
import { EndedSessions } from '../src/auth/endedSessions.ts';

describe('ended sessions', () => {
  // The limit is inclusive: at exactly 3600 s the session still counts as ended, one second later
  // it is forgotten.
  it.each([
    [0, true],
    [3599, true],
    [3600, true],
    [3601, false],
  ])('%i s after the end, a token of the session is refused: %s', (seconds, refused) => {
    // The clock runs in milliseconds while the lifetime is given in seconds.
    let now = 1_000_000;
    const ended = new EndedSessions(3600, () => now);
    ended.add(['s1']);
    now += seconds * 1000;
    expect(ended.has('s1')).toBe(refused);
    expect(ended.has('s2')).toBe(false);
  });

  it('forgets old ends when new ones come in, and a session ended again counts from then', () => {
    let now = 0;
    const ended = new EndedSessions(10, () => now);
    ended.add(['old', 'again']);
    now = 8_000;
    ended.add(['again']);
    now = 15_000;
    ended.add(['new']);
    // At 15 s with a lifetime of 10 s, 'old' ended 15 s ago and is dropped, while 'again' counts
    // from its second end, 7 s ago.
    expect([ended.has('old'), ended.has('again'), ended.has('new')]).toEqual([false, true, true]);
  });
});
