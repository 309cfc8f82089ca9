// What the built-in engine says, in each of the app's languages. It never claims to be a model:
// every reply opens by saying that it gives general guidance only.
import type { RedFlagId } from '../_shared/redFlags.ts';

/**
 * Annotating each language table with this type makes a missing or misspelled field a compile
 * error in that table. That matters because there is no field-by-field fallback: builtinTextsFor
 * swaps in English for a whole table, not for a single string. The strings hold no placeholders,
 * so whatever varies from one reply to another has to come from which of them are picked and how
 * they are joined.
 */
export interface BuiltinTexts {
  /**
   * States as plain fact that no AI model is connected. Nothing in the table checks this, so the
   * string fits only replies written while that is true. Each language also says here that what
   * follows is not a diagnosis, a promise that the wording of the other strings has to keep.
   */
  notice: string;
  /**
   * The warning symbol is part of the string in each of the nine tables, so code that adds its own
   * would show it twice. The title says "may be", since a flag points to a possible emergency and
   * does not establish one.
   */
  emergencyTitle: string;
  /**
   * The asterisks around 112 and 193 are Markdown inside the string, and this is the one field
   * that uses them. Shown as plain text, they would appear literally. The number 193 is found only
   * here, while 112 also stands in suicidalSupport and nextEmergency, so changing 112 means
   * editing three strings in each of nine tables, 27 places in all.
   */
  emergencyAction: string;
  /**
   * Speaks to the person directly and gives two things to do: call 112 or stay with someone
   * trusted. It goes further than flags.suicidal, which only says in one sentence that such
   * thoughts are an emergency. Its 112 has no asterisks, unlike the one in emergencyAction.
   */
  suicidalSupport: string;
  /**
   * One sentence for each warning sign, looked up by the id itself, so flags.stroke in the chosen
   * table is the stroke sentence in that language. Because the keys come from RedFlagId, an id
   * added to that type has to be given a sentence in all nine tables before they type-check again.
   * Each sentence stands on its own, so several can be listed together when more than one sign is
   * found.
   */
  flags: Record<RedFlagId, string>;
  /**
   * Plain text with no colon or heading mark, as with the other titles here. Any such formatting
   * has to be added around the string, in the same way for each language.
   */
  guidanceTitle: string;
  /**
   * Separate sentences in display order, without bullets or numbers of their own. Each table has
   * four, but the type accepts any length, so a tip added to or dropped from one language alone
   * would compile. Code reading the list should go by its length, not by a fixed four. The last
   * tip is about new warning signs, which is why the list still makes sense in a reply where none
   * were found.
   */
  guidance: string[];
  /**
   * Tells the person that their saved history was taken into account. The string cannot know
   * whether there was any, so it belongs only in a reply where history was present; for someone
   * with nothing saved it would be untrue.
   */
  historyNoted: string;
  /**
   * Asks two things in one string, how long the symptoms have lasted and how severe they are. The
   * opening words give the reason for asking, so it can close a reply without another lead-in.
   */
  followUp: string;
  /**
   * Names the whole summary, while reportConcerns, reportWarnings and reportNext name the sections
   * inside it. These headings are translated along with the rest, so code that looks for a section
   * by its English heading would miss it in the other languages.
   */
  reportTitle: string;
  /**
   * Worded in the second person, so what goes under it should be what the person said about
   * themselves. A conclusion drawn by the engine would read wrongly below this heading.
   */
  reportConcerns: string;
  /**
   * Heading for the signs found in the conversation. The sentences in flags are complete enough to
   * be listed beneath it unchanged; when there are none, reportNone is the text that fills the
   * gap.
   */
  reportWarnings: string;
  /**
   * Fills the warning section when no sign was found, so the heading is not left with nothing
   * under it. It says that none were noticed in this conversation, not that none exist, and a
   * rewording should keep that limit.
   */
  reportNone: string;
  /**
   * Heading for a single piece of advice, in the singular. nextEmergency and nextRoutine are the
   * two texts written for it, and they exclude each other: one says to get care now, the other to
   * book a visit.
   */
  reportNext: string;
  /**
   * Repeats the number and the destination from emergencyAction in a shorter form, because a
   * summary may be read apart from the chat reply. The two must agree, so a change to the
   * emergency advice has to be made in both.
   */
  nextEmergency: string;
  /**
   * The counterpart of nextEmergency for a conversation without warning signs. For example, a
   * summary that lists flags.stroke calls for nextEmergency, while one that shows reportNone calls
   * for this. It also tells the person to share the summary, so the summary has to be
   * understandable to a reader who never saw the chat.
   */
  nextRoutine: string;
  /**
   * Says again what notice says at the start of a reply. A summary handed to a health worker no
   * longer has that opening next to it, so without this line it could be taken for a diagnosis.
   */
  reportDisclaimer: string;
  /** Said when a report, a result or an attachment is asked about: this engine reads none of them. */
  cannotRead: string;
  /** Stands in a summary for attached files and images, which this engine did not read. */
  reportUnread: string;
}

/**
 * Besides serving English, this table is what builtinTextsFor returns for a language code that is
 * not listed, so its strings also reach people who chose something else. The causes in flags are
 * worded as possibilities, such as "can be a heart attack" and "can be a stroke", which keeps them
 * in line with the notice that this is not a diagnosis. Any new sentence should hold to the same
 * wording.
 */
