// The public pages leave the build already drawn: each gets its own copy of the built index.html
// (at <path>/index.html) with the page's markup inside #root, so a phone paints the form while the
// scripts are still on their way, and the scripts then hydrate it (src/main.tsx). The markup comes
// from src/prerender.tsx, loaded through Vite's own module loader with the build's settings.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';
// React puts the hints it gathers while drawing (image preloads) ahead of the markup; they belong in
// the head, where hydration does not look for them.
const LEADING_HINTS = /^(?:<link [^>]*\/?>)+/;

/**
 * The built page for one path: `head` ahead of the head's first script or style sheet (an inline
 * script after a style sheet would wait for it), React's hints at the end of the head, the markup in
 * #root.
 */
export function pageWithMarkup(indexHtml: string, head: string, markup: string): string {
  if (!indexHtml.includes(ROOT_ELEMENT)) throw new Error(`the built page has no empty ${ROOT_ELEMENT}`);
  const hints = LEADING_HINTS.exec(markup)?.[0] ?? '';
  const body = markup.slice(hints.length);
  const headEnd = indexHtml.indexOf('</head>');
  const first = indexHtml.slice(0, headEnd).search(/<script|<link rel="stylesheet"/);
  const at = first === -1 ? headEnd : first;
  // Replacer functions: markup may hold "$&" and the like.
  return (indexHtml.slice(0, at) + `${head}\n    ` + indexHtml.slice(at))
    .replace('</head>', () => `${hints}\n  </head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${body}</div>`);
}

const ROUTE_PRELOAD = /<script data-route-preload>([\s\S]*?)<\/script>\s*/;
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;

/**
 * A drawn page paints without any script, so its scripts are asked for only once it has painted:
 * fetched beside the style sheet they would hold the first paint back on a slow link (they take the
 * link's bandwidth, and a phone spends its first frames parsing them). The entry, the modules it
 * preloads and the current route's chunks are requested from the frame after the first paint.
 */
export function loadScriptsAfterPaint(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('the built page has no entry script');
  const routePreload = ROUTE_PRELOAD.exec(html)?.[1] ?? '';
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]);
  const load =
    `${routePreload};` +
    `${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)});` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';` +
    `s.src=${JSON.stringify(entry[1])};document.head.appendChild(s)`;
  // A frame callback runs before that frame paints; the timer it sets, after. A tab opened in the
  // background draws no frames, so it loads at once.
  const loader =
    `<script>(function(){function go(){${load}}` +
    `if(document.visibilityState==='hidden')go();` +
    `else requestAnimationFrame(function(){setTimeout(go)})})()</script>`;
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(ROUTE_PRELOAD, '')
    .replace(MODULE_PRELOAD, '')
    .replace('</body>', () => `${loader}\n  </body>`);
}

/** Where a path's page goes in the output folder: `/auth/sign-in` → `auth/sign-in/index.html`. */
export function pageFile(path: string): string {
  const parts = path.split('/').filter(Boolean);
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..'))
    throw new Error(`not a page path: ${path}`);
  return join(...parts, 'index.html');
}

interface PrerenderModule {
  PRERENDERED_PATHS: readonly string[];
  renderPage(path: string): Promise<string>;
  firstPaintHead(): string;
}

export function prerenderPublicPages(entry = '/src/prerender.tsx'): Plugin {
  let outDir = 'dist';
  let configFile: string | undefined;
  let mode = 'production';
  let skip = false;
  return {
    name: 'orvela:prerender-public-pages',
    apply: 'build',
    configResolved(resolved) {
      // The folder may be given as an absolute path (a build into a temporary folder).
      outDir = resolve(resolved.root, resolved.build.outDir);
      configFile = resolved.configFile;
      mode = resolved.mode;
      skip = Boolean(resolved.build.ssr);
    },
    async closeBundle() {
      if (skip) return;
      const indexHtml = await readFile(join(outDir, 'index.html'), 'utf8');
      const server = await createServer({
        configFile,
        mode,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const page = (await server.ssrLoadModule(entry)) as PrerenderModule;
        const head = page.firstPaintHead();
        for (const path of page.PRERENDERED_PATHS) {
          const file = join(outDir, pageFile(path));
          await mkdir(dirname(file), { recursive: true });
          await writeFile(
            file,
            loadScriptsAfterPaint(pageWithMarkup(indexHtml, head, await page.renderPage(path))),
          );
        }
      } finally {
        await server.close();
      }
    },
  };
}
