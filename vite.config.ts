import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { requireBuildVariables } from './src/requiredBuildEnv.ts';

/** Stops a production build that lacks the service's address or key. */
function requireServiceConfig(): Plugin {
  return {
    name: 'require-service-config',
    config(_config, { command, mode }) {
      requireBuildVariables({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }, command, mode);
    },
  };
}

const EARLY_ENTRY = 'src/early.ts';

/**
 * A second, small entry that runs before the app's own chunk has been parsed: the HTML would fold
 * every module script into one entry, so this one is its own build input, put first in the page.
 */
function earlyEntry(): Plugin {
  const page = resolve('index.html');
  return {
    name: 'early-entry',
    config: (_config, { command }) =>
      command === 'build'
        ? { build: { rollupOptions: { input: { index: page, early: resolve(EARLY_ENTRY) } } } }
        : undefined,
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (resolve(context.filename) !== page) return undefined;
        const built = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === 'early',
        );
        const src = built ? `/${built.fileName}` : `/${EARLY_ENTRY}`;
        return [
          { tag: 'script', attrs: { type: 'module', crossorigin: true, src }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), requireServiceConfig(), earlyEntry()],
  // Absolute: the app also loads when opened at a link's path ("/m/12").
  base: '/',
  build: {
    target: 'es2022',
    // No source maps: dist/ goes into the app as it is.
    sourcemap: false,
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The SQLite build finds its .wasm next to its own module; pre-bundling would move it.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
