/*
 * Checks that loadInView's background build stops for good when its workspace is disposed, and
 * builds every script when left to run. Each test loads twelve widely spaced scripts against a
 * view that meets only the first, so eleven wait, then awaits the load's finished promise and
 * looks at the blocks in the workspace.
 */
import * as Blockly from 'blockly/core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTobbleBlocks, type Namespace } from '.';
import { loadInView, pendingLoad } from './lazy-load';

let ns: Namespace;
beforeAll(() => {
  ns = createTobbleBlocks(null);
});

const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

/** A drawn workspace without toolbox. */
function drawnWorkspace(): Blockly.WorkspaceSvg {
  const host = document.createElement('div');
  host.style.width = '600px';
  host.style.height = '400px';
  document.body.append(host);
  hosts.push(host);
  const saved = ns.Blocks.defaultToolbox;
  // The namespace is shared by the tests, so its toolbox is put back even when inject throws.
  ns.Blocks.defaultToolbox = null;
  try {
    return ns.inject(host, { media: '/blocks-media/' });
  } finally {
    ns.Blocks.defaultToolbox = saved;
  }
}

/** `count` scripts of a hat and three moves, one below the other, far apart. */
function scriptsXml(count: number): Element {
  const scripts: string[] = [];
  for (let s = 0; s < count; s++) {
    let inner = '';
    // Built from the inside out: m3 first, then m2 with m3 in its next, then m1, which ends up
    // right under the hat.
    for (let i = 3; i >= 1; i--) {
      const next = inner ? `<next>${inner}</next>` : '';
      inner = `<block type="motion_movesteps" id="s${s}m${i}"><value name="STEPS"><shadow type="math_number" id="s${s}n${i}"><field name="NUM">${i}</field></shadow></value>${next}</block>`;
    }
    // At four blocks of 56 units, script 0 spans y 0 to 224 and meets the 400-high view; script 1
    // starts at 1000 and waits.
    scripts.push(
      `<block type="event_whenflagclicked" id="s${s}" x="0" y="${s * 1000}"><next>${inner}</next></block>`,
    );
  }
  return ns.Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${scripts.join('')}</xml>`);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const VIEW = { left: 0, top: 0, width: 600, height: 400 };
const domToWorkspace = (xml: Element, ws: Blockly.Workspace) => Blockly.Xml.domToWorkspace(xml, ws);

describe('a background build', () => {
  it.each([
    ['a drawn workspace', drawnWorkspace],
    ['a headless workspace', () => new Blockly.Workspace()],
  ])('in %s ends when the workspace is disposed mid-build', async (_name, make) => {
    const ws = make();
    const errors: unknown[] = [];
    const load = loadInView(scriptsXml(12), ws, VIEW, domToWorkspace, (e) => errors.push(e));
    expect(load.waiting).toBeGreaterThan(0);
    expect(pendingLoad(ws)).toBe(load);

    ws.dispose();
    await load.finished;
    // A slice queued before the dispose can still fire; these waits, about 100 ms, give it time to
    // show up as a block or an error.
    for (let i = 0; i < 5; i++) await settle();

    expect(pendingLoad(ws)).toBeUndefined();
    expect(load.waiting).toBe(0);
    expect(ws.getTopBlocks(false)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('built to the end, leaves every script in the workspace', async () => {
    const ws = new Blockly.Workspace();
    const load = loadInView(scriptsXml(12), ws, VIEW, domToWorkspace, () => {});
    await load.finished;
    expect(ws.getTopBlocks(false)).toHaveLength(12);
    // Seven per script: the hat, three moves and their three number shadows, 84 in all.
    expect(ws.getAllBlocks(false)).toHaveLength(12 * 7);
    ws.dispose();
  });
});
