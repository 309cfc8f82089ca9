// The DOCX text extractor, loaded from the app's own files on first use and kept from then on.
import { readerAssetUrl } from './readerAssets';

export interface DocxReader {
  extractRawText(input: { arrayBuffer: ArrayBuffer }): Promise<{ value?: string }>;
}

let loading: Promise<DocxReader> | null = null;

/** The reader ships as one self-contained script that sets a global; a script tag loads it. */
export function loadDocxReader(): Promise<DocxReader> {
  loading ??= new Promise<DocxReader>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = readerAssetUrl('docx/mammoth.browser.min.js');
    script.async = true;
    script.onload = () => {
      const reader = (window as unknown as { mammoth?: DocxReader }).mammoth;
      if (reader) resolve(reader);
      else reject(new Error('The document reader did not load.'));
    };
    script.onerror = () => reject(new Error('The document reader did not load.'));
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
