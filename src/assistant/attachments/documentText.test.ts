/*
 * Pins the borders of the binary check, the order in which file kinds are decided, and what
 * reading a file returns or throws. The DOCX path runs with a stub loader passed as the second
 * argument, so it needs no script tag. Refusals are compared by their message text, so a message
 * reworded in documentText.ts has to change here as well.
 */
import { describe, expect, it } from 'vitest';
import { documentKind, looksBinaryText, readDocumentText, type DocumentKind } from './documentText';
import type { DocxReader } from './docxReader';

/**
 * The first `count` units are control characters. Nine in 100 give 0.09, above the limit of 0.08;
 * eight give exactly 0.08 and pass, because the comparison is strict.
 */
const controls = (count: number, total: number) => '\u0001'.repeat(count) + 'a'.repeat(total - count);

describe('looksBinaryText', () => {
  it.each([
    ['empty', '', false],
    ['plain text with tabs and line breaks', 'Haemoglobin\t12.1\r\nWBC\f6.0\v', false],
    ['exactly 8 % control characters', controls(8, 100), false],
    ['just above 8 %', controls(9, 100), true],
    ['replacement characters count', '\uFFFD'.repeat(9) + 'a'.repeat(91), true],
    ['codes 14..31 count', '\u000e\u001f'.repeat(5) + 'a'.repeat(90), true],
    ['carriage return (13) does not', '\r'.repeat(50) + 'a'.repeat(50), false],
    ['only the first 2,500 units are sampled', 'a'.repeat(2500) + '\u0000'.repeat(5000), false],
    ['all control', '\u0000\u0000', true],
  ])('%s', (_, text, expected) => expect(looksBinaryText(text)).toBe(expected));
});

describe('documentKind', () => {
  it.each([
    ['report.DOC', '', 'legacy-doc'],
    ['report.doc', 'application/msword', 'legacy-doc'],
    // The legacy test comes first: a Word 97 type wins over a .docx name.
    ['report.docx', 'application/msword', 'legacy-doc'],
    ['report.docx', '', 'docx'],
    ['REPORT.DOCX', '', 'docx'],
    ['report', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['labs.csv', 'text/csv', 'text'],
    ['scan.pdf', '', 'text'],
  ] satisfies [string, string, DocumentKind][])('%s (%s) → %s', (name, type, kind) =>
    expect(documentKind({ name, type })).toBe(kind),
  );
});

/**
 * The outer function fixes the value, the inner one has the shape of loadDocxReader. Undefined is
 * allowed because the reader's value is optional.
 */
const docx =
  (value: string | undefined): (() => Promise<DocxReader>) =>
  async () => ({ extractRawText: async () => ({ value }) });

describe('readDocumentText', () => {
  it('collapses runs of blank lines in DOCX text and trims it', async () => {
    const file = new File(['zip bytes'], 'letter.docx');
    await expect(readDocumentText(file, docx('\n Dear Dr\n\n\n\nResults\n\n\nok \n'))).resolves.toBe(
      'Dear Dr\n\nResults\n\nok',
    );
    // A reader that answers without a value gives an empty string, not an error.
    await expect(readDocumentText(file, docx(undefined))).resolves.toBe('');
  });

  it('passes the DOCX reader failure on', async () => {
    const failing = async () => ({
      extractRawText: () => Promise.reject(new Error('Could not find file in options')),
    });
    await expect(readDocumentText(new File(['x'], 'a.docx'), failing)).rejects.toThrow(
      'Could not find file in options',
    );
  });

  it('returns a text file as read, untrimmed', async () => {
    await expect(
      readDocumentText(new File(['  a,b\n1,2\n'], 'labs.csv', { type: 'text/csv' })),
    ).resolves.toBe('  a,b\n1,2\n');
  });

  it.each([
    ['report.DOC', '', 'Legacy .doc files are not supported in-browser. Please upload a .docx or PDF.'],
    ['scan.pdf', '', 'This file looks binary/unreadable. Please upload a PDF, DOCX, TXT, CSV, or image.'],
  ])('refuses %s', async (name, type, message) => {
    // Eight of the ten bytes decode to codes below 9, a ratio of 0.8, so the scan.pdf row, which
    // counts as text for lack of a type, fails the binary check. The .DOC row is refused by its
    // name before its content is read.
    const file = new File([new Uint8Array([0x25, 0x50, 0, 1, 2, 3, 0, 0, 5, 6])], name, { type });
    await expect(readDocumentText(file, docx('never'))).rejects.toThrow(message);
  });
});
