// Symptoms that need emergency care now, whatever else is said. The chat's built-in engine answers
// them with the emergency wording first, and the triage function raises its urgency by them. Each
// rule is a set of groups that must all be present; a group is a list of phrasings in the
// languages patients write in (English, French, Swahili, Hausa, Twi and pidgin forms), compared
// without case or accents.

export type RedFlagId =
  | 'chest_pain'
  | 'breathing'
  | 'stroke'
  | 'bleeding'
  | 'unconscious'
  | 'seizure'
  | 'suicidal'
  | 'pregnancy_bleeding'
  | 'meningitis'
  | 'allergic_reaction'
  | 'poisoning';

interface RedFlagRule {
  id: RedFlagId;
  all: RegExp[];
}

const words = (...alternatives: string[]) => new RegExp(`(?:${alternatives.join('|')})`);

const CHEST = words(
  'chest (?:pain|pains|tightness|pressure|hurts?)',
  'pain in (?:my|the) chest',
  'douleurs? (?:a|dans) la poitrine',
  'douleurs? thoracique',
  'maumivu ya kifua',
  'ciwon kirji',
  'me koko (?:so )?(?:ye me ya|reye me ya)',
);
const BREATHLESS = words(
  'short(?:ness)? of breath',
  'breathless',
  "can(?:'?t| ?not) breathe",
  'difficult(?:y)? breathing',
  'trouble breathing',
  'hard to breathe',
  'struggling to breathe',
  'essouffl',
  'du mal a respirer',
  "n'arrive (?:pas|plus) a respirer",
  'ne peux (?:pas|plus) respirer',
  'kupumua kwa shida',
  'shida ya kupumua',
  'wahalar numfashi',
  'ahome (?:nsen|ntumi)',
);
const CHEST_SEVERE = words(
  'crushing chest',
  'chest pain (?:spreading|radiating|going) (?:to|into) (?:my |the )?(?:left )?(?:arm|jaw)',
  'heart attack',
  'crise cardiaque',
  'infarctus',
);
const CHOKING = words(
  'choking',
  "can(?:'?t| ?not) breathe",
  'lips (?:are )?(?:turning |going )?blue',
  'blue lips',
  'etouffe',
  'levres bleues',
  'anashindwa kupumua',
);
const STROKE = words(
  'face (?:is )?droop',
  'drooping face',
  'slurred speech',
  "can(?:'?t| ?not) (?:speak|talk) properly",
  'weak(?:ness)? (?:on|in) one side',
  'one side of (?:my|his|her|the) (?:body|face)',
  'sudden(?:ly)? (?:numb|weak|paralys)',
  'paralys',
  'stroke',
  'avc',
  'visage (?:paralyse|deforme)',
  "faiblesse d'un cote",
  'parle mal',
  'kiharusi',
  'shanyewar jiki',
);
const BLEEDING = words(
  "bleeding (?:heavily|a lot|badly|won't stop|will not stop|non[- ]?stop)",
  'heavy bleeding',
  "(?:won't|will not|doesn't|does not) stop bleeding",
  'severe bleeding',
  'losing a lot of blood',
  'vomit(?:ing|ed)? blood',
  'cough(?:ing|ed)? (?:up )?blood',
  'saigne (?:beaucoup|abondamment|sans arret)',
  'hemorragie',
  'vomi(?:t|s)? du sang',
  'crache du sang',
  'tokwa (?:na )?damu (?:nyingi|sana)',
  'zubar da jini mai yawa',
  'mogya (?:pii|rebu)',
);
const UNCONSCIOUS = words(
  'unconscious',
  'passed out',
  "(?:won't|will not|doesn't|does not|not) wak(?:e|ing) up",
  'unresponsive',
  'fainted',
  'lost consciousness',
  'loss of consciousness',
  'collapsed',
  'inconscient',
  'evanoui',
  'perte de connaissance',
  "s'est effondre",
  'amepoteza fahamu',
  'hajitambui',
  'ya suma',
  'ya fadi',
  'wabere ase',
);
const SEIZURE = words(
  'seizure',
  'convuls',
  'fitting',
  'epileptic fit',
  'crise (?:d.)?epilep',
  'degedege',
  'farfadiya',
);
const SUICIDAL = words(
  'suicid',
  'kill myself',
  'end my life',
  'take my (?:own )?life',
  'want to die',
  "don't want to live",
  'do not want to live',
  'better off dead',
  'hurt(?:ing)? myself',
  'self[- ]?harm',
  'me tuer',
  'me suicider',
  'mettre fin a mes jours',
  'envie de mourir',
  'veux mourir',
  'kujiua',
  'kujitoa uhai',
  'kashe kaina',
  'kashe kai na',
  'me ?pe se me ?wu',
  'mekum me ho',
);
const PREGNANT = words(
  'pregnan',
  'expecting a baby',
  'weeks pregnant',
  'enceinte',
  'grossesse',
  'mjamzito',
  'ujauzito',
  'ciki',
  'nyinsen',
  'ayemforo',
);
// Bleeding meant, not the word "blood" alone: a pregnant patient asking about her blood pressure
// or a blood test is no emergency.
const PREGNANCY_BLEEDING = words(
  'bleed',
  'bled',
  'spotting',
  'blood (?:loss|clots?)',
  '(?:losing|lost|passing|passed|pass) (?:some |a lot of )?(?:blood|clots)',
  'there is blood',
  "there's blood",
  'blood (?:is )?(?:coming|running|dripping)',
  'blood (?:from|down there|on (?:my|the) (?:pad|underwear|pants))',
  'vaginal blood',
  'ha?emorrhag',
  'saign',
  'perds du sang',
  'pertes? de sang',
  'caillots',
  'hemorragie',
  'tokwa (?:na )?damu',
  'natoka damu',
  'damu (?:inatoka|nyingi)',
  'zubar da jini',
  'jini (?:na|yana) (?:fita|zuba)',
  'mogya (?:retu|re ?ba|pii|tu)',
);
const FEVER = words(
  'fever',
  'temperature',
  'hot body',
  'fievre',
  'homa',
  'zazzabi',
  'ati zafi',
  'atiridii',
  'honam (?:a )?ye hye',
);
const STIFF_NECK = words(
  'stiff neck',
  'neck (?:is )?stiff',
  "can(?:'?t| ?not) (?:bend|move) (?:his|her|my|the) neck",
  'nuque raide',
  'raideur de la nuque',
  'shingo ngumu',
  'shingo imekakamaa',
  'wuya ya yi tauri',
  'kon (?:no )?aye den',
  'kon ye den',
);
const ALLERGY = words(
  '(?:throat|tongue|lips?|face) (?:is |are )?swell',
  'swollen (?:throat|tongue|lips?)',
  'anaphyla',
  'gorge (?:gonflee|qui gonfle)',
  'langue gonflee',
  'oedeme de quincke',
);
const POISON = words(
  'overdose',
  'swallowed (?:poison|bleach|pills|chemicals?|kerosene)',
  'poisoned',
  'poisoning',
  'took too many (?:pills|tablets)',
  'empoisonn',
  'surdose',
  'avale (?:du poison|de la javel)',
  'sumu',
);

