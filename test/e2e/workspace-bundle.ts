// Builds a blank page with a workspace bound to a real VM into a temporary folder, for browser
// tests and the benchmark. Never part of the production build.
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from './chromium';
import { serveFolder } from './static-server';

export async function buildWorkspaceBundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tobble-workspace-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      lib: {
        entry: resolve('test/e2e/workspace-page/main.ts'),
        formats: ['es'],
        fileName: () => 'workspace.js',
      },
    },
  });
  cpSync(resolve('static/blocks-media'), join(outDir, 'blocks-media'), { recursive: true });
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;height:100%}#blocks{position:absolute;inset:0}</style></head>
<body><div id="blocks"></div><script type="module" src="./workspace.js"></script></body></html>`,
  );
  return outDir;
}

/** Opens the workspace page at 1280x800 once it is ready; page errors are collected in `errors`. */
export async function openWorkspacePage(): Promise<{
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}> {
  const server = await serveFolder(await buildWorkspaceBundle());
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.waitForFunction(() => !!window.page);
  await page.evaluate(() => window.page.ready);
  return {
    page,
    errors,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}
