/*
 * Exercises the File and Edit menus and the project title in a running editor, by clicks and
 * through the functions a tablet host calls on window. Project files are built in memory, handed
 * over through a file chooser or as a data URI, and judged by reading the store and the VM back
 * from the page. Each test starts with `open`, which fills the shared `editor`; afterEach then
 * fails the test on any error left in it, so a test that provokes errors has to strip the expected
 * ones itself. Loads finish some time after the click, so their results are polled for.
 */
import { readFile } from 'node:fs/promises';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Dialog, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';
import { scripts, stageProject } from './stage-project';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

const LOAD_ERROR = 'The project file that was selected failed to load.';

// The default project's pop, so the project carries a sound file of its own.
const POP_ID = '435d1a0b7fc893b66a52abbf22f33b84';
const popWav = () => readFile(`src/lib/default-project/${POP_ID}.wav`);

/** The stage tests' project with a script, a variable, a list, monitors, and a sound on the cat. */
async function richProject(catName = 'Cat'): Promise<Buffer> {
  // The archive unpacks to a map from entry name to bytes, so adding a sound takes both a new
  // entry and a matching record in project.json.
  const files = unzipSync(stageProject(scripts.moveForever));
  const project = JSON.parse(strFromU8(files['project.json']));
  files[`${POP_ID}.wav`] = new Uint8Array(await popWav());
  // The stage comes first in the targets, so index 1 is the cat.
  const cat = project.targets[1];
  cat.name = catName;
  // Replaces the whole list, which leaves the cat exactly one sound, as the save test counts.
  // `md5ext` must equal the entry name added above, or the record would point at no file.
  cat.sounds = [
    {
      assetId: POP_ID,
      name: 'pop',
      dataFormat: 'wav',
      format: '',
      rate: 44100,
      sampleCount: 1032,
      md5ext: `${POP_ID}.wav`,
    },
  ];
  files['project.json'] = strToU8(JSON.stringify(project));
  return Buffer.from(zipSync(files));
}

/** Opens the editor with the store hook; `tablet` adds a host that records its picker requests. */
async function open(tablet = false) {
  editor = await openEditor();
  const { page } = editor;
  if (tablet) {
    await page.addInitScript(() => {
      (window as any).__pickerAsks = [];
      (window as any).Rovu_ShowOpenFileDialog = (accept: string) => (window as any).__pickerAsks.push(accept);
    });
  }
  await withStoreHook(page);
  await page.waitForFunction(() => (window as any).__tobbleStore.getState().tobbleGui.targets?.stage);
  // Remembers whether the loading overlay was asked for since the last look.
  await page.evaluate(() => {
    const w = window as any;
    // The overlay may open and close between two reads from the test, so a store subscriber
    // latches it. Nothing sets the flag back, so once true it stays true for the rest of the test.
    w.__overlaySeen = false;
    w.__tobbleStore.subscribe(() => {
      if (w.__tobbleStore.getState().tobbleGui.modals.loadingProject) w.__overlaySeen = true;
    });
  });
  return page;
}

/** Answers the page's confirm boxes with `answer` and records every box's kind and text. */
function answerDialogs(page: Page, answer: () => boolean) {
  // Returned while still empty and filled by the handler later, so callers compare this same array
  // after they have acted.
  const seen: string[] = [];
  const handler = (dialog: Dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    // Only a confirm with a false answer is dismissed; an alert is accepted without asking
    // `answer`. Every dialog needs some reply, because the page stands still while one is open.
    void (dialog.type() === 'confirm' && !answer() ? dialog.dismiss() : dialog.accept());
  };
  page.on('dialog', handler);
  return seen;
}

/**
 * Leaves the stage out, so an empty array means the project has no sprites.
 */
const spriteNames = (page: Page) =>
  page.evaluate(() =>
    (window as any).__tobbleStore
      .getState()
      .tobbleGui.vm.runtime.targets.filter((t: any) => !t.isStage)
      .map((t: any) => t.getName()),
  );

/** The project as the VM would save it, without what differs from one save to the next. */
const savedProject = (page: Page) =>
  page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const blob: Blob = await vm.saveProjectPj3();
    // The result of page.evaluate is serialised, which a Blob would not survive, so the bytes
    // travel as a plain array of numbers.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
/**
 * Comparisons built on this cover project.json without its `meta`; the picture and sound entries
 * of the archive are not compared.
 */
const projectJson = (bytes: number[]) => {
  const json = JSON.parse(strFromU8(unzipSync(new Uint8Array(bytes))['project.json']));
  delete json.meta;
  return json;
};

async function openFileMenu(page: Page) {
  await page.getByText('File', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'New' }).waitFor();
}

