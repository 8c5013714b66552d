/*
 * Runs the editor in a browser against a simulated link service and checks the whole way from
 * finding a robot to driving it, losing it and finding it again. The simulator's port goes into
 * the page's address, so it has to be known before the editor opens, and a service that comes back
 * must come back on that same port. Actions go through the dialog by visible text and roles, while
 * results are read from the page and from the simulator's own robots. The open editor and the
 * running simulators are held in shared variables, which are checked for errors, closed and reset
 * after each test.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startLinkSimulator, type LinkSimulator } from '../../tobble-link/simulator';
import ar from '../../src/locales/ar.json';
import en from '../../src/locales/en.json';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import { stageProject } from './stage-project';

const SHOTS = '/tmp/device-shots';
// The pictures are only written here, not compared with anything. With recursive set, a folder
// left by an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Undefined until a test has opened its page, so the clean-up also copes with a test that failed
 * before that point.
 */
let editor: EditorPage | undefined;
let sims: LinkSimulator[] = [];
afterEach(async () => {
  // a refused WebSocket is the browser's own console error; every other error counts
  if (editor) expect(editor.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
  // The page closes before the simulators do. Both variables are then reset, so the next clean-up
  // does not check or close the same ones again.
  await editor?.close();
  editor = undefined;
  await Promise.all(sims.map((s) => s.close()));
  sims = [];
});

/**
 * The default port 0 leaves the choice of port open, and callers read the real one from the
 * result. A test passes a fixed port to bring the service back where an open page looks for it.
 */
async function simulator(port = 0): Promise<LinkSimulator> {
  // connecting takes long enough for the connecting phase to be seen on a loaded machine
  const sim = await startLinkSimulator({ port, announceMs: 300, connectMs: 1200, log: () => {} });
  // Listed here so that the clean-up closes it even when the test fails halfway.
  sims.push(sim);
  return sim;
}

async function stop(sim: LinkSimulator): Promise<void> {
  // Taken off the list first, so the clean-up does not close this simulator a second time.
  sims = sims.filter((s) => s !== sim);
  await sim.close();
}

/** A port where nothing listens (a simulator opened and closed again). */
async function freePort(): Promise<number> {
  const sim = await simulator();
  await stop(sim);
  return sim.port;
}

/**
 * Opens the editor with the port in its query string. With touch it gets a 1024 by 768 view and
 * the touch flag, otherwise the defaults of openEditor. Storing the result in the shared variable
 * is what lets the clean-up find it. The hook makes the store reachable from the page, which later
 * steps need to get at the VM, and the wait for a toolbox category holds the test until the blocks
 * area is there.
 */
async function openWithLink(port: number, touch = false): Promise<Page> {
  editor = touch
    ? await openEditor(`?linkPort=${port}`, { width: 1024, height: 768 }, true)
    : await openEditor(`?linkPort=${port}`);
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('.blocklyToolboxCategory').first().waitFor();
  return page;
}

/**
 * A locator is looked up afresh on each use, so its count drops to 0 once the dialog has closed.
 * The tiles are looked up inside the dialog, so list items elsewhere on the page do not count.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rovu' });
const tiles = (page: Page) => dialog(page).getByRole('listitem');

/** Adds the Rovu extension from the chooser, which opens the connection dialog. */
async function addRovu(page: Page): Promise<void> {
  // The titles are the English ones, so this works only while the page is in English. The Arabic
  // cases open the chooser themselves.
  await page.getByTitle('Add Extension').click();
  const chooser = page.getByRole('dialog', { name: 'Choose an Extension' });
  await chooser.getByText('Rovu', { exact: true }).first().click();
  await dialog(page).waitFor();
}

const statusButton = (page: Page) => page.locator('.tobbleStatusButton').first();
/**
 * The state is read from the icon's file name: an address ending in status-connected.svg gives
 * "connected". A missing address or another file name gives undefined, which a poll simply tries
 * again.
 */
const statusShown = async (page: Page) =>
  (await statusButton(page).getAttribute('href'))?.match(/status-(\w+)\.svg/)?.[1];

/**
 * Needs the dialog open and scanning, and leaves it open in its connected phase. Waiting for both
 * robots first means the list is complete before the first tile is picked. The exact match keeps
 * longer texts that merely contain the word from counting.
 */
async function connectFirst(page: Page): Promise<void> {
  await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(2);
  await tiles(page).first().getByRole('button', { name: 'Connect' }).click();
  await dialog(page).getByText('Connected', { exact: true }).waitFor({ timeout: 10000 });
}

describe('the Rovu device', () => {
  test('is found, connected, and driven by a script; its distance lands in a variable', async () => {
    const sim = await simulator();
    const page = await openWithLink(sim.port);
    await addRovu(page);
    await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(2);
    expect(await tiles(page).allInnerTexts()).toEqual([
      expect.stringContaining('Rovu 7F3A'),
      expect.stringContaining('Rovu 21C4'),
    ]);
    // each tile shows a four-bar meter; the strong device lights more bars than the weak one
    const lit = (i: number) =>
      tiles(page).nth(i).locator('[data-bars]').getAttribute('data-bars').then(Number);
    await expect.poll(async () => (await lit(0)) > (await lit(1)), { timeout: 8000 }).toBe(true);
    expect(await tiles(page).nth(0).locator('[data-bars] > *').count()).toBe(4);
    await page.screenshot({ path: `${SHOTS}/1-scanning-list.png` });

    // The steps of connectFirst are spelled out here so the connecting phase in between can be
    // seen too. The simulator's 1200 ms connection time keeps that phase up long enough.
    await tiles(page).first().getByRole('button', { name: 'Connect' }).click();
    await dialog(page).getByText('Connecting...').waitFor();
    await page.screenshot({ path: `${SHOTS}/2-connecting.png` });
    await dialog(page).getByText('Connected', { exact: true }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${SHOTS}/3-connected.png` });
    await dialog(page).getByRole('button', { name: 'Go to Editor' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => statusShown(page)).toBe('connected');
    // The simulator's side of the connection: the robot itself has an owner, whatever the dialog
    // says.
    expect(sim.robots[0].owner).not.toBeNull();

    // a project whose green-flag script drives the robot and keeps its distance in "score"
    const block = (opcode: string, parent: string | null, next: string | null, inputs = {}, fields = {}) => ({
      opcode,
      parent,
      next,
      inputs,
      fields,
      shadow: false,
      topLevel: parent === null,
      ...(parent === null ? { x: 20, y: 20 } : {}),
    });
    // The keys are the block ids that parent and next refer to. The chain runs hat, move, light,
    // beep, keep, while dist is outside it: its parent is keep, and it is plugged into VALUE, so
    // the distance is read when the variable is set.
    const script = {
      hat: block('event_whenflagclicked', null, 'move'),
      move: block('Rovu_move', 'hat', 'light', { STEPS: [1, [4, '10']] }),
      light: block('Rovu_setLight', 'move', 'beep', { COLOR: [1, [9, '#ff0000']] }),
      beep: block('Rovu_beep', 'light', 'keep'),
      keep: block(
        'data_setvariableto',
        'beep',
        null,
        { VALUE: [3, 'dist', [10, '']] },
        { VARIABLE: ['score', 'score'] },
      ),
      dist: block('Rovu_distance', 'keep', null),
    };
    // The project crosses into the page as a plain array of numbers and becomes a Uint8Array again
    // there.
    const bytes = Array.from(stageProject(script));
    await page.evaluate(async (b) => {
      await (window as any).__tobbleStore.getState().tobbleGui.vm.loadProject(new Uint8Array(b));
    }, bytes);
    await page.getByTitle('Go').click();
    const robot = sim.robots[0].state;
    // The colour #ff0000 arrives as 255, 0, 0. The light block comes after the move in the script,
    // so once the colour is there the position can be read without polling.
    await expect.poll(() => robot.light, { timeout: 10000 }).toEqual([255, 0, 0]);
    expect([robot.x, robot.y]).toEqual([100, 110]);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as any).__tobbleStore
              .getState()
              .tobbleGui.vm.runtime.getTargetForStage()
              .findVariable('score').value,
        ),
      )
      .toBe(90);
    // The value also has to reach the monitor on the stage, not just the VM's variable.
    await page.locator('[data-monitor-id="score"]').getByText('90').waitFor();
    // the robot stays connected through the load
    await expect.poll(() => statusShown(page)).toBe('connected');
    await page.screenshot({ path: `${SHOTS}/4-script-ran.png` });
  });

  test('a dropped device and a stopped service say so; Reconnect connects once it is back', async () => {
    const sim = await simulator();
    const page = await openWithLink(sim.port);
    await addRovu(page);
    await connectFirst(page);

    // the robot goes out of reach while the dialog is open: the dialog shows its error phase
    sim.robots[0].dropOut();
    await dialog(page).getByText('Oops, looks like something went wrong.').waitFor();
    await page.screenshot({ path: `${SHOTS}/5-error.png` });
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    // Try again leads back to a scan, so the same helper serves, and its wait for two tiles shows
    // that the dropped robot is found again.
    await connectFirst(page);
    await dialog(page).getByRole('button', { name: 'Go to Editor' }).click();
    await expect.poll(() => statusShown(page)).toBe('connected');

    // the service stops while connected
    await stop(sim);
    const alert = page.getByRole('alert').filter({ hasText: 'Tobble lost connection to Rovu.' });
    await alert.waitFor();
    await expect.poll(() => statusShown(page)).toBe('disconnected');
    await page.screenshot({ path: `${SHOTS}/6-lost-alert.png` });

    // Same port as before, since the open page keeps the one from its address. The service must be
    // up before Reconnect is pressed, as the scan that follows needs it.
    await simulator(sim.port);
    await alert.getByRole('button', { name: 'Reconnect' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await connectFirst(page);
    await dialog(page).getByRole('button', { name: 'Go to Editor' }).click();
    await expect.poll(() => statusShown(page)).toBe('connected');
  });

  test('without the companion service the dialog says how to start it, and Try again scans again', async () => {
    const port = await freePort();
    const page = await openWithLink(port);
    await addRovu(page);
    await dialog(page)
      .getByText('Tobble needs Tobble Link to talk to your device.')
      .waitFor({ timeout: 10000 });
    // what to do on the tablet, and no command for a developer
    await dialog(page).getByText("Turn on Bluetooth in the tablet's settings.").waitFor();
    // A count is read once, without waiting, so these absences are checked only after the text of
    // the same phase has appeared.
    expect(await dialog(page).getByText('npm run link').count()).toBe(0);
    expect(await dialog(page).getByRole('button', { name: 'Help' }).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/7-unavailable.png` });
    // Try again without the service shows the search before answering again
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    await dialog(page).getByText('Looking for devices').waitFor();
    await dialog(page).getByText('Tobble needs Tobble Link to talk to your device.').waitFor();

    await simulator(port);
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(2);
  });

  test('in Arabic the dialog reads right to left, and works by touch', async () => {
    const sim = await simulator();
    const page = await openWithLink(sim.port, true);
    await page.getByRole('combobox', { name: 'language selector' }).selectOption('ar');
    // The Arabic titles and names below can be found only once the language has changed, and the
    // page's direction is the sign of that.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByTitle('إضافة امتداد').tap();
    await page.getByRole('dialog').first().getByText('Rovu', { exact: true }).first().tap();
    const d = page.getByRole('dialog', { name: 'Rovu' });
    await expect.poll(() => d.getByRole('listitem').count(), { timeout: 10000 }).toBe(2);
    await d.getByText('اسم الجهاز').first().waitFor();
    // the device's picture is at the right, its meter and Connect button at the left
    const tile = d.getByRole('listitem').first();
    const connect = tile.getByRole('button', { name: 'اتصال' });
    const picture = (await tile.locator('img').first().boundingBox())!;
    const meter = (await tile.locator('[data-bars]').boundingBox())!;
    const button = (await connect.boundingBox())!;
    // Page coordinates grow to the right in either reading direction, so picture, then meter, then
    // button by falling x means they run from right to left.
    expect(picture.x).toBeGreaterThan(meter.x);
    expect(meter.x).toBeGreaterThan(button.x);
    // with room between them, as left to right
    expect(meter.x - (button.x + button.width)).toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: `${SHOTS}/8-arabic-list.png` });
    await connect.tap();
    await d.getByText('متصل', { exact: true }).waitFor({ timeout: 10000 });
    await d.getByRole('button', { name: 'الذهاب إلى المحرر' }).tap();
    await expect.poll(() => d.count()).toBe(0);
    // a tap on the status button opens the dialog, which stays open, in its connected phase
    await statusButton(page).tap();
    await d.getByText('متصل', { exact: true }).waitFor();
    // A dialog that opened and closed again straight after the tap would be gone by now, which the
    // single count below would show.
    await page.waitForTimeout(300);
    expect(await d.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/9-arabic-connected.png` });
  });

  test.each([
    { how: 'with a mouse, when no robot is in reach', locale: 'en', touch: false, inReach: false },
    { how: 'by touch in Arabic, when robots were listed', locale: 'ar', touch: true, inReach: true },
  ])(
    'a scan times out $how: the step says so, and Refresh scans again',
    async ({ locale, touch, inReach }) => {
      // Looks up a text by its key in the language of the case, so one body serves both rows.
      const text = (key: keyof typeof en) => (locale === 'ar' ? ar : en)[key];
      const press = (l: Locator) => (touch ? l.tap() : l.click());
      const sim = await simulator();
      // Set before the page opens, so the first scan already meets the robots in or out of reach
      // as the case wants.
      for (const robot of sim.robots) robot.inReach = inReach;
      const page = await openWithLink(sim.port, touch);
      // a short time-out for this page alone, through the store the test hook hands over
      await page.evaluate(() =>
        (window as any).__tobbleStore.getState().tobbleGui.vm.configureDeviceLink({ scanTimeoutMs: 3000 }),
      );
      if (locale === 'ar') {
        await page.getByRole('combobox', { name: 'language selector' }).selectOption('ar');
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      }
      await press(page.getByTitle(text('gui.gui.addExtension')));
      await press(page.getByRole('dialog').first().getByText('Rovu', { exact: true }).first());
      const d = dialog(page);
      await d.waitFor();
      // With robots in reach, the list has to fill before the 3000 ms run out, because the wording
      // after the time-out depends on whether any were listed.
      if (inReach) await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(2);
      else await d.getByText(text('gui.connection.scanning.lookingforperipherals')).waitFor();

      // the time-out empties the list and offers Refresh in place of the instructions
      // well before the real time-out would come
      // a list that held robots says the search stopped rather than that none was found
      const [label, hint] = inReach
        ? (['gui.connection.scanning.scanStopped', 'gui.connection.scanning.scanStoppedHint'] as const)
        : (['gui.connection.scanning.noPeripheralsFound', 'gui.connection.scanning.notFoundHint'] as const);
      await d.getByText(text(label)).waitFor({ timeout: 6000 });
      await d.getByText(text(hint)).waitFor();
      expect(await tiles(page).count()).toBe(0);
      expect(await d.getByText(text('gui.connection.scanning.lookingforperipherals')).count()).toBe(0);
      expect(await d.getByText(text('gui.connection.scanning.instructions')).count()).toBe(0);
      // nothing answers a scan that has ended: robots coming into reach stay off the list
      for (const robot of sim.robots) robot.inReach = true;
      // Longer than the simulator's 300 ms announcing time, so a scan still running would have had
      // time to list the robots.
      await page.waitForTimeout(800);
      expect(await tiles(page).count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/10-timed-out-${locale}.png` });

      // In the case that began with no robot in reach, the loop above is also what gives this
      // second scan something to find.
      await press(d.getByRole('button', { name: text('gui.connection.search') }));
      await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(2);
      await press(
        tiles(page)
          .first()
          .getByRole('button', { name: text('gui.connection.connect') }),
      );
      await d.getByText(text('gui.connection.connected'), { exact: true }).waitFor({ timeout: 10000 });
      expect(sim.robots[0].owner).not.toBeNull();
    },
  );
});
