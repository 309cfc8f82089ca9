/*
 * Supplies the English texts, which serve twice: as the record for 'en' and as the whole fallback
 * textsFor returns for a code without a record. The tests also take this record as the reference,
 * reading the expected keys from it and comparing the other languages with its wording. A key
 * added here is therefore needed in every other record too.
 */
import type { AssistantTexts } from './types';

/**
 * Apostrophes inside single-quoted texts are typographic, as in 'I’ll'; a straight one would end
 * the string, so texts that use it stand in double quotes.
 */
export const en: AssistantTexts = {
  switchToVoice: 'Switch to voice chat',
  switchToText: 'Switch to text chat',
  voiceChat: 'Voice Chat',
  textChat: 'Text Chat',
  welcomeTitle: 'How can I help you today?',
  welcomeDescription:
    'Ask me health questions, describe symptoms, or upload a medical image for analysis. I’ll keep answers short and ask follow-up questions one at a time.',
  suggestions: [
    'I have a headache and fever',
    'What does my blood test result mean?',
    'Symptoms of malaria vs typhoid',
    'Help me prepare for a doctor visit',
  ],
  // The text is inserted as it comes, without trimming or a length limit; an empty one would leave
  // only the blank lines between the two instructions.
  imageWithOcrPrompt: (text) =>
    `This image may contain a medical report or document. Here is the extracted text:\n\n${text}\n\nPlease analyze this report and summarize the key findings. If the image contains other medical information, analyze it visually as well.`,
  // The one builder without a text parameter, for an image known only by its file name.
  uploadedReportImagePrompt: (fileName) => `Please analyze this uploaded medical report image: ${fileName}`,
  // The blank lines on both sides of the text are checked by the tests, so keep them when
  // rewording.
  uploadedPdfPrompt: (fileName, text) =>
    `I'm uploading a medical report PDF (${fileName}). Here is the extracted text:\n\n${text}\n\nPlease analyze this report and summarize the key findings.`,
  // Takes the name first and the text second, like the PDF builder; both are strings, so the
  // compiler would not notice them swapped.
  uploadedReportPrompt: (fileName, text) =>
    `I'm uploading a medical report (${fileName}). Here is the content:\n\n${text}\n\nPlease analyze this report and summarize the key findings.`,
  fileTooLargeTitle: 'File too large',
  fileTooLargeDescription: 'Max 10 MB.',
  pdfFailedTitle: 'PDF Extraction Failed',
  pdfFailedDescription: 'Could not extract text from PDF.',
  speechErrorTitle: 'Speech Error',
  speechErrorDescription: 'Could not recognize speech. Please try again or type your message.',
  voiceUnsupportedTitle: 'Voice Not Supported',
  voiceUnsupportedDescription:
    "Your browser doesn't support speech recognition. Please type your message instead.",
  microphoneErrorTitle: 'Microphone Error',
  microphoneErrorDescription: 'Could not access microphone.',
  noSpeechTitle: 'No speech detected',
  noSpeechDescription: 'Please speak clearly and try again.',
  voiceUnavailableTitle: 'Voice Unavailable',
  voiceUnavailableDescription: 'Text-to-speech is not available. Please read the response instead.',
  listening: 'Listening...',
  saySomething: 'Say something...',
  pressMic: 'Press the mic to start speaking',
  duration: 'Duration',
  listeningIndicator: 'Listening...',
  stop: 'Stop',
  uploadAria: 'Upload file or image',
  inputPlaceholder: 'Ask anything',
  inputListeningPlaceholder: 'Listening...',
  startVoiceInput: 'Start voice input',
  stopRecording: 'Stop recording',
  send: 'Send',
  listen: 'Listen',
};
