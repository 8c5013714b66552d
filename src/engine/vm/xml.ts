// A plain XML form of a target's scripts for the workspace. The workspace layer may replace it
// with a richer one; this one is complete enough to rebuild every script.
import type { Block } from './blocks';
import type { Target } from './target';
import { BROADCAST_TYPE, LIST_TYPE } from './variable';

export function escapeXML(text: unknown): string {
  return String(text).replace(/[<>&'"]/g, (c) =>
    c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '&' ? '&amp;' : c === "'" ? '&apos;' : '&quot;',
  );
}

function mutationXML(m: Record<string, unknown>): string {
  let attrs = '';
  for (const k in m) {
    if (k === 'tagName' || k === 'children') continue;
    attrs += ` ${k}="${escapeXML(m[k])}"`;
  }
  return `<mutation${attrs}></mutation>`;
}

function blockXML(target: Target, block: Block, depth: number, seen: Set<string>): string {
  if (depth > 10_000 || seen.has(block.id)) return '';
  seen.add(block.id);
  const blocks = target.blocks;
  const tag = block.shadow ? 'shadow' : 'block';
  const pos = block.topLevel ? ` x="${Math.round(block.x ?? 0)}" y="${Math.round(block.y ?? 0)}"` : '';
  let xml = `<${tag} type="${escapeXML(block.opcode)}" id="${escapeXML(block.id)}"${pos}>`;
  if (block.mutation) xml += mutationXML(block.mutation);
  for (const name in block.fields) {
    const f = block.fields[name];
    const id = f.id != null ? ` id="${escapeXML(f.id)}"` : '';
    const vt = f.variableType !== undefined ? ` variabletype="${escapeXML(f.variableType)}"` : '';
    xml += `<field name="${escapeXML(name)}"${id}${vt}>${escapeXML(f.value)}</field>`;
  }
  if (block.comment && target.comments[block.comment]) xml += commentXML(target.comments[block.comment], false);
  for (const name in block.inputs) {
    const input = block.inputs[name];
    const child = blocks.getBlock(input.block);
    const shadow = input.shadow && input.shadow !== input.block ? blocks.getBlock(input.shadow) : undefined;
    if (!child && !shadow) continue;
    const kind = name.startsWith('SUBSTACK') ? 'statement' : 'value';
    xml += `<${kind} name="${escapeXML(name)}">`;
    if (child) xml += blockXML(target, child, depth + 1, seen);
    if (shadow) xml += blockXML(target, shadow, depth + 1, seen);
    xml += `</${kind}>`;
  }
  const next = blocks.getBlock(block.next);
  if (next) xml += `<next>${blockXML(target, next, depth + 1, seen)}</next>`;
  return `${xml}</${tag}>`;
}

function commentXML(c: Target['comments'][string], standalone: boolean): string {
  const pos = standalone ? ` x="${Math.round(c.x)}" y="${Math.round(c.y)}"` : '';
  return `<comment id="${escapeXML(c.id)}"${pos} w="${Math.round(c.width)}" h="${Math.round(c.height)}" pinned="false" minimized="${c.minimized}">${escapeXML(c.text)}</comment>`;
}

function variablesXML(target: Target): string {
  const stage = target.isStage ? null : target.runtime?.getTargetForStage();
  let xml = '<variables>';
  const add = (t: Target, local: boolean) => {
    for (const id in t.variables) {
      const v = t.variables[id];
      const type = v.type === LIST_TYPE ? 'list' : v.type === BROADCAST_TYPE ? 'broadcast_msg' : '';
      xml += `<variable type="${type}" id="${escapeXML(id)}" islocal="${local}" iscloud="${v.isCloud}">${escapeXML(v.name)}</variable>`;
    }
  };
  if (stage) add(stage, false);
  add(target, !target.isStage);
  return `${xml}</variables>`;
}

/** The XML of a target's variables, scripts and loose comments. */
export function targetToXML(target: Target): string {
  let xml = `<xml xmlns="http://www.w3.org/1999/xhtml">${variablesXML(target)}`;
  const seen = new Set<string>();
  for (const id of target.blocks.getScripts()) {
    const b = target.blocks.getBlock(id);
    if (b) xml += blockXML(target, b, 0, seen);
  }
  for (const id in target.comments) {
    const c = target.comments[id];
    if (!c.blockId) xml += commentXML(c, true);
  }
  return `${xml}</xml>`;
}
