// What text written by a model (an assistant reply, a report) may become on the page. A reply can be
// steered by a document the patient attached, so it is treated as a stranger's: structure and
// emphasis, code and tables, links that leave the app only to web or mail addresses (and never tell
// the page they came from), pictures only from data the page already holds. No forms, inputs,
// buttons, styles, frames or scripts, and nothing that fetches from elsewhere by being shown.

/** The elements model text may be drawn with. */
export const MODEL_CONTENT_ELEMENTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'blockquote',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'del',
  's',
  'code',
  'pre',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
] as const;

/** The attributes those elements keep; links and pictures are checked once more below. */
export const MODEL_CONTENT_ATTRIBUTES = [
  'href',
  'title',
  'src',
  'alt',
  'start',
  'colspan',
  'rowspan',
  'align',
];

/** How every link in model text opens: in a new tab that cannot reach back to the app. */
export const MODEL_LINK_REL = 'noopener noreferrer';

const LINK_URL = /^(?:https?:|mailto:)/i;
const IMAGE_URL = /^(?:data:image\/(?:png|jpe?g|gif|webp|avif|bmp);base64,|blob:)/i;

/** A link address model text may keep: web and mail addresses only. */
export const isSafeLinkUrl = (url: string | null | undefined): url is string =>
  typeof url === 'string' && LINK_URL.test(url.trim());

/** A picture address model text may keep: data the page holds, never a fetch from elsewhere. */
export const isSafeImageUrl = (url: string | null | undefined): url is string =>
  typeof url === 'string' && IMAGE_URL.test(url.trim());
