/*
 * Supplies the assistant's Hausa wording, from button labels to error notices and upload prompts.
 * A caller reads a fixed string directly, or calls one of the prompt functions with the file name
 * or extracted text and gets a complete message back. The functions depend on nothing but their
 * arguments, so the order of calls does not matter.
 */
import type { AssistantTexts } from './types';

/**
 * The user is addressed in the masculine singular ("ka", "saƙonka"), which new strings need to
 * match. The starter questions are phrased as the patient would say them, the welcome text as the
 * assistant speaking.
 */
export const ha: AssistantTexts = {
  switchToVoice: 'Koma zuwa hira ta murya',
  switchToText: 'Koma zuwa hira ta rubutu',
  voiceChat: 'Hira ta murya',
  textChat: 'Hira ta rubutu',
  welcomeTitle: 'Yaya zan taimake ka yau?',
  welcomeDescription:
    'Ka yi min tambayoyi game da lafiya, ka bayyana alamun rashin lafiya, ko ka ɗora hoton likita don a bincika shi. Zan ba da amsoshi a taƙaice kuma in yi tambaya ɗaya a lokaci guda.',
  suggestions: [
    'Ina da ciwon kai da zazzaɓi',
    'Me sakamakon gwajin jinina yake nufi?',
    'Alamun zazzaɓin cizon sauro da na taifot',
    'Taimake ni in shirya ganin likita',
  ],
  // Says that the picture may hold a report, not that it does, and asks for a visual check too if
  // it shows other health information.
  imageWithOcrPrompt: (text) =>
    `Wannan hoton yana iya ƙunsar rahoto ko takardar likita. Ga rubutun da aka ciro:\n\n${text}\n\nDon Allah ka bincika wannan rahoto ka taƙaita muhimman sakamakonsa. Idan hoton yana da wasu bayanan lafiya, ka bincika shi ta gani kuma.`,
  // No text is quoted here, so the request rests on the picture and its name.
  uploadedReportImagePrompt: (fileName) =>
    `Don Allah ka bincika wannan hoton rahoton likita da aka ɗora: ${fileName}`,
  // With "labs.pdf" the opening sentence contains "(labs.pdf)"; the extracted text follows after a
  // blank line, unshortened.
  uploadedPdfPrompt: (fileName, text) =>
    `Ina ɗora rahoton likita na PDF (${fileName}). Ga rubutun da aka ciro:\n\n${text}\n\nDon Allah ka bincika wannan rahoto ka taƙaita muhimman sakamakonsa.`,
  // For a report whose content is passed as text; unlike the prompt above, it does not call the
  // file a PDF.
  uploadedReportPrompt: (fileName, text) =>
    `Ina ɗora rahoton likita (${fileName}). Ga abin da ke cikinsa:\n\n${text}\n\nDon Allah ka bincika wannan rahoto ka taƙaita muhimman sakamakonsa.`,
  fileTooLargeTitle: 'Fayil ya yi girma da yawa',
  fileTooLargeDescription: 'Iyaka MB 10.',
  pdfFailedTitle: 'An kasa karanta PDF',
  pdfFailedDescription: 'Ba a iya ciro rubutu daga PDF ba.',
  speechErrorTitle: 'Kuskuren magana',
  speechErrorDescription: 'Ba a iya gane maganar ba. Don Allah ka sake gwadawa ko ka rubuta saƙonka.',
  voiceUnsupportedTitle: 'Ba a tallafa wa murya ba',
  voiceUnsupportedDescription:
    'Burauzarka ba ya iya gane magana. Don Allah ka rubuta saƙonka a maimakon haka.',
  microphoneErrorTitle: 'Kuskuren makirufo',
  microphoneErrorDescription: 'Ba a iya samun damar makirufo ba.',
  noSpeechTitle: 'Ba a ji wata magana ba',
  noSpeechDescription: 'Don Allah ka yi magana a fili ka sake gwadawa.',
  voiceUnavailableTitle: 'Murya ba ta samuwa',
  voiceUnavailableDescription: 'Karanta rubutu da murya ba ya samuwa. Don Allah ka karanta amsar da kanka.',
  listening: 'Ana saurare...',
  saySomething: 'Faɗi wani abu...',
  pressMic: 'Danna makirufo don fara magana',
  duration: 'Tsawon lokaci',
  listeningIndicator: 'Ana saurare...',
  stop: 'Tsaya',
  uploadAria: 'Ɗora fayil ko hoto',
  inputPlaceholder: 'Yi kowace tambaya',
  inputListeningPlaceholder: 'Ana saurare...',
  startVoiceInput: 'Fara shigar da murya',
  stopRecording: 'Dakatar da naɗa murya',
  send: 'Aika',
  listen: 'Saurara',
};
