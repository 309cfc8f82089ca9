/*
 * Checks the scoring of single voices first and then the choice among several, using plain objects
 * in place of browser voices.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, scoreVoice, type VoiceLike } from './chooseVoice';

/**
 * Local by default, so the 8 points for a remote voice appear only where a case passes false.
 */
const voice = (name: string, lang: string, localService = true): VoiceLike => ({ name, lang, localService });

describe('scoreVoice', () => {
  // Each word group counts once, however many of its words match: "eSpeak compact robot" is 40 −
  // 25 = 15. The Aria case adds all bonuses: 40 + 8 + 30 + 8 = 86.
  it.each([
    [voice('Plain', 'en-GH'), 'en-GH', 40],
    [voice('Plain', 'EN-gh'), 'en-GH', 40],
    [voice('Plain', 'en-US'), 'en-GH', 0],
    [voice('Plain', 'en-US', false), 'en-GH', 8],
    [voice('Google UK English Female', 'en-GB', false), 'en-US', 46],
    [voice('Microsoft Aria Online (Natural)', 'en-US', false), 'en-US', 86],
    [voice('eSpeak compact robot', 'en-US'), 'en-US', 15],
    [voice('Samantha Premium Neural', 'en-US'), 'en-US', 70],
  ])('%j for %s scores %i', (v, locale, score) => expect(scoreVoice(v, locale)).toBe(score));
});

describe('chooseVoice', () => {
  it('with Ga the "en" voices are candidates and the exact en-GH one wins', () => {
    const voices = [voice('US', 'en-US'), voice('Ghana', 'en-GH'), voice('French', 'fr-FR', false)];
    expect(chooseVoice(voices, 'en-GH')?.name).toBe('Ghana');
  });

  it('takes the earlier voice on a tie', () => {
    // Both score 0, and only a strictly higher score replaces the earlier voice.
    expect(chooseVoice([voice('First', 'fr-CA'), voice('Second', 'fr-BE')], 'fr-FR')?.name).toBe('First');
  });

  it('chooses none without a voice of the language', () => {
    expect(chooseVoice([voice('US', 'en-US')], 'ha')).toBeNull();
    expect(chooseVoice([], 'en-US')).toBeNull();
  });

  it('prefers a good remote voice over an exact-locale robotic one', () => {
    const voices = [voice('eSpeak classic', 'en-US'), voice('Google US English', 'en', false)];
    // eSpeak: 40 − 25 = 15; Google: 8 + 30 = 38.
    expect(chooseVoice(voices, 'en-US')?.name).toBe('Google US English');
  });
});
