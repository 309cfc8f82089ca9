// Model text (markdown, perhaps with HTML in it) as HTML that may be set into the page: only the
// elements and attributes of modelContent.ts survive, links open apart from the app, and a picture
// from anywhere but data the page holds is replaced by its description.
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import {
  isSafeImageUrl,
  isSafeLinkUrl,
  MODEL_CONTENT_ATTRIBUTES,
  MODEL_CONTENT_ELEMENTS,
  MODEL_LINK_REL,
} from './modelContent';

function tidyLinksAndPictures(root: DocumentFragment) {
  for (const link of root.querySelectorAll('a')) {
    if (!isSafeLinkUrl(link.getAttribute('href'))) {
      link.replaceWith(...link.childNodes);
      continue;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', MODEL_LINK_REL);
  }
  for (const picture of root.querySelectorAll('img')) {
    if (isSafeImageUrl(picture.getAttribute('src'))) continue;
    const alt = picture.getAttribute('alt') ?? '';
    picture.replaceWith(document.createTextNode(alt));
  }
}

/** The markdown as HTML holding nothing active and fetching nothing from elsewhere. */
export function modelHtml(markdown: string): string {
  const html = marked.parse(markdown, { async: false, gfm: true });
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...MODEL_CONTENT_ELEMENTS],
    ALLOWED_ATTR: MODEL_CONTENT_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  tidyLinksAndPictures(fragment);
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
