/*
 * Provides the Swahili side of the assistant's interface and of the messages that accompany
 * uploaded reports. Interface wording is constant, while the upload messages are assembled on call
 * from a file name, extracted text or both. The same object therefore serves display and the
 * composing of requests, and a change to a prompt alters what is asked, not just how a label
 * looks.
 */
import type { AssistantTexts } from './types';

/**
 * The listening label, its indicator and the input placeholder share one wording but are separate
 * entries, so rewording one leaves the others as they are.
 */
export const sw: AssistantTexts = {
  switchToVoice: 'Badili kwenda mazungumzo ya sauti',
  switchToText: 'Badili kwenda mazungumzo ya maandishi',
  voiceChat: 'Mazungumzo ya sauti',
  textChat: 'Mazungumzo ya maandishi',
  welcomeTitle: 'Nikusaidie vipi leo?',
  welcomeDescription:
    'Niulize maswali ya afya, eleza dalili zako, au pakia picha ya kitabibu ili ichambuliwe. Nitajibu kwa ufupi na kuuliza swali moja la ziada kwa wakati mmoja.',
  suggestions: [
    'Nina maumivu ya kichwa na homa',
    'Matokeo ya kipimo changu cha damu yanamaanisha nini?',
    'Dalili za malaria na homa ya matumbo',
    'Nisaidie kujiandaa kumwona daktari',
  ],
  // The closing sentence is conditional: the picture is to be examined visually as well if it
  // holds other medical information beyond the text.
  imageWithOcrPrompt: (text) =>
    `Picha hii inaweza kuwa na ripoti au hati ya kitabibu. Haya ndiyo maandishi yaliyotolewa:\n\n${text}\n\nTafadhali chambua ripoti hii na ufupishe matokeo muhimu. Ikiwa picha ina taarifa nyingine za kitabibu, ichambue pia kwa kuiangalia.`,
  // Takes no extracted text; the file name is put in as given, extension included.
  uploadedReportImagePrompt: (fileName) =>
    `Tafadhali chambua picha hii ya ripoti ya kitabibu iliyopakiwa: ${fileName}`,
  // An empty text still yields a message: the introduction is then followed by four line breaks
  // and the request.
  uploadedPdfPrompt: (fileName, text) =>
    `Ninapakia ripoti ya kitabibu ya PDF (${fileName}). Haya ndiyo maandishi yaliyotolewa:\n\n${text}\n\nTafadhali chambua ripoti hii na ufupishe matokeo muhimu.`,
  // Written in the first person, as the patient handing over the report, with the content between
  // introduction and request.
  uploadedReportPrompt: (fileName, text) =>
    `Ninapakia ripoti ya kitabibu (${fileName}). Haya ndiyo maudhui yake:\n\n${text}\n\nTafadhali chambua ripoti hii na ufupishe matokeo muhimu.`,
  fileTooLargeTitle: 'Faili ni kubwa mno',
  fileTooLargeDescription: 'Kiwango cha juu ni MB 10.',
  pdfFailedTitle: 'Imeshindwa kusoma PDF',
  pdfFailedDescription: 'Haikuwezekana kutoa maandishi kwenye PDF.',
  speechErrorTitle: 'Hitilafu ya sauti',
  speechErrorDescription: 'Haikuweza kutambua sauti. Tafadhali jaribu tena au andika ujumbe wako.',
  voiceUnsupportedTitle: 'Sauti haitumiki',
  voiceUnsupportedDescription:
    'Kivinjari chako hakitumii utambuzi wa sauti. Tafadhali andika ujumbe wako badala yake.',
  microphoneErrorTitle: 'Hitilafu ya maikrofoni',
  microphoneErrorDescription: 'Haikuweza kufikia maikrofoni.',
  noSpeechTitle: 'Hakuna sauti iliyosikika',
  noSpeechDescription: 'Tafadhali ongea kwa uwazi na ujaribu tena.',
  voiceUnavailableTitle: 'Sauti haipatikani',
  voiceUnavailableDescription: 'Kusoma kwa sauti hakupatikani. Tafadhali soma jibu badala yake.',
  listening: 'Inasikiliza...',
  saySomething: 'Sema kitu...',
  pressMic: 'Bonyeza maikrofoni ili uanze kuongea',
  duration: 'Muda',
  listeningIndicator: 'Inasikiliza...',
  stop: 'Simamisha',
  uploadAria: 'Pakia faili au picha',
  inputPlaceholder: 'Uliza chochote',
  inputListeningPlaceholder: 'Inasikiliza...',
  startVoiceInput: 'Anza kuingiza kwa sauti',
  stopRecording: 'Acha kurekodi',
  send: 'Tuma',
  listen: 'Sikiliza',
};
