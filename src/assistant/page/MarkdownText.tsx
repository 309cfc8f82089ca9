// The markdown renderer of the conversation, loaded with the first message rather than with the
// page. Raw HTML in a message is shown as text, never as markup.
import { memo } from 'react';
import Markdown from 'react-markdown';

const Block = memo(function Block({ text }: { text: string }) {
  return <Markdown>{text}</Markdown>;
});

// Paragraph breaks outside code blocks split a growing reply into blocks that no later fragment
// changes, so each fragment parses only the last block again.
function StreamingMarkdown({ text }: { text: string }) {
  const blocks = text.includes('```') ? [text] : text.split(/\n{2,}(?=\S)/);
  return blocks.map((block, index) => <Block key={index} text={block} />);
}

export default function MarkdownText({ text, streaming }: { text: string; streaming: boolean }) {
  return streaming ? <StreamingMarkdown text={text} /> : <Markdown>{text}</Markdown>;
}
