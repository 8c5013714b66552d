import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The page finds its media and library assets at "static/..." beside it, as in development,
// where the server hands out the folder from the project root.
function staticBesideThePage(): Plugin {
  return {
    name: 'static-beside-the-page',
    apply: 'build',
    writeBundle(options) {
      const out = options.dir ?? 'dist';
      cpSync('static', join(out, 'static'), { recursive: true });
      if (existsSync('static/favicon.ico')) cpSync('static/favicon.ico', join(out, 'favicon.ico'));
    },
  };
}

// Step pictures and deck thumbnails are served as "static/assets/<md5>.<kind>" beside the page,
// so pictures of identical content are one file at one address. An import of one gives its address.
const PICTURE = /[\\/]src[\\/]lib[\\/]libraries[\\/]decks[\\/](steps|thumbnails)[\\/][^\\/]+\.(png|gif|jpg)$/;

const TYPES: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg' };

function tutorialPictures(): Plugin {
  let base = '/';
  let building = false;
  // served name -> file, for the development server
  const files = new Map<string, string>();
  return {
    name: 'tutorial-pictures',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    load(id) {
      const file = id.split('?')[0];
      if (!PICTURE.test(file)) return null;
      const bytes = readFileSync(file);
      const name = `${createHash('md5').update(bytes).digest('hex')}${extname(file)}`;
      if (building) this.emitFile({ type: 'asset', fileName: `static/assets/${name}`, source: bytes });
      else files.set(name, resolve(file));
      return `export default ${JSON.stringify(`${base}static/assets/${name}`)};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/static\/assets\/([0-9a-f]{32}\.(?:png|gif|jpg))$/.exec(req.url?.split('?')[0] ?? '');
        const file = match && files.get(basename(match[1]));
        if (!file) return next();
        res.setHeader('content-type', TYPES[extname(file)]);
        res.end(readFileSync(file));
      });
    },
  };
}

// In development the page's icon, which the build puts beside the page, comes from static/.
function iconInDevelopment(): Plugin {
  return {
    name: 'icon-in-development',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/favicon.ico', (_req, res) => {
        res.setHeader('Content-Type', 'image/x-icon');
        res.end(readFileSync('static/favicon.ico'));
      });
    },
  };
}

const LAZY_LIBRARIES = /[\\/]node_modules[\\/](fabric|@fontsource)[\\/]/;

export default defineConfig({
  plugins: [react(), staticBesideThePage(), tutorialPictures(), iconInDevelopment()],
  // Relative base: the tablet app's web view may open the page from a file or a sub-path.
  base: './',
  publicDir: false,
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      output: {
        // The page loads two scripts: libraries first, then the editor. The block library's
        // catalogues of other languages stay in chunks of their own, fetched when chosen.
        // Libraries that only lazily loaded views use (the paint editor's) go with those views.
        manualChunks(id: string) {
          if (/[\\/]blockly[\\/]msg[\\/](?!en\.)/.test(id)) return undefined;
          if (LAZY_LIBRARIES.test(id)) return undefined;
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
    include: ['src/**/*.test.{ts,tsx}', 'tobble-link/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    pool: 'threads',
    // A loaded machine can stretch a jsdom test well past the default 5 s.
    testTimeout: 20000,
  },
});