const en: BuiltinTexts = {
  notice:
    'I am Orvela’s built-in assistant. No AI model is connected at the moment, so I can give general guidance only, not a diagnosis.',
  emergencyTitle: '⚠️ This may be a medical emergency',
  emergencyAction:
    'Call **112** now (or **193** for an ambulance), or go straight to the nearest emergency department. Do not wait to see if it passes, and do not travel alone if you can avoid it.',
  suicidalSupport:
    'You are not alone, and you deserve help right now. If you might act on these thoughts, call 112 or stay with someone you trust and tell them how you feel.',
  flags: {
    chest_pain: 'Chest pain with breathlessness or spreading pain can be a heart attack.',
    breathing: 'Severe difficulty breathing needs urgent help.',
    stroke: 'A drooping face, weakness on one side or slurred speech can be a stroke.',
    bleeding: 'Heavy bleeding that does not stop is dangerous.',
    unconscious: 'Someone who has fainted or will not wake up needs help at once.',
    seizure: 'A seizure or convulsion needs urgent assessment.',
    suicidal: 'Thoughts of ending your life are an emergency too.',
    pregnancy_bleeding: 'Bleeding during pregnancy must be checked urgently.',
    meningitis: 'Fever with a stiff neck can be meningitis, especially in a child.',
    allergic_reaction: 'Swelling of the throat, tongue or lips can block breathing.',
    poisoning: 'A poisoning or overdose needs emergency care.',
  },
  guidanceTitle: 'General guidance',
  guidance: [
    'Rest, drink plenty of clean water and eat light meals if you can.',
    'Note when the symptoms started and whether they are getting better or worse.',
    'See a health worker if symptoms are severe, last more than two or three days, or keep coming back.',
    'Seek care at once if new warning signs appear, such as trouble breathing, confusion or fainting.',
  ],
  historyNoted:
    'I have kept your saved medical history in mind; mention it to the health worker who sees you.',
  followUp: 'To guide you better: how long have you had these symptoms, and how severe are they?',
  reportTitle: 'Conversation Summary',
  reportConcerns: 'What you described',
  reportWarnings: 'Warning signs noticed',
  reportNone: 'None noticed in this conversation.',
  reportNext: 'Recommended next step',
  nextEmergency: 'Get emergency care now: call 112 or go to the nearest emergency department.',
  nextRoutine: 'Book a visit with a health worker and share this summary with them.',
  reportDisclaimer: 'This summary is general guidance from the built-in assistant, not a medical diagnosis.',
  cannotRead:
    'I cannot read or interpret reports, test results, images or attached files: I am not an AI model. Please show the report to a doctor or health worker, who can explain what it means for you.',
  reportUnread:
    'Attached files or images were shared but not read by the built-in assistant: show them to a health worker.',
};

/**
 * The apostrophes are the curly kind, as in l’assistant and d’urgence. The literals are in single
 * quotes, so a straight apostrophe typed in their place would end the string in the middle of the
 * word and break the file, unless it were escaped or the quotes changed.
 */
const fr: BuiltinTexts = {
  notice:
    'Je suis l’assistant intégré d’Orvela. Aucun modèle d’IA n’est connecté pour le moment : je ne peux donner que des conseils généraux, pas un diagnostic.',
  emergencyTitle: '⚠️ Il peut s’agir d’une urgence médicale',
  emergencyAction:
    'Appelez le **112** maintenant (ou le **193** pour une ambulance), ou rendez-vous directement aux urgences les plus proches. N’attendez pas que cela passe et, si possible, ne vous déplacez pas seul.',
  suicidalSupport:
    'Vous n’êtes pas seul et vous méritez de l’aide dès maintenant. Si vous risquez de passer à l’acte, appelez le 112 ou restez auprès d’une personne de confiance et dites-lui ce que vous ressentez.',
  flags: {
    chest_pain: 'Une douleur thoracique avec essoufflement ou qui s’étend peut être une crise cardiaque.',
    breathing: 'Une grande difficulté à respirer nécessite une aide urgente.',
    stroke:
      'Un visage qui s’affaisse, une faiblesse d’un côté ou une parole confuse peuvent signaler un AVC.',
    bleeding: 'Un saignement abondant qui ne s’arrête pas est dangereux.',
    unconscious: 'Une personne évanouie ou qui ne se réveille pas a besoin d’aide immédiatement.',
    seizure: 'Une crise convulsive doit être évaluée en urgence.',
    suicidal: 'Les pensées de mettre fin à ses jours sont aussi une urgence.',
    pregnancy_bleeding: 'Un saignement pendant la grossesse doit être examiné en urgence.',
    meningitis: 'De la fièvre avec une nuque raide peut être une méningite, surtout chez un enfant.',
    allergic_reaction: 'Un gonflement de la gorge, de la langue ou des lèvres peut bloquer la respiration.',
    poisoning: 'Une intoxication ou une surdose nécessite des soins d’urgence.',
  },
  guidanceTitle: 'Conseils généraux',
  guidance: [
    'Reposez-vous, buvez beaucoup d’eau potable et mangez léger si vous le pouvez.',
    'Notez quand les symptômes ont commencé et s’ils s’améliorent ou s’aggravent.',
    'Consultez un soignant si les symptômes sont intenses, durent plus de deux ou trois jours ou reviennent.',
    'Consultez immédiatement si de nouveaux signes d’alerte apparaissent : difficulté à respirer, confusion ou évanouissement.',
  ],
  historyNoted:
    'J’ai tenu compte de vos antécédents médicaux enregistrés ; parlez-en au soignant qui vous recevra.',
  followUp:
    'Pour mieux vous orienter : depuis combien de temps avez-vous ces symptômes, et à quel point sont-ils forts ?',
  reportTitle: 'Résumé de la conversation',
  reportConcerns: 'Ce que vous avez décrit',
  reportWarnings: 'Signes d’alerte relevés',
  reportNone: 'Aucun relevé dans cette conversation.',
  reportNext: 'Prochaine étape conseillée',
  nextEmergency: 'Faites-vous soigner en urgence : appelez le 112 ou allez aux urgences les plus proches.',
  nextRoutine: 'Prenez rendez-vous avec un soignant et montrez-lui ce résumé.',
  reportDisclaimer: 'Ce résumé est un conseil général de l’assistant intégré, pas un diagnostic médical.',
  cannotRead:
    'Je ne peux ni lire ni interpréter les rapports, résultats d’analyses, images ou fichiers joints : je ne suis pas un modèle d’IA. Montrez le rapport à un médecin ou à un agent de santé, qui pourra vous expliquer ce qu’il signifie pour vous.',
  reportUnread:
    'Des fichiers ou images ont été joints mais n’ont pas été lus par l’assistant intégré : montrez-les à un agent de santé.',
};

/**
 * Some values sit on the line below their key, such as chest_pain and stroke here. That is layout
 * only: each is still one string with no line break inside it. Any paragraph spacing in a reply
 * therefore has to be added where the strings are joined.
 */
