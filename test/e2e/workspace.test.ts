/*
 * Drives one workspace page, bound to a real VM, with mouse input and page scripts, and compares
 * what the workspace shows with what the VM holds. The page is built and opened once, so the tests
 * share its project, locale and edited target, and run in order. The early tests use the fixture
 * project for dragging, clicking, switching targets and changing the language. The last group
 * replaces that project with generated big sprites, to see which scripts are built at once and
 * which follow later.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWorkspacePage } from './workspace-bundle';

let close: () => Promise<void>;
let page: Page;
/**
 * The same array that the page's error listener fills, so later errors show up in it without
 * asking again.
 */
let pageErrors: string[] = [];

// The long timeout leaves room for bundling the page and starting the browser.
beforeAll(async () => {
  ({ page, errors: pageErrors, close } = await openWorkspacePage());
}, 120000);

// `close` is still undefined when the setup failed, hence the optional call.
afterAll(() => close?.());

/** Screen rectangle of the first flyout block of a type. */
function flyoutBlockBox(type: string) {
  // The result is in screen coordinates, which is what page.mouse takes. It has to be measured
  // again after anything that scrolls or refills the flyout.
  return page.evaluate((t) => {
    const ws = window.page.workspace.getFlyout().getWorkspace();
    const block = ws.getAllBlocks(false).find((b: any) => b.type === t);
    const r = block.getSvgRoot().getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, type);
}

describe('the workspace bound to the VM', () => {
  it('drags "move (10) steps" from the flyout into the sprite\'s scripts; a click runs it', async () => {
    const box = await flyoutBlockBox('motion_movesteps');
    // Take the block by its first word, away from the number field.
    const from = { x: box.x + 14, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Twelve steps, ending 480 right and 144 down, carry the block out of the flyout. The
    // intermediate moves make it a drag and not a click.
    for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + i * 40, from.y + i * 12);
    await page.mouse.up();
    // The drop reaches the VM through workspace events, so wait for its record before reading it.
    await page.waitForFunction(() =>
      [...window.page.vm.editingTarget.blocks.all()].some(
        (b: any) => b.opcode === 'motion_movesteps' && b.topLevel,
      ),
    );
    const record = await page.evaluate(() => {
      const blocks = [...window.page.vm.editingTarget.blocks.all()];
      // Asking for a top-level block tells the dropped one from a move block inside a script.
      const move = blocks.find((b: any) => b.opcode === 'motion_movesteps' && b.topLevel);
      // The number sits in a shadow block of its own; the input holds only that block's id.
      const shadow = blocks.find((b: any) => b.id === move.inputs.STEPS.shadow);
      return { inWorkspace: !!window.page.workspace.getBlockById(move.id), steps: shadow?.fields.NUM.value };
    });
    expect(record).toEqual({ inWorkspace: true, steps: '10' });

    // Facing 90 degrees from (0, 0), the sprite moves along x alone, so the change in x equals the
    // number of steps.
    const x0 = await page.evaluate(() => {
      const sprite = window.page.vm.editingTarget;
      sprite.setDirection(90);
      sprite.setXY(0, 0);
      return sprite.x;
    });
    // Measured anew, since the block now lies in the main workspace where the drag left it.
    const placed = await page.evaluate(() => {
      const blocks = [...window.page.vm.editingTarget.blocks.all()];
      const move = blocks.find((b: any) => b.opcode === 'motion_movesteps' && b.topLevel);
      const r = window.page.workspace.getBlockById(move.id).getSvgRoot().getBoundingClientRect();
      return { x: r.x + 14, y: r.y + r.height / 2 };
    });
    await page.mouse.click(placed.x, placed.y);
    await page.waitForFunction((x) => window.page.vm.editingTarget.x !== x, x0, { timeout: 5000 });
    const x1 = await page.evaluate(() => window.page.vm.editingTarget.x);
    expect(x1 - x0).toBeCloseTo(10, 5);
    expect(pageErrors).toEqual([]);
  });

  it('runs a block clicked in the flyout, with the number typed into it', async () => {
    const scriptCount = () => page.evaluate(() => window.page.vm.editingTarget.blocks.getScripts().length);
    // Counted before the click, to show at the end that running from the flyout added no script.
    const scripts = await scriptCount();
    const x0 = await page.evaluate(() => {
      const sprite = window.page.vm.editingTarget;
      sprite.setDirection(90);
      sprite.setXY(0, 0);
      const flyout = window.page.workspace.getFlyout().getWorkspace();
      const move = flyout.getAllBlocks(false).find((b: any) => b.type === 'motion_movesteps');
      // Changes the field in the flyout's own block, so the VM has to learn the new number through
      // the flyout's listener.
      move.getInputTargetBlock('STEPS').setFieldValue('25', 'NUM');
      return sprite.x;
    });
    const box = await flyoutBlockBox('motion_movesteps');
    await page.mouse.click(box.x + 14, box.y + box.height / 2);
    await page.waitForFunction((x) => window.page.vm.editingTarget.x !== x, x0, { timeout: 5000 });
    // A gain of 10 instead of 25 would mean that the VM ran the default and not the typed number.
    expect(await page.evaluate(() => window.page.vm.editingTarget.x)).toBeCloseTo(x0 + 25, 5);
    // nothing of the flyout became part of the sprite's scripts
    expect(await scriptCount()).toBe(scripts);
  });

  it('shows every category in one flyout and scrolls to a category when it is chosen', async () => {
    const ids = await page.evaluate(() => {
      const toolbox = window.page.workspace.toolbox_;
      const before = toolbox.getCategoryPositionById('control');
      toolbox.setSelectedCategoryById('control');
      return {
        selected: toolbox.getSelectedCategoryId(),
        before,
        offset: Math.round(toolbox.getCategoryScrollOffset()),
        hasMyBlocks: !!toolbox.getToolboxItemById('myBlocks'),
        positions: ['motion', 'looks', 'control'].map((id) => toolbox.getCategoryPositionById(id)),
      };
    });
    expect(ids.selected).toBe('control');
    // The page rounded the offset to a whole number, so below 1 means zero.
    expect(Math.abs(ids.offset)).toBeLessThan(1);
    expect(ids.hasMyBlocks).toBe(true);
    // Rising positions show the categories stacked one after another in the same flyout.
    expect(ids.positions[0]).toBeLessThan(ids.positions[1]);
    expect(ids.positions[1]).toBeLessThan(ids.positions[2]);
  });

  it("keeps the menu's rows and the chosen one for a toolbox of the same categories; a new language redraws them", async () => {
    const seen = await page.evaluate(async () => {
      const p = window.page;
      const toolbox = p.workspace.toolbox_;
      // Returns the row's DOM element, so comparing two results tells whether the row was kept or
      // built again.
      const row = () => toolbox.getToolboxItemById('motion').getDiv();
      const flyoutTypes = () =>
        p.workspace
          .getFlyout()
          .getWorkspace()
          .getTopBlocks(false)
          .map((b: any) => b.type);
      toolbox.setSelectedCategoryById('looks');
      const before = row();
      const sprite = p.vm.editingTarget;
      // Up to the locale change nothing is awaited, so the toolbox has to be up to date as soon as
      // the switch returns.
      p.vm.setEditingTarget(p.vm.runtime.getTargetForStage().id);
      // isConnected matters because a row could keep its identity and still have been taken out of
      // the page.
      const stage = {
        kept: row() === before && before.isConnected,
        selected: toolbox.getSelectedCategoryId(),
        move: flyoutTypes().includes('motion_movesteps'),
      };
      p.vm.setEditingTarget(sprite.id);
      const back = { kept: row() === before, move: flyoutTypes().includes('motion_movesteps') };
      await p.setLocale('ja');
      const ja = { kept: row() === before, name: toolbox.getToolboxItemById('motion').getName() };
      // English comes back for the tests that follow, which share this page.
      await p.setLocale('en');
      return { stage, back, ja };
    });
    // The stage has no motion blocks, so the move block must go and come back with the sprite,
    // while the rows and the chosen category stay.
    expect(seen).toEqual({
      stage: { kept: true, selected: 'looks', move: false },
      back: { kept: true, move: true },
      ja: { kept: false, name: '動き' },
    });
    expect(pageErrors).toEqual([]);
  });

  it("shows each target's own defaults and blocks in the flyout after a switch, and drags out what it shows", async () => {
    const shown = () =>
      page.evaluate(() => {
        const p = window.page;
        const flyout = p.workspace.getFlyout();
        const blocks = flyout.getWorkspace().getTopBlocks(false);
        const first = (type: string) => blocks.find((b: any) => b.type === type);
        // The input and the field inside it share a name, so one argument serves both. A block
        // that the flyout lacks gives null, as the costume menu does for the stage.
        const menu = (type: string, input: string) =>
          first(type)?.getInputTargetBlock(input)?.getFieldValue(input) ?? null;
        return {
          target: p.vm.editingTarget.getName(),
          costume: menu('looks_switchcostumeto', 'COSTUME'),
          sound: menu('sound_play', 'SOUND_MENU'),
          steps: first('motion_movesteps')?.getInputTargetBlock('STEPS').getFieldValue('NUM') ?? null,
          variables: blocks
            .filter((b: any) => b.type === 'data_variable' || b.type === 'data_listcontents')
            .map((b: any) => b.getField(b.type === 'data_variable' ? 'VARIABLE' : 'LIST').getText())
            .sort(),
          // every block in the flyout is one it lays out: none left over from a fill before
          strays: blocks.length - flyout.getContents().filter((i: any) => i.getType() === 'block').length,
        };
      });
    const switchTo = (name: string) =>
      page.evaluate((n) => {
        const p = window.page;
        // Clones carry their sprite's name, so only the original is taken.
        const target = p.vm.runtime.targets.find((t: any) => t.getName() === n && t.isOriginal);
        p.vm.setEditingTarget(target.id);
      }, name);
    // A handle keeps hold of the live block in the page, where a plain evaluate would return a
    // copy that has no identity to compare.
    const turnBlock = () =>
      page.evaluateHandle(() =>
        window.page.workspace
          .getFlyout()
          .getWorkspace()
          .getTopBlocks(false)
          .find((b: any) => b.type === 'motion_turnright'),
      );

    await switchTo('Cat');
    // a number typed into a flyout block does not outlive the fill
    await page.evaluate(() => {
      // Types 25 while Cat is shown. Each sprite in the cases below must be back at 10.
      const blocks = window.page.workspace.getFlyout().getWorkspace().getTopBlocks(false);
      blocks
        .find((b: any) => b.type === 'motion_movesteps')
        .getInputTargetBlock('STEPS')
        .setFieldValue('25', 'NUM');
    });
    // Ball comes twice, the second time straight after Cat: "speed" and "costume2" must be gone
    // again and "trail" back. The cloud variable sorts last because its sign has a higher
    // character code than the letters.
    const cases = [
      {
        target: 'Ball',
        costume: 'ball',
        sound: '',
        steps: '10',
        variables: ['items', 'score', 'trail', '☁ hi'],
      },
      { target: 'Stage', costume: null, sound: '', steps: null, variables: ['items', 'score', '☁ hi'] },
      {
        target: 'Cat',
        costume: 'costume2',
        sound: 'pop',
        steps: '10',
        variables: ['items', 'score', 'speed', '☁ hi'],
      },
      {
        target: 'Ball',
        costume: 'ball',
        sound: '',
        steps: '10',
        variables: ['items', 'score', 'trail', '☁ hi'],
      },
    ];
    const seen = [];
    // One target after another, because each fill of the flyout starts from what the previous one
    // left.
    for (const c of cases) {
      await switchTo(c.target);
      seen.push(await shown());
    }
    expect(seen).toEqual(cases.map((c) => ({ ...c, strays: 0 })));
    // a block that is the same for both sprites is kept, not made again
    const turn = await turnBlock();
    // Ball is shown at this point, so this is a change between two sprites that both have the turn
    // block.
    await switchTo('Cat');
    // Inside the page the two handles become the blocks themselves, so === compares objects and
    // not their contents.
    expect(await page.evaluate(([a, b]) => a === b, [turn, await turnBlock()])).toBe(true);

    const box = await flyoutBlockBox('looks_switchcostumeto');
    const from = { x: box.x + 14, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + i * 40, from.y + i * 12);
    await page.mouse.up();
    // As with the move block, the VM's record appears only after the workspace events have been
    // handled.
    await page.waitForFunction(() =>
      [...window.page.vm.editingTarget.blocks.all()].some(
        (b: any) => b.opcode === 'looks_switchcostumeto' && b.topLevel,
      ),
    );
    const costume = await page.evaluate(() => {
      const blocks = [...window.page.vm.editingTarget.blocks.all()];
      const block = blocks.find((b: any) => b.opcode === 'looks_switchcostumeto' && b.topLevel);
      // Follows the input's shadow id to the menu block that holds the costume's name.
      return blocks.find((b: any) => b.id === block.inputs.COSTUME.shadow)?.fields.COSTUME.value;
    });
    // The dragged block must carry Cat's default; "ball" would mean that it was left over from the
    // sprite shown before.
    expect(costume).toBe('costume2');
    expect(pageErrors).toEqual([]);
  });

  it('shows category names and block texts in the chosen locale', async () => {
    const texts = await page.evaluate(async () => {
      // Reads a category name and a block's text together, as the two are drawn by different parts
      // of the workspace.
      const read = () => {
        const toolbox = window.page.workspace.toolbox_;
        const flyout = window.page.workspace.getFlyout().getWorkspace();
        const move = flyout.getAllBlocks(false).find((b: any) => b.type === 'motion_movesteps');
        return { category: toolbox.getToolboxItemById('motion').getName(), move: move.toString() };
      };
      await window.page.setLocale('ja');
      const ja = read();
      await window.page.setLocale('ar');
      const ar = read();
      // Ending on English both checks the way back and leaves the page as the next tests expect
      // it.
      await window.page.setLocale('en');
      return { ja, ar, en: read() };
    });
    // The block's text also contains its number, so only the words are matched.
    expect(texts.ja).toEqual({ category: '動き', move: expect.stringContaining('歩動かす') });
    expect(texts.ar.category).toBe('الحركة');
    expect(texts.en).toEqual({ category: 'Motion', move: expect.stringContaining('move') });
    expect(pageErrors).toEqual([]);
  });

  it("gives a device extension's category a status button that asks for the connection", async () => {
    await page.evaluate(async () => {
      await window.page.vm.extensionManager.loadExtensionURL('Rovu');
      window.page.asked = [];
      // Replaces the callback with one that records the ids, so the click can be checked without a
      // connection dialog.
      window.page.ns.statusButtonCallback = (id: string) => window.page.asked.push(id);
      // The language stays the same; the call is made for the toolbox refresh that comes with it,
      // which brings in the new category.
      await window.page.setLocale('en');
    });
    const button = page.locator('.tobbleStatusButton');
    await button.first().waitFor();
    // The click below uses real screen coordinates, so the button has to be scrolled into view
    // before it is measured.
    await page.evaluate(() => window.page.workspace.toolbox_.scrollToCategoryById('Rovu'));
    const box = (await button.first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Exactly one entry: the click asks once, and with the extension's own id.
    expect(await page.evaluate(() => window.page.asked)).toEqual(['Rovu']);
    expect(await button.first().getAttribute('href')).toContain('status-disconnected.svg');
  });
});

describe('loading big sprites', () => {
  /**
   * Loads a project whose sprite has `count` scripts of `length` blocks, laid out in a grid,
   * and reports, in the same task as the load, how many were built; non-UI workspace events
   * from then on are collected in `window.page.edits`.
   */
  async function loadScripts(count: number, length: number, then: 'wait' | 'touch' | 'menu' | 'switch') {
    return page.evaluate(
      async ({ count, length, then }) => {
        const p = window.page;
        const project = p.fixtureProject();
        const sprite = project.targets.find((t: any) => !t.isStage);
        const blocks: Record<string, any> = {};
        // Eight scripts to a row, wide enough apart to reach far beyond the window. Script 10
        // starts at x = 2 * 500 = 1000 and y = 900.
        for (let s = 0; s < count; s++) {
          for (let i = 0; i < length; i++) {
            const id = `s${s}b${i}`;
            blocks[id] =
              i === 0
                ? {
                    opcode: 'event_whenflagclicked',
                    next: null,
                    parent: null,
                    inputs: {},
                    fields: {},
                    shadow: false,
                    topLevel: true,
                    x: (s % 8) * 500,
                    y: Math.floor(s / 8) * 900,
                  }
                : {
                    opcode: 'motion_movesteps',
                    next: null,
                    parent: `s${s}b${i - 1}`,
                    inputs: { STEPS: [1, [4, String(i)]] },
                    fields: {},
                    shadow: false,
                    topLevel: false,
                  };
            // Completes the chain from the other side; the last block of each script keeps a null
            // `next`.
            if (i > 0) blocks[`s${s}b${i - 1}`].next = id;
          }
        }
        sprite.blocks = blocks;
        await p.vm.loadProject(p.fixtureArchive(project));
        // Reset after the load, so what is collected from here on comes from the later building
        // and from the action under test.
        p.edits = [];
        p.workspace.addChangeListener((e: any) => {
          if (!e.isUiEvent) p.edits.push(e.type);
        });
        const ws = p.workspace;
        // Nothing is awaited since the load resolved, so this counts the scripts built before the
        // page could draw.
        const builtAtOnce = ws.getTopBlocks(false).length;
        if (then === 'touch') {
          ws.getInjectionDiv().dispatchEvent(
            new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }),
          );
        } else if (then === 'menu') {
          ws.getInjectionDiv().dispatchEvent(
            new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
          );
        } else if (then === 'switch') {
          p.vm.setEditingTarget(p.vm.runtime.getTargetForStage().id);
        }
        // dispatchEvent runs its handlers before it returns, so this shows what the action itself
        // built or removed.
        const afterwards = ws.getTopBlocks(false).length;
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        // After a switch to the stage no scripts are expected, so the first loop ends at once and
        // only the 30 extra frames run.
        const wanted = then === 'switch' ? 0 : count;
        // The limit of 600 frames ends the wait when a build stalls, and the assertions then
        // report the missing scripts.
        for (let i = 0; i < 600 && ws.getTopBlocks(false).length < wanted; i++) await frame();
        // long enough for a dropped load to have built more, had it gone on
        for (let i = 0; i < 30; i++) await frame();
        const vmBlocks = [...p.vm.editingTarget.blocks.all()].filter((b: any) => !b.shadow);
        // Compares each block's parent in the workspace with the VM's. A missing block counts as
        // having no parent, so it is listed if the VM gives it one; missing top blocks show up in
        // `tops` instead.
        const misplaced = vmBlocks
          .filter((b: any) => (ws.getBlockById(b.id)?.getParent()?.id ?? null) !== (b.parent ?? null))
          .map((b: any) => b.id);
        return {
          builtAtOnce,
          afterwards,
          tops: ws.getTopBlocks(false).map((b: any) => b.id).length,
          blocks: ws.getAllBlocks(false).filter((b: any) => !b.isShadow()).length,
          vmBlocks: vmBlocks.length,
          misplaced: misplaced.slice(0, 5),
          edits: p.edits,
          undo: ws.getUndoStack().length,
        };
      },
      { count, length, then },
    );
  }

  it('builds the scripts in view at once and the others after drawing, all in place, telling the VM nothing', async () => {
    // 64 scripts of 12 blocks, hats included, make 768 blocks.
    const result = await loadScripts(64, 12, 'wait');
    // Together with the next check this demands a partial build: something is there at once, but
    // not everything.
    expect(result.builtAtOnce).toBeGreaterThan(0);
    expect(result.builtAtOnce).toBeLessThan(64);
    // Empty edits and an empty undo stack show that the later building passes neither as a change
    // by the user nor as a step to undo.
    expect(result).toMatchObject({
      tops: 64,
      blocks: 64 * 12,
      vmBlocks: 64 * 12,
      misplaced: [],
      edits: [],
      undo: 0,
    });
    expect(pageErrors).toEqual([]);
  }, 120000);

  it.each([
    ['a finger touching the code area is handled at once, the rest built after', 'touch', false],
    ['the workspace menu, which counts every block, has the rest built first', 'menu', true],
  ] as const)(
    '%s',
    async (_name, then, all) => {
      const result = await loadScripts(64, 12, then);
      expect(result.builtAtOnce).toBeLessThan(64);
      // The menu must find all 64 scripts before its event returns, while a touch must not build a
      // single one more in that time.
      if (all) expect(result.afterwards).toBe(64);
      else expect(result.afterwards).toBe(result.builtAtOnce);
      // Whichever way it began, the load ends complete and with every block under its right
      // parent.
      expect(result).toMatchObject({ tops: 64, misplaced: [], edits: [] });
    },
    120000,
  );

  it('drops the rest of a load when another sprite is shown', async () => {
    // Switches to the stage while part of the sprite is still waiting to be built.
    const result = await loadScripts(64, 12, 'switch');
    // the stage of the fixture has no scripts: nothing of the sprite may appear in its place
    expect(result).toMatchObject({ afterwards: 0, tops: 0, blocks: 0, vmBlocks: 0, edits: [] });
  }, 120000);

  it('loads a script longer than the page reads in one piece whole, as one stack', async () => {
    // One hat with 2,599 blocks below it. A single top block at the end proves that the pieces
    // were joined into one stack and that none was left loose.
    const result = await loadScripts(1, 2600, 'wait');
    expect(result).toMatchObject({
      tops: 1,
      blocks: 2600,
      vmBlocks: 2600,
      misplaced: [],
      edits: [],
      undo: 0,
    });
    expect(pageErrors).toEqual([]);
  }, 300000);
});
