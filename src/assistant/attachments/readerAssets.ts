/** Where the app serves a reader's file (OCR engine, PDF and DOCX readers), on its own origin. */
export const readerAssetUrl = (path: string): string =>
  new URL(`${import.meta.env.BASE_URL}readers/${path}`, window.location.href).href;
