// What a chosen file becomes before it is sent: a name to show and a hidden prompt around its
// content. Images travel as data URLs; plain text and CSV are read here. Other documents need the
// document readers, which load on demand once they exist; until then they are refused plainly.
import { toast } from '@/ui/toast';
import type { AssistantTexts } from '../texts/types';

export interface PendingAttachment {
  fileName: string;
  hiddenContext: string;
  imageUrl?: string;
}

export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
const TEXT_LIMIT = 6000;
export const FILE_ACCEPT = 'image/*,.pdf,.txt,.csv,.doc,.docx';

const readAs = (file: File, how: 'text' | 'dataUrl') =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    if (how === 'text') reader.readAsText(file);
    else reader.readAsDataURL(file);
  });

const isPlainText = (file: File) => file.type.startsWith('text/') || /\.(txt|csv)$/i.test(file.name);

/** The attachment for a file, or null after telling the patient why there is none. */
export async function readAttachment(file: File, texts: AssistantTexts): Promise<PendingAttachment | null> {
  if (file.size > MAX_ATTACHMENT_BYTES) {
    void toast({
      title: texts.fileTooLargeTitle,
      description: texts.fileTooLargeDescription,
      variant: 'destructive',
    });
    return null;
  }
  try {
    if (file.type.startsWith('image/')) {
      const imageUrl = await readAs(file, 'dataUrl');
      return { fileName: file.name, hiddenContext: texts.uploadedReportImagePrompt(file.name), imageUrl };
    }
    if (isPlainText(file)) {
      const content = (await readAs(file, 'text')).trim();
      if (!content) throw new Error('No readable text content found.');
      return {
        fileName: file.name,
        hiddenContext: texts.uploadedReportPrompt(file.name, content.slice(0, TEXT_LIMIT)),
      };
    }
    throw new Error('Unsupported or unreadable file. Use PDF, DOCX, TXT, CSV, or image files.');
  } catch (error) {
    const description =
      error instanceof Error && error.message ? error.message : 'Unsupported or unreadable file.';
    void toast({ title: 'File could not be analyzed', description, variant: 'destructive' });
    return null;
  }
}
