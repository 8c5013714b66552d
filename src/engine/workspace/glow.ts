// Running scripts glow, a single running block is outlined, and reported values show in a
// bubble under their block. All three work while the workspace is hidden too (they then only
// mark the blocks).
import * as Blockly from 'blockly/core';

const glowing = new WeakMap<Blockly.WorkspaceSvg, Set<string>>();

function rootOf(workspace: Blockly.WorkspaceSvg, id: string): Blockly.BlockSvg | null {
  const block = workspace.getBlockById(id);
  return block ? (block as Blockly.BlockSvg) : null;
}

export function glowStack(workspace: Blockly.WorkspaceSvg, id: string, on: boolean): void {
  const set = glowing.get(workspace) ?? new Set<string>();
  glowing.set(workspace, set);
  if (on) set.add(id);
  else set.delete(id);
  const block = rootOf(workspace, id);
  block?.getSvgRoot()?.classList.toggle('tobbleGlowingStack', on);
}

/** Re-applies glows after the workspace was loaded again, e.g. for another sprite and back. */
export function reapplyGlows(workspace: Blockly.WorkspaceSvg): void {
  for (const id of glowing.get(workspace) ?? [])
    rootOf(workspace, id)?.getSvgRoot()?.classList.add('tobbleGlowingStack');
}

export function glowBlock(workspace: Blockly.WorkspaceSvg, id: string, on: boolean): void {
  const block = rootOf(workspace, id);
  block?.getSvgRoot()?.classList.toggle('tobbleGlowingBlock', on);
}

let bubble: HTMLDivElement | null = null;
let bubbleTimer: ReturnType<typeof setTimeout> | null = null;

function hideBubble() {
  bubble?.remove();
  bubble = null;
  if (bubbleTimer) clearTimeout(bubbleTimer);
  bubbleTimer = null;
}

/** As the blocks show values: numbers with at most six decimals, so 0.1 + 0.2 reads 0.3. */
export function formatValue(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(Number(value.toFixed(6))) : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(formatValue).join(' ');
  return String(value);
}

/** A bubble with the value under the block; it goes at the next press anywhere. */
export function reportValue(workspace: Blockly.WorkspaceSvg, id: string, value: unknown): void {
  // A reporter clicked in the flyout reports from there.
  const flyout = workspace.getToolbox()?.getFlyout() ?? workspace.getFlyout();
  const block = rootOf(workspace, id) ?? (flyout ? rootOf(flyout.getWorkspace(), id) : null);
  hideBubble();
  if (!block || !workspace.isVisible()) return;
  const root = block.getSvgRoot();
  const host = workspace.getInjectionDiv();
  if (!root || !host || !root.isConnected) return;
  const rect = root.getBoundingClientRect();
  const hostRect = host.getBoundingClientRect();
  const div = document.createElement('div');
  div.className = 'tobbleValueReport';
  div.setAttribute('role', 'status');
  // Text only: a reported value is never markup.
  div.textContent = formatValue(value);
  div.style.left = `${rect.left - hostRect.left + rect.width / 2}px`;
  div.style.top = `${rect.bottom - hostRect.top + 8}px`;
  host.appendChild(div);
  bubble = div;
  const close = () => {
    hideBubble();
    document.removeEventListener('pointerdown', close, true);
  };
  bubbleTimer = setTimeout(() => document.addEventListener('pointerdown', close, true), 0);
}
