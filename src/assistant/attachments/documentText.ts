// Text of a DOCX or plain-text file, with the checks that keep unreadable files out of a prompt.
import { loadDocxReader } from './docxReader';

const LEGACY_DOC = 'Legacy .doc files are not supported in-browser. Please upload a .docx or PDF.';
const LOOKS_BINARY = 'This file looks binary/unreadable. Please upload a PDF, DOCX, TXT, CSV, or image.';
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const SAMPLE = 2500;
const BINARY_RATIO = 0.08;

/** Control characters other than tab, line feed, vertical tab, form feed and carriage return, and U+FFFD. */
export function looksBinaryText(text: string): boolean {
  if (!text) return false;
  const sample = text.slice(0, SAMPLE);
  let odd = 0;
  for (let i = 0; i < sample.length; i++) {
    const code = sample.charCodeAt(i);
    if (code < 9 || (code >= 14 && code <= 31) || code === 0xfffd) odd++;
  }
  return odd / sample.length > BINARY_RATIO;
}

export const collapseBlankLines = (text: string) => text.replace(/\n{3,}/g, '\n\n');

export type DocumentKind = 'legacy-doc' | 'docx' | 'text';

/** Legacy .doc is tested first, so a ".doc" type never reaches the DOCX reader. */
export interface DocumentKindInput {
  name: string;
  type: string;
}

export function documentKind(file: DocumentKindInput): DocumentKind {
  const name = file.name.toLowerCase();
  if (file.type === 'application/msword' || name.endsWith('.doc')) return 'legacy-doc';
  if (file.type === DOCX_TYPE || name.endsWith('.docx')) return 'docx';
  return 'text';
}

export async function readDocumentText(file: File, loadDocx = loadDocxReader): Promise<string> {
  const kind = documentKind(file);
  if (kind === 'legacy-doc') throw new Error(LEGACY_DOC);
  if (kind === 'docx') {
    const reader = await loadDocx();
    const { value } = await reader.extractRawText({ arrayBuffer: await file.arrayBuffer() });
    return collapseBlankLines(value ?? '').trim();
  }
  const text = await file.text();
  if (looksBinaryText(text)) throw new Error(LOOKS_BINARY);
  return text;
}
