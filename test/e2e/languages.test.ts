// Every language on a tablet: the editor in Arabic, Spanish and Japanese at 1024 by 768 by finger,
// each checked in its own language.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { openPage, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import { category, chooseLanguage, openTablet, tap, TABLET } from './touch';

let editor: EditorPage | undefined;
afterEach(async () => {
  // Failed resource loads are tolerated here; any other error the page reported fails the test.
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

async function open(locale: string): Promise<Page> {
  // `dispatch` and other helpers below use the store's global in the page, so `openTablet` has to
  // leave the store hook installed.
  editor = await openTablet();
  await chooseLanguage(editor.page, locale);
  return editor.page;
}

/**
 * The action is serialized into the page, so it must be plain data, without functions.
 */
const dispatch = (page: Page, action: object) =>
  page.evaluate((a) => (window as any).__tobbleStore.dispatch(a), action);

/** Texts of the flyout's items not wholly inside the flyout, clear of its scrollbar. */
function cutFlyoutItems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const flyout = document.querySelector('.blocklyFlyout')!.getBoundingClientRect();
    const bar = document.querySelector('.blocklyFlyoutScrollbar.blocklyScrollbarVertical');
    // Without a scrollbar the answer is a non-empty list. A poll for `[]` then keeps waiting and
    // does not pass on a flyout that is not fully drawn.
    if (!bar) return ['(no scrollbar)'];
    const barBox = bar.getBoundingClientRect();
    const items = document.querySelectorAll(
      '.blocklyFlyout .blocklyBlockCanvas > .blocklyDraggable, .blocklyFlyout .blocklyFlyoutButton',
    );
    return [...items]
      .filter((item) => {
        const box = item.getBoundingClientRect();
        // Items without width are not drawn, so they cannot be cut.
        if (box.width === 0) return false;
        // Half a pixel of rounding is allowed. With the flyout's right edge at 310, an item ending
        // at 310.4 passes and one ending at 310.6 counts as cut. Only the sides are compared,
        // since items above or below can be scrolled to.
        const outside = box.left < flyout.left - 0.5 || box.right > flyout.right + 0.5;
        // Two spans overlap when each starts before the other ends. With the bar from 300 to 310,
        // an item from 100 to 301 is under it. The test does not depend on which side the bar is,
        // so it holds for right to left too.
        const underBar = box.left < barBox.right - 0.5 && box.right > barBox.left + 0.5;
        return outside || underBar;
      })
      .map((item) => item.textContent ?? '');
  });
}

describe('flyout blocks show whole', () => {
  test.each(['en', 'ar', 'es', 'es-419', 'ja', 'ja-Hira'])('in %s', async (locale) => {
    const page = await open(locale);
    await expect.poll(() => cutFlyoutItems(page)).toEqual([]);
  });

  test('when the stage changes size, in Japanese', async () => {
    const page = await open('ja-Hira');
    const flyoutWidth = async () => (await page.locator('.blocklyFlyout').boundingBox())!.width;
    await expect.poll(() => cutFlyoutItems(page)).toEqual([]);
    // Measured after the first poll has settled, because it is the width the flyout must return to
    // exactly once the stage is large again.
    const large = await flyoutWidth();
    await dispatch(page, { type: 'tobble-gui/StageSize/SET_STAGE_SIZE', stageSize: 'small' });
    // with more room the blocks are drawn at their full size, in a wider flyout
    await expect.poll(flyoutWidth).toBeGreaterThan(large);
    await expect.poll(() => cutFlyoutItems(page)).toEqual([]);
    await dispatch(page, { type: 'tobble-gui/StageSize/SET_STAGE_SIZE', stageSize: 'large' });
    await expect.poll(flyoutWidth).toBe(large);
    await expect.poll(() => cutFlyoutItems(page)).toEqual([]);
  });
});

/** The texts of the flyout blocks' fields. */
const flyoutFieldTexts = async (page: Page) =>
  (await page.locator('.blocklyFlyout .blocklyBlockCanvas .blocklyText').allTextContents()).map((t) =>
    t.replace(/\u200f/g, '').replace(/\u00a0/g, ' '),
  );

describe("the flyout's default texts", () => {
  test.each([
    ['ar', ['مرحبًا!', 'امم...', 'ما اسمك؟', 'تفاحة', 'موزة']],
    ['ja-Hira', ['こんにちは!', 'うーん...', 'あなたのなまえはなんですか?', 'りんご', 'バナナ']],
    ['es', ['¡Hola!', 'Mmm...', '¿Cómo te llamas?', 'manzana', 'plátano']],
  ])('are in %s', async (locale, texts) => {
    const page = await open(locale);
    // The listed texts must all be there, in any order and among others. The poll gives the flyout
    // time to be rebuilt after the language change.
    await expect.poll(() => flyoutFieldTexts(page)).toEqual(expect.arrayContaining(texts));
    expect(await flyoutFieldTexts(page)).not.toContain('Hello!');
  });
});

