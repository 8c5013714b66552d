// Blocks outside the view are left undrawn, and come back before the frame that shows them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openWorkspacePage } from './workspace-bundle';

let close: () => Promise<void>;
let page: Page;
let pageErrors: string[] = [];

/** A hat and `length - 1` "move" blocks at (x, y), ids `${name}0`, `${name}1`, ... */
function stack(name: string, length: number, x: number, y: number): Record<string, unknown> {
  const blocks: Record<string, any> = {};
  for (let i = 0; i < length; i++) {
    const id = `${name}${i}`;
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
            x,
            y,
          }
        : {
            opcode: 'motion_movesteps',
            next: null,
            parent: `${name}${i - 1}`,
            inputs: { STEPS: [1, [4, String(i)]] },
            fields: {},
            shadow: false,
            topLevel: false,
          };
    if (i > 0) blocks[`${name}${i - 1}`].next = id;
  }
  return blocks;
}

// In view: "near" and the head of "long"; far to the right: "far"; far below: "below", a lone
// "turn" block that the bottom of "long" can snap onto.
const BLOCKS = {
  ...stack('near', 3, 40, 40),
  ...stack('long', 40, 700, 40),
  ...stack('far', 3, 9000, 40),
  below0: {
    opcode: 'motion_turnright',
    next: null,
    parent: null,
    inputs: { DEGREES: [1, [4, '15']] },
    fields: {},
    shadow: false,
    topLevel: true,
    x: 40,
    y: 9000,
  },
};

beforeAll(async () => {
  ({ page, errors: pageErrors, close } = await openWorkspacePage());
}, 120000);

afterAll(() => close?.());

beforeEach(async () => {
  await page.evaluate(async (blocks) => {
    const p = window.page;
    const project = p.fixtureProject();
    project.targets.find((t: any) => !t.isStage).blocks = blocks;
    await p.vm.loadProject(p.fixtureArchive(project));
    p.vm.setEditingTarget(p.vm.runtime.targets.find((t: any) => !t.isStage).id);
    // scripts out of the view are built in idle moments after the load
    while (['near0', 'long0', 'far0', 'below0'].some((id) => !p.workspace.getBlockById(id))) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    // the view's top left at the workspace's origin
    p.workspace.setScale(0.675);
    p.workspace.scroll(0, 0);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }, BLOCKS);
});

/** Which of these blocks are drawn: an undrawn group, or one inside an undrawn group, has no box. */
function drawn(page: Page, ids: string[]): Promise<Record<string, boolean>> {
  return page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((id) => [
          id,
          window.page.workspace.getBlockById(id).getSvgRoot().getBoundingClientRect().width > 0,
        ]),
      ),
    ids,
  );
}

