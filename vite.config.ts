import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative base: the tablet app's web view may open the page from a file or a sub-path.
  base: './',
  publicDir: 'static',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      output: {
        // The page loads two scripts: libraries first, then the editor.
        manualChunks(id: string) {
          return id.includes('node_modules') ? 'vendor' : undefined;
        },
      },
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    pool: 'threads',
    // A loaded machine can stretch a jsdom test well past the default 5 s.
    testTimeout: 20000,
    // The virtualized list imports directories, which only a bundler resolves.
    server: { deps: { inline: ['react-virtualized'] } },
  },
});
