/*
 * Registers one test per screen for a given language, all on a single editor page opened once.
 * Each test reloads that page, waits for the project and toolbox, picks the language and runs the
 * screen's own function to bring it up. When finite animations are over, axe checks the page and a
 * separate measurement covers SVG text. Most screens are opened by dispatching store actions
 * through a hook on window, which therefore has to survive reloads.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { openPage, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import { svgTextContrast } from './svg-contrast';
import { chooseLanguage } from './touch';

/**
 * ES modules have no require of their own, so one is made here to find the script's path on disk
 * for injection into the page.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
// The camera dialog needs a camera; the recorder a microphone.
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * The action is serialised on its way into the page, so it may hold plain data only.
 */
const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as any).__tobbleStore.dispatch(a), action);
const openModal = (page: Page, modal: string) =>
  dispatch(page, { type: 'tobble-gui/modals/OPEN_MODAL', modal });
const openMenu = (page: Page, menu: string) => dispatch(page, { type: 'tobble-gui/menus/OPEN_MENU', menu });
const activateTab = (page: Page, activeTabIndex: number) =>
  dispatch(page, { type: 'tobble-gui/editor-tab/ACTIVATE_TAB', activeTabIndex });
const dialog = (page: Page) => page.getByRole('dialog').first().waitFor();
const category = (page: Page, index: number) => page.locator('.blocklyToolboxCategory').nth(index).click();
const flyoutButton = (page: Page, index: number) =>
  page.locator('.blocklyFlyout .blocklyFlyoutButton').nth(index).click();

/**
 * Index 9 is the tenth category, the first after the nine built in. For a second or third
 * extension it is there already, and the wait passes at once.
 */
async function addExtension(page: Page, id: string) {
  await page.evaluate(
    (ext) => (window as any).__tobbleStore.getState().tobbleGui.vm.extensionManager.loadExtensionURL(ext),
    id,
  );
  await page.locator('.blocklyToolboxCategory').nth(9).waitFor();
}

// Each screen from a freshly loaded editor; the index of a category is its place in the toolbox.
const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['start', async () => {}],
  ...['motion', 'looks', 'sound', 'events', 'control', 'sensing', 'operators', 'variables', 'my blocks'].map(
    (name, i): [string, (page: Page) => Promise<unknown>] => [`code: ${name}`, (page) => category(page, i)],
  ),
  [
    'code: with the extensions',
    async (page) => {
      await addExtension(page, 'pen');
      await addExtension(page, 'music');
      await addExtension(page, 'Rovu');
      // Nine built-in categories and the first extension take 0 to 9, so this opens the second
      // extension added.
      await category(page, 10);
    },
  ],
  [
    'costume tab and its add menu',
    async (page) => {
      await activateTab(page, 1);
      // The page is shared, so the pointer may still rest where an earlier screen left it. Moving
      // it to the corner first makes the hover below enter the button anew.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      // Matches a fragment of the class name, so the generated parts around it may change.
      await page.locator('[class*="_main-button_"]').first().hover();
      await page.locator('[class*="_expanded_"] [class*="_more-button_"]').first().waitFor();
    },
  ],
  ['sound tab', (page) => activateTab(page, 2)],
  ['sprite library', async (page) => (await openModal(page, 'spriteLibrary'), dialog(page))],
  ['costume library', async (page) => (await openModal(page, 'costumeLibrary'), dialog(page))],
  ['backdrop library', async (page) => (await openModal(page, 'backdropLibrary'), dialog(page))],
  [
    'sound library',
    async (page) => (await activateTab(page, 2), await openModal(page, 'soundLibrary'), dialog(page)),
  ],
  ['extension chooser', async (page) => (await openModal(page, 'extensionLibrary'), dialog(page))],
  [
    'connection dialog',
    async (page) => {
      // Set before the dialog opens, so the extension is already in the store when it is first
      // drawn.
      await dispatch(page, { type: 'tobble-gui/connection-modal/setId', extensionId: 'rovu' });
      await openModal(page, 'connectionModal');
      await dialog(page);
    },
  ],
  ['File menu', (page) => openMenu(page, 'fileMenu')],
  ['Edit menu', (page) => openMenu(page, 'editMenu')],
  ['tutorials library', async (page) => (await openModal(page, 'tipsLibrary'), dialog(page))],
  [
    'tutorial card',
    async (page) => {
      await dispatch(page, { type: 'tobble-gui/cards/ACTIVATE_DECK', activeDeckId: 'getting-started' });
      await page.locator('[class*="_card-container_"]').waitFor();
    },
  ],
  ['full screen', (page) => dispatch(page, { type: 'tobble-gui/mode/SET_FULL_SCREEN', isFullScreen: true })],
  ['variable prompt', async (page) => (await category(page, 7), await flyoutButton(page, 0), dialog(page))],
  [
    'make-a-block dialog',
    async (page) => {
      await category(page, 8);
      await page.locator('.blocklyFlyout .blocklyFlyoutButton').last().click();
      await dialog(page);
    },
  ],
  [
    'camera',
    async (page) => (await activateTab(page, 1), await openModal(page, 'cameraCapture'), dialog(page)),
  ],
  [
    'recorder',
    async (page) => (await activateTab(page, 2), await openModal(page, 'soundRecorder'), dialog(page)),
  ],
];

/**
 * One broken rule, cut down to strings that can leave the page and read well in a failed
 * assertion; nodes has one entry per element, its selector and first reason.
 */
interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/** The serious and critical WCAG 2.1 A and AA findings of axe on the page as it is now. */
async function findings(page: Page): Promise<Finding[]> {
  // A reload drops the injected script, so its presence is tested on the page rather than
  // remembered here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const result = await (window as any).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n: any) =>
          `${n.target.join(' ')}: ${n.failureSummary.split('\n')[1] ?? ''}`.trim(),
        ),
      }));
  });
}

/** Every screen in one language, each from a fresh load: no serious or critical finding on any. */
export function axeSuite(locale: string): void {
  describe(`axe in ${locale}`, () => {
    let editor: EditorPage;
    beforeAll(async () => {
      // The fake camera and microphone are browser launch flags, so they are given here for all
      // screens rather than by the two that need them.
      editor = await openPage(inject('baseUrl'), {
        viewport: { width: 1280, height: 800 },
        args: FAKE_MEDIA,
      });
      await withStoreHook(editor.page);
    });
    afterAll(() => editor?.close());

    test.each(SCREENS)('%s has no serious or critical finding and readable SVG text', async (_name, show) => {
      const { page } = editor;
      // Clears the tab, dialogs and extensions left by the screen before, so the screens do not
      // depend on their order.
      await page.reload();
      // The optional chaining covers the moments of loading when the hook is not yet on window.
      await page.waitForFunction(() =>
        Boolean((window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget),
      );
      // Waits for the label to exist, not to be visible: it shows that the toolbox has been
      // filled.
      await page.locator('.blocklyFlyout .tobbleCategoryLabel').first().waitFor({ state: 'attached' });
      // Chosen before the screen is shown, so dialogs and menus open in the language under test.
      await chooseLanguage(page, locale);
      await show(page);
      // transitions of menus, tooltips and dialogs end before their colours are measured
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      // Comparing the whole list with an empty one makes a failure print the rules and elements
      // concerned.
      expect(await findings(page)).toEqual([]);
      // block texts, flyout buttons and category labels, which axe does not measure
      expect((await svgTextContrast(page)).filter((t) => t.ratio < t.needed)).toEqual([]);
    });
  });
}
