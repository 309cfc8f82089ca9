/*
 * Covers the two steps before speaking: cleaning the reply's text and cutting it into chunks. The
 * expected chunks fix the 220-character limit on both sides and its one exception, a word too long
 * to split.
 */
import { describe, expect, it } from 'vitest';
import { cleanForSpeech, MAX_CHUNK, speechChunks } from './speechText';

describe('cleanForSpeech', () => {
  // Marks go first, so a link keeps its label and target run together as "linkx". A text of blank
  // lines alone leaves just the full stop that replaces a paragraph break.
  it.each([
    ['# Results\n\n**Iron** (ferritin)', 'Results. Iron ferritin'],
    ['a\nb', 'a b'],
    ['Hb :12 ,WBC  ;  6', 'Hb: 12, WBC; 6'],
    ['> `code` ~~gone~~ [link](x) _em_', 'code gone linkx em'],
    ['  \n\n  ', '.'],
  ])('%j → %j', (input, expected) => expect(cleanForSpeech(input)).toBe(expected));

  it('keeps the first 3,000 characters', () => {
    expect(cleanForSpeech('ab'.repeat(2500))).toBe('ab'.repeat(1500));
  });
});

describe('speechChunks', () => {
  // Exactly n characters long, the closing mark included.
  const sentence = (n: number, mark = '.') => `${'x'.repeat(n - 1)}${mark}`;

  // "..." has no character before its marks, so no sentence matches and the whole text is used;
  // the empty text takes the same path, but is skipped after trimming.
  it.each([
    ['one short sentence', 'Hello there.', ['Hello there.']],
    ['sentences share a chunk while they fit', 'One. Two! Three?', ['One. Two! Three?']],
    ['a run of marks stays with its sentence', 'Really?!  Yes...', ['Really?! Yes...']],
    ['a text without a sentence is one', '...', ['...']],
    ['a tail without a mark is a sentence', 'Done. and then', ['Done. and then']],
    ['empty', '', []],
  ])('%s', (_, text, chunks) => expect(speechChunks(text)).toEqual(chunks));

  it('closes a chunk when the next sentence would pass 220 characters', () => {
    const a = sentence(150);
    const b = sentence(69);
    const c = sentence(70);
    // a + space + b = 220 fits; adding c does not.
    expect(speechChunks(`${a} ${b} ${c}`)).toEqual([`${a} ${b}`, c]);
  });

  // Without a space there is nowhere to cut, so the limit gives way.
  it('a sentence of 300 characters without spaces is one chunk of 300', () => {
    const long = sentence(300);
    expect(speechChunks(long)).toEqual([long]);
  });

  it('a long sentence is packed word by word; its last piece takes the next sentence', () => {
    const words = Array.from({ length: 60 }, (_, i) => `word${String(i).padStart(2, '0')}`); // 6 chars each
    const long = `${words.join(' ')}.`;
    // The long sentence has 420 characters. "Intro." is closed before it is packed; the last 29
    // words with their full stop take 203, and " End." brings that to 208, which still fits.
    const chunks = speechChunks(`Intro. ${long} End.`);
    expect(chunks[0]).toBe('Intro.');
    expect(chunks.every((c) => c.length <= MAX_CHUNK)).toBe(true);
    expect(chunks.join(' ')).toBe(`Intro. ${long} End.`);
    expect(chunks.at(-1)!.endsWith('word59. End.')).toBe(true);
    // 31 words of 6 plus 30 spaces = 216 fit; a 32nd would make 223.
    expect(chunks[1].split(' ')).toHaveLength(31);
  });

  it('an over-long word inside a long sentence is a piece of its own', () => {
    const giant = 'y'.repeat(230);
    const text = `${'a '.repeat(100)}${giant} tail.`;
    const chunks = speechChunks(text);
    // The 100 letters with their spaces make 199 characters. The giant word fits neither after
    // them nor together with "tail." (230 + 6 = 236), so it stands alone, uncut.
    expect(chunks).toEqual([`${'a '.repeat(100).trim()}`, giant, 'tail.']);
  });
});
