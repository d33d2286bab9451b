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

export default defineConfig({
  plugins: [react(), requireServiceConfig()],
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
