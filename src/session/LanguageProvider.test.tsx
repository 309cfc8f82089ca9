/*
 * Checks the language list and how the provider moves a language code between localStorage and its
 * state. Most tests seed the "app-language" key or leave it empty, render useLanguage through the
 * shared wrapper, and compare the hook's result with what storage then holds. The code and the
 * language shown for it are checked separately, because an unknown code can be held while English
 * is displayed.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from './LanguageProvider';
import { SUPPORTED_LANGUAGES } from './languages';
import { useLanguage } from './useLanguage';

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <LanguageProvider>{children}</LanguageProvider>
);

// Also lifts the console and Storage.prototype spies that the last two tests leave in place.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('LanguageProvider', () => {
  // The order counts because the language select draws its options straight from this array.
  it('lists the nine languages in order', () => {
    expect(SUPPORTED_LANGUAGES.map((l) => l.code)).toEqual([
      'en',
      'tw',
      'ga',
      'ee',
      'ha',
      'fr',
      'ar',
      'yo',
      'sw',
    ]);
    expect(SUPPORTED_LANGUAGES.map((l) => l.nativeName)).toEqual([
      'English',
      'Twi',
      'Gã',
      'Eʋegbe',
      'Hausa',
      'Français',
      'العربية',
      'Yorùbá',
      'Kiswahili',
    ]);
  });

  // Columns are the stored value, the starting language and the value written back. "EN" is
  // accepted in lower case, while "xx" and the empty string fall back to "en", which then replaces
  // them in storage.
  it.each([
    [null, 'en', 'en'],
    ['ar', 'ar', 'ar'],
    ['EN', 'en', 'en'],
    ['xx', 'en', 'en'],
    ['', 'en', 'en'],
  ])('stored %s starts as %s and stores %s', (stored, language, written) => {
    // Null stands for an empty storage; passing it to setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem('app-language', stored);
    const { result } = renderHook(() => useLanguage(), { wrapper });
    expect(result.current.language).toBe(language);
    expect(localStorage.getItem('app-language')).toBe(written);
  });

  it('keeps the page in English and left-to-right when Arabic is chosen', () => {
    localStorage.setItem('app-language', 'ar');
    const { result } = renderHook(() => useLanguage(), { wrapper });
    expect(result.current.currentLanguage.name).toBe('Arabic');
    expect(document.documentElement.getAttribute('dir')).toBeNull();
    expect(document.documentElement.lang).not.toBe('ar');
  });

  it('takes an unknown code unchanged, shows English for it and stores it', () => {
    const { result } = renderHook(() => useLanguage(), { wrapper });
    // The setter does not validate; only the value read at start is checked. So "de" lasts for
    // this mount, and a new start would replace it with "en", as with "xx" above.
    act(() => result.current.setLanguage('de'));
    expect(result.current.language).toBe('de');
    expect(result.current.currentLanguage.code).toBe('en');
    expect(localStorage.getItem('app-language')).toBe('de');
  });

  it('starts in English when storage refuses access', () => {
    // Storage methods live on the prototype, so the spy goes there to catch the provider's own
    // calls.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const { result } = renderHook(() => useLanguage(), { wrapper });
    expect(result.current.language).toBe('en');
    // The failing write must not undo the choice: it is held in React state, so it works until the
    // page is reloaded.
    act(() => result.current.setLanguage('fr'));
    expect(result.current.currentLanguage.nativeName).toBe('Français');
  });

  it('fails at once outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useLanguage();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('useLanguage must be used within LanguageProvider');
  });
});
