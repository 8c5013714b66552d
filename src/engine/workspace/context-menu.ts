// The block and workspace menus, as a child expects them: counts of real blocks, a duplicate that
// can be seen, a tidy column clear of the flyout, and a new comment that opens for typing.
import * as Blockly from 'blockly/core';
import { finishLoad } from './lazy-load';

type Item = Blockly.ContextMenuRegistry.RegistryItem;

/** Where a duplicate lands, from its original, in workspace units (mirrored right to left). */
const DUPLICATE_OFFSET = 32;
/** Room kept between tidied scripts and the view's edge, in workspace units. */
const CLEAN_UP_MARGIN = 24;

/** Blocks that go with this one: the ones inside it, not the inputs' shadows nor the blocks below. */
export function deletedCount(block: Blockly.Block): number {
  const below = new Set(block.getNextBlock()?.getDescendants(false) ?? []);
  return block.getDescendants(false).filter((b) => !b.isShadow() && !below.has(b)).length;
}

/** The blocks a child sees that "Delete" on the workspace takes away: every deletable one, no shadows. */
export function workspaceDeletable(workspace: Blockly.Workspace): Blockly.Block[] {
  // Scripts still waiting to be built count too: a long press opens this menu without the page's
  // contextmenu event that builds them.
  finishLoad(workspace);
  const found: Blockly.Block[] = [];
  const add = (block: Blockly.Block): void => {
    if (block.isDeletable()) found.push(...block.getDescendants(false).filter((b) => !b.isShadow()));
    else for (const child of block.getChildren(false)) add(child);
  };
  for (const top of workspace.getTopBlocks(true)) add(top);
  return found;
}

/** Deletes the blocks one by one as one undo step, so a long list does not stall the page. */
function deleteInTurn(blocks: Blockly.Block[], group?: string): void {
  Blockly.Events.setGroup(group ?? true);
  const id = group ?? Blockly.Events.getGroup();
  const block = blocks.shift();
  if (block && !block.isDeadOrDying()) (block as Blockly.BlockSvg).dispose(false, true);
  Blockly.Events.setGroup(false);
  if (blocks.length) setTimeout(() => deleteInTurn(blocks, id), 10);
}

function replace(id: string, change: (item: Item) => Partial<Item>): void {
  const registry = Blockly.ContextMenuRegistry.registry;
  const item = registry.getItem(id);
  if (!item) return;
  registry.unregister(id);
  registry.register({ ...item, ...change(item) } as Item);
}

/** Puts the tidied column at the top-left of what the user sees (top-right right to left). */
function cleanUp(workspace: Blockly.WorkspaceSvg): void {
  workspace.cleanUp();
  const blocks = workspace.getTopBlocks(true) as Blockly.BlockSvg[];
  if (!blocks.length) return;
  const view = workspace.getMetricsManager().getViewMetrics(true);
  const first = blocks[0].getBoundingRectangle();
  let dx: number;
  if (workspace.RTL)
    dx =
      view.left +
      view.width -
      CLEAN_UP_MARGIN -
      Math.max(...blocks.map((b) => b.getBoundingRectangle().right));
  else dx = view.left + CLEAN_UP_MARGIN - Math.min(...blocks.map((b) => b.getBoundingRectangle().left));
  const dy = view.top + CLEAN_UP_MARGIN - first.top;
  Blockly.Events.setGroup(true);
  try {
    for (const block of blocks) block.moveBy(dx, dy, ['cleanup']);
  } finally {
    Blockly.Events.setGroup(false);
  }
}

let done = false;
export function registerContextMenus(): void {
  if (done) return;
  done = true;
  replace('blockDelete', () => ({
    displayText(scope: Blockly.ContextMenuRegistry.Scope) {
      const count = scope.block ? deletedCount(scope.block) : 1;
      return count === 1
        ? Blockly.Msg.DELETE_BLOCK
        : Blockly.Msg.DELETE_X_BLOCKS.replace('%1', String(count));
    },
  }));
  replace('workspaceDelete', () => ({
    displayText(scope: Blockly.ContextMenuRegistry.Scope) {
      if (!scope.workspace) return '';
      const count = workspaceDeletable(scope.workspace).length;
      return count === 1
        ? Blockly.Msg.DELETE_BLOCK
        : Blockly.Msg.DELETE_X_BLOCKS.replace('%1', String(count));
    },
    callback(scope: Blockly.ContextMenuRegistry.Scope) {
      const workspace = scope.workspace;
      if (!workspace) return;
      workspace.cancelCurrentGesture();
      const blocks = workspaceDeletable(workspace);
      if (blocks.length < 2) deleteInTurn(blocks);
      else
        Blockly.dialog.confirm(Blockly.Msg.DELETE_ALL_BLOCKS.replace('%1', String(blocks.length)), (ok) => {
          if (ok) deleteInTurn(blocks);
        });
    },
  }));
  replace('blockDuplicate', () => ({
    callback(scope: Blockly.ContextMenuRegistry.Scope) {
      const block = scope.block as Blockly.BlockSvg | undefined;
      const data = block?.toCopyData();
      if (!block || !data) return;
      const copy = Blockly.clipboard.paste(data, block.workspace) as Blockly.BlockSvg | null;
      if (!copy) return;
      const at = block.getRelativeToSurfaceXY();
      const now = copy.getRelativeToSurfaceXY();
      const dx = (block.workspace.RTL ? -DUPLICATE_OFFSET : DUPLICATE_OFFSET) + at.x - now.x;
      copy.moveBy(dx, DUPLICATE_OFFSET + at.y - now.y, ['duplicate']);
    },
  }));
  replace('cleanWorkspace', () => ({
    callback(scope: Blockly.ContextMenuRegistry.Scope) {
      if (!scope.workspace) return;
      finishLoad(scope.workspace);
      cleanUp(scope.workspace);
    },
  }));
  replace('blockComment', (item) => ({
    callback(scope: Blockly.ContextMenuRegistry.Scope, ...rest: unknown[]) {
      const block = scope.block as Blockly.BlockSvg | undefined;
      const had = !!block?.getCommentText?.() || !!block?.hasIcon(Blockly.icons.CommentIcon.TYPE);
      (item.callback as (s: Blockly.ContextMenuRegistry.Scope, ...r: unknown[]) => void)(scope, ...rest);
      if (!block || had) return;
      // A new comment opens, ready for typing.
      const icon = block.getIcon(Blockly.icons.CommentIcon.TYPE) as Blockly.icons.CommentIcon | undefined;
      void icon?.setBubbleVisible(true);
    },
  }));
}
