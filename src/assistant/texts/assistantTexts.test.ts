/*
 * Holds the language records to one shape and to real translations. The English record supplies
 * the expected keys, and the supported languages supply the codes that each case runs over. Plain
 * texts are compared with English directly, while the prompt builders have to be called before
 * their wording can be compared.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '@/session/languages';
import { assistantTexts, textsFor } from './assistantTexts';
import { en } from './en';

const codes = SUPPORTED_LANGUAGES.map((l) => l.code);
/**
 * Sorted so that the order in which a record lists its keys does not matter.
 */
const keys = Object.keys(en).sort();
const PROMPTS = [
  'imageWithOcrPrompt',
  'uploadedReportImagePrompt',
  'uploadedPdfPrompt',
  'uploadedReportPrompt',
];

describe('assistantTexts', () => {
  it('has one record per interface language and 38 keys in each', () => {
    expect(Object.keys(assistantTexts).sort()).toEqual([...codes].sort());
    // Adding or removing a text means changing this number along with every record.
    expect(keys).toHaveLength(38);
    for (const code of codes) expect(Object.keys(assistantTexts[code]).sort()).toEqual(keys);
  });

  it.each(codes.filter((c) => c !== 'en'))('%s has its own wording of every text', (code) => {
    const record = assistantTexts[code];
    // Serialising lets the suggestions list be compared by content. Functions pass here
    // unexamined, since their output is compared in the prompt builder test.
    const own = keys.filter((key) => {
      const mine = record[key as keyof typeof record];
      const english = en[key as keyof typeof en];
      if (typeof mine === 'function') return true;
      return JSON.stringify(mine) !== JSON.stringify(english);
    });
    // Comparing the leftover keys with an empty list makes a failure name the untranslated texts.
    expect(keys.filter((k) => !own.includes(k))).toEqual([]);
    expect(record.suggestions).toHaveLength(4);
    for (const s of record.suggestions) expect(en.suggestions).not.toContain(s);
  });

  it.each(codes)('%s prompt builders keep the file name, the text and the blank lines', (code) => {
    const record = assistantTexts[code];
    const withText = [
      record.imageWithOcrPrompt('EXTRACTED'),
      record.uploadedPdfPrompt('lab.pdf', 'EXTRACTED'),
      record.uploadedReportPrompt('notes.docx', 'EXTRACTED'),
    ];
    // The extracted text must stand between blank lines, apart from the instructions around it.
    for (const prompt of withText) expect(prompt).toMatch(/\n\nEXTRACTED\n\n/);
    expect(record.uploadedPdfPrompt('lab.pdf', 'x')).toContain('lab.pdf');
    expect(record.uploadedReportPrompt('notes.docx', 'x')).toContain('notes.docx');
    expect(record.uploadedReportImagePrompt('scan.png')).toContain('scan.png');
    if (code !== 'en') for (const name of PROMPTS) expect(call(record, name)).not.toBe(call(en, name));
  });

  it('gives the whole English record for an unknown code', () => {
    // toBe asks for the very same object, so a merged copy of the English record would fail.
    expect(textsFor('xx')).toBe(en);
    expect(textsFor('fr').send).toBe('Envoyer');
  });
});

/**
 * Both arguments go to each builder, and one that takes a single parameter ignores the second.
 * imageWithOcrPrompt therefore gets 'f' as its text.
 */
function call(record: object, name: string) {
  return (record as Record<string, (a: string, b: string) => string>)[name]('f', 't');
}
