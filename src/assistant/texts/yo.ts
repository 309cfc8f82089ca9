/*
 * Gives the assistant its Yoruba wording, both for what the patient reads on screen and for the
 * requests sent along with a report. The constant strings can be used as they are; the prompt
 * functions combine a fixed frame with the file name and the extracted text. Each call builds a
 * new string and remembers nothing.
 */
import type { AssistantTexts } from './types';

/**
 * Tone marks and underdots distinguish words and must survive editing. Some letters, such as ọ̀,
 * take more than one code unit, so a string's length exceeds the letters seen. "Ibà" also means
 * fever in the first starter question, hence the added "(malaria)" in the third.
 */
export const yo: AssistantTexts = {
  switchToVoice: 'Yípadà sí ìjíròrò ohùn',
  switchToText: 'Yípadà sí ìjíròrò ọ̀rọ̀ kíkọ',
  voiceChat: 'Ìjíròrò ohùn',
  textChat: 'Ìjíròrò ọ̀rọ̀ kíkọ',
  welcomeTitle: 'Báwo ni mo ṣe lè ràn ọ́ lọ́wọ́ lónìí?',
  welcomeDescription:
    'Béèrè ìbéèrè nípa ìlera, ṣàpèjúwe àwọn àmì àìsàn rẹ, tàbí gbé àwòrán ìṣègùn sókè fún àyẹ̀wò. Màá dáhùn ní ṣókí, màá sì béèrè ìbéèrè kan ṣoṣo ní ẹ̀ẹ̀kan.',
  suggestions: [
    'Orí ń fọ́ mi, mo sì ní ibà',
    'Kí ni àbájáde àyẹ̀wò ẹ̀jẹ̀ mi túmọ̀ sí?',
    'Àwọn àmì ibà (malaria) àti typhoid',
    'Ràn mí lọ́wọ́ láti múra sílẹ̀ fún ìbẹ̀wò dókítà',
  ],
  // Treats the extracted text as a possible report and asks for a visual check as well where the
  // picture holds other medical information.
  imageWithOcrPrompt: (text) =>
    `Àwòrán yìí lè ní ìròyìn tàbí ìwé ìṣègùn nínú. Èyí ni ọ̀rọ̀ tí a yọ jáde:\n\n${text}\n\nJọ̀wọ́ ṣe àyẹ̀wò ìròyìn yìí kí o sì ṣe àkópọ̀ àwọn àbájáde pàtàkì. Tí àwòrán náà bá ní ìròyìn ìṣègùn mìíràn, ṣe àyẹ̀wò rẹ̀ pẹ̀lú ojú pẹ̀lú.`,
  // The picture itself is the material here, so only its name is inserted.
  uploadedReportImagePrompt: (fileName) =>
    `Jọ̀wọ́ ṣe àyẹ̀wò àwòrán ìròyìn ìṣègùn tí mo gbé sókè yìí: ${fileName}`,
  // Mentions that the text was extracted, which tells the reader it may differ from the PDF's
  // layout.
  uploadedPdfPrompt: (fileName, text) =>
    `Mo ń gbé ìròyìn ìṣègùn PDF sókè (${fileName}). Èyí ni ọ̀rọ̀ tí a yọ jáde:\n\n${text}\n\nJọ̀wọ́ ṣe àyẹ̀wò ìròyìn yìí kí o sì ṣe àkópọ̀ àwọn àbájáde pàtàkì.`,
  // Presents the text as what the file contains, not as something extracted from it.
  uploadedReportPrompt: (fileName, text) =>
    `Mo ń gbé ìròyìn ìṣègùn sókè (${fileName}). Èyí ni ohun tó wà nínú rẹ̀:\n\n${text}\n\nJọ̀wọ́ ṣe àyẹ̀wò ìròyìn yìí kí o sì ṣe àkópọ̀ àwọn àbájáde pàtàkì.`,
  fileTooLargeTitle: 'Fáìlì ti tóbi jù',
  fileTooLargeDescription: 'Ó pọ̀ jùlọ MB 10.',
  pdfFailedTitle: 'Kíka PDF kùnà',
  pdfFailedDescription: 'A kò lè yọ ọ̀rọ̀ jáde láti inú PDF náà.',
  speechErrorTitle: 'Àṣìṣe ohùn',
  speechErrorDescription: 'A kò lè dá ọ̀rọ̀ rẹ mọ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i tàbí kọ ọ̀rọ̀ rẹ.',
  voiceUnsupportedTitle: 'Ohùn kò ṣiṣẹ́ níbí',
  voiceUnsupportedDescription: 'Aṣàwákiri rẹ kò lè dá ọ̀rọ̀ sísọ mọ̀. Jọ̀wọ́ kọ ọ̀rọ̀ rẹ dípò bẹ́ẹ̀.',
  microphoneErrorTitle: 'Àṣìṣe gbohùngbohùn',
  microphoneErrorDescription: 'A kò lè wọlé sí gbohùngbohùn.',
  noSpeechTitle: 'A kò gbọ́ ohùn kankan',
  noSpeechDescription: 'Jọ̀wọ́ sọ̀rọ̀ kedere kí o sì gbìyànjú lẹ́ẹ̀kan sí i.',
  voiceUnavailableTitle: 'Ohùn kò sí',
  voiceUnavailableDescription: 'Kíka ọ̀rọ̀ sókè kò sí. Jọ̀wọ́ ka ìdáhùn náà fúnra rẹ.',
  listening: 'Ń gbọ́...',
  saySomething: 'Sọ nǹkan kan...',
  pressMic: 'Tẹ gbohùngbohùn láti bẹ̀rẹ̀ sí sọ̀rọ̀',
  duration: 'Àkókò',
  listeningIndicator: 'Ń gbọ́...',
  stop: 'Dúró',
  uploadAria: 'Gbé fáìlì tàbí àwòrán sókè',
  inputPlaceholder: 'Béèrè ohunkóhun',
  inputListeningPlaceholder: 'Ń gbọ́...',
  startVoiceInput: 'Bẹ̀rẹ̀ ìfọ̀rọ̀wọlé ohùn',
  stopRecording: 'Dá gbígbàsílẹ̀ dúró',
  send: 'Fi ránṣẹ́',
  listen: 'Gbọ́',
};
