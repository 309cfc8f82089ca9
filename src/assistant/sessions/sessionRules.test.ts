/*
 * Pins down the pure rules behind the conversation list: titles, surplus blank conversations,
 * merging the device's copy with the backend's, the sync snapshot, and the parsing of ids and
 * dates. Small builders make messages and conversations whose times are seconds after one fixed
 * instant, so each expected winner or order can be read off the numbers. Merging prefers the later
 * side and needs a tie-break when times are equal, which is why many cases use equal seconds.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, ChatSession } from './chatTypes';
import { mergeChatSessions, mergeSessionMessages } from './sessionMerge';
import { collapseBlankSessions, deriveSessionTitle, serializeSyncSnapshot } from './sessionRules';
import { normalizeChatId, parseChatDate } from './chatIds';

const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, seconds));
/**
 * The content defaults to the id; cases that must tell two copies of one message apart pass their
 * own.
 */
const msg = (id: string, seconds: number, content = id): ChatMessage => ({
  id,
  role: 'user',
  content,
  timestamp: at(seconds),
});
/**
 * The name differs from the default one, so a conversation built here without messages still does
 * not count as blank. Overrides are spread last and win.
 */
const session = (id: string, updated: number, over: Partial<ChatSession> = {}): ChatSession => ({
  id,
  name: `name-${id}`,
  isPinned: false,
  createdAt: at(0),
  updatedAt: at(updated),
  messages: [],
  ...over,
});
const blank = (id: string, updated: number) => session(id, updated, { name: 'New Conversation' });

describe('deriveSessionTitle', () => {
  // Whitespace runs collapse to single spaces and at most six words remain before the length is
  // checked. In the 49-character case the first five words and their spaces take 40, so five of
  // the last word's letters fit before the dots. A single long word is cut the same way, in
  // mid-word.
  it.each([
    ['   ', 'New Conversation'],
    ['', 'New Conversation'],
    ['  I have   a\theadache\n', 'I have a headache'],
    ['one two three four five six seven eight nine ten', 'one two three four five six'],
    // Six words of 48 characters stay whole; 49 are cut to 45 and "...".
    [
      'aaaaaaa bbbbbbb ccccccc ddddddd eeeeeee fffffff ggg',
      'aaaaaaa bbbbbbb ccccccc ddddddd eeeeeee fffffff',
    ],
    ['aaaaaaa bbbbbbb ccccccc ddddddd eeeeeee fffffffff', 'aaaaaaa bbbbbbb ccccccc ddddddd eeeeeee fffff...'],
    [
      'Supercalifragilisticexpialidocious-and-much-more-text',
      'Supercalifragilisticexpialidocious-and-much-m...',
    ],
  ])('%j gives %j', (text, title) => {
    expect(deriveSessionTitle(text)).toBe(title);
  });
});

describe('collapseBlankSessions', () => {
  const named = session('n', 5);
  // At most one blank conversation remains and the others keep their order. An active blank one
  // wins even when older: b at second 1 beats a at 9. When the active one is not blank, the latest
  // blank one stays, so b at 7 beats c at 3.
  it.each([
    ['one blank stays', [named, blank('a', 1)], 'n', ['n', 'a']],
    ['keeps the active blank one', [blank('a', 9), named, blank('b', 1), blank('c', 3)], 'b', ['n', 'b']],
    ['else the latest blank one', [blank('a', 2), named, blank('b', 7), blank('c', 3)], 'n', ['n', 'b']],
    ['the first on a tie', [blank('a', 4), blank('b', 4), named], null, ['a', 'n']],
    [
      'a conversation named "New Conversation" with messages is not blank',
      [blank('a', 2), session('m', 3, { name: 'New Conversation', messages: [msg('x', 1)] }), blank('b', 1)],
      null,
      ['a', 'm'],
    ],
  ])('%s', (_name, sessions, activeId, ids) => {
    expect(collapseBlankSessions(sessions, activeId).map((s) => s.id)).toEqual(ids);
  });
});

describe('mergeSessionMessages', () => {
  // The second row depends on the remote messages being placed before the local-only ones and on
  // the sort being stable; otherwise the order of equal times could change between merges.
  it.each([
    ['union by id, by time', [msg('a', 1), msg('c', 3)], [msg('b', 2)], ['a', 'b', 'c']],
    [
      'equal times: remote first, then local-only',
      [msg('l', 5)],
      [msg('r1', 5), msg('r2', 5)],
      ['r1', 'r2', 'l'],
    ],
  ])('%s', (_name, local, remote, ids) => {
    expect(mergeSessionMessages(local, remote).map((m) => m.id)).toEqual(ids);
  });

  // The remote copy is fixed at second 5, so the local times 6, 5 and 4 cover both sides of the
  // comparison and the tie.
  it.each([
    ['a later local copy wins', 6, 'local'],
    ['an equally recent local copy wins', 5, 'local'],
    ['an older local copy loses', 4, 'remote'],
  ])('%s', (_name, localTime, winner) => {
    const [merged] = mergeSessionMessages([msg('x', localTime, 'local')], [msg('x', 5, 'remote')]);
    expect(merged.content).toBe(winner);
  });
});

