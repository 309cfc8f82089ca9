import { act, StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app/AppRoot';
import { PRERENDERED_PATHS, renderPage } from './prerender';

// What the build draws must be what a signed-out visitor's first render draws: any difference makes
// React throw the drawn page away (a flash, and an error in the console) instead of hydrating it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | undefined;
// The backend is not there: its requests never answer, so the pages stay as they first drew.
beforeEach(() => {
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.unstubAllGlobals();
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  history.replaceState(null, '', '/');
});

describe('the pages drawn at build time', () => {
  it.each(PRERENDERED_PATHS)('%s hydrates without a mismatch', async (path) => {
    const markup = (await renderPage(path)).replace(/^(?:<link [^>]*\/?>)+/, '');
    expect(markup).toMatch(/<(main|h1)/);
    const container = document.createElement('div');
    container.innerHTML = markup;
    document.body.append(container);
    const drawn = container.firstElementChild?.nextElementSibling ?? container.firstElementChild;
    history.replaceState(null, '', path);
    const errors: unknown[] = [];
    const consoleError = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
    try {
      await act(async () => {
        root = hydrateRoot(
          container,
          <StrictMode>
            <AppRoot />
          </StrictMode>,
          { onRecoverableError: (error) => errors.push(error) },
        );
      });
    } finally {
      consoleError.mockRestore();
    }
    expect(errors).toEqual([]);
    // Hydrated, not drawn afresh: the page's elements are the ones the build drew.
    expect(container.contains(drawn!)).toBe(true);
  });
});
