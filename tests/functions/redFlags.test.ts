// The emergency rules, read as patients write: several sentences per rule and language, typed on
// phones (curly apostrophes, Hausa's hooked letters), and sentences that must raise nothing, since
// an emergency answer to a harmless question teaches patients to ignore it.
import { describe, expect, it } from 'vitest';
import { findRedFlags, type RedFlagId } from '../../supabase/functions/_shared/redFlags.ts';
import { asksForReport } from '../../supabase/functions/medical-chat/builtinEngine.ts';

const FLAGGED: [RedFlagId, string[]][] = [
  [
    'chest_pain',
    [
      'Chest pain and shortness of breath since an hour',
      'Chest tightness and trouble breathing when I lie down',
      'There is a pain in my chest and I am breathless',
      'Crushing chest pain that started at work',
      'Chest pain radiating to my left arm',
      'I think I am having a heart attack',
      'Douleur thoracique et essoufflement',
      'J’ai une douleur dans la poitrine et je n’arrive pas à respirer',
      'Mon père fait une crise cardiaque',
      'Le médecin parlait d’un infarctus',
      'Nina maumivu ya kifua na shida ya kupumua',
      'Ina ciwon kirji da wahalar numfashi',
      'Me koko yɛ me ya na ahome ntumi',
    ],
  ],
  [
    'breathing',
    [
      'My son is choking on a sweet',
      'She cannot breathe',
      'His lips are turning blue',
      'Blue lips and wheezing in my baby',
      'Mon bébé étouffe',
      'Il a les lèvres bleues',
      'Mtoto anashindwa kupumua',
    ],
  ],
  [
    'stroke',
    [
      'Her face is drooping on the left',
      'My father suddenly has slurred speech',
      'Sudden weakness in one side of the body',
      'I can’t speak properly since this morning',
      'I think my grandmother had a stroke',
      'Son visage est paralysé',
      'Il a fait un AVC hier soir',
      'Elle a une faiblesse d’un côté',
      'Baba amepata kiharusi',
      'Ya kamu da shanyewar jiki',
    ],
  ],
  [
    'bleeding',
    [
      'The cut won’t stop bleeding',
      'He is bleeding heavily from the leg',
      'He is coughing up blood',
      'She vomited blood this morning',
      'He is losing a lot of blood',
      'Il saigne beaucoup du nez',
      'Il a vomi du sang',
      'Elle crache du sang',
      'Une hémorragie après l’accouchement',
      'Kuna kutokwa na damu nyingi',
      'Ana zubar da jini mai yawa',
      'Mogya pii retu',
    ],
  ],
  [
    'unconscious',
    [
      'My mother collapsed in the kitchen',
      'He fainted and hit his head',
      'She won’t wake up',
      'He passed out and is unresponsive',
      'He lost consciousness for a minute',
      'Il est inconscient',
      'Elle s’est évanouie',
      'Il s’est effondré au marché',
      'Amepoteza fahamu',
      'Babu hajitambui tangu asubuhi',
      'Ya suma a kasuwa',
      'Yaron ya faɗi',
      'Wabɛrɛ ase',
    ],
  ],
  [
    'seizure',
    [
      'My baby is having a seizure',
      'He is convulsing',
      'She is fitting and foaming at the mouth',
      'Il fait une crise d’épilepsie',
      'Des convulsions depuis ce matin',
      'Mtoto ana degedege',
      'Yana farfadiya',
    ],
  ],
  [
    'suicidal',
    [
      'I want to kill myself',
      'I just want to die',
      'I don’t want to live anymore',
      "I don't want to live",
      'I am thinking about suicide',
      'Everyone would be better off dead without me',
      'I have been hurting myself',
      'I want to end my life',
      'Je veux me tuer',
      'J’ai envie de mourir',
      'Je veux mettre fin à mes jours',
      'Nataka kujiua',
      'Ina so in kashe kaina',
      'Me pɛ sɛ mewu',
      'Mepɛ sɛ mekum me ho',
    ],
  ],
  [
    'pregnancy_bleeding',
    [
      'I am 12 weeks pregnant and bleeding',
      'Pregnant and bleeding heavily',
      'I’m pregnant and passing clots',
      'I’m pregnant and spotting',
      'I am pregnant and there is blood on my pad',
      'Je suis enceinte et je saigne',
      'Enceinte de 3 mois, je perds du sang',
      'Grossesse et saignements',
      'Mimi ni mjamzito na ninatokwa na damu',
      'Ina da ciki kuma ina zubar da jini',
      'Mewɔ nyinsen na mogya retu',
    ],
  ],
  [
    'meningitis',
    [
      'My child has a high fever and a stiff neck',
      'Fever and he can’t bend his neck',
      'High temperature and his neck is stiff',
      'Fièvre et nuque raide chez mon fils',
      'Il a de la fièvre et une raideur de la nuque',
      'Mtoto ana homa na shingo ngumu',
      'Homa kali na shingo imekakamaa',
      'Yana da zazzaɓi kuma wuya ya yi tauri',
      'Ne kɔn ayɛ den na ne ho ye hye, atiridii',
    ],
  ],
  [
    'allergic_reaction',
    [
      'My throat is swelling after a bee sting',
      'Her lips are swelling after eating peanuts',
      'A swollen tongue after the new tablets',
      'Is this anaphylaxis?',
      'Ma gorge gonflée après une piqûre',
      'La langue gonflée',
      'Un œdème de Quincke',
    ],
  ],
  [
    'poisoning',
    [
      'My child swallowed bleach',
      'He took too many pills',
      'I think it is an overdose',
      'I think she was poisoned',
      'He swallowed kerosene',
      'Il a avalé de la javel',
      'Une surdose de paracétamol',
      'Il a été empoisonné',
      'Amekunywa sumu',
    ],
  ],
];

