// The server functions keep their own language table (they are deployed without the app's code);
// it must name the same languages as the app's pickers, or a language chosen in the app would be
// refused or answered in English.
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '../../src/session/languages';
import { isLanguageCode, languageName, LANGUAGE_NAMES } from '../../supabase/functions/_shared/languages.ts';
import { readChatRequest } from '../../supabase/functions/medical-chat/conversation.ts';
import { systemPrompt } from '../../supabase/functions/medical-chat/systemPrompt.ts';
import { triageSystemPrompt } from '../../supabase/functions/symptom-triage/triagePrompt.ts';

describe('the server functions’ language table', () => {
  it('holds the app’s languages, in order, under the same English names', () => {
    expect(Object.entries(LANGUAGE_NAMES)).toEqual(
      SUPPORTED_LANGUAGES.map((option) => [option.code, option.name]),
    );
  });

  it.each([
    ['tw', 'Twi (Akan)', true],
    ['sw', 'Swahili', true],
    ['de', 'English', false],
    ['EN', 'English', false],
    // Names every object inherits are not languages.
    ['constructor', 'English', false],
    ['toString', 'English', false],
  ])('reads the code %j as %j', (code, name, known) => {
    expect(languageName(code)).toBe(name);
    expect(isLanguageCode(code)).toBe(known);
  });

  it('sets the language of both prompts and of the chat request from the one table', () => {
    expect(triageSystemPrompt('ha')).toContain('Write every text value in Hausa.');
    expect(triageSystemPrompt('constructor')).toContain('Write every text value in English.');
    expect(systemPrompt('yo', null)).toContain('Always answer in Yoruba,');
    const request = (language: unknown) =>
      readChatRequest({ messages: [{ role: 'user', content: 'hi' }], language });
    expect(request('ee')).toMatchObject({ language: 'ee' });
    expect(request('toString')).toMatchObject({ language: 'en' });
  });
});
