// The document readers' heavy files (the OCR worker, its engine and English language data, the PDF
// reader and its worker, the DOCX reader) are served by the app itself, straight from the installed
// packages: the dev server answers them from node_modules and the build copies them into the output.
// The phone app thus reads attachments offline, and nothing is fetched from a third-party host.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Path under the app's base → file inside node_modules. */
export const READER_ASSETS: Record<string, string> = {
  'readers/ocr/worker.min.js': 'tesseract.js/dist/worker.min.js',
  // The line-recogniser-only engines: the app never asks for the legacy engine.
  'readers/ocr/core/tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'readers/ocr/core/tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'readers/ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js':
    'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'readers/ocr/lang/eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
  // Served as .js: not every host (the phone's web view among them) knows .mjs as JavaScript.
  'readers/pdf/pdf.min.js': 'pdfjs-dist/build/pdf.min.mjs',
  'readers/pdf/pdf.worker.min.js': 'pdfjs-dist/build/pdf.worker.min.mjs',
  'readers/docx/mammoth.browser.min.js': 'mammoth/mammoth.browser.min.js',
};

const contentType = (path: string) =>
  path.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'application/octet-stream';

export function readerAssets(): Plugin {
  let root = process.cwd();
  let base = '/';
  const source = (path: string) => join(root, 'node_modules', READER_ASSETS[path]);
  return {
    name: 'orvela:reader-assets',
    configResolved(resolved) {
      root = resolved.root;
      base = resolved.base;
    },
    configureServer(server) {
      const prefix = `${base}readers/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith(prefix)) return next();
        const path = url.slice(base.length);
        // A file we do not ship (a language without data, say) is a plain 404, never the app's page.
        if (!(path in READER_ASSETS)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', contentType(path));
        res.setHeader('Cache-Control', 'no-cache');
        res.end(readFileSync(source(path)));
      });
    },
    generateBundle() {
      for (const path of Object.keys(READER_ASSETS)) {
        this.emitFile({ type: 'asset', fileName: path, source: readFileSync(source(path)) });
      }
    },
  };
}
