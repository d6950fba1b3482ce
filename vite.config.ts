/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstPagePreload } from './scripts/vite_first_page_preload.ts';
import { pdfViewerCssTrim } from './scripts/vite_pdf_viewer_css.ts';

// The e2e build adds pages of its own (e2e/harness/); the production build never has them.
const harness = process.env.TALLWING_E2E_HARNESS === '1';

// Unit tests run in one fixed zone with daylight saving, so clock-change cases are real ones.
if (process.env.VITEST) process.env.TZ = 'America/New_York';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The e2e device stand-ins ship only in a build asked for them; elsewhere main.tsx gets an empty module. */
function deviceStandIns(wanted: boolean): Plugin {
  return {
    name: 'tallwing-device-stand-ins',
    enforce: 'pre',
    resolveId(source, importer) {
      if (wanted || source !== './platform/browser_fakes' || !importer?.replaceAll('\\', '/').endsWith('/src/main.tsx')) return null;
      return fileURLToPath(new URL('./src/platform/browser_fakes_off.ts', import.meta.url));
    },
  };
}

/** Chunks up to this size are a page's own code and the components it draws, run nearly in full. */
const EAGER_CHUNK_LIMIT = 64 * 1024;

/**
 * pdf.js's library and viewer components: opening a document runs most of them (measured: the
 * first page draws sooner with them compiled in one go). Its worker is not among them: it runs a
 * small part of a large file, on its own thread.
 */
const EAGER_LIBRARIES = ['/pdfjs-dist/build/pdf.mjs', '/pdfjs-dist/web/pdf_viewer.mjs'];

/**
 * Code that runs in full as it loads is compiled in one go: the hint lets the browser compile all of
 * the file while it comes in, rather than parse it twice (a quick pass, then again function by
 * function on first call) on the main thread while the page draws. That is the entry, the small
 * chunks and the libraries above; the other big ones (the map, the picture index) are libraries a
 * page runs only part of.
 */
function eagerCompile(): Plugin {
  return {
    name: 'tallwing-eager-compile',
    apply: 'build',
    // After the chunk's last rewrite: the hint counts only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const library = chunk.moduleIds.some((id) => EAGER_LIBRARIES.some((end) => id.replaceAll('\\', '/').endsWith(end)));
          if (chunk.isEntry || library || chunk.code.length <= EAGER_CHUNK_LIMIT) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), firstPagePreload(), eagerCompile(), deviceStandIns(loadEnv(mode, process.cwd(), 'VITE_').VITE_PLATFORM_FAKES === '1')],
  base: './',
  css: { postcss: { plugins: [pdfViewerCssTrim()] } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.TALLWING_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 2500,
    // A lazy page's import would add a module preload for every chunk under it, those already
    // running included: some forty link elements at a page's first opening, measured at about a
    // tenth of a second of a slow phone's main thread. The browser finds the chunks from the
    // imports instead, from local files; their style sheets are still loaded first. index.html
    // keeps its preloads, and the first page's own (vite_first_page_preload).
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
    ...(harness ? { rolldownOptions: { input: { main: 'index.html', pictures: 'e2e/harness/pictures.html' } } } : {}),
  },
  // The picture index's SQLite worker loads its engine as a module.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default', './scripts/vitest-count-reporter.ts'],
    testTimeout: 20000,
    pool: 'threads',
    // Style sheets are applied in the test DOM too, so a test can read what a sheet draws.
    css: true,
  },
}));
