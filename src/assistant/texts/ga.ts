/*
 * Holds the Ga wording of the assistant: labels, the welcome text, notices and the prompts that go
 * with uploads. Fixed wording is stored as plain strings, the starter questions as an array, and
 * wording that needs a file name or extracted text as a function that builds the finished
 * sentence. Nothing here keeps state.
 */
import type { AssistantTexts } from './types';

/**
 * The annotation has the compiler check the entries against AssistantTexts and gives the untyped
 * parameters below their types. The 10 MB limit is written out in a notice, so it does not follow
 * a limit changed elsewhere.
 */
export const ga: AssistantTexts = {
  switchToVoice: 'Tsake kɛya gbee nɔ sanegbaa',
  switchToText: 'Tsake kɛya niŋmaa nɔ sanegbaa',
  voiceChat: 'Gbee nɔ sanegbaa',
  textChat: 'Niŋmaa nɔ sanegbaa',
  welcomeTitle: 'Mɛni manyɛ mafee kɛye mabua bo ŋmɛnɛ?',
  welcomeDescription:
    'Bi mi hewalɛ he saji, tsɔɔ ohela he okadii, loo kɛ helatsamɔ mfoniri ko wo nɔ ni mikwɛ mli. Mahã hetoo kukuji ni mabi sanebimɔ kome kome.',
  suggestions: [
    'Mitou miipiŋ mi ni mihe etse',
    'Mɛni mila kwɛmɔ lɛ sɛɛ naa tsɔɔ?',
    'Malaria kɛ typhoid okadii',
    'Buamɔ mi ni misaa mihe kɛya dɔkita ŋɔɔ',
  ],
  // Asks for a summary of the extracted text and also for a look at the picture itself, since the
  // text may not cover everything in it.
  imageWithOcrPrompt: (text) =>
    `Ekolɛ helatsamɔ amaniɛbɔɔ loo wolo ko yɛ mfoniri nɛɛ mli. Niŋmaa ni wɔjie kɛjɛ mli lɛ nɛ:\n\n${text}\n\nOfainɛ, kwɛmɔ amaniɛbɔɔ nɛɛ mli ni ofɔ saji titri ni yɔɔ mli lɛ naa kuku. Kɛ́ helatsamɔ saji krokomɛi yɛ mfoniri lɛ mli lɛ, kɛ ohiɛ kwɛmɔ mli hu.`,
  // Carries only the file name: "scan.png" ends the sentence as ": scan.png".
  uploadedReportImagePrompt: (fileName) =>
    `Ofainɛ, kwɛmɔ helatsamɔ amaniɛbɔɔ mfoniri ni miwo nɔ nɛɛ mli: ${fileName}`,
  // Blank lines on both sides set the extracted text apart from the request that follows it.
  uploadedPdfPrompt: (fileName, text) =>
    `Miikɛ helatsamɔ amaniɛbɔɔ PDF ewo nɔ (${fileName}). Niŋmaa ni wɔjie kɛjɛ mli lɛ nɛ:\n\n${text}\n\nOfainɛ, kwɛmɔ amaniɛbɔɔ nɛɛ mli ni ofɔ saji titri ni yɔɔ mli lɛ naa kuku.`,
  // Same request as the PDF prompt, but names no format and introduces the text as the file's
  // content.
  uploadedReportPrompt: (fileName, text) =>
    `Miikɛ helatsamɔ amaniɛbɔɔ ewo nɔ (${fileName}). Nɔ ni yɔɔ mli lɛ nɛ:\n\n${text}\n\nOfainɛ, kwɛmɔ amaniɛbɔɔ nɛɛ mli ni ofɔ saji titri ni yɔɔ mli lɛ naa kuku.`,
  fileTooLargeTitle: 'Fael lɛ da tsɔ',
  fileTooLargeDescription: 'Ehe babaoo fe MB 10.',
  pdfFailedTitle: 'Wɔnyɛɛɛ wɔkane PDF lɛ',
  pdfFailedDescription: 'Wɔnyɛɛɛ wɔjie niŋmaa kɛjɛ PDF lɛ mli.',
  speechErrorTitle: 'Wiemɔ mli tɔmɔ',
  speechErrorDescription: 'Wɔnuuu wiemɔ lɛ shishi. Ofainɛ, kaa ekoŋŋ loo ŋmaa oshɛɛ lɛ.',
  voiceUnsupportedTitle: 'Gbee nitsumɔ bɛ',
  voiceUnsupportedDescription: 'Obrowser lɛ nuuu wiemɔ shishi. Ofainɛ, ŋmaa oshɛɛ lɛ yɛ nɔ najiaŋ.',
  microphoneErrorTitle: 'Maikrofon mli tɔmɔ',
  microphoneErrorDescription: 'Wɔnyɛɛɛ wɔná maikrofon lɛ.',
  noSpeechTitle: 'Wɔnuuu wiemɔ ko',
  noSpeechDescription: 'Ofainɛ, wiemɔ faŋŋ ni okaa ekoŋŋ.',
  voiceUnavailableTitle: 'Gbee bɛ',
  voiceUnavailableDescription: 'Wɔnyɛŋ wɔkane niŋmaa lɛ waa. Ofainɛ, kane hetoo lɛ yɛ nɔ najiaŋ.',
  listening: 'Miibo toi...',
  saySomething: 'Wie nɔ ko...',
  pressMic: 'Nyɛ maikrofon lɛ nɔ ni oje wiemɔ shishi',
  duration: 'Be ni etsɛ',
  listeningIndicator: 'Miibo toi...',
  stop: 'Mamɔ',
  uploadAria: 'Kɛ fael loo mfoniri wo nɔ',
  inputPlaceholder: 'Bi nɔ fɛɛ nɔ',
  inputListeningPlaceholder: 'Miibo toi...',
  startVoiceInput: 'Je gbee nɔ niŋmaa shishi',
  stopRecording: 'Mamɔ gbee lɛ yitsɔmɔ',
  send: 'Tsu',
  listen: 'Bo toi',
};
