// Markdown to safe HTML for the report panel. Loaded with the first report, not with the page.
import DOMPurify from 'dompurify';
import { marked } from 'marked';

/** The report's HTML: scripts, event-handler attributes and script addresses never survive. */
export function reportHtml(markdown: string): string {
  const html = marked.parse(markdown, { async: false, gfm: true });
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