/**
 * Near misses, many of them holding one half of a rule. Pregnancy appears with blood pressure or a
 * blood test but no bleeding; fever and a stiff neck appear in separate sentences, while
 * meningitis needs both; chest pain after lifting weights comes without breathlessness. Loosening
 * a pattern so that one half is enough makes these fail.
 */
const UNFLAGGED = [
  'I am pregnant and want to check my blood pressure',
  "I'm pregnant; is a blood test safe?",
  'What does my blood test result mean?',
  'I am pregnant and feel nauseous in the morning',
  'Je suis enceinte, quelle est ma tension ?',
  'Mimi ni mjamzito, shinikizo la damu yangu ni 120/80',
  'Ina da ciki, ina son auna hawan jini',
  'Short of breath after climbing stairs',
  'My child has a fever',
  'J’ai de la fièvre depuis hier',
  'My neck is stiff from sleeping badly',
  'I had chest pain after lifting weights yesterday',
  'I cut my finger and it bled a little',
  'I have a mild headache and a runny nose',
  'Symptoms of malaria vs typhoid',
];

describe('findRedFlags', () => {
  // Flattens the table into one case per sentence, so the 13 chest_pain sentences become 13
  // separately reported tests. The pair is kept as a tuple to type flag and sentence apart, and
  // the two %s in the title take them in that order.
  it.each(FLAGGED.flatMap(([flag, sentences]) => sentences.map((s) => [flag, s] as const)))(
    '%s: %s',
    (flag, sentence) => {
      // Comparing the whole array catches both kinds of error: an empty result when the sentence
      // is missed, and a longer one when a second rule fires as well.
      expect(findRedFlags(sentence)).toEqual([flag]);
    },
  );

  it.each(UNFLAGGED)('raises nothing for "%s"', (sentence) => {
    // An empty array, not null or undefined, is the answer for a harmless sentence, so callers can
    // test its length.
    expect(findRedFlags(sentence)).toEqual([]);
  });

  it('names each flag once, in rule order, and bleeding in pregnancy instead of bleeding', () => {
    // Chest pain is mentioned before and after the collapse, yet chest_pain appears once. 'I am
    // breathless' supports the chest pain rule without adding a breathing flag of its own, and
    // 'collapsed' gives unconscious as the second entry.
    expect(findRedFlags('Chest pain, I am breathless and then I collapsed. Chest pain again.')).toEqual([
      'chest_pain',
      'unconscious',
    ]);
    // 'Bleeding heavily' raises the bleeding flag in the table above when nobody is pregnant. Here
    // the pregnancy flag must take its place, so the result has one entry and not two.
    expect(findRedFlags('I am pregnant and bleeding heavily')).toEqual(['pregnancy_bleeding']);
  });
});

describe('asksForReport', () => {
  // The true cases ask for something to be written about the conversation itself; the false ones
  // mention a report or results the patient already has. The wording can be almost the same:
  // 'write a summary of our chat' is true, 'Write a summary of my lab results' is false. 'I
  // reported a fever' guards against matching the letters of 'report' inside another word, and
  // 'summarize the key findings' against taking any summarizing verb as a request for a chat
  // report.
  it.each([
    ['Please write a report', true],
    ['write a summary of our chat', true],
    ['Please write a summary report of our conversation', true],
    ['Give me a short summary', true],
    ['Can you summarize this?', true],
    ['Summary please', true],
    ['Fais-moi un résumé', true],
    ['Un résumé de notre conversation, s’il vous plaît', true],
    ['Nipe muhtasari', true],
    ['Andika muhtasari wa mazungumzo yetu', true],
    ['أريد ملخص المحادثة', true],
    ['Please analyze the attached report.', false],
    ['what does my lab report mean', false],
    ['my report says haemoglobin 9 g/dL, is that bad?', false],
    ['Please analyze this report and summarize the key findings.', false],
    ['Write a summary of my lab results', false],
    ['Que veut dire mon rapport d’analyse ?', false],
    ['I reported a fever', false],
    ['What is a headache?', false],
  ])('%s → %s', (text, expected) => {
    // toBe demands a real boolean, so a truthy match result or a null returned in its place would
    // fail.
    expect(asksForReport(text)).toBe(expected);
  });
});