const sw: BuiltinTexts = {
  notice:
    'Mimi ni msaidizi wa ndani wa Orvela. Hakuna modeli ya AI iliyounganishwa kwa sasa, kwa hiyo ninaweza kutoa mwongozo wa jumla tu, si utambuzi wa ugonjwa.',
  emergencyTitle: '⚠️ Hii inaweza kuwa dharura ya kiafya',
  emergencyAction:
    'Piga **112** sasa hivi (au **193** kwa gari la wagonjwa), au nenda moja kwa moja kwenye idara ya dharura iliyo karibu. Usisubiri dalili zipite, na ikiwezekana usisafiri peke yako.',
  suicidalSupport:
    'Hauko peke yako, na unastahili msaada sasa hivi. Ikiwa unaweza kutekeleza mawazo haya, piga 112 au kaa na mtu unayemwamini na umweleze unavyojisikia.',
  flags: {
    chest_pain:
      'Maumivu ya kifua pamoja na kukosa pumzi au maumivu yanayoenea yanaweza kuwa mshtuko wa moyo.',
    breathing: 'Shida kubwa ya kupumua inahitaji msaada wa haraka.',
    stroke:
      'Uso kulegea upande mmoja, udhaifu wa upande mmoja au kushindwa kuongea vizuri kunaweza kuwa kiharusi.',
    bleeding: 'Kutokwa na damu nyingi isiyokoma ni hatari.',
    unconscious: 'Mtu aliyezimia au asiyeamka anahitaji msaada mara moja.',
    seizure: 'Degedege au kifafa kinahitaji kuchunguzwa haraka.',
    suicidal: 'Mawazo ya kujiua nayo ni dharura.',
    pregnancy_bleeding: 'Kutokwa na damu wakati wa ujauzito lazima kuchunguzwe haraka.',
    meningitis: 'Homa pamoja na shingo ngumu inaweza kuwa homa ya uti wa mgongo, hasa kwa mtoto.',
    allergic_reaction: 'Kuvimba kwa koo, ulimi au midomo kunaweza kuzuia kupumua.',
    poisoning: 'Sumu au kuzidisha dawa kunahitaji huduma ya dharura.',
  },
  guidanceTitle: 'Mwongozo wa jumla',
  guidance: [
    'Pumzika, kunywa maji safi mengi na ule chakula chepesi ukiweza.',
    'Andika dalili zilianza lini na kama zinapungua au zinaongezeka.',
    'Muone mhudumu wa afya ikiwa dalili ni kali, zinadumu zaidi ya siku mbili au tatu, au zinarudi mara kwa mara.',
    'Tafuta huduma mara moja dalili mpya za hatari zikitokea, kama shida ya kupumua, kuchanganyikiwa au kuzimia.',
  ],
  historyNoted:
    'Nimezingatia historia yako ya matibabu iliyohifadhiwa; mweleze pia mhudumu wa afya atakayekuona.',
  followUp: 'Ili nikuelekeze vizuri zaidi: umekuwa na dalili hizi kwa muda gani, na ni kali kiasi gani?',
  reportTitle: 'Muhtasari wa mazungumzo',
  reportConcerns: 'Ulichoeleza',
  reportWarnings: 'Dalili za hatari zilizoonekana',
  reportNone: 'Hakuna iliyoonekana katika mazungumzo haya.',
  reportNext: 'Hatua inayopendekezwa',
  nextEmergency: 'Pata huduma ya dharura sasa: piga 112 au nenda idara ya dharura iliyo karibu.',
  nextRoutine: 'Panga miadi na mhudumu wa afya na umwonyeshe muhtasari huu.',
  reportDisclaimer:
    'Muhtasari huu ni mwongozo wa jumla kutoka kwa msaidizi wa ndani, si utambuzi wa kitabibu.',
  cannotRead:
    'Siwezi kusoma wala kufasiri ripoti, majibu ya vipimo, picha au faili zilizoambatishwa: mimi si modeli ya AI. Tafadhali onyesha ripoti hiyo kwa daktari au mhudumu wa afya, ambaye anaweza kukueleza maana yake kwako.',
  reportUnread:
    'Faili au picha ziliambatishwa lakini hazikusomwa na msaidizi wa ndani: zionyeshe kwa mhudumu wa afya.',
};

/**
 * The hooked letters ɗ, ƙ and ɓ are separate letters from d, k and b, so replacing them with plain
 * ones changes the words. cannotRead and reportUnread hold the English wording as literals of
 * their own rather than references to en, so an edit made in en does not carry over to this table.
 */
