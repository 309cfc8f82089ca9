/*
 * Checks the head script by running the text that `firstPaintHead` really returns, not a copy of
 * its logic. The first table sets storage and the address, runs the script and compares its
 * attribute with what `sessionToRestore` answers for the same state. The other tests cover the
 * dark class, the hiding style and the submit guard. All of them share one document, so the
 * attribute, the classes, the storage and the address are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AUTH_STORAGE_KEY, sessionToRestore } from '@/session/authStorage';
import { THEME_STORAGE_KEY } from '@/session/ThemeProvider';
import { READY_FLAG, RESTORING_ATTRIBUTE, firstPaintHead } from './firstPaint';

// The head script runs before the app and must reach the same verdict as the app's own check:
// a disagreement either shows a returning user the form for an instant or hides a drawn page.
function runHeadScript() {
  // `[\s\S]` matches across line breaks too, and group 1 is the bare script without its tags,
  // ready for `new Function`.
  const script = /<script>([\s\S]*)<\/script>/.exec(firstPaintHead())?.[1];
  if (!script) throw new Error('no script in the head');
  new Function(script)();
}

const root = document.documentElement;
// The submit listeners that the script adds to the document are not removed here and pile up from
// case to case; each reads the flag at the time of the event, so they all agree.
afterEach(() => {
  localStorage.clear();
  root.removeAttribute(RESTORING_ATTRIBUTE);
  root.classList.remove('dark', 'light');
  history.replaceState(null, '', '/');
});

const session = JSON.stringify({ access_token: 'a', refresh_token: 'r', user: { id: 'u' } });

describe('the drawn page’s head script', () => {
  it.each<[string, string | null, string]>([
    ['a new device', null, '/auth/sign-in'],
    ['a stored session', session, '/auth/sign-in'],
    ['a session without a refresh token', JSON.stringify({ access_token: 'a' }), '/auth/sign-in'],
    ['broken storage', '{"access_token":', '/auth/sign-in'],
    ['JSON null', 'null', '/auth/sign-in'],
    ['an unrelated query', null, '/auth/sign-in?redirect=/patient/reports'],
    ['a sign-in link in the fragment', null, '/auth/sign-in#access_token=a&refresh_token=r'],
    ['a code to exchange', null, '/auth/sign-in?code=abc'],
    ['an auth error', null, '/auth/sign-in#error_description=expired'],
  ])('agrees with the app on %s', (_name, stored, address) => {
    if (stored !== null) localStorage.setItem(AUTH_STORAGE_KEY, stored);
    // Changes `location.search` and `location.hash` without a navigation, and must come before the
    // script, which reads both as it runs.
    history.replaceState(null, '', address);
    runHeadScript();
    expect(root.hasAttribute(RESTORING_ATTRIBUTE)).toBe(sessionToRestore());
  });

  it.each<[string | null, boolean]>([
    ['dark', true],
    ['light', false],
    ['system', false],
    [null, false],
  ])('colour mode %s is dark before the first paint: %s', (mode, dark) => {
    // For null the key stays unset, so the script reads null and adds no class.
    if (mode) localStorage.setItem(THEME_STORAGE_KEY, mode);
    runHeadScript();
    expect(root.classList.contains('dark')).toBe(dark);
  });

  it('hides the drawn page while a session is restored', () => {
    expect(firstPaintHead()).toContain(`html[${RESTORING_ATTRIBUTE}] #root{visibility:hidden}`);
  });

  it('holds back a form sent before the app runs, so a password never goes out in the address', () => {
    runHeadScript();
    const form = document.createElement('form');
    document.body.append(form);
    const send = () => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(event);
      return event.defaultPrevented;
    };
    try {
      expect(send()).toBe(true);
      (window as unknown as Record<string, boolean>)[READY_FLAG] = true;
      expect(send()).toBe(false);
    } finally {
      // The flag lives on the shared window, so it is removed even when an expectation fails.
      delete (window as unknown as Record<string, boolean>)[READY_FLAG];
      form.remove();
    }
  });
});
