// The background runner's script: one classic script (the runner loads no modules) that imports no
// Capacitor plugin and touches no DOM. Built after the app, into dist/runners/.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  build: {
    target: 'es2020',
    outDir: 'dist/runners',
    emptyOutDir: false,
    sourcemap: false,
    lib: {
      entry: 'src/background/pollRunner.ts',
      formats: ['iife'],
      name: 'zenvoraPollRunner',
      fileName: () => 'poll.js',
    },
  },
});
