// Launching Debian's Chromium with WebGL on SwiftShader; shared by browser tests and benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

const ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--autoplay-policy=no-user-gesture-required',
];

export interface LaunchOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /** The browser's language, as the tablet's settings give it (navigator.languages). */
  locale?: string;
  /** Further Chromium switches, such as the fake camera's. */
  args?: string[];
}

/** A fresh-profile browser context. */
export function launchChromium(options: LaunchOptions = {}): Promise<BrowserContext> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tobble-e2e-'));
  const args = [...ARGS, ...(options.args ?? [])];
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? [...args, '--no-sandbox'] : args,
    viewport: options.viewport ?? { width: 1280, height: 800 },
    deviceScaleFactor: options.deviceScaleFactor,
    hasTouch: options.hasTouch,
    locale: options.locale,
    acceptDownloads: true,
  });
}

/** One browser for many short-lived contexts (each test's own cookies, storage and pixel ratio). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? [...ARGS, '--no-sandbox'] : ARGS,
  });
}
