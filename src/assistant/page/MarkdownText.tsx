// The markdown renderer of the conversation, loaded with the first message rather than with the
// page. Raw HTML in a message is shown as text, never as markup; a reply is drawn only with the
// elements model text may use, its links open apart from the app, and a picture that is not data the
// page holds is shown as its description, so showing a reply never fetches anything.
import { memo, type ComponentProps } from 'react';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import { isSafeImageUrl, isSafeLinkUrl, MODEL_CONTENT_ELEMENTS, MODEL_LINK_REL } from '@/ui/modelContent';

const ELEMENTS = [...MODEL_CONTENT_ELEMENTS];

const keepSafeUrl: UrlTransform = (url, key) => {
  if (key === 'href') return isSafeLinkUrl(url) ? url : null;
  if (key === 'src') return isSafeImageUrl(url) ? url : null;
  return null;
};

const COMPONENTS: Components = {
  a: ({ href, children }: ComponentProps<'a'>) =>
    href ? (
      <a href={href} target="_blank" rel={MODEL_LINK_REL}>
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ src, alt }: ComponentProps<'img'>) =>
    typeof src === 'string' && src ? <img src={src} alt={alt ?? ''} /> : <span>{alt}</span>,
};

function SafeMarkdown({ text }: { text: string }) {
  return (
    <Markdown allowedElements={ELEMENTS} unwrapDisallowed urlTransform={keepSafeUrl} components={COMPONENTS}>
      {text}
    </Markdown>
  );
}

const Block = memo(SafeMarkdown);

// Paragraph breaks outside code blocks split a growing reply into blocks that no later fragment
// changes, so each fragment parses only the last block again.
function StreamingMarkdown({ text }: { text: string }) {
  const blocks = text.includes('```') ? [text] : text.split(/\n{2,}(?=\S)/);
  return blocks.map((block, index) => <Block key={index} text={block} />);
}

export default function MarkdownText({ text, streaming }: { text: string; streaming: boolean }) {
  return streaming ? <StreamingMarkdown text={text} /> : <SafeMarkdown text={text} />;
}
