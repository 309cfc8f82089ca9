/*
 * Contains the Twi wording for chat, voice input, read-aloud notices and report uploads. Entries
 * without variable parts are strings; the upload prompts are arrow functions that insert their
 * arguments into a template and return the result. Type information is the sole import, so it
 * leaves no dependency at run time.
 */
import type { AssistantTexts } from './types';

/**
 * The letters ɛ and ɔ are characters of their own, not accented e and o, so replacing them changes
 * the words. The malaria question keeps the English name in brackets beside the Twi one.
 */
export const tw: AssistantTexts = {
  switchToVoice: 'Sesa kɔ nne so nkɔmmɔ',
  switchToText: 'Sesa kɔ nkyerɛwee so nkɔmmɔ',
  voiceChat: 'Nne so nkɔmmɔ',
  textChat: 'Nkyerɛwee so nkɔmmɔ',
  welcomeTitle: 'Ɛdeɛn na metumi de aboa wo ɛnnɛ?',
  welcomeDescription:
    'Bisa me apɔmuden ho nsɛm, ka wo yareɛ ho nsɛnkyerɛnneɛ, anaa fa ayaresa mfonini bi to so na menhwɛ mu. Mɛma mmuaeɛ tiawa na mabisa nsɛmmisa baako baako.',
  suggestions: [
    'Me ti pae me na me ho yɛ hye',
    'Me mogya nhwehwɛmu no nsunsuansoɔ ne deɛn?',
    'Atiridii (malaria) ne taifoid nsɛnkyerɛnneɛ',
    'Boa me na mensiesie me ho nkɔhu dɔkota',
  ],
  // The typographic apostrophe in "w’ani" is ordinary text inside the template; a straight one
  // would need escaping if this moved into a single-quoted string.
  imageWithOcrPrompt: (text) =>
    `Ebia mfonini yi wɔ ayaresa amanneɛbɔ anaa krataa bi wɔ mu. Nkyerɛwee a yɛayi afiri mu ni:\n\n${text}\n\nMesrɛ wo, hwehwɛ amanneɛbɔ yi mu na ka nsɛm titire a ɛwɔ mu no tiawa. Sɛ mfonini no wɔ ayaresa nsɛm foforɔ a, fa w’ani hwɛ mu nso.`,
  // For a picture sent without extracted text: the name closes the sentence after a colon.
  uploadedReportImagePrompt: (fileName) =>
    `Mesrɛ wo, hwehwɛ ayaresa amanneɛbɔ mfonini a mede ato so yi mu: ${fileName}`,
  // Names the file first, then quotes the text, then asks for the main points in brief; the
  // request comes last so that it follows the material.
  uploadedPdfPrompt: (fileName, text) =>
    `Mede ayaresa amanneɛbɔ PDF reto so (${fileName}). Nkyerɛwee a yɛayi afiri mu ni:\n\n${text}\n\nMesrɛ wo, hwehwɛ amanneɛbɔ yi mu na ka nsɛm titire a ɛwɔ mu no tiawa.`,
  // Line breaks inside the given content are kept, since the template inserts it unchanged.
  uploadedReportPrompt: (fileName, text) =>
    `Mede ayaresa amanneɛbɔ reto so (${fileName}). Deɛ ɛwɔ mu ni:\n\n${text}\n\nMesrɛ wo, hwehwɛ amanneɛbɔ yi mu na ka nsɛm titire a ɛwɔ mu no tiawa.`,
  fileTooLargeTitle: 'Fael no so dodo',
  fileTooLargeDescription: 'Ɛnsene MB 10.',
  pdfFailedTitle: 'Yɛantumi ankenkan PDF no',
  pdfFailedDescription: 'Yɛantumi anyi nkyerɛwee amfiri PDF no mu.',
  speechErrorTitle: 'Kasa mu mfomsoɔ',
  speechErrorDescription: 'Yɛantumi ante wo kasa ase. Mesrɛ wo, san bɔ mmɔden anaa kyerɛw wo nkrasɛm.',
  voiceUnsupportedTitle: 'Nne nnyɛ adwuma ha',
  voiceUnsupportedDescription: 'Wo browser ntumi nte kasa ase. Mesrɛ wo, kyerɛw wo nkrasɛm mmom.',
  microphoneErrorTitle: 'Maekrofon mu mfomsoɔ',
  microphoneErrorDescription: 'Yɛantumi annya maekrofon no.',
  noSpeechTitle: 'Yɛante kasa biara',
  noSpeechDescription: 'Mesrɛ wo, kasa pefee na san bɔ mmɔden.',
  voiceUnavailableTitle: 'Nne nni hɔ',
  voiceUnavailableDescription: 'Yɛntumi nkenkan nkyerɛwee no dennen. Mesrɛ wo, kenkan mmuaeɛ no mmom.',
  listening: 'Meretie...',
  saySomething: 'Ka biribi...',
  pressMic: 'Mia maekrofon no na fi aseɛ kasa',
  duration: 'Berɛ tenten',
  listeningIndicator: 'Meretie...',
  stop: 'Gyae',
  uploadAria: 'Fa fael anaa mfonini to so',
  inputPlaceholder: 'Bisa biribiara',
  inputListeningPlaceholder: 'Meretie...',
  startVoiceInput: 'Fi nne so nkyerɛwee ase',
  stopRecording: 'Gyae nne kyere',
  send: 'Soma',
  listen: 'Tie',
};