async function chooseFile(page: Page, name: string, buffer: Buffer) {
  await openFileMenu(page);
  // The wait starts before the click and is awaited after it, because a chooser opened during the
  // click would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Load from your computer' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Project title here' });

describe('opening project files', () => {
  test('through the file input: the overlay shows, the project is replaced, the title is the file name', async () => {
    const page = await open();
    expect(await spriteNames(page)).toEqual(['Sprite1']);
    await chooseFile(page, 'Maze game.pj3', await richProject('Explorer'));
    await expect.poll(() => spriteNames(page)).toEqual(['Explorer']);
    await expect.poll(() => titleField(page).inputValue()).toBe('Maze game');
    expect(await page.evaluate(() => (window as any).__overlaySeen)).toBe(true);
    expect(await readState(page, 'tobbleGui.modals.loadingProject')).toBe(false);
    expect(await page.getByRole('menuitem').count()).toBe(0);
  });

  test('through the tablet host: the item asks for .pj3 and the hand-over loads', async () => {
    const page = await open(true);
    await openFileMenu(page);
    await page.getByRole('menuitem', { name: 'Load from your computer' }).click();
    expect(await page.evaluate(() => (window as any).__pickerAsks)).toEqual(['.pj3']);
    const dataURI = `data:application/octet-stream;base64,${(await richProject('Robot')).toString('base64')}`;
    // Plays the host's second half: the file arrives as a data URI together with its name, from
    // which the title "Robot" is taken.
    await page.evaluate(([uri]) => (window as any).Rovu_RecvProject(uri, 'Robot.pj3'), [dataURI]);
    await expect.poll(() => spriteNames(page)).toEqual(['Robot']);
    await expect.poll(() => titleField(page).inputValue()).toBe('Robot');
    expect(await page.evaluate(() => (window as any).__overlaySeen)).toBe(true);
  });

  test('a changed project: New and a load ask first; refusing keeps everything', async () => {
    const page = await open();
    // The handler reads this anew for each dialog, so setting it to true further down turns
    // refusals into consent without a second handler.
    let accept = false;
    const dialogs = answerDialogs(page, () => accept);
    await page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      vm.renameSprite(vm.editingTarget.id, 'Changed');
    });
    // The question is expected of a changed project only, so the flag must be set before New is
    // clicked.
    await expect.poll(() => readState(page, 'tobbleGui.projectChanged')).toBe(true);
    const question = 'confirm: Replace contents of the current project?';

    await openFileMenu(page);
    await page.getByRole('menuitem', { name: 'New' }).click();
    // chooseFile waits for the chooser, so this also shows that the file can be picked before the
    // load is refused.
    await chooseFile(page, 'Other.pj3', await richProject('Other'));
    expect(dialogs).toEqual([question, question]);
    expect(await spriteNames(page)).toEqual(['Changed']);
    expect(await page.getByRole('menuitem').count()).toBe(0);
    // A refused request must not leave the project part way into a load.
    expect(await readState(page, 'tobbleGui.projectState.loadingState')).toBe('SHOWING_WITHOUT_ID');

    accept = true;
    await chooseFile(page, 'Other.pj3', await richProject('Other'));
    await expect.poll(() => spriteNames(page)).toEqual(['Other']);
  });

  // Each row pairs a file's bytes with the reason the alert must give. The plain text and the zip
  // lacking project.json share one reason, as neither holds a project, while the broken file is
  // reported as damaged.
  test.each([
    [
      'a broken file',
      Buffer.from([0x50, 0x4b, 3, 4, 1, 2, 3, 4, 5]),
      'This project is damaged and cannot be opened.',
    ],
    [
      'a text file renamed .pj3',
      Buffer.from('Dear diary, today I made a game.'),
      'This file is not a Tobble project.',
    ],
    [
      'a zip without project.json',
      Buffer.from(zipSync({ 'readme.txt': strToU8('hello') })),
      'This file is not a Tobble project.',
    ],
  ])('%s says it failed to load, and why, and keeps the open project', async (_, bytes, reason) => {
    const page = await open();
    const dialogs = answerDialogs(page, () => true);
    // Loads a project with its own sprite name and title first, so that a failed load which still
    // changed either would show: the title would read "Broken" instead of "Keep".
    await chooseFile(page, 'Keep.pj3', await richProject('Keeper'));
    await expect.poll(() => spriteNames(page)).toEqual(['Keeper']);
    const before = projectJson(await savedProject(page));

    await chooseFile(page, 'Broken.pj3', bytes);
    // Exactly one dialog is expected: the project just loaded counts as unchanged, so no confirm
    // comes before the alert.
    await expect.poll(() => dialogs).toEqual([`alert: ${LOAD_ERROR}\n${reason}`]);
    await expect.poll(() => readState(page, 'tobbleGui.modals.loadingProject')).toBe(false);
    expect(projectJson(await savedProject(page))).toEqual(before);
    expect(await titleField(page).inputValue()).toBe('Keep');
    expect(await readState(page, 'tobbleGui.projectState.loadingState')).toBe('SHOWING_WITHOUT_ID');
    // Errors tagged [gui] are expected from a failed load and are dropped here, so that afterEach
    // still fails on any other.
    editor!.errors = editor!.errors.filter((e) => !e.includes('[gui]'));
  });
});

