import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { dataDirFromEnv } from './backend/src/db/dataFolder.ts';
import { resolveClientSettings } from './scripts/build-settings.ts';
import { contentSecurityPolicyPlugin, policyHeaders } from './scripts/content-security-policy.ts';
import { prerenderPublicPages } from './scripts/prerender-pages.ts';
import { readerAssets } from './scripts/reader-assets.ts';
import { PUBLIC_PAGES } from './src/app/publicPages.ts';
import {
  roleTreeRoutes,
  routePreloadMap,
  routePreloadScript,
  type BuiltChunk,
} from './scripts/route-preload.ts';

// The pages a visitor can open first (src/app/publicPages.json), each with the module that draws it:
// the built page preloads the current one's chunks beside the entry. The role trees' screens are
// read from their route modules (ROLE_TREES).
const ROLE_TREES: [file: string, basePath: string][] = [
  ['src/app/roleRoutes/PatientRoutes.tsx', '/patient'],
  ['src/app/roleRoutes/ProfessionalRoutes.tsx', '/professional'],
  ['src/app/roleRoutes/AdminRoutes.tsx', '/admin'],
];

// What every signed-in page loads once the entry has found the stored session: fetched beside the
// entry instead of after it has run.
const SIGNED_IN_MODULES = ['src/session/supabaseClient.ts'];

function preloadFirstPage(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'orvela:preload-first-page',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root;
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const chunks = Object.values(bundle).filter(
          (item): item is BuiltChunk & typeof item => item.type === 'chunk',
        );
        const routes: Record<string, string | string[]> = Object.fromEntries(
          PUBLIC_PAGES.map(({ path, module }) => [path, fileURLToPath(new URL(module, `file://${root}/`))]),
        );
        for (const [file, basePath] of ROLE_TREES) {
          for (const [path, modules] of Object.entries(roleTreeRoutes(root, file, basePath)))
            routes[path] = [...modules, ...SIGNED_IN_MODULES.map((module) => join(root, module))];
        }
        const map = routePreloadMap(chunks, chunk, routes, base);
        // Ahead of the style sheet: an inline script waits for every style sheet before it.
        const script = `<script data-route-preload>${routePreloadScript(map)}</script>\n    `;
        return html.replace(/<script type="module"/, (tag) => script + tag);
      },
    },
  };
}

const PROJECT_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');

/** A path as a glob that matches only itself (its characters taken literally). */
const literalGlob = (path: string) => path.replaceAll('\\', '/').replace(/[*?{}()[\]!+@]/g, '\\$&');

/**
 * Files the dev server never hands out: the local backend's data (its signing secret, database
 * files and uploads) wherever it lives, the old in-project data folder, and Vite's own defaults,
 * restated because a list given here replaces them.
 */
export function deniedFiles(env: Record<string, string | undefined> = process.env): string[] {
  return [
    '.env',
    '.env.*',
    '*.{crt,pem,key,p12,pfx,cer,der}',
    '.npmrc',
    '.yarnrc.yml',
    '**/.git/**',
    `${literalGlob(PROJECT_ROOT)}/.local/**`,
    `${literalGlob(dataDirFromEnv(env, PROJECT_ROOT))}/**`,
  ];
}

export default defineConfig(({ mode }) => {
  // loadEnv with an empty prefix list would expose everything; read the named settings instead.
  const fileEnv = loadEnv(mode, process.cwd(), '');
  const settings = resolveClientSettings({ ...fileEnv, ...process.env });
  return {
    plugins: [
      react(),
      tailwindcss(),
      contentSecurityPolicyPlugin(settings),
      preloadFirstPage(),
      readerAssets(),
      prerenderPublicPages(),
    ],
    // No prefix reaches import.meta.env: the client gets exactly the settings below.
    envPrefix: '__ORVELA_NO_ENV__',
    define: { __ORVELA_SETTINGS__: JSON.stringify(settings) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', headers: policyHeaders(settings), fs: { deny: deniedFiles() } },
    preview: { host: '127.0.0.1', headers: policyHeaders(settings) },
    build: { manifest: true, sourcemap: false, chunkSizeWarningLimit: 1200 },
  };
});
