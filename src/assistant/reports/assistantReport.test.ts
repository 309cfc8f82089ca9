/*
 * Covers the path of a report from chat reply to stored record: extraction from the messages, the
 * key that identifies it, the JSON that is saved and the PDF's name. Everything under test is
 * pure, so the cases are tables of literal messages and reports. Times are passed in as fixed
 * dates, which keeps the stored timestamp and the file name reproducible.
 */
import { describe, expect, it } from 'vitest';
import { assistantReportJson, assistantSaveKey, extractAssistantReport } from './assistantReport';
import { reportFileName } from './reportFileName';

const user = (content: string) => ({ role: 'user', content });
const assistant = (content: string) => ({ role: 'assistant', content });

describe('extractAssistantReport', () => {
  // Markdown and JSON succeed or fail separately: an empty part before the marker gives null
  // markdown with the JSON kept, and unparsable text after it gives null JSON with the markdown
  // kept. Splitting on the marker also means that only the text between the first and second
  // marker is parsed.
  it.each([
    { name: 'no marker anywhere', messages: [assistant('hello')], expected: { markdown: null, json: null } },
    {
      name: 'a reply beginning with the marker has no markdown',
      messages: [assistant('---JSON---{"a":1}')],
      expected: { markdown: null, json: { a: 1 } },
    },
    {
      name: 'markdown trimmed, JSON with white space around it',
      messages: [assistant('  # R\n\ntext \n---JSON---\n {"a":1} \n')],
      expected: { markdown: '# R\n\ntext', json: { a: 1 } },
    },
    {
      name: 'anything after a second marker is ignored',
      messages: [assistant('# R\n---JSON---\n[1,2]\n---JSON---\nmore')],
      expected: { markdown: '# R', json: [1, 2] },
    },
    {
      name: 'a fenced block is not JSON',
      messages: [assistant('# R\n---JSON---\n```json\n{"a":1}\n```')],
      expected: { markdown: '# R', json: null },
    },
    {
      name: 'a user message with the marker does not count',
      messages: [assistant('# Old\n---JSON---\n{"v":1}'), user('# Mine\n---JSON---\n{"v":2}')],
      expected: { markdown: '# Old', json: { v: 1 } },
    },
    {
      name: 'the newest report wins, also after later replies without one',
      messages: [
        assistant('# First\n---JSON---\n{"v":1}'),
        assistant('# Second\n---JSON---\n{"v":2}'),
        user('thanks'),
        assistant('You are welcome'),
      ],
      expected: { markdown: '# Second', json: { v: 2 } },
    },
  ])('$name', ({ messages, expected }) => {
    expect(extractAssistantReport(messages)).toEqual(expected);
  });
});

describe('assistantSaveKey', () => {
  const long = 'x'.repeat(400);
  // The falsy values null, false, 0 and '' all leave the part after the bar empty, while true is
  // written out. In the last row `{"t":"` takes 6 of the 300 characters, so 294 of the 400 x's
  // remain and the closing quote and brace are cut off.
  it.each([
    [{ markdown: null, json: { a: 1 } }, null],
    [{ markdown: '# R', json: null }, '# R|'],
    [{ markdown: '# R', json: false }, '# R|'],
    [{ markdown: '# R', json: 0 }, '# R|'],
    [{ markdown: '# R', json: '' }, '# R|'],
    [{ markdown: '# R', json: true }, '# R|true'],
    [{ markdown: '# R', json: { b: [1, 2], a: 'y' } }, '# R|{"b":[1,2],"a":"y"}'],
    [{ markdown: long, json: { t: long } }, `${'x'.repeat(280)}|${`{"t":"${long}"}`.slice(0, 300)}`],
  ])('%j', (report, expected) => {
    expect(assistantSaveKey(report)).toBe(expected);
  });

  it('counts reports that agree in the first 280 and 300 characters as one', () => {
    // The 300 j's start after the 6 characters of `{"t":"`, so the cut falls inside them and
    // `extra` never reaches the key. The differing markdown tails begin at character 281 and are
    // dropped likewise.
    const a = { markdown: `${'m'.repeat(280)} tail one`, json: { t: 'j'.repeat(300), extra: 1 } };
    const b = { markdown: `${'m'.repeat(280)} tail two`, json: { t: 'j'.repeat(300), extra: 2 } };
    expect(assistantSaveKey(a)).toBe(assistantSaveKey(b));
  });
});

describe('assistantReportJson', () => {
  const at = new Date('2026-05-01T12:00:00.000Z');
  // The three fields added to every stored report; `generated_at` is `at` in ISO form.
  const ours = { markdown: '# R', source: 'ai_assistant', generated_at: '2026-05-01T12:00:00.000Z' };
  it.each([
    [
      'an object spreads its fields',
      { title: 'T', urgency: 'urgent' },
      { title: 'T', urgency: 'urgent', ...ours },
    ],
    ['a list contributes its positions', ['a', 'b'], { 0: 'a', 1: 'b', ...ours }],
    ['a text contributes nothing', 'hello', ours],
    ['a number contributes nothing', 7, ours],
    ['true contributes nothing', true, ours],
    ['none contributes nothing', null, ours],
    [
      'our fields replace the block’s own',
      { markdown: 'fake', source: 'x', generated_at: 'then', title: 'T' },
      { title: 'T', ...ours },
    ],
  ])('%s', (_name, json, expected) => {
    const stored = assistantReportJson({ markdown: '# R', json }, at);
    expect(stored).toEqual(expected);
    // `toEqual` ignores key order, so the order is checked separately. It matters in the row where
    // the block brings its own `markdown`: overwriting that field alone would leave it in its
    // earlier position, ahead of `title`.
    expect(Object.keys(stored).slice(-3)).toEqual(['markdown', 'source', 'generated_at']);
  });
});

describe('reportFileName', () => {
  it('takes the UTC day, which is still yesterday just after midnight east of UTC', () => {
    // 00:30 on 2 March in Accra+2 (a zone ahead of UTC) is 22:30 on 1 March in UTC.
    expect(reportFileName(new Date('2026-03-02T00:30:00+02:00'))).toBe('ai-medical-report-2026-03-01.pdf');
  });
});
