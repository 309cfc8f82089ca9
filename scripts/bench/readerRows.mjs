// The attachment readers: the size of each file the app serves for them (loaded only when a file is
// attached), and the time to read a one-page scan, clean-up and OCR, in Chromium.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'vite';
import { gzipSize, launchChromium } from './pageScripts.mjs';
import { atLeast, atMost } from './rows.mjs';

const kbRound = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** Ceilings (gzipped KB) that flag a reader growing; the figures are what a first attachment fetches. */
const READER_FILES = [
  ['PDF reader', 'readers/pdf/pdf.min.js', 130],
  ['PDF reader worker', 'readers/pdf/pdf.worker.min.js', 400],
  ['DOCX reader', 'readers/docx/mammoth.browser.min.js', 110],
  ['OCR worker', 'readers/ocr/worker.min.js', 40],
  ['OCR engine (SIMD)', 'readers/ocr/core/tesseract-core-simd-lstm.wasm.js', 2200],
  ['OCR English data', 'readers/ocr/lang/eng.traineddata.gz', 3000],
];

export async function readerSizeRows(dist) {
  const rows = [];
  for (const [what, file, goal] of READER_FILES) {
    const bytes = await readFile(join(dist, file));
    rows.push(atMost(`${what}, ${file} (gz)`, kbRound(gzipSize(bytes)), 'KB', goal));
  }
  return rows;
}

/** A page the size of an A4 scan at 200 dpi (1700 × 2200, inside the 2400 cap), full of printed lines. */
async function timeScan(page) {
  return page.evaluate(async () => {
    const load = (path) => import(/* @vite-ignore */ path);
    const { recognizeImageText } = await load('/src/assistant/ocr/recognizeImageText.ts');
    const { preprocessImageForOcr } = await load('/src/assistant/ocr/preprocessImage.ts');
    const canvas = document.createElement('canvas');
    canvas.width = 1700;
    canvas.height = 2200;
    const context = canvas.getContext('2d');
    context.fillStyle = '#f4f1ea';
    context.fillRect(0, 0, 1700, 2200);
    context.fillStyle = '#222';
    context.font = '34px serif';
    for (let line = 0; line < 40; line++) {
      context.fillText(
        `Line ${line + 1}: Haemoglobin 13.${line % 10} g/dL, platelets 25${line % 10} x10^9/L`,
        120,
        160 + line * 50,
      );
    }
    const scan = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    let started = performance.now();
    await preprocessImageForOcr(scan);
    const cleanUp = performance.now() - started;
    started = performance.now();
    const text = await recognizeImageText(scan, 'en');
    return { cleanUp, total: performance.now() - started, words: text.split(/\s+/).filter(Boolean).length };
  });
}

export async function ocrTimeRows() {
  const vite = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  const origin = vite.resolvedUrls.local[0].replace(/\/$/, '');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // Any page of the app's origin will do; the OCR worker's own file is a small one.
    await page.goto(`${origin}/readers/ocr/worker.min.js`);
    const first = await timeScan(page);
    const second = await timeScan(page);
    const best = second.total < first.total ? second : first;
    return [
      atMost('OCR of a one-page scan 1700×2200: clean-up', Math.round(best.cleanUp), 'ms', 1500),
      atMost(
        'OCR of a one-page scan 1700×2200: clean-up and recognition',
        Math.round(best.total),
        'ms',
        15000,
      ),
      // 40 lines of 8 words: most must come back for the time to mean anything.
      atLeast('OCR of a one-page scan: words read (of 320)', best.words, '', 300),
    ];
  } finally {
    await browser.close();
    await vite.close();
  }
}