/**
 * Finds the menu by an option value that is the same in every language, so it works whatever
 * language the page is in.
 */
const languageMenu = (page: Page) =>
  page.locator('select').filter({ has: page.locator('option[value="ja-Hira"]') });

describe('the starting language', () => {
  /** The editor on a tablet set to `locale`, once its menu bar is drawn. */
  async function openIn(locale: string): Promise<Page> {
    // Only the browser's locale is set and no language is chosen, so the editor has to work out
    // its starting language from the device.
    editor = await openPage(inject('baseUrl'), { viewport: TABLET, hasTouch: true, locale });
    await withStoreHook(editor.page);
    // Waits for the menu to be in the document, not to be visible.
    await languageMenu(editor.page).waitFor({ state: 'attached' });
    return editor.page;
  }

  // A function, because `editor` is undefined until `openIn` has run and is replaced for each
  // test.
  const page = () => editor!.page;
  const pageLanguage = () =>
    page().evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  const fileMenu = (text: string) => page().getByText(text, { exact: true }).first();

  test("an Arabic tablet opens in Arabic, and the menu's choice is kept for the next start", async () => {
    await openIn('ar-EG');
    expect(await pageLanguage()).toEqual(['ar', 'rtl']);
    await fileMenu('ملف').waitFor();
    await languageMenu(page()).selectOption('es-419');
    await fileMenu('Archivo').waitFor();
    // The reload keeps the browser's storage, and the tablet is still set to `ar-EG`. Spanish
    // coming back therefore shows that the kept choice wins over the device's language.
    await page().reload();
    await fileMenu('Archivo').waitFor();
    expect(await pageLanguage()).toEqual(['es-419', 'ltr']);
  });

  test('a tablet in a language the editor lacks opens in English', async () => {
    await openIn('de-DE');
    expect(await pageLanguage()).toEqual(['en', 'ltr']);
    await fileMenu('File').waitFor();
  });
});

describe('right to left', () => {
  /** Names cut short whose first letter is cut off, with how many names are cut at all. */
  const cutAtStart = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      // An element's text is cut when it is wider than the box that shows it; the extra pixel
      // absorbs rounding.
      const cut = [...document.querySelectorAll<HTMLElement>(sel)].filter(
        (el) => el.scrollWidth > el.clientWidth + 1,
      );
      const lost = cut.filter((el) => {
        const text = el.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return false;
        // A range over the first character gives that letter's own place on screen. In a box from
        // 100 to 200, a first letter that starts at 70 lies outside and the name is reported as
        // lost.
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return first.left < box.left - 0.5 || first.right > box.right + 0.5;
      });
      return { cut: cut.length, lost: lost.map((el) => el.textContent) };
    }, selector);

  test('a long Latin name in a library tile is cut at its end, in Arabic', async () => {
    const page = await open('ar');
    await dispatch(page, { type: 'tobble-gui/modals/OPEN_MODAL', modal: 'costumeLibrary' });
    const names = '[class*="library-item-name"]';
    await page.locator(names).first().waitFor();
    const found = await cutAtStart(page, names);
    // At least one name has to be cut, or the empty `lost` list would prove nothing.
    expect(found.cut).toBeGreaterThan(0);
    expect(found.lost).toEqual([]);
  });
});