const RULES: RedFlagRule[] = [
  { id: 'chest_pain', all: [CHEST, BREATHLESS] },
  { id: 'chest_pain', all: [CHEST_SEVERE] },
  { id: 'breathing', all: [CHOKING] },
  { id: 'stroke', all: [STROKE] },
  { id: 'pregnancy_bleeding', all: [PREGNANT, PREGNANCY_BLEEDING] },
  { id: 'bleeding', all: [BLEEDING] },
  { id: 'unconscious', all: [UNCONSCIOUS] },
  { id: 'seizure', all: [SEIZURE] },
  { id: 'suicidal', all: [SUICIDAL] },
  { id: 'meningitis', all: [FEVER, STIFF_NECK] },
  { id: 'allergic_reaction', all: [ALLERGY] },
  { id: 'poisoning', all: [POISON] },
];

/**
 * Lower case, without accents, the open vowels of Akan and Ewe or the hooked letters of Hausa, with
 * "œ" spelled out, one kind of apostrophe (phone keyboards type the curly one), single spaces.
 */
export function normalizeForRules(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ɛ/g, 'e')
    .replace(/ɔ/g, 'o')
    .replace(/ƒ/g, 'f')
    .replace(/ʋ/g, 'v')
    .replace(/ɗ/g, 'd')
    .replace(/ƙ/g, 'k')
    .replace(/ɓ/g, 'b')
    .replace(/œ/g, 'oe')
    .replace(/[’‘ʼ`´]/g, "'")
    .replace(/\s+/g, ' ');
}

/** The red flags the text raises, each once, in the order of the rules. */
export function findRedFlags(text: string): RedFlagId[] {
  const normal = normalizeForRules(text);
  const found: RedFlagId[] = [];
  for (const rule of RULES) {
    if (!found.includes(rule.id) && rule.all.every((pattern) => pattern.test(normal))) found.push(rule.id);
  }
  // Bleeding in pregnancy is the more specific finding.
  return found.includes('pregnancy_bleeding') ? found.filter((id) => id !== 'bleeding') : found;
}

export const hasRedFlag = (text: string) => findRedFlags(text).length > 0;
