import { defineConfig } from 'vitest/config';

// Browser tests build the app together with their harness page.
const e2e = process.env.BRIZEL_E2E === '1';

export default defineConfig({
  // Relative paths so the build runs from any folder a server gives it.
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: e2e ? { input: { index: 'index.html', seed: 'tests/e2e/harness/seed.html' } } : undefined,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
});
