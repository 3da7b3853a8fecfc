import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

// Browser tests build the app together with their harness page.
const e2e = process.env.BRIZEL_E2E === '1';

// First in <head>, so it covers everything the document loads. Only the app's
// own origin; WebAssembly needs 'wasm-unsafe-eval'; the start-up preloading
// writes one <style> element, hence inline styles. No `manifest-src`:
// `default-src` covers the manifest, and WebKit logs an error for the directive.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'brizel-csp',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CSP }, injectTo: 'head-prepend' }],
  };
}

/**
 * The database worker is started by a small script of its own, the first the
 * document runs: it need not wait for the entry's much larger chunk to arrive
 * and be compiled. The entry imports the same module, so it runs once.
 */
const PRESTART = 'src/app/prestart.ts';
function earlyWorkerScript(): Plugin {
  return {
    name: 'brizel-early-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'prestart');
        // Only the app's own page; the test harness pages open the database themselves.
        if (!chunk || ctx.path !== '/index.html' || !html.includes('<script type="module"')) return html;
        const tag = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>\n    `;
        return html.replace('<script type="module"', `${tag}<script type="module"`);
      },
    },
  };
}

/**
 * The app's stylesheets are preloaded instead of linked: a linked one holds
 * back the first frame, which the document's own styles draw (the loading
 * page). The entry applies them (`applyDeferredStylesheets`) once that frame
 * is on screen.
 */
function deferredStylesheets(): Plugin {
  return {
    name: 'brizel-deferred-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style"$1 data-app-styles>'),
    },
  };
}

/**
 * The service worker serves the start page from a copy of its own only when
 * the server's page is the one this build made (public/start-sw.js): the
 * build writes that page's SHA-256 into a script the worker imports.
 */
function startPageVersion(): Plugin {
  return {
    name: 'brizel-start-page-version',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const hash = createHash('sha256').update(page.source).digest('hex');
        this.emitFile({ type: 'asset', fileName: 'start-page.js', source: `self.BRIZEL_START_PAGE = '${hash}';\n` });
      },
    },
  };
}

// A file path, not a root-relative address: the dev server's dependency
// pre-bundling resolves it outside the app's root.
const PDF_UNUSED = fileURLToPath(new URL('./src/data/pdf-unused.ts', import.meta.url));

export default defineConfig({
  // Relative paths so the build runs from any folder a server gives it.
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // jsPDF imports these only to draw HTML and SVG, which the report never does.
  resolve: {
    alias: Object.fromEntries(['html2canvas', 'dompurify', 'canvg'].map((name) => [name, PDF_UNUSED])),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The launch pictures stay files, so the loading page's first frame never waits to decode them.
    assetsInlineLimit: (file) => (/launch-(phone|tablet)\.svg$/.test(file) ? false : undefined),
    rollupOptions: {
      input: {
        index: 'index.html',
        prestart: PRESTART,
        ...(e2e
          ? {
              seed: 'tests/e2e/harness/seed.html',
              blank: 'tests/e2e/harness/blank.html',
              engineFloor: 'tests/e2e/harness/engine-floor.html',
            }
          : {}),
      },
    },
  },
  plugins: [
    contentSecurityPolicy(),
    earlyWorkerScript(),
    deferredStylesheets(),
    startPageVersion(),
    VitePWA({
      // A new version waits until every window of the old one is closed, so it
      // takes over at the next start; it only caches files, never the database.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Brizel',
        short_name: 'Brizel',
        description: 'Your personal allergy diary',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1c88b0',
        background_color: '#1c88b0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // reminders-sw.js: the daily background check of an installed app, due reminders and a tap opening the app.
        // start-sw.js, with the build's start-page.js: the start page and the hashed files routed past the worker.
        importScripts: ['reminders-sw.js', 'start-page.js', 'start-sw.js'],
        // The report's font too: a report is made offline like everything else.
        globPatterns: ['**/*.{js,css,html,wasm,json,png,svg,webmanifest,ttf}'],
        globIgnores: ['tests/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/tests\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/lint/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
  },
});
