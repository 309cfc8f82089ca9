/*
 * Checks how the device's conversations survive being stored, damaged, repaired and reloaded, with
 * the browser's localStorage as the meeting point. Most cases put a raw value under one key, call
 * loadChatStore and look at what comes back. That call first runs the one-time id repair, which
 * may rewrite the value and set a flag beside it, and only then reads and normalises. Storage is
 * therefore emptied before each case, since a leftover flag would switch the repair off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatStorageKey, idRepairFlagKey, loadChatStore, persistChatStore } from './chatStore';

/**
 * Spelled out rather than built with chatStorageKey, so a changed prefix would make the cases that
 * use this key no longer match a real user's key.
 */
const KEY = 'orvela-ai-chat:user-1';
/**
 * The four ids are valid version 4 UUIDs, each with a different allowed variant digit (8, 9, a,
 * b), so neither the repair nor the normalising replaces them unless one repeats.
 */
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-9222-222222222222';
const M1 = '33333333-3333-4333-a333-333333333333';
const M2 = '44444444-4444-4444-b444-444444444444';
/**
 * Looser than the check in chatIds: it tells a generated id from short texts such as 'abc', but
 * does not check version or variant.
 */
const UUID = /^[0-9a-f-]{36}$/;

/**
 * A string goes in as it stands, which is what lets a case store broken JSON; other values are
 * serialised first.
 */
const stored = (value: unknown) =>
  localStorage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value));
const storedValue = () => JSON.parse(localStorage.getItem(KEY) as string);
/**
 * With no active id given, null is stored and the load falls back to the first usable
 * conversation.
 */
const v2 = (sessions: unknown[], activeSessionId: unknown = null) => ({
  version: 2,
  activeSessionId,
  sessions,
});
const message = (id: string, extra: object = {}) => ({
  id,
  role: 'assistant',
  content: 'hi',
  timestamp: '2026-01-01T10:00:00.000Z',
  ...extra,
});

beforeEach(() => localStorage.clear());

describe('loadChatStore', () => {
  // Null in the table means nothing is written at all. In the last row the list itself is valid,
  // but each entry normalises to null, so the emptied list counts as no store.
  it.each([
    ['nothing stored', null],
    ['invalid JSON', '{oops'],
    ['version 1', { version: 1, sessions: [{ id: A }] }],
    ['sessions not a list', { version: 2, sessions: {} }],
    ['no usable session', v2([7, 'text', null])],
  ])('%s gives one new active conversation', (_name, value) => {
    if (value !== null) stored(value);
    const store = loadChatStore(KEY);
    expect(store.sessions).toHaveLength(1);
    expect(store.sessions[0]).toMatchObject({ name: 'New Conversation', isPinned: false, messages: [] });
    expect(store.activeSessionId).toBe(store.sessions[0].id);
  });

  // The entry without a text id is dropped, not given a new one. The conversation takes its update
  // time from the last message kept, here M2.
  it('reads a bare list of messages as one "Recovered Conversation"', () => {
    stored([message(M1, { role: 'user', content: 'old' }), { no: 'id' }, message(M2)]);
    const store = loadChatStore(KEY);
    expect(store.sessions).toHaveLength(1);
    expect(store.sessions[0].name).toBe('Recovered Conversation');
    expect(store.sessions[0].messages.map((m) => [m.id, m.role, m.content])).toEqual([
      [M1, 'user', 'old'],
      [M2, 'assistant', 'hi'],
    ]);
    expect(store.sessions[0].updatedAt.toISOString()).toBe('2026-01-01T10:00:00.000Z');
    expect(store.activeSessionId).toBe(store.sessions[0].id);
  });

  // Odd values are replaced field by field and the conversation stays: a blank name gets the
  // default while a padded one keeps its spaces, truthy pins become true, an unknown role becomes
  // 'user' and content 5 becomes an empty text. The unreadable createdAt becomes the current time,
  // so it is not compared.
  it('normalises each stored field', () => {
    stored(
      v2(
        [
          {
            id: A,
            name: '  padded  ',
            isPinned: 1,
            createdAt: 'never',
            updatedAt: '2026-02-01T00:00:00.000Z',
            messages: [
              message(M1, { role: 'system', content: 5, imageUrl: 'data:image/png;base64,AA' }),
              'not a message',
            ],
          },
          { id: B, name: '   ', isPinned: 'yes' },
        ],
        'not-there',
      ),
    );
    const { sessions, activeSessionId } = loadChatStore(KEY);
    expect(sessions.map((s) => [s.id, s.name, s.isPinned])).toEqual([
      [A, '  padded  ', true],
      [B, 'New Conversation', true],
    ]);
    expect(sessions[0].messages).toEqual([
      {
        id: M1,
        role: 'user',
        content: '',
        timestamp: new Date('2026-01-01T10:00:00.000Z'),
        imageUrl: 'data:image/png;base64,AA',
      },
    ]);
    // 'not-there' matches no conversation, so the first one is selected.
    expect(activeSessionId).toBe(A);
  });
});

