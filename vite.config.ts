import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { requireBuildVariables } from './src/requiredBuildEnv.ts';
import { earlyOpensScript } from './src/platform/web/earlyOpens.ts';
import { opaqueHex, paletteArgb } from './src/app/theme.ts';

/** Stops a production build that lacks the service's address or key. */
function requireServiceConfig(): Plugin {
  return {
    name: 'require-service-config',
    config(_config, { command, mode }) {
      requireBuildVariables({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }, command, mode);
    },
  };
}

const APP_PAGE = resolve('index.html');
const APP_CODE = resolve('src/main.tsx');

/**
 * The page's one script is the small first entry (src/early.ts), which imports the app's own chunk
 * once the start's first requests are out. The HTML asks for that chunk, what it imports and its
 * styles at once all the same, so that they have arrived (and been parsed) by then.
 */
function appChunkAhead(): Plugin {
  return {
    name: 'app-chunk-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle }) {
        if (resolve(filename) !== APP_PAGE) return undefined;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const output of Object.values(bundle ?? {}))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const all = [...chunks.values()];
        const entry = all.find((chunk) => chunk.isEntry);
        const app = all.find((chunk) => chunk.facadeModuleId && resolve(chunk.facadeModuleId) === APP_CODE);
        if (!entry || !app) throw new Error('app-chunk-ahead: the entry or the app chunk is missing');
        const reach = (from: Rollup.OutputChunk, into: Set<string>) => {
          if (into.has(from.fileName)) return;
          into.add(from.fileName);
          for (const file of from.imports) {
            const next = chunks.get(file);
            if (next) reach(next, into);
          }
        };
        const loaded = new Set<string>();
        reach(entry, loaded);
        const wanted = new Set<string>();
        reach(app, wanted);
        const scripts = [...wanted].filter((file) => !loaded.has(file));
        const styles = scripts.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** The lines index.html runs first (src/platform/web/earlyOpens.ts), in development too. */
function earlyOpens(): Plugin {
  return {
    name: 'early-opens',
    // The app's page only: a test runner's pages go through this hook too.
    transformIndexHtml: (_html, { filename }) =>
      resolve(filename) === APP_PAGE
        ? [{ tag: 'script', children: earlyOpensScript(), injectTo: 'head-prepend' }]
        : undefined,
  };
}

const APP_ICONS = '/asset/app-icon';

/**
 * The installable web app: its manifest, and the service worker (src/platform/web/sw.ts) with this
 * build's own files precached. Registered by the app's web notifications form
 * (src/platform/web/localNotifications.ts), after the first screen and never inside the phone's app.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/web',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      name: 'زنوورا',
      short_name: 'زنوورا',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: opaqueHex(paletteArgb.background),
      theme_color: opaqueHex(paletteArgb.background),
      icons: [
        { src: `${APP_ICONS}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `${APP_ICONS}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: `${APP_ICONS}/maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell, every code chunk and worker, the styles, the fonts (woff2 is all Chromium asks for),
      // the SQLite engine and the packaged pictures. Not the background runner's script (the phone's).
      globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,png,jpg,webmanifest}'],
      globIgnores: ['runners/**'],
      // The SQLite engine's .wasm is above Workbox's default bound.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
    devOptions: { enabled: true, type: 'module' },
  });
}

const SOURCE_MAP_COMMENT = /^[ \t]*\/\/[#@] sourceMappingURL=.*$|\/\*[#@] sourceMappingURL=[^*]*\*\//gm;

/**
 * Files copied as they are (a package's worker taken by its address) keep the comment that names
 * their package's source map, which is not shipped: the comment goes, in every build.
 */
function noSourceMapComments(): Plugin {
  return {
    name: 'no-source-map-comments',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !/\.(m?js|css)$/.test(output.fileName)) continue;
        const text =
          typeof output.source === 'string' ? output.source : new TextDecoder().decode(output.source);
        const stripped = text.replace(SOURCE_MAP_COMMENT, '');
        if (stripped !== text) output.source = stripped;
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    requireServiceConfig(),
    earlyOpens(),
    appChunkAhead(),
    installableApp(),
    noSourceMapComments(),
  ],
  // Absolute: the app also loads when opened at a link's path ("/m/12").
  base: '/',
  build: {
    target: 'es2022',
    // No source maps: dist/ goes into the app as it is.
    sourcemap: false,
  },
  worker: {
    format: 'es',
    plugins: () => [noSourceMapComments()],
  },
  optimizeDeps: {
    // The SQLite build finds its .wasm next to its own module; pre-bundling would move it.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