describe('mergeChatSessions', () => {
  // The winners are dated 10 (local a), 8 (remote b), 3 (c) and 3 (d). The tie between c and d
  // goes to c, because local conversations are listed before the remote-only ones.
  it('takes the later side whole and orders newest first, local order on ties', () => {
    const local = [session('a', 10, { name: 'local a' }), session('b', 1), session('c', 3)];
    const remote = [
      session('a', 5, { name: 'remote a' }),
      session('d', 3),
      session('b', 8, { name: 'remote b' }),
    ];
    const merged = mergeChatSessions(local, remote);
    expect(merged.map((s) => [s.id, s.name])).toEqual([
      ['a', 'local a'],
      ['b', 'remote b'],
      ['c', 'name-c'],
      ['d', 'name-d'],
    ]);
  });

  // Only equal update times reach the field-by-field join; with different times the later
  // conversation is taken whole, its name included.
  it.each([
    ['local name wins unless empty', { name: 'mine' }, { name: 'theirs' }, 'mine'],
    ['empty local name gives the remote one', { name: '' }, { name: 'theirs' }, 'theirs'],
  ])('on equal times: %s', (_name, localOver, remoteOver, name) => {
    const [merged] = mergeChatSessions([session('s', 5, localOver)], [session('s', 5, remoteOver)]);
    expect(merged.name).toBe(name);
  });

  it('on equal times joins pins and messages, and dates the session by its last message', () => {
    const [merged] = mergeChatSessions(
      [session('s', 5, { isPinned: false, messages: [msg('a', 1), msg('c', 4)] })],
      [session('s', 5, { isPinned: true, messages: [msg('b', 2)] })],
    );
    expect(merged.isPinned).toBe(true);
    expect(merged.messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // The joined conversation moves back from second 5 to 4, the time of message c. Without
    // messages there is nothing to date it by, so the next check expects the shared time to stay.
    expect(merged.updatedAt).toEqual(at(4));
    const [empty] = mergeChatSessions([session('e', 5)], [session('e', 5)]);
    expect(empty.updatedAt).toEqual(at(5));
    // Two unpinned copies stay unpinned.
    expect(empty.isPinned).toBe(false);
  });

  // The merged order looks at updatedAt alone and ignores the pin. At second 20 the pinned copy
  // beats both its own remote copy at 1 and the other conversation at 10; without the new date it
  // would come last.
  it('moves a pinned conversation ahead because pinning dates it now', () => {
    const older = session('old', 1);
    const pinned = { ...older, isPinned: true, updatedAt: at(20) };
    expect(mergeChatSessions([pinned, session('new', 10)], [older]).map((s) => s.id)).toEqual(['old', 'new']);
  });
});

describe('serializeSyncSnapshot', () => {
  it('ignores createdAt but sees every synced field', () => {
    const base = session('s', 1, { messages: [msg('m', 1)] });
    const snap = serializeSyncSnapshot([base]);
    expect(serializeSyncSnapshot([{ ...base, createdAt: at(50) }])).toBe(snap);
    // Each variant changes a single field, so a field left out of the snapshot fails on its own.
    // The image counts as a change here although message rows do not carry it.
    for (const changed of [
      { ...base, name: 'x' },
      { ...base, isPinned: true },
      { ...base, updatedAt: at(2) },
      { ...base, messages: [{ ...base.messages[0], imageUrl: 'data:x' }] },
      { ...base, messages: [{ ...base.messages[0], content: 'edited' }] },
    ]) {
      expect(serializeSyncSnapshot([changed])).not.toBe(snap);
    }
  });
});

describe('ids and dates', () => {
  const v4 = '3f2b8c1e-9d4a-4f6b-8a2c-1e5d7b9c0a12';
  // Null in the second column means the value must be replaced. The first row shows that
  // surrounding spaces are trimmed while upper case is kept, since the check ignores case.
  it.each([
    [` ${v4.toUpperCase()} `, v4.toUpperCase()],
    ['3f2b8c1e-9d4a-6f6b-8a2c-1e5d7b9c0a12', null], // version 6
    ['3f2b8c1e-9d4a-4f6b-7a2c-1e5d7b9c0a12', null], // variant 7
    ['abc', null],
    [42, null],
  ])('normalizeChatId(%j)', (value, kept) => {
    const id = normalizeChatId(value);
    // A replacement comes from crypto.randomUUID, hence the fixed version digit 4 and the
    // lower-case pattern.
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('parseChatDate keeps valid dates and falls back to now', () => {
    expect(parseChatDate('2026-01-01T00:00:05.000Z')).toEqual(at(5));
    // Taken before the calls, so a fallback to the current time cannot be earlier. The number 12
    // belongs among the bad values because only texts and dates are read, although Date itself
    // would accept it.
    const before = Date.now();
    for (const bad of ['yesterday', null, 12, new Date('x')]) {
      expect(parseChatDate(bad).getTime()).toBeGreaterThanOrEqual(before);
    }
  });
});