describe('the one-time id repair', () => {
  // The active id must follow the rename from 'abc', or the selection would point at a
  // conversation that is gone. The second load finds the flag and a valid id, so nothing changes
  // again.
  it('gives a bad id a fresh one once and keeps it on later loads', () => {
    stored(v2([{ id: 'abc', name: 'x', messages: [] }], 'abc'));
    const first = loadChatStore(KEY);
    expect(first.sessions[0].id).toMatch(UUID);
    expect(first.activeSessionId).toBe(first.sessions[0].id);
    expect(localStorage.getItem(idRepairFlagKey(KEY))).toBe('1');
    persistChatStore(KEY, first);
    expect(loadChatStore(KEY).sessions[0].id).toBe(first.sessions[0].id);
  });

  // The first carrier keeps A and the second gets a fresh id. The rename map holds one entry per
  // old id, so A to A is overwritten by A to the fresh id, and the selection moves to the second.
  it('moves a repeated session id, with the active id following the last carrier', () => {
    stored(
      v2(
        [
          { id: A, name: 'first' },
          { id: A, name: 'second' },
        ],
        A,
      ),
    );
    const { sessions, activeSessionId } = loadChatStore(KEY);
    expect(sessions[0].id).toBe(A);
    expect(sessions[1].id).not.toBe(A);
    expect(activeSessionId).toBe(sessions[1].id);
  });

  it('makes message ids unique across the whole store', () => {
    stored(
      v2([
        { id: A, messages: [message(M1), message(M1), message('bad')] },
        { id: B, messages: [message(M1), message(M2)] },
      ]),
    );
    const { sessions } = loadChatStore(KEY);
    // Flattened, the ids are M1, three fresh ones and M2: the repeat and 'bad' are replaced in the
    // first conversation, and M1 again in the second, because the set of seen ids spans
    // conversations.
    const ids = sessions.flatMap((s) => s.messages.map((m) => m.id));
    expect(ids[0]).toBe(M1);
    expect(ids[4]).toBe(M2);
    expect(new Set(ids).size).toBe(5);
    ids.forEach((id) => expect(id).toMatch(UUID));
  });

  // Parsing throws before the flag is written, so a later readable value still gets its repair.
  it('runs only once per key and leaves the flag unset when the value cannot be read', () => {
    stored('{oops');
    loadChatStore(KEY);
    expect(localStorage.getItem(idRepairFlagKey(KEY))).toBeNull();

    // Setting the flag by hand makes the repair return at once, which leaves the duplicates for
    // the load to pass through.
    localStorage.setItem(idRepairFlagKey(KEY), '1');
    stored(v2([{ id: A }, { id: A }]));
    const { sessions } = loadChatStore(KEY);
    // Already repaired once: the load keeps what it finds.
    expect(sessions.map((s) => s.id)).toEqual([A, A]);
  });
});