const ha: BuiltinTexts = {
  notice:
    'Ni ne mataimakin Orvela na ciki. Babu wani samfurin AI da aka haɗa a yanzu, don haka shawarwari na gaba ɗaya kawai zan iya bayarwa, ba gano cuta ba.',
  emergencyTitle: '⚠️ Wannan na iya zama gaggawar lafiya',
  emergencyAction:
    'Kira **112** yanzu (ko **193** don motar asibiti), ko ka tafi sashen gaggawa mafi kusa kai tsaye. Kada ka jira ya wuce, kuma in zai yiwu kada ka tafi kai kaɗai.',
  suicidalSupport:
    'Ba kai kaɗai ba ne, kuma ka cancanci taimako yanzu. Idan kana iya aikata waɗannan tunani, kira 112 ko ka zauna tare da wanda ka amince da shi ka gaya masa yadda kake ji.',
  flags: {
    chest_pain: 'Ciwon kirji tare da wahalar numfashi ko ciwo da ke yaɗuwa na iya zama bugun zuciya.',
    breathing: 'Matsanancin wahalar numfashi yana bukatar taimakon gaggawa.',
    stroke:
      'Fuskar da ta karkace, raunin gefe ɗaya ko maganar da ba ta fita sosai na iya zama shanyewar jiki.',
    bleeding: 'Zubar jini mai yawa da ba ya tsayawa yana da haɗari.',
    unconscious: 'Wanda ya suma ko ba ya farkawa yana bukatar taimako nan take.',
    seizure: 'Farfaɗiya ko girgizar jiki na bukatar a duba ta cikin gaggawa.',
    suicidal: 'Tunanin kashe kai ma gaggawa ne.',
    pregnancy_bleeding: 'Dole a duba zubar jini lokacin ciki cikin gaggawa.',
    meningitis: 'Zazzaɓi tare da taurin wuya na iya zama sankarau, musamman ga yaro.',
    allergic_reaction: 'Kumburin makogwaro, harshe ko leɓɓa na iya toshe numfashi.',
    poisoning: 'Guba ko shan magani fiye da kima na bukatar kulawar gaggawa.',
  },
  guidanceTitle: 'Shawarwari na gaba ɗaya',
  guidance: [
    'Ka huta, ka sha ruwa mai tsabta da yawa, kuma ka ci abinci mai sauƙi idan za ka iya.',
    'Ka lura da lokacin da alamun suka fara da kuma ko suna raguwa ko suna ƙaruwa.',
    'Ka ga ma’aikacin lafiya idan alamun sun yi tsanani, sun wuce kwana biyu ko uku, ko suna dawowa.',
    'Ka nemi kulawa nan take idan sababbin alamun haɗari suka bayyana, kamar wahalar numfashi, ruɗewa ko suma.',
  ],
  historyNoted:
    'Na yi la’akari da tarihin lafiyarka da aka adana; ka gaya wa ma’aikacin lafiyar da zai gan ka shi ma.',
  followUp: 'Don in fi shiryar da kai: tun yaushe kake da waɗannan alamun, kuma yaya tsananinsu yake?',
  reportTitle: 'Taƙaitaccen tattaunawa',
  reportConcerns: 'Abin da ka bayyana',
  reportWarnings: 'Alamun haɗari da aka lura',
  reportNone: 'Ba a lura da ko ɗaya ba a wannan tattaunawa.',
  reportNext: 'Mataki na gaba da aka ba da shawara',
  nextEmergency: 'Ka nemi kulawar gaggawa yanzu: kira 112 ko ka tafi sashen gaggawa mafi kusa.',
  nextRoutine: 'Ka tsara ganawa da ma’aikacin lafiya kuma ka nuna masa wannan taƙaitaccen.',
  reportDisclaimer: 'Wannan taƙaitaccen shawara ce ta gaba ɗaya daga mataimakin na ciki, ba gano cuta ba.',
  cannotRead:
    'I cannot read or interpret reports, test results, images or attached files: I am not an AI model. Please show the report to a doctor or health worker, who can explain what it means for you.',
  reportUnread:
    'Attached files or images were shared but not read by the built-in assistant: show them to a health worker.',
};

/**
 * A few terms stay in English inside the sentences: AI model, ambulance, stroke and meningitis.
 * Finding one of these words in a reply therefore does not show that the English table was used.
 */
const tw: BuiltinTexts = {
  notice:
    'Mene Orvela boafoɔ a ɔwɔ mu ha. AI model biara nni hɔ seesei, enti afotuo a ɛyɛ ananmu nkoaa na metumi de ama wo, ɛnyɛ yareɛ a wɔahu.',
  emergencyTitle: '⚠️ Ebia yei yɛ ahohiahia yareɛ',
  emergencyAction:
    'Frɛ **112** seesei ara (anaa **193** ma ambulance), anaa kɔ ayaresabea a ɛbɛn wo no ahohiahia dan mu tẽẽ. Ntwɛn sɛ ɛbɛtwam, na sɛ ɛbɛyɛ yie a, nkɔ wo nko.',
  suicidalSupport:
    'Ɛnyɛ wo nko na wowɔ hɔ, na ɛsɛ sɛ wonya mmoa seesei. Sɛ wobɛtumi ayɛ saa adwene yi so adwuma a, frɛ 112 anaa tena obi a wogye no di ho na ka wo tebea kyerɛ no.',
  flags: {
    chest_pain:
      'Koko ya a ɛka ahome a ɛyɛ den anaa ɛtrɛw kɔ baabi foforɔ ho no betumi ayɛ akoma yareɛ a ɛto mpofirim.',
    breathing: 'Sɛ ahome yɛ den paa a, ɛhia mmoa ntɛm.',
    stroke: 'Anim a ɛbotoɔ, nipadua fa baako a ɛyɛ mmerɛ anaa kasa a ɛntumi mfi yie betumi ayɛ stroke.',
    bleeding: 'Mogya pii a ɛtu a ɛnnyae yɛ hu.',
    unconscious: 'Obi a watɔ piti anaa ɔnnyane no hia mmoa seesei ara.',
    seizure: 'Sɛ obi ho wosow anaa ɔtɔ nsɛbɔ a, ɛsɛ sɛ wɔhwɛ no ntɛm.',
    suicidal: 'Adwene a ɛka sɛ wobɛkum wo ho no nso yɛ ahohiahia.',
    pregnancy_bleeding: 'Sɛ mogya tu bere a wonyinsɛn a, ɛsɛ sɛ wɔhwɛ ntɛm.',
    meningitis: 'Atiridii ne kɔn a ayɛ den betumi ayɛ meningitis, titiriw wɔ abofra ho.',
    allergic_reaction: 'Mene, tɛkrɛma anaa anofafa a ahono betumi asi ahome kwan.',
    poisoning: 'Aduro bɔne anaa aduro a wɔnom bebree dodo hia ahohiahia ayaresa.',
  },
  guidanceTitle: 'Afotuo a ɛyɛ ananmu',
  guidance: [
    'Home, nom nsuo a ho tew pii, na sɛ wobetumi a, di aduane a ɛyɛ mmerɛw.',
    'Kyerɛw bere a yareɛ no fii aseɛ ne sɛ ɛretu mpɔn anaa ɛreyɛ kɛseɛ.',
    'Kɔhu apɔmuden dwumayɛni sɛ yareɛ no mu yɛ den, ɛboro nnansa, anaa ɛsan ba bio.',
    'Sɛ asiane nsɛnkyerɛnneɛ foforɔ ba, te sɛ ahome a ɛyɛ den, adwene a ɛyɛ basaa anaa piti a, kɔ ayaresabea ntɛm.',
  ],
  historyNoted:
    'Mede wo apɔmuden abakɔsɛm a wode asie no aka ho; ka kyerɛ apɔmuden dwumayɛni a ɔbɛhwɛ wo no nso.',
  followUp: 'Na matumi akyerɛ wo kwan yie: bere bɛn na yareɛ yi fii aseɛ, na ne mu yɛ den sɛn?',
  reportTitle: 'Nkɔmmɔbɔ no mu nsɛm tiawa',
  reportConcerns: 'Deɛ woka kyerɛeɛ',
  reportWarnings: 'Asiane nsɛnkyerɛnneɛ a yɛhunuu',
  reportNone: 'Yɛanhu biara wɔ saa nkɔmmɔbɔ yi mu.',
  reportNext: 'Anammɔn a ɛdi hɔ a yɛkamfo kyerɛ',
  nextEmergency: 'Nya ahohiahia ayaresa seesei: frɛ 112 anaa kɔ ahohiahia dan a ɛbɛn wo.',
  nextRoutine: 'Hyehyɛ bere ne apɔmuden dwumayɛni na kyerɛ no saa nsɛm tiawa yi.',
  reportDisclaimer: 'Nsɛm tiawa yi yɛ afotuo a ɛyɛ ananmu fi boafoɔ a ɔwɔ mu ha no hɔ, ɛnyɛ yareɛ a wɔahu.',
  cannotRead:
    'I cannot read or interpret reports, test results, images or attached files: I am not an AI model. Please show the report to a doctor or health worker, who can explain what it means for you.',
  reportUnread:
    'Attached files or images were shared but not read by the built-in assistant: show them to a health worker.',
};

