import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import type { Plugin } from 'vite';

// The dev server's fast refresh injects an inline script that the page's own policy refuses;
// the policy stays in every build.
const devWithoutPagePolicy: Plugin = {
  name: 'dev-without-page-policy',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/, ''),
};

export default defineConfig({
  plugins: [react(), tailwindcss(), devWithoutPagePolicy],
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1', port: 5174, strictPort: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['ui/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'desktop/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 15000,
    css: false,
  },
});
