// Builds the stage renderer alone into a temporary folder with a blank page that exposes it as
// `window.Render`, for browser tests and the benchmark. Never part of the production build.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export async function buildRenderBundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tobble-render-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      lib: { entry: resolve('test/e2e/render-entry.ts'), formats: ['es'], fileName: () => 'render.js' },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><style>body{margin:0}</style></head><body>
<script type="module">import * as Render from './render.js'; window.Render = Render;</script></body></html>`,
  );
  return outDir;
}
