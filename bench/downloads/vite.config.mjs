// The download bench's page alone: the web downloader (its Worker included) and a plain fetch side by
// side, built as the app builds them.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  base: '/',
  publicDir: false,
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
  },
  worker: { format: 'es' },
});
