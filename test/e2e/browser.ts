import { type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, type LaunchOptions } from './chromium';

export interface EditorPage {
  page: Page;
  errors: string[];
  /** warnings the page wrote to its console */
  warnings: string[];
  context: BrowserContext;
  close: () => Promise<void>;
}

/** Opens the built editor at `path` in a fresh profile and records page errors. */
export async function openEditor(
  path = '',
  viewport = { width: 1280, height: 800 },
  hasTouch = false,
): Promise<EditorPage> {
  return openPage(inject('baseUrl') + path, { viewport, hasTouch });
}

/** Opens any page in a fresh profile and records page errors. */
export async function openPage(url: string, options: LaunchOptions = {}): Promise<EditorPage> {
  const context = await launchChromium(options);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto(url);
  return { page, errors, warnings, context, close: () => context.close() };
}