describe('persistChatStore', () => {
  // The dates come back with milliseconds because toISOString writes them, so the expected text
  // differs from the one the message was made with.
  it('writes version 2 with ISO dates and leaves out a missing image', () => {
    const store = loadChatStore(KEY);
    store.sessions[0].messages.push({
      id: M1,
      role: 'user',
      content: 'q',
      timestamp: new Date('2026-03-01T00:00:00Z'),
    });
    persistChatStore(KEY, store);
    const value = storedValue();
    expect(value.version).toBe(2);
    expect(value.activeSessionId).toBe(store.activeSessionId);
    expect(value.sessions[0].messages[0]).toEqual({
      id: M1,
      role: 'user',
      content: 'q',
      timestamp: '2026-03-01T00:00:00.000Z',
    });
  });
});

describe('what the device keeps', () => {
  // The image belongs to the device's copy only, so losing it here would lose it for good: the
  // rows built for the backend have no field for it.
  it('writes an attached image to the device and reads it back', () => {
    const store = loadChatStore(KEY);
    const image = 'data:image/png;base64,iVBORw0KGgo=';
    store.sessions[0].messages.push({
      id: M1,
      role: 'user',
      content: 'What is this rash?',
      timestamp: new Date('2026-03-01T00:00:00Z'),
      imageUrl: image,
    });
    persistChatStore(KEY, store);
    expect(loadChatStore(KEY).sessions[0].messages[0]).toMatchObject({ id: M1, imageUrl: image });
  });

  // The repair passes entries that are not plain objects through untouched and the load filters
  // them out. The list holding an object with id A is such an entry, so its A is not counted as a
  // repeat.
  it.each([
    ['a text in place of a conversation', 'junk'],
    ['null in place of a conversation', null],
    ['a number in place of a conversation', 42],
    ['a list in place of a conversation', [{ id: A }]],
  ])('drops only the damaged entry (%s)', (_name, damaged) => {
    stored(
      v2(
        [
          { id: A, name: 'kept', messages: [message(M1), 'not a message', null, message(M2)] },
          damaged,
          { id: B, name: 'also kept' },
        ],
        B,
      ),
    );
    const { sessions, activeSessionId } = loadChatStore(KEY);
    expect(sessions.map((s) => s.name)).toEqual(['kept', 'also kept']);
    expect(sessions[0].messages.map((m) => m.id)).toEqual([M1, M2]);
    expect(activeSessionId).toBe(B);
  });

  it('writes back the repaired id of a conversation that is not the active one', () => {
    stored(
      v2(
        [
          { id: A, name: 'active' },
          { id: 'abc', name: 'repaired', messages: [message(M1)] },
        ],
        A,
      ),
    );
    // The repair itself writes the new id back; persistChatStore is not called in this case.
    const first = loadChatStore(KEY);
    const repaired = first.sessions[1].id;
    expect(repaired).toMatch(UUID);
    // Read again without any write of the page in between: the same id, so a push never makes a
    // second backend row for the same conversation.
    expect(storedValue().sessions[1].id).toBe(repaired);
    expect(loadChatStore(KEY).sessions[1].id).toBe(repaired);
    expect(loadChatStore(KEY).activeSessionId).toBe(A);
  });

  // Both keys share the prefix and differ in the user id, so loading for user-b finds nothing and
  // starts a new conversation.
  it('keeps each user on this device under a key of their own', () => {
    const mine = loadChatStore(chatStorageKey('user-a'));
    mine.sessions[0].name = 'Only mine';
    persistChatStore(chatStorageKey('user-a'), mine);
    expect(chatStorageKey('user-a')).not.toBe(chatStorageKey('user-b'));
    expect(loadChatStore(chatStorageKey('user-b')).sessions.map((s) => s.name)).toEqual(['New Conversation']);
    expect(loadChatStore(chatStorageKey('user-a')).sessions.map((s) => s.name)).toEqual(['Only mine']);
  });
});
