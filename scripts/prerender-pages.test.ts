/*
 * Checks the steps that turn a built index.html into a drawn page: markup goes into the root
 * element, scripts are held back until after the first paint, and the page gets its output path.
 * Most tests compare positions in the resulting text, because order in the head decides what the
 * browser handles first. The generated loader is also run in a separate VM context with a fake
 * document, so its timing can be stepped by hand.
 */
import { Script, createContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { withPolicyMeta } from './content-security-policy.ts';
import { loadScriptsAfterPaint, pageFile, pageWithMarkup } from './prerender-pages.ts';

/**
 * The patterns under test match exact text, including attribute order and crossorigin, so these
 * tags must keep this form. The route preload only sets a flag, which shows later whether it ran.
 */
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <title>Orvela</title>
    <script data-route-preload>window.routePreloaded=true</script>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-def.js">
    <link rel="stylesheet" crossorigin href="/assets/index-xyz.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe('pageWithMarkup', () => {
  // The leading link is a hint that has to move to the head. The $& and $1 in the text would be
  // expanded by a plain string replacement.
  const page = pageWithMarkup(
    BUILT,
    '<script>first()</script>',
    '<link rel="preload" as="image" href="/favicon.ico"/><!--$--><main>Cost: $& $1</main><!--/$-->',
  );

  it('puts the markup in #root, keeping text that looks like a replacement pattern', () => {
    expect(page).toContain('<div id="root"><!--$--><main>Cost: $& $1</main><!--/$--></div>');
  });

  it('runs the head script before any other script or style sheet, and moves the hints to the head', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    // A missing script gives -1, which would satisfy the order check below on its own.
    expect(head.indexOf('first()')).toBeGreaterThan(-1);
    expect(head.indexOf('first()')).toBeLessThan(head.indexOf('<script data-route-preload>'));
    expect(head).toContain('<link rel="preload" as="image" href="/favicon.ico"/>');
    expect(page.slice(page.indexOf('<body>'))).not.toContain('rel="preload"');
  });

  it('refuses a page without an empty root', () => {
    expect(() => pageWithMarkup(BUILT.replace('<div id="root"></div>', ''), '', '<p/>')).toThrow(/root/);
  });
});

describe('loadScriptsAfterPaint', () => {
  const page = loadScriptsAfterPaint(BUILT);
  // If no loader is found this becomes an empty string, which runs without adding anything, so the
  // expectations on added elements fail.
  const loader = /<script>(\(function\(\)\{function go[\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

  // Runs the loader against a stand-in document and reports what it added when.
  function run(visibility: 'visible' | 'hidden') {
    const added: string[] = [];
    // Callbacks are queued instead of run, so each test decides when a frame or a timer fires.
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const context = createContext({
      window: {},
      document: {
        visibilityState: visibility,
        createElement: (tag: string) => ({ tag }),
        head: {
          // Elements are plain objects that keep whatever the loader assigns. A link has rel and
          // href, a script has type and src, hence the fallbacks.
          appendChild: (element: Record<string, string>) =>
            added.push(`${element.tag} ${element.rel ?? element.type} ${element.href ?? element.src}`),
        },
      },
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void) => timers.push(callback),
    });
    new Script(loader).runInContext(context);
    return { added, frames, timers, context };
  }

  it('takes the entry, the module preloads and the route preload out of the parsed page', () => {
    expect(page).not.toContain('<script type="module"');
    expect(page).not.toContain('<link rel="modulepreload"');
    expect(page).not.toContain('data-route-preload');
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/index-xyz.css">');
    expect(page.indexOf(loader)).toBeGreaterThan(page.indexOf('<div id="root">'));
  });

  it('asks for the scripts only after the next frame has painted', () => {
    const { added, frames, timers, context } = run('visible');
    expect(added).toEqual([]);
    // The frame callback only sets the timer, since it runs before its frame is painted. Nothing
    // may be added until the timer fires.
    frames.forEach((frame) => frame());
    expect(added).toEqual([]);
    timers.forEach((timer) => timer());
    expect(added).toEqual(['link modulepreload /assets/react-def.js', 'script module /assets/index-abc.js']);
    // The loader sees the context's window object, so the flag lands there and not on the test's
    // own globals.
    expect((context.window as { routePreloaded?: boolean }).routePreloaded).toBe(true);
  });

  it('loads at once in a tab that draws no frames', () => {
    // Neither queue is run here: the loader must have added both elements before run returns.
    expect(run('hidden').added).toEqual([
      'link modulepreload /assets/react-def.js',
      'script module /assets/index-abc.js',
    ]);
  });

  it('refuses a page without an entry script', () => {
    expect(() => loadScriptsAfterPaint(BUILT.replace(/<script type="module"[^\n]*/, ''))).toThrow(/entry/);
  });
});

describe('the Content Security Policy of a drawn page', () => {
  it('stays first in the head, ahead of everything the page loads or runs', () => {
    const policy = "img-src 'self' data: blob:; object-src 'none'";
    // Same nesting as the build for the last two steps, with the policy already in the page when
    // the markup and the loader go in.
    const drawn = loadScriptsAfterPaint(
      pageWithMarkup(withPolicyMeta(BUILT, policy), '<script>first()</script>', '<main>Sign in</main>'),
    );
    const head = drawn.slice(drawn.indexOf('<head>'), drawn.indexOf('</head>'));
    expect(head).toContain(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    // The title comes before the scripts and links in BUILT, so the policy has to precede the
    // title too.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.search(/<script|<link|<title/));
  });
});

describe('pageFile', () => {
  // Empty parts are dropped, so a trailing slash changes nothing: /privacy/ leaves just "privacy".
  it.each([
    ['/auth/sign-in', 'auth/sign-in/index.html'],
    ['/privacy/', 'privacy/index.html'],
  ])('%s → %s', (path, file) => expect(pageFile(path)).toBe(file));

  // The bare slash leaves no parts and would name the built index.html itself; dot parts could
  // point to another folder.
  it.each(['/', '/../etc', '/auth/./x'])('refuses %s', (path) => expect(() => pageFile(path)).toThrow());
});