describe('saving and the title', () => {
  test('"Save to your computer" downloads <title>.pj3, and opening it gives the same project', async () => {
    const page = await open();
    await chooseFile(page, 'Original.pj3', await richProject('Saver'));
    await expect.poll(() => spriteNames(page)).toEqual(['Saver']);
    const before = projectJson(await savedProject(page));

    // Typing a new title names the saved file.
    await titleField(page).fill('My great game');
    await titleField(page).press('Enter');
    await openFileMenu(page);
    // Listened for before the click, as with the file chooser, since the download may begin before
    // the click returns.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Save to your computer' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('My great game.pj3');
    expect(await page.getByRole('menuitem').count()).toBe(0);
    // Read while the browser is open, because Playwright deletes downloaded files when their
    // context closes.
    const saved = await readFile((await file.path())!);

    // Another project goes in between, so that "Saver" can only come back from the saved file and
    // not be left over from before.
    await chooseFile(page, 'Other.pj3', await richProject('Other'));
    await expect.poll(() => spriteNames(page)).toEqual(['Other']);
    await chooseFile(page, file.suggestedFilename(), saved);
    await expect.poll(() => spriteNames(page)).toEqual(['Saver']);
    const after = projectJson(await savedProject(page));
    expect(after).toEqual(before);
    const cat = after.targets[1];
    // Two saves that had both lost the same part would still be equal, so the contents are also
    // checked against known counts: three blocks, one costume, one sound.
    expect([Object.keys(cat.blocks).length, cat.costumes.length, cat.sounds.length]).toEqual([3, 1, 1]);
    // Variables and lists are keyed by id, so the check looks at the values alone, each a name
    // followed by its content.
    expect(Object.values(after.targets[0].variables)).toContainEqual(['score', 7]);
    expect(Object.values(after.targets[0].lists)).toContainEqual(['fruit', ['apple', 'pear']]);
    expect(after.monitors.length).toBeGreaterThan(0);
    expect(await titleField(page).inputValue()).toBe('My great game');
  });

  test('the tablet host sets the title in the field', async () => {
    const page = await open();
    await page.evaluate(() => (window as any).Rovu_SetProjectTitle('From the tablet'));
    await expect.poll(() => titleField(page).inputValue()).toBe('From the tablet');
  });
});

describe('the Edit menu', () => {
  const openEdit = async (page: Page) => {
    await page.getByText('Edit', { exact: true }).click();
    await page.getByRole('menuitem').first().waitFor();
  };

  test('the turbo item switches turbo mode and the menu stays open', async () => {
    const page = await open();
    await openEdit(page);
    await page.getByRole('menuitem', { name: 'Turn on Turbo Mode' }).click();
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.turbo')).toBe(true);
    // The label follows the mode, and finding the new one without opening the menu again is what
    // proves that it stayed open.
    await page.getByRole('menuitem', { name: 'Turn off Turbo Mode' }).click();
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.turbo')).toBe(false);
    await page.getByRole('menuitem', { name: 'Turn on Turbo Mode' }).waitFor();
  });

  test('a deleted sprite comes back through "Restore Sprite"; the item then reads "Restore", dimmed', async () => {
    const page = await open();
    await openEdit(page);
    // A locator is resolved afresh at each use, so this one outlives the menu closing and
    // reopening and means whichever item is first at the time.
    const restoreItem = page.getByRole('menuitem').first();
    expect(await restoreItem.textContent()).toBe('Restore');
    const dimmed = () => restoreItem.evaluate((el) => getComputedStyle(el).opacity);
    expect(await dimmed()).toBe('0.5');
    // A second click on the title closes the menu; left open, it would be closed by the click in
    // the next openEdit.
    await page.getByText('Edit', { exact: true }).click();
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);

    // Deleted the way the sprite pane deletes, with the record it leaves behind.
    await page.evaluate(() => {
      const store = (window as any).__tobbleStore;
      const vm = store.getState().tobbleGui.vm;
      const sprite = vm.runtime.targets.find((t: any) => !t.isStage);
      // deleteSprite returns the function that brings the sprite back. A function cannot be passed
      // out of page.evaluate, so deleting and storing the record happen in the same call.
      const restore = vm.deleteSprite(sprite.id);
      store.dispatch({
        type: 'tobble-gui/restore-deletion/RESTORE_UPDATE',
        state: { restoreFun: () => restore(), deletedItem: 'Sprite' },
      });
    });
    await expect.poll(() => spriteNames(page)).toEqual([]);
    await openEdit(page);
    expect(await restoreItem.textContent()).toBe('Restore Sprite');
    expect(await dimmed()).toBe('1');
    await restoreItem.click();
    await expect.poll(() => spriteNames(page)).toEqual(['Sprite1']);
    expect(await page.getByRole('menuitem').count()).toBe(0);
    await openEdit(page);
    expect(await restoreItem.textContent()).toBe('Restore');
    expect(await dimmed()).toBe('0.5');
  });
});