/**
 * The word "emergency" is used untranslated in emergencyAction, flags.poisoning and nextEmergency.
 * Those three strings should change together if another term is chosen, so that the person is sent
 * to a place with the same name each time.
 */
const ga: BuiltinTexts = {
  notice:
    'Mi ji Orvela yelikɛbuafolɔ ni yɔɔ mli lɛ. AI model ko bɛ ni atsɔ hewɔ amrɔ nɛɛ, no hewɔ lɛ ŋaawoo ni kɛ fɛɛ bɔ nɔ lɛ pɛ nyɛɔ mikɛhaa bo, jeee hela ni ana.',
  emergencyTitle: '⚠️ Ekolɛ enɛ ji hela he naagba ni ehiaa oya',
  emergencyAction:
    'Frɛɛ **112** amrɔ nɛɛ (loo **193** kɛha ambulance), loo yaa helatsamɔhe ni bɛŋkɛ bo lɛ emergency he tɛ̃ɛ. Kaamɛ ni ebaaho, ni kɛ́ aaanyɛ lɛ, kaaya ohe kome.',
  suicidalSupport:
    'Jeee bo kome oyɔɔ, ni esa akɛ oná yelikɛbuamɔ amrɔ nɛɛ. Kɛ́ oná akɛ obaanyɛ ofee susumɔi nɛɛ lɛ, frɛɛ 112 loo ohi mɔ ko ni oheɔ lɛ oyeɔ lɛ masɛi ni ogba lɛ bɔ ni onuɔ ohe ehaa.',
  flags: {
    chest_pain:
      'Kɛ́ kotsɔ mli piŋɔ bo ni muu yɛ gbɛ loo piŋmɔ lɛ shwerɔ lɛ, ekolɛ ji tsui hela ni baa trukaa.',
    breathing: 'Kɛ́ muu yɛ gbɛ waa lɛ, ehiaa yelikɛbuamɔ oya.',
    stroke: 'Hiɛ ni eshɔ, gbɔmɔtso fã kome ni etsɛ loo wiemɔ ni eshaaa lɛ ekolɛ ji stroke.',
    bleeding: 'La babaoo ni jeɔ ni ejeee naagbee lɛ, eyɛ oshara.',
    unconscious: 'Mɔ ni egbo shi loo etsiii lɛ hiaa yelikɛbuamɔ amrɔ nɔŋŋ.',
    seizure: 'Kɛ́ mɔ ko he kpokpoɔ loo eŋɔɔ lɛ, esa akɛ akwɛ lɛ oya.',
    suicidal: 'Susumɔi ni kɔɔ ohe gbeemɔ he lɛ hu ji naagba ni ehiaa oya.',
    pregnancy_bleeding: 'Kɛ́ la jeɔ be ni oyɔɔ hɔ lɛ, esa akɛ akwɛ oya.',
    meningitis: 'Hela nɔ ni kɛ kɛ̃ɛ ni eka lɛ ekolɛ ji meningitis, titri lɛ yɛ gbekɛ he.',
    allergic_reaction: 'Kɛ́ wɛ̃ɛ, lilɛi loo naabu tsɛ̃ lɛ, ebaanyɛ etsi muu gbɛ.',
    poisoning: 'Tsofa fɔŋ loo tsofa ni anu babaoo fe nɔ ni sa lɛ hiaa emergency helatsamɔ.',
  },
  guidanceTitle: 'Ŋaawoo ni kɛ fɛɛ bɔ nɔ',
  guidance: [
    'Jɔɔ ohe, nu nu ni he tse babaoo, ni kɛ́ obaanyɛ lɛ, ye niyenii ni mli wa.',
    'Ŋmaa be ni hela lɛ je shishi kɛ kɛ́ ehiɔ loo eyaa hiɛ.',
    'Yaa kɛ helatsaalɔ kpe kɛ́ hela lɛ mli wa, etsɛ fe gbii enyɔ loo etɛ, loo esɛɔ ekoŋŋ.',
    'Kɛ́ oshara okadii hee ba, tamɔ muu ni yɛ gbɛ, jwɛŋmɔ ni efutu loo gbomɔ shi lɛ, yaa helatsamɔhe amrɔ nɔŋŋ.',
  ],
  historyNoted: 'Mikɛ ohela he saji ni oto lɛ efata he; gbaa helatsaalɔ ni baakwɛ bo lɛ hu.',
  followUp: 'Koni mitsɔɔ bo gbɛ jogbaŋŋ: be ni hela nɛɛ je shishi, ni emli wa tɛŋŋ?',
  reportTitle: 'Sanegbaa lɛ mli saji kuku',
  reportConcerns: 'Nɔ ni otsɔɔ',
  reportWarnings: 'Oshara okadii ni wɔna',
  reportNone: 'Wɔnaaa ekome po yɛ sanegbaa nɛɛ mli.',
  reportNext: 'Nɔ ni sa akɛ ofee nɔ ni nyiɛ sɛɛ',
  nextEmergency: 'Na emergency helatsamɔ amrɔ nɛɛ: frɛɛ 112 loo yaa emergency he ni bɛŋkɛ bo.',
  nextRoutine: 'Ŋmɛɛ be kɛ helatsaalɔ ni otsɔɔ lɛ saji kuku nɛɛ.',
  reportDisclaimer:
    'Saji kuku nɛɛ ji ŋaawoo ni kɛ fɛɛ bɔ nɔ kɛjɛ yelikɛbuafolɔ ni yɔɔ mli lɛ ŋɔɔ, jeee hela ni ana.',
  cannotRead:
    'I cannot read or interpret reports, test results, images or attached files: I am not an AI model. Please show the report to a doctor or health worker, who can explain what it means for you.',
  reportUnread:
    'Attached files or images were shared but not read by the built-in assistant: show them to a health worker.',
};

