// Drawn at build time, in Node: the markup of a public page as a signed-out visitor on a new device
// first sees it, which the built page carries so that it paints before any script has run; main.tsx
// then hydrates it (or, for a device with a session to restore, draws afresh).
import { StrictMode, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { PRERENDERED_PATHS } from './app/publicPages';
import { FIRST_PAGE_PRELOADS } from './app/screens';
import { AppRoot } from './app/AppRoot';
export { firstPaintHead } from './app/firstPaint';
export { PRERENDERED_PATHS };

/** The markup inside #root for `path`, one of PRERENDERED_PATHS. */
export async function renderPage(path: string): Promise<string> {
  const preload = FIRST_PAGE_PRELOADS[path];
  if (!preload || !PRERENDERED_PATHS.includes(path)) throw new Error(`${path} is not drawn at build time`);
  // As in the browser, the screen's module is in before the first render, so nothing waits: a
  // boundary still waiting (or failed) would come out as its fallback, which is not the page.
  await preload();
  const html = renderToString(
    <StrictMode>
      <AppRoot
        Router={({ children }: { children: ReactNode }) => (
          <StaticRouter location={path}>{children}</StaticRouter>
        )}
      />
    </StrictMode>,
  );
  if (/<!--\$[?!]-->/.test(html)) throw new Error(`${path} did not finish drawing: part of it still waits`);
  return html;
}
