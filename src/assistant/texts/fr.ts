/*
 * Supplies the French texts as a complete record, chosen by textsFor for the code 'fr'. Fixed
 * strings cover the labels, notices and placeholders, while four functions build the requests sent
 * along with uploaded files. Nothing is filled in from English key by key, so each text has to be
 * present here in French.
 */
import type { AssistantTexts } from './types';

/**
 * The tests look up send in this record and expect exactly 'Envoyer', so rewording that label
 * means changing the test as well. The typographic apostrophes, as in 'J’ai', keep the
 * single-quoted strings from ending early.
 */
export const fr: AssistantTexts = {
  switchToVoice: 'Passer au chat vocal',
  switchToText: 'Passer au chat écrit',
  voiceChat: 'Chat vocal',
  textChat: 'Chat écrit',
  welcomeTitle: 'Comment puis-je vous aider aujourd’hui ?',
  welcomeDescription:
    'Posez-moi vos questions de santé, décrivez vos symptômes ou envoyez une image médicale à analyser. Je réponds brièvement et je pose une question de suivi à la fois.',
  suggestions: [
    'J’ai mal à la tête et de la fièvre',
    'Que signifie le résultat de ma prise de sang ?',
    'Symptômes du paludisme ou de la typhoïde',
    'Aidez-moi à préparer une visite chez le médecin',
  ],
  // French puts a space before the colon, but the blank line must follow the colon directly, and
  // another must follow the text.
  imageWithOcrPrompt: (text) =>
    `Cette image contient peut-être un rapport ou un document médical. Voici le texte extrait :\n\n${text}\n\nVeuillez analyser ce rapport et en résumer les principaux résultats. Si l’image contient d’autres informations médicales, analysez-la aussi visuellement.`,
  // Only the file name is inserted: 'scan.png' ends the sentence after the colon, and no extracted
  // text follows.
  uploadedReportImagePrompt: (fileName) =>
    `Veuillez analyser cette image de rapport médical envoyée : ${fileName}`,
  // The file name and the text are separate parameters; 'lab.pdf' appears in brackets in the first
  // sentence, and the text forms its own paragraph before the closing request.
  uploadedPdfPrompt: (fileName, text) =>
    `J’envoie un rapport médical au format PDF (${fileName}). Voici le texte extrait :\n\n${text}\n\nVeuillez analyser ce rapport et en résumer les principaux résultats.`,
  // Differs from the PDF builder in its opening words alone; the closing request is the same
  // sentence, so a change to one probably belongs in both.
  uploadedReportPrompt: (fileName, text) =>
    `J’envoie un rapport médical (${fileName}). Voici son contenu :\n\n${text}\n\nVeuillez analyser ce rapport et en résumer les principaux résultats.`,
  fileTooLargeTitle: 'Fichier trop volumineux',
  fileTooLargeDescription: '10 Mo maximum.',
  pdfFailedTitle: 'Échec de l’extraction du PDF',
  pdfFailedDescription: 'Impossible d’extraire le texte du PDF.',
  speechErrorTitle: 'Erreur vocale',
  speechErrorDescription: 'Impossible de reconnaître la parole. Réessayez ou écrivez votre message.',
  voiceUnsupportedTitle: 'Voix non prise en charge',
  voiceUnsupportedDescription:
    'Votre navigateur ne prend pas en charge la reconnaissance vocale. Veuillez plutôt écrire votre message.',
  microphoneErrorTitle: 'Erreur de microphone',
  microphoneErrorDescription: 'Impossible d’accéder au microphone.',
  noSpeechTitle: 'Aucune parole détectée',
  noSpeechDescription: 'Parlez distinctement et réessayez.',
  voiceUnavailableTitle: 'Voix indisponible',
  voiceUnavailableDescription: 'La lecture à voix haute n’est pas disponible. Veuillez lire la réponse.',
  listening: 'Écoute en cours...',
  saySomething: 'Dites quelque chose...',
  pressMic: 'Appuyez sur le micro pour parler',
  duration: 'Durée',
  listeningIndicator: 'Écoute en cours...',
  stop: 'Arrêter',
  uploadAria: 'Envoyer un fichier ou une image',
  inputPlaceholder: 'Posez votre question',
  inputListeningPlaceholder: 'Écoute en cours...',
  startVoiceInput: 'Démarrer la saisie vocale',
  stopRecording: 'Arrêter l’enregistrement',
  send: 'Envoyer',
  listen: 'Écouter',
};