/**
 * Letters such as ƒ, ɖ, ʋ and ɣ look close to f, d, v and y but are characters in their own right.
 * The file has to stay in UTF-8, and a cleanup that reduces text to ASCII would damage nearly
 * every sentence here.
 */
const ee: BuiltinTexts = {
  notice:
    'Nyee nye Orvela ƒe kpeɖeŋutɔ si le eme. AI model aɖeke meli fifia o, eya ta nuxlɔ̃ame siwo ku ɖe nuwo katã ŋu ko mate ŋu ana, menye dɔléle ƒe nyametsotso o.',
  emergencyTitle: '⚠️ Ate ŋu anye lãmesẽ ƒe kpekpeame',
  emergencyAction:
    'Ƒo ka na **112** fifia (alo **193** na ambulance), alo yi kpekpeame dɔwɔƒe si te ɖe ŋuwò la tẽ. Mègalala be wòava yi o, eye ne ate ŋu adze la, mègazɔ wò ɖeka o.',
  suicidalSupport:
    'Mènye wò ɖeka o, eye wòle be nàxɔ kpekpeɖeŋu fifia. Ne àte ŋu awɔ susu siawo dzi la, ƒo ka na 112 alo nɔ ame aɖe si dzi nèka ɖo gbɔ eye nàgblɔ ale si nèle senyeme nɛ.',
  flags: {
    chest_pain:
      'Akɔta ƒe vevesese kple gbɔɖeɖe sesẽ alo vevesese si kaka la ate ŋu anye dzi ƒe dɔléle kpata.',
    breathing: 'Gbɔɖeɖe sesẽ ŋutɔ hiã kpekpeɖeŋu kaba.',
    stroke: 'Mo si dze anyi, ŋutilã ƒe akpa ɖeka si gbɔdzɔ alo nuƒoƒo si mele eme o ate ŋu anye stroke.',
    bleeding: 'Ʋu geɖe si dona eye mele tɔtɔm o la le vɔ̃.',
    unconscious: 'Ame si mu alo mele fɔfɔm o hiã kpekpeɖeŋu enumake.',
    seizure: 'Ne ame aɖe ƒe ŋutilã le ʋuʋum sesĩe la, ele be woalé ŋku ɖe eŋu kaba.',
    suicidal: 'Susu be yeawu ye ɖokui hã nye kpekpeame.',
    pregnancy_bleeding: 'Ele be woalé ŋku ɖe ʋu si dona le fufɔfɔ me ŋu kaba.',
    meningitis: 'Ŋudzedzeme kple kɔ si sẽ ate ŋu anye meningitis, vevietɔ le ɖevi ŋu.',
    allergic_reaction: 'Ve, aɖe alo nuyi ƒe fufu ate ŋu axe mɔ na gbɔɖeɖe.',
    poisoning: 'Aɖi alo atike si wono gbɔ eme hiã kpekpeame ƒe dɔdamɔ.',
  },
  guidanceTitle: 'Nuxlɔ̃ame siwo ku ɖe nuwo katã ŋu',
  guidance: [
    'Gbɔ ɖe eme, no tsi dzadzɛ geɖe, eye ne àte ŋu la, ɖu nuɖuɖu bɔbɔe.',
    'Ŋlɔ ɣeyiɣi si dɔléle ƒe dzesiawo dze egɔme kple ne wole nyonyom alo le vevem ɖe edzi.',
    'Kpɔ lãmesẽdɔwɔla ne dzesiawo sesẽ, wotsi wu ŋkeke eve alo etɔ̃, alo wogbugbɔna va.',
    'Ne afɔku ƒe dzesi yeyewo dze, abe gbɔɖeɖe sesẽ, susu si tɔtɔ alo mumu ene la, yi dɔyɔƒe enumake.',
  ],
  historyNoted: 'Mebu wò lãmesẽ ŋutinya si nèdzra ɖo la ŋu; gblɔe na lãmesẽdɔwɔla si akpɔ wò la hã.',
  followUp: 'Be mate ŋu afia mɔ wò nyuie: ɣeyiɣi kae dzesi siawo dze egɔme, eye aleke wosesẽe?',
  reportTitle: 'Dzeɖoɖoa ƒe kpuie',
  reportConcerns: 'Nu si nèɖe fia',
  reportWarnings: 'Afɔku ƒe dzesi siwo wokpɔ',
  reportNone: 'Womekpɔ ɖeke le dzeɖoɖo sia me o.',
  reportNext: 'Afɔɖeɖe si kplɔe ɖo si wokafu',
  nextEmergency: 'Xɔ kpekpeame ƒe dɔdamɔ fifia: ƒo ka na 112 alo yi kpekpeame dɔwɔƒe si te ɖe ŋuwò.',
  nextRoutine: 'Ɖo ɣeyiɣi kple lãmesẽdɔwɔla eye nàfia kpuie sia eyama.',
  reportDisclaimer:
    'Kpuie sia nye nuxlɔ̃ame si ku ɖe nuwo katã ŋu tso kpeɖeŋutɔ si le eme gbɔ, menye dɔléle ƒe nyametsotso o.',
  cannotRead:
    'I cannot read or interpret reports, test results, images or attached files: I am not an AI model. Please show the report to a doctor or health worker, who can explain what it means for you.',
  reportUnread:
    'Attached files or images were shared but not read by the built-in assistant: show them to a health worker.',
};