describe('blocks outside the view are left undrawn', () => {
  it('draws the stacks in view and the head of a long one; the rest of the blocks stay in the workspace', async () => {
    expect(await drawn(page, ['near0', 'near2', 'long0', 'long5', 'long39', 'far0', 'below0'])).toEqual({
      near0: true,
      near2: true,
      long0: true,
      long5: true,
      long39: false,
      far0: false,
      below0: false,
    });
    // only the drawing is left out: the blocks are there for the VM, searches and menus
    const found = await page.evaluate(() => {
      const ws = window.page.workspace;
      return {
        top: ws.getTopBlocks(false).length,
        far: ws.getBlockById('far0').getRelativeToSurfaceXY().x,
        vm: window.page.vm.editingTarget.blocks.getScripts().length,
        // whole stacks out of view leave the page, each leaving a marker of its place among the stacks
        inPage: ['near0', 'long39', 'far0', 'below0'].map(
          (id) => ws.getBlockById(id).getSvgRoot().isConnected,
        ),
        markers: [...ws.getCanvas().childNodes].filter((n) => n.nodeType === Node.COMMENT_NODE).length,
      };
    });
    expect(found).toEqual({ top: 4, far: 9000, vm: 4, inPage: [true, true, false, false], markers: 2 });
    // a hit test on the visible block still finds it
    const hit = await page.evaluate(() => {
      const r = window.page.workspace
        .getBlockById('near1')
        .getSvgRoot()
        .querySelector('.blocklyPath')!
        .getBoundingClientRect();
      return document
        .elementFromPoint(r.left + 10, r.top + r.height / 2)
        ?.closest('[data-id]')
        ?.getAttribute('data-id');
    });
    expect(hit).toBe('near1');
  });

  // Each way a stack can come into view, with whether "near" is drawn after it (a zoom's own
  // scroll decides that one). The check runs in the frame's own callback, before its paint.
  it.each([
    ['a scroll', 'far0', 'scroll', false],
    ['a scroll down a long stack', 'long39', 'scrollDown', false],
    ['a zoom out', 'long39', 'zoomOut', undefined],
    ['scrolling to the block', 'below0', 'center', false],
    ['a move of the stack (an undo, a clean up)', 'far0', 'move', true],
  ])('draws a stack brought into view by %s before that frame is painted', async (_, id, act, nearAfter) => {
    expect(await drawn(page, [id])).toEqual({ [id]: false });
    const shown = await page.evaluate(
      ([blockId, action]) =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => {
            const ws = window.page.workspace;
            const actions: Record<string, () => void> = {
              scroll: () => ws.scroll(-8900 * ws.scale, 0),
              scrollDown: () => ws.scroll(0, -2000 * ws.scale),
              // from the view's top left, whatever width the flyout leaves the view
              zoomOut: () => {
                ws.setScale(0.3);
                ws.scroll(0, 0);
              },
              center: () => ws.centerOnBlock('below0'),
              move: () => ws.getBlockById('far0').moveBy(-8700, 200),
            };
            actions[action]();
            queueMicrotask(() =>
              resolve(ws.getBlockById(blockId).getSvgRoot().getBoundingClientRect().width > 0),
            );
          }),
        ),
      [id, act] as const,
    );
    expect(shown).toBe(true);
    if (nearAfter !== undefined) expect(await drawn(page, ['near0'])).toEqual({ near0: nearAfter });
  });

  it('draws only the flyout blocks in its view; choosing a category draws that category at once', async () => {
    const flyout = await page.evaluate(
      () =>
        new Promise<Record<string, boolean>>((resolve) => {
          const ws = window.page.workspace;
          const blocks = ws.getFlyout().getWorkspace().getTopBlocks(false);
          const shown = (type: string) =>
            blocks
              .find((b: any) => b.type === type)
              .getSvgRoot()
              .getBoundingClientRect().width > 0;
          ws.toolbox_.setSelectedCategoryById('motion');
          requestAnimationFrame(() => {
            const before = { move: shown('motion_movesteps'), wait: shown('control_wait') };
            ws.toolbox_.setSelectedCategoryById('control');
            queueMicrotask(() =>
              resolve({ ...before, waitAfter: shown('control_wait'), moveAfter: shown('motion_movesteps') }),
            );
          });
        }),
    );
    expect(flyout).toEqual({ move: true, wait: false, waitAfter: true, moveAfter: false });
  });

  it('keeps the running glow of an undrawn stack, and shows it once the stack is scrolled to', async () => {
    const glow = await page.evaluate(async () => {
      const ws = window.page.workspace;
      ws.glowStack('far0', true);
      ws.scroll(-8900 * ws.scale, 0);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const root = ws.getBlockById('far0').getSvgRoot();
      return {
        drawn: root.getBoundingClientRect().width > 0,
        glowing: root.classList.contains('tobbleGlowingStack'),
      };
    });
    expect(glow).toEqual({ drawn: true, glowing: true });
  });

  it('snaps a dragged stack onto a stack that is not drawn', async () => {
    // "below" goes just under where the bottom of "long" will be after a drag to the left
    const at = await page.evaluate(() => {
      const ws = window.page.workspace;
      const long = ws.getBlockById('long0');
      const height = long.getHeightWidth().height;
      const below = ws.getBlockById('below0');
      const xy = below.getRelativeToSurfaceXY();
      below.moveBy(300 - xy.x, 40 + height + 8 - xy.y);
      const r = long.getSvgRoot().querySelector('.blocklyPath')!.getBoundingClientRect();
      return { x: r.left + 30, y: r.top + r.height * 0.6, dx: -400 * ws.scale };
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(await drawn(page, ['below0'])).toEqual({ below0: false });
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + (at.dx * i) / 10, at.y);
    const during = await drawn(page, ['below0', 'long0']);
    await page.mouse.up();
    expect(during).toEqual({ below0: false, long0: true });
    await page.waitForFunction(
      () => window.page.vm.editingTarget.blocks.getBlock('below0')?.parent === 'long39',
    );
    expect(await page.evaluate(() => window.page.workspace.getBlockById('below0').getParent()?.id)).toBe(
      'long39',
    );
    expect(pageErrors).toEqual([]);
  });
});

describe('a scroll by dragging the background', () => {
  /** The extent the workspace reports for its blocks, and the one they have now. */
  const extents = () =>
    page.evaluate(() => {
      const ws = window.page.workspace;
      const box = ws.getBlocksBoundingBox();
      const { left, top, width, height } = ws.getMetricsManager().getContentMetrics(true);
      return {
        reported: { left, top, width, height },
        actual: { left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top },
        scroll: [ws.scrollX, ws.scrollY],
      };
    });

  // Each change a block can go through while the view is held: the extent follows it.
  it.each([
    ['moved', 'move'],
    ['added', 'add'],
    ['deleted', 'delete'],
  ])('scrolls, and follows the extent of the blocks when one is %s meanwhile', async (_, act) => {
    const at = await page.evaluate(() => {
      const svg = document.querySelector('svg.blocklySvg')!.getBoundingClientRect();
      for (let y = svg.bottom - 60; y > svg.top + 40; y -= 20) {
        for (let x = svg.right - 120; x > svg.left + 40; x -= 20) {
          if (document.elementFromPoint(x, y)?.classList.contains('blocklyMainBackground')) return { x, y };
        }
      }
      throw new Error('no empty point in the code area');
    });
    const before = await extents();
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(at.x - 10 * i, at.y - 10 * i);
    const held = await extents();
    await page.evaluate((action) => {
      const ws = window.page.workspace;
      if (action === 'move') ws.getBlockById('far0').moveBy(4000, 3000);
      if (action === 'delete') ws.getBlockById('far0').dispose();
      if (action === 'add') {
        const block = ws.newBlock('motion_turnright');
        block.initSvg();
        block.render();
        block.moveBy(-3000, 6000);
      }
    }, act);
    for (let i = 6; i <= 8; i++) await page.mouse.move(at.x - 10 * i, at.y - 10 * i);
    const changed = await extents();
    await page.mouse.up();
    const after = await extents();

    expect(held.scroll).not.toEqual(before.scroll);
    expect(held.reported).toEqual(before.actual);
    expect(changed.actual).not.toEqual(before.actual);
    expect(changed.reported).toEqual(changed.actual);
    expect(changed.scroll).not.toEqual(held.scroll);
    expect(after.reported).toEqual(after.actual);
    expect(pageErrors).toEqual([]);
  });
});
