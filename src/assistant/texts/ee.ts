/*
 * Supplies the texts the assistant page uses when the language code is 'ee', as one complete
 * record that textsFor hands out whole. Most entries are fixed strings; the four prompt builders
 * are functions that set a file name, extracted text or both into a request. The record is
 * constant data with no state, and its wording has to differ from English in each entry for the
 * tests to pass.
 */
import type { AssistantTexts } from './types';

/**
 * The type annotation makes the compiler report a missing or misspelled key here, before the page
 * could show a gap. The suggestions must number four, and none may repeat an English one.
 */
export const ee: AssistantTexts = {
  switchToVoice: 'Trɔ yi gbeƒoƒo ƒe dzeɖoɖo',
  switchToText: 'Trɔ yi nuŋɔŋlɔ ƒe dzeɖoɖo',
  voiceChat: 'Gbeƒoƒo ƒe dzeɖoɖo',
  textChat: 'Nuŋɔŋlɔ ƒe dzeɖoɖo',
  welcomeTitle: 'Aleke mate ŋu akpe ɖe ŋuwò egbea?',
  welcomeDescription:
    'Bia lãmesẽ ŋuti nyawo, ɖe wò dɔléle ƒe dzesiwo fia, alo tsɔ atikewɔwɔ ƒe foto aɖe da ɖe edzi be makpɔ emee. Maɖo eŋu kpuie eye mabia biabia ɖeka ɖeka.',
  suggestions: [
    'Ta le ve nam eye ŋu le dzonye',
    'Nu ka gɔme nye nye ʋu dodokpɔ ƒe nyametsotsoa?',
    'Asrã (malaria) kple typhoid ƒe dzesiwo',
    'Kpe ɖe ŋunye maɖo ɖe dɔkita gbɔ yiyi ŋu',
  ],
  // Also asks for the picture itself to be looked at, because the extracted text may not cover
  // everything in it.
  imageWithOcrPrompt: (text) =>
    `Ɖewohĩ atikewɔwɔ ƒe nyatakaka alo agbalẽ aɖe le foto sia me. Nya siwo míeɖe tso eme lae nye esi:\n\n${text}\n\nMeɖe kuku, dzro nyatakaka sia me eye nàƒo nu tso nu vevi siwo le eme ŋu kpuie. Ne atikewɔwɔ ŋuti nyatakaka bubuwo le foto la me la, tsɔ ŋku kpɔ emee hã.`,
  // Carries the file name alone, with no extracted text, so the request relies on the image going
  // along with it.
  uploadedReportImagePrompt: (fileName) =>
    `Meɖe kuku, dzro atikewɔwɔ ƒe nyatakaka foto si metsɔ da ɖe edzi la me: ${fileName}`,
  // The name goes in brackets and the text between blank lines: 'lab.pdf' with 'EXTRACTED' gives
  // '(lab.pdf)' first and 'EXTRACTED' as a paragraph of its own.
  uploadedPdfPrompt: (fileName, text) =>
    `Mele atikewɔwɔ ƒe nyatakaka PDF tsɔm da ɖe edzi (${fileName}). Nya siwo míeɖe tso eme lae nye esi:\n\n${text}\n\nMeɖe kuku, dzro nyatakaka sia me eye nàƒo nu tso nu vevi siwo le eme ŋu kpuie.`,
  // Same layout as the PDF prompt, but introduces the text as the file's content and does not
  // mention PDF.
  uploadedReportPrompt: (fileName, text) =>
    `Mele atikewɔwɔ ƒe nyatakaka tsɔm da ɖe edzi (${fileName}). Nu si le eme lae nye esi:\n\n${text}\n\nMeɖe kuku, dzro nyatakaka sia me eye nàƒo nu tso nu vevi siwo le eme ŋu kpuie.`,
  fileTooLargeTitle: 'Faɛl la lolo akpa',
  fileTooLargeDescription: 'Megawu MB 10 o.',
  pdfFailedTitle: 'Womete ŋu xlẽ PDF la o',
  pdfFailedDescription: 'Womete ŋu ɖe nyawo tso PDF la me o.',
  speechErrorTitle: 'Gbeƒoƒo ƒe vodada',
  speechErrorDescription: 'Womete ŋu se wò nyawo gɔme o. Meɖe kuku, gagbugbɔ te kpɔ alo ŋlɔ wò gbedasia.',
  voiceUnsupportedTitle: 'Gbeƒoƒo mewɔa dɔ le afi sia o',
  voiceUnsupportedDescription: 'Wò browser mete ŋu sea nuƒoƒo gɔme o. Meɖe kuku, ŋlɔ wò gbedasia boŋ.',
  microphoneErrorTitle: 'Mikrofon ƒe vodada',
  microphoneErrorDescription: 'Womete ŋu xɔ mikrofon la o.',
  noSpeechTitle: 'Womese nuƒoƒo aɖeke o',
  noSpeechDescription: 'Meɖe kuku, ƒo nu kɔtɛ eye nàgagbugbɔ ate kpɔ.',
  voiceUnavailableTitle: 'Gbeƒoƒo meli o',
  voiceUnavailableDescription: 'Nuŋɔŋlɔ xexlẽ kple gbe meli o. Meɖe kuku, xlẽ ŋuɖoɖoa boŋ.',
  listening: 'Mele toɖom...',
  saySomething: 'Gblɔ nane...',
  pressMic: 'Zi mikrofon la dzi nàde asi nuƒoƒo me',
  duration: 'Ɣeyiɣi didime',
  listeningIndicator: 'Mele toɖom...',
  stop: 'Tɔ te',
  uploadAria: 'Tsɔ faɛl alo foto da ɖe edzi',
  inputPlaceholder: 'Bia nu sia nu',
  inputListeningPlaceholder: 'Mele toɖom...',
  startVoiceInput: 'De asi gbeƒoƒo ƒe nuŋɔŋlɔ me',
  stopRecording: 'Tɔ gbexɔxɔ te',
  send: 'Ɖoe ɖa',
  listen: 'Ɖo to',
};