/**
 * Tone marks and underdots carry meaning and must survive editing. A letter such as ọ́ has no
 * single code point that holds both marks, so one visible letter can take two or more characters
 * in the string. Cutting a text at a fixed length could separate a mark from its letter, and
 * comparing two strings needs the same Unicode normalization on both sides.
 */
const yo: BuiltinTexts = {
  notice:
    'Èmi ni olùrànlọ́wọ́ inú Orvela. Kò sí àwòṣe AI kankan tí a so pọ̀ báyìí, nítorí náà ìtọ́sọ́nà gbogbogbò nìkan ni mo lè fún ọ, kì í ṣe àyẹ̀wò àìsàn.',
  emergencyTitle: '⚠️ Èyí lè jẹ́ pàjáwìrì ìlera',
  emergencyAction:
    'Pe **112** báyìí (tàbí **193** fún ọkọ̀ aláìsàn), tàbí lọ tààrà sí ẹ̀ka pàjáwìrì tó sún mọ́ ọ jùlọ. Má ṣe dúró kí ó kọjá lọ, tí ó bá sì ṣeé ṣe, má ṣe lọ ní ìwọ nìkan.',
  suicidalSupport:
    'Ìwọ kò dá wà, o sì yẹ fún ìrànlọ́wọ́ báyìí. Tí o bá lè ṣe ohun tí àwọn èrò yìí ń sọ, pe 112 tàbí dúró ti ẹnì kan tí o gbẹ́kẹ̀lé kí o sì sọ bí ara rẹ ṣe rí fún un.',
  flags: {
    chest_pain: 'Ìrora àyà pẹ̀lú èémí kíkúrú tàbí ìrora tó ń tàn ká lè jẹ́ àrùn ọkàn òjijì.',
    breathing: 'Ìṣòro mímí tó le gan-an nílò ìrànlọ́wọ́ kíákíá.',
    stroke: 'Ojú tó wọ́, àìlera ní ẹ̀gbẹ́ kan tàbí ọ̀rọ̀ tí kò jáde dáadáa lè jẹ́ àrùn ọpọlọ òjijì (stroke).',
    bleeding: 'Ẹ̀jẹ̀ púpọ̀ tí kò dúró léwu.',
    unconscious: 'Ẹni tó dákú tàbí tí kò jí nílò ìrànlọ́wọ́ lẹ́sẹ̀kẹsẹ̀.',
    seizure: 'Gìrì tàbí ara gbígbọ̀n nílò àyẹ̀wò kíákíá.',
    suicidal: 'Èrò láti pa ara ẹni náà jẹ́ pàjáwìrì.',
    pregnancy_bleeding: 'Ẹ̀jẹ̀ nígbà oyún gbọ́dọ̀ jẹ́ àyẹ̀wò kíákíá.',
    meningitis: 'Ibà pẹ̀lú ọrùn líle lè jẹ́ àrùn mẹ́nínjáìtìsì, pàápàá lára ọmọdé.',
    allergic_reaction: 'Wíwú ọ̀fun, ahọ́n tàbí ètè lè dí ọ̀nà èémí.',
    poisoning: 'Májèlé tàbí lílo oògùn ju bó ṣe yẹ lọ nílò ìtọ́jú pàjáwìrì.',
  },
  guidanceTitle: 'Ìtọ́sọ́nà gbogbogbò',
  guidance: [
    'Sinmi, mu omi mímọ́ púpọ̀, kí o sì jẹ oúnjẹ fẹ́ẹ́rẹ́ tí o bá lè ṣe é.',
    'Kọ ìgbà tí àwọn àmì náà bẹ̀rẹ̀ sílẹ̀ àti bóyá wọ́n ń dín kù tàbí wọ́n ń pọ̀ sí i.',
    'Rí òṣìṣẹ́ ìlera tí àwọn àmì bá le, tí wọ́n bá pẹ́ ju ọjọ́ méjì tàbí mẹ́ta lọ, tàbí tí wọ́n bá ń padà wá.',
    'Wá ìtọ́jú lẹ́sẹ̀kẹsẹ̀ tí àwọn àmì ewu tuntun bá yọjú, bí ìṣòro mímí, ìdàrúdàpọ̀ ọkàn tàbí dídákú.',
  ],
  historyNoted: 'Mo ti fi ìtàn ìlera rẹ tí o fipamọ́ sọ́kàn; sọ fún òṣìṣẹ́ ìlera tí yóò rí ọ náà.',
  followUp: 'Kí n lè tọ́ ọ sọ́nà dáadáa: láti ìgbà wo ni o ti ní àwọn àmì wọ̀nyí, báwo ni wọ́n sì ṣe le tó?',
  reportTitle: 'Àkópọ̀ ìjíròrò',
  reportConcerns: 'Ohun tí o ṣàpèjúwe',
  reportWarnings: 'Àwọn àmì ewu tí a ṣàkíyèsí',
  reportNone: 'A kò ṣàkíyèsí kankan nínú ìjíròrò yìí.',
  reportNext: 'Ìgbésẹ̀ tó kàn tí a dámọ̀ràn',
  nextEmergency: 'Gba ìtọ́jú pàjáwìrì báyìí: pe 112 tàbí lọ sí ẹ̀ka pàjáwìrì tó sún mọ́ ọ.',
  nextRoutine: 'Ṣètò ìpàdé pẹ̀lú òṣìṣẹ́ ìlera kí o sì fi àkópọ̀ yìí hàn án.',
  reportDisclaimer: 'Àkópọ̀ yìí jẹ́ ìtọ́sọ́nà gbogbogbò láti ọ̀dọ̀ olùrànlọ́wọ́ inú, kì í ṣe àyẹ̀wò àìsàn.',
  cannotRead:
    'I cannot read or interpret reports, test results, images or attached files: I am not an AI model. Please show the report to a doctor or health worker, who can explain what it means for you.',
  reportUnread:
    'Attached files or images were shared but not read by the built-in assistant: show them to a health worker.',
};

