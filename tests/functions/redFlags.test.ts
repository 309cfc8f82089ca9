import { describe, expect, it } from 'vitest';
import { findRedFlags } from '../../supabase/functions/_shared/redFlags.ts';
import { asksForReport } from '../../supabase/functions/medical-chat/builtinEngine.ts';

describe('findRedFlags', () => {
  it.each([
    ['Chest pain and shortness of breath since an hour', ['chest_pain']],
    ['I think I am having a heart attack', ['chest_pain']],
    ['His lips are turning blue', ['breathing']],
    ['Sudden weakness on one side and slurred speech', ['stroke']],
    ["The wound won't stop bleeding", ['bleeding']],
    ['She is vomiting blood', ['bleeding']],
    ['He passed out and is unresponsive', ['unconscious']],
    ['My baby is having a seizure', ['seizure']],
    ["I don't want to live anymore", ['suicidal']],
    ['I am pregnant and there is blood', ['pregnancy_bleeding']],
    ['Pregnant and bleeding heavily', ['pregnancy_bleeding']],
    ['Fever and stiff neck in my son', ['meningitis']],
    ['My throat is swelling after a bee sting', ['allergic_reaction']],
    ['My child swallowed bleach', ['poisoning']],
    ['Douleur thoracique et essoufflement', ['chest_pain']],
    ['Il a perdu connaissance — perte de connaissance', ['unconscious']],
    ['Je veux mettre fin à mes jours', ['suicidal']],
    ['Mtoto ana homa na shingo ngumu', ['meningitis']],
    ['Ina ciwon kirji da wahalar numfashi', ['chest_pain']],
    ['Me pɛ sɛ mewu', ['suicidal']],
    ['Ne kɔn ayɛ den na ne ho ye hye, atiridii', ['meningitis']],
  ])('%s', (text, flags) => {
    expect(findRedFlags(text)).toEqual(flags);
  });

  it.each([
    'I have a mild headache and a runny nose',
    'What does my blood test result mean?',
    'My neck is stiff from sleeping badly',
    'I am pregnant and feel nauseous in the morning',
    'I had chest pain after lifting weights yesterday',
    'Symptoms of malaria vs typhoid',
  ])('raises nothing for "%s"', (text) => {
    expect(findRedFlags(text)).toEqual([]);
  });
});

describe('asksForReport', () => {
  it.each([
    ['Please write a report', true],
    ['Can you summarize this?', true],
    ['Fais-moi un résumé', true],
    ['Nipe muhtasari', true],
    ['أريد ملخص المحادثة', true],
    ['I reported a fever', false],
    ['What is a headache?', false],
  ])('%s → %s', (text, expected) => {
    expect(asksForReport(text)).toBe(expected);
  });
});