describe('the name prompt', () => {
  test('"New message" takes the keyboard at once, in Arabic', async () => {
    const page = await open('ar');
    await tap(page, category(page, 'الأحداث'));
    const broadcast = page
      .locator('.blocklyFlyout .blocklyBlockCanvas > .blocklyDraggable')
      .filter({ has: page.locator('.blocklyText', { hasText: /^بث/ }) })
      .first();
    // A block that is not drawn counts as -1, so the poll waits until the block exists and its top
    // is below the page's upper edge. Only then is there something to tap.
    await expect.poll(async () => (await broadcast.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await tap(page, broadcast.locator('.blocklyDropdownText, .blocklyEditableText').first());
    await tap(page, page.locator('.blocklyMenuItem', { hasText: 'رسالة جديدة' }));
    const field = page.getByRole('dialog').locator('input').first();
    await field.waitFor();
    await page.waitForTimeout(300);
    // The field is never tapped: the keys go to whatever has the focus, so the text arrives only
    // if the prompt took it by itself.
    await page.keyboard.type('قفز');
    expect(await field.inputValue()).toBe('قفز');
  });
});

describe('the make-a-block dialog', () => {
  test('its label card shows no English word, in Arabic', async () => {
    const page = await open('ar');
    await tap(page, category(page, 'لبناتي'));
    const make = page.locator('.blocklyFlyout .blocklyFlyoutButton', { hasText: 'أنشئ لبنة' });
    await expect.poll(async () => (await make.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await tap(page, make);
    const dialog = page.getByRole('dialog', { name: 'اصنع لبنة' });
    const card = dialog.getByRole('button', { name: 'أضف تسمية' });
    await card.waitFor();
    // every word on the card comes from the catalogue; its picture holds none
    const picture = await card
      .locator('img')
      .evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());
    // Words inside an image do not show up in `innerText`, so the picture's source is fetched and
    // searched for text elements.
    expect(picture).not.toMatch(/<text/);
    expect((await card.innerText()).trim()).toBe('أضف تسمية');
  });
});

describe('the sprite fields', () => {
  /** The panel's height and the name field's size. */
  const measure = (page: Page) =>
    page.evaluate(() => {
      const panel = document.querySelector('[class*="sprite-info_"]')!.getBoundingClientRect();
      const name = document.querySelector('[class*="sprite-info_"] input')!.getBoundingClientRect();
      return { panel: Math.round(panel.height), name: [Math.round(name.width), Math.round(name.height)] };
    });

  test.each(['es', 'es-419', 'ja', 'ja-Hira', 'ar'])('keep their English size in %s', async (locale) => {
    const page = await open('en');
    await page.locator('[class*="sprite-info_"] input').first().waitFor();
    // The English size is measured on the same page before the language changes, so both
    // measurements share one layout.
    const english = await measure(page);
    await chooseLanguage(page, locale);
    await expect
      .poll(async () => {
        const now = await measure(page);
        // The panel may differ by up to 3 pixels, so 100 against 103 passes and 104 does not. The
        // name field's height must be equal; its width is not compared.
        return Math.abs(now.panel - english.panel) <= 3 && now.name[1] === english.name[1];
      })
      .toBe(true);
  });
});

describe('numbers in Arabic digits', () => {
  test("the sprite's fields read them as the same number", async () => {
    const page = await open('ar');
    const editing = (key: string) =>
      page.evaluate((k) => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget[k], key);
    const fields = page.locator('[class*="sprite-info_"] input');
    // Field 0 is the sprite's name, so the numbers start at 1. The first row types the Arabic
    // digits for 4 and 5.
    for (const [index, typed, key, value] of [
      [1, '٤٥', 'x', 45],
      [2, '-١٢', 'y', -12],
      [3, '٨٠', 'size', 80],
    ] as const) {
      await tap(page, fields.nth(index));
      await fields.nth(index).fill(typed);
      await page.keyboard.press('Enter');
      // `toBe` is strict: the VM must hold the number 45, not the text that was typed.
      await expect.poll(() => editing(key)).toBe(value);
    }
  });
});

describe('extension categories', () => {
  test('Pen and Music are named in Arabic, as the chooser names them', async () => {
    const page = await open('ar');
    await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      // The extensions are loaded one after the other, and both are in before the category names
      // are read.
      for (const id of ['pen', 'music']) await vm.extensionManager.loadExtensionURL(id);
    });
    const names = () => page.locator('.blocklyToolboxCategoryLabel').allTextContents();
    await expect.poll(names).toEqual(expect.arrayContaining(['القلم', 'الموسيقى']));
    expect(await names()).not.toContain('Pen');
  });
});

describe('a new custom block', () => {
  test("its definition lands wholly clear of the flyout, on the scripts' side, in Arabic", async () => {
    const page = await open('ar');
    await tap(page, category(page, 'لبناتي'));
    const make = page.locator('.blocklyFlyout .blocklyFlyoutButton', { hasText: 'أنشئ لبنة' });
    await expect.poll(async () => (await make.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await tap(page, make);
    const dialog = page.getByRole('dialog', { name: 'اصنع لبنة' });
    await dialog.waitFor();
    // Typed without a tap, so the dialog must already have put the focus in the new block's name.
    await page.keyboard.type('قفز');
    await tap(page, dialog.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => dialog.count()).toBe(0);
    // The child selectors reach only the main workspace's own blocks and leave out the flyout's.
    // The first one is the new definition as long as the workspace holds no other script.
    const hat = page
      .locator('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas > .blocklyDraggable')
      .first();
    await hat.waitFor();
    const box = (await hat.boundingBox())!;
    const flyout = (await page.locator('.blocklyFlyout').boundingBox())!;
    const scripts = (await page.locator('svg.blocklySvg').boundingBox())!;
    // In Arabic the flyout lies to the right of the scripts, so the block's right edge is what
    // could run under it. A block at 500 that is 150 wide ends at 650 and clears a flyout that
    // starts at 700.
    expect(box.x + box.width).toBeLessThanOrEqual(flyout.x);
    expect(box.x).toBeGreaterThanOrEqual(scripts.x);
  });
});