/**
 * The text runs right to left but is stored in reading order, so an editor may show the digits,
 * the asterisks and the closing quote in unexpected places. Check the stored order before moving
 * anything. The Arabic comma ، and semicolon ؛ belong to the sentences; the ordinary commas after
 * the quotes are TypeScript syntax and cannot be replaced by them.
 */
const ar: BuiltinTexts = {
  notice:
    'أنا المساعد المدمج في Orvela. لا يوجد نموذج ذكاء اصطناعي متصل حاليًا، لذلك لا أستطيع تقديم سوى إرشادات عامة، وليس تشخيصًا طبيًا.',
  emergencyTitle: '⚠️ قد تكون هذه حالة طبية طارئة',
  emergencyAction:
    'اتصل بالرقم **112** الآن (أو **193** لطلب سيارة إسعاف)، أو توجّه مباشرة إلى أقرب قسم للطوارئ. لا تنتظر حتى تزول الأعراض، ولا تذهب وحدك إن أمكن.',
  suicidalSupport:
    'لست وحدك، وتستحق المساعدة الآن. إن كنت قد تتصرف بناءً على هذه الأفكار، فاتصل بالرقم 112 أو ابقَ مع شخص تثق به وأخبره بما تشعر به.',
  flags: {
    chest_pain: 'ألم الصدر مع ضيق التنفس أو الألم الذي يمتد قد يكون نوبة قلبية.',
    breathing: 'صعوبة التنفس الشديدة تحتاج إلى مساعدة عاجلة.',
    stroke: 'تدلّي الوجه أو ضعف أحد جانبي الجسم أو تلعثم الكلام قد يدل على سكتة دماغية.',
    bleeding: 'النزيف الغزير الذي لا يتوقف خطير.',
    unconscious: 'الشخص الذي أُغمي عليه أو لا يستيقظ يحتاج إلى مساعدة فورية.',
    seizure: 'النوبة التشنجية تحتاج إلى تقييم عاجل.',
    suicidal: 'أفكار إنهاء الحياة حالة طارئة أيضًا.',
    pregnancy_bleeding: 'يجب فحص النزيف أثناء الحمل بشكل عاجل.',
    meningitis: 'الحمّى مع تيبّس الرقبة قد تكون التهاب السحايا، خاصة عند الأطفال.',
    allergic_reaction: 'تورّم الحلق أو اللسان أو الشفتين قد يسدّ مجرى التنفس.',
    poisoning: 'التسمم أو الجرعة الزائدة يحتاجان إلى رعاية طارئة.',
  },
  guidanceTitle: 'إرشادات عامة',
  guidance: [
    'استرح، واشرب الكثير من الماء النظيف، وتناول وجبات خفيفة إن استطعت.',
    'دوّن متى بدأت الأعراض وهل تتحسن أم تزداد سوءًا.',
    'راجع أحد العاملين الصحيين إذا كانت الأعراض شديدة، أو استمرت أكثر من يومين أو ثلاثة، أو عادت مرة أخرى.',
    'اطلب الرعاية فورًا إذا ظهرت علامات تحذيرية جديدة، مثل صعوبة التنفس أو الارتباك أو الإغماء.',
  ],
  historyNoted: 'أخذت تاريخك الطبي المحفوظ في الاعتبار؛ أخبر به أيضًا العامل الصحي الذي سيفحصك.',
  followUp: 'لأرشدك بشكل أفضل: منذ متى تعاني من هذه الأعراض، وما مدى شدتها؟',
  reportTitle: 'ملخص المحادثة',
  reportConcerns: 'ما وصفته',
  reportWarnings: 'علامات تحذيرية لوحظت',
  reportNone: 'لم تُلاحظ أي علامة في هذه المحادثة.',
  reportNext: 'الخطوة التالية الموصى بها',
  nextEmergency: 'احصل على رعاية طارئة الآن: اتصل بالرقم 112 أو توجّه إلى أقرب قسم طوارئ.',
  nextRoutine: 'احجز موعدًا مع عامل صحي وشاركه هذا الملخص.',
  reportDisclaimer: 'هذا الملخص إرشاد عام من المساعد المدمج، وليس تشخيصًا طبيًا.',
  cannotRead:
    'لا أستطيع قراءة التقارير أو نتائج الفحوص أو الصور أو الملفات المرفقة ولا تفسيرها: فأنا لست نموذج ذكاء اصطناعي. يُرجى عرض التقرير على طبيب أو عامل صحي يستطيع أن يشرح لك ما يعنيه.',
  reportUnread: 'أُرفقت ملفات أو صور لكن المساعد المدمج لم يقرأها: اعرضها على عامل صحي.',
};

/**
 * The shorthand makes each constant's name its language code, so renaming a constant also changes
 * the key it is found under. The key type is plain string, so the compiler does not notice a table
 * left out of this list; its language would simply be answered in English. The line must stay
 * below the nine tables, since reading a const before it is initialized throws while the module
 * loads.
 */
export const BUILTIN_TEXTS: Record<string, BuiltinTexts> = { en, tw, ga, ee, ha, fr, ar, yo, sw };

/**
 * Matches the code exactly, with no trimming, case folding or removal of a region. So 'sw' gives
 * the sw table, while 'SW', 'sw-KE', 'de' and an empty string find no entry, the lookup yields
 * undefined, and ?? puts en in its place. A caller with a regional tag has to shorten it first to
 * get its own language. The result is the shared table and not a copy, so changing a field or
 * adding to guidance would affect later replies from the same running instance.
 */
export const builtinTextsFor = (language: string): BuiltinTexts => BUILTIN_TEXTS[language] ?? en;
