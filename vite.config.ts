import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig, loadEnv } from 'vite';
import { resolveClientSettings } from './scripts/build-settings.ts';

export default defineConfig(({ mode }) => {
  // loadEnv with an empty prefix list would expose everything; read the named settings instead.
  const fileEnv = loadEnv(mode, process.cwd(), '');
  const settings = resolveClientSettings({ ...fileEnv, ...process.env });
  return {
    plugins: [react(), tailwindcss()],
    // No prefix reaches import.meta.env: the client gets exactly the settings below.
    envPrefix: '__ORVELA_NO_ENV__',
    define: { __ORVELA_SETTINGS__: JSON.stringify(settings) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: { manifest: true, sourcemap: false, chunkSizeWarningLimit: 1200 },
  };
});
