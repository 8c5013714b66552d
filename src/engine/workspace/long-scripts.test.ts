import * as Blockly from 'blockly/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blocksToXml, type VMBlockMap } from '../vm/workspace-xml';
import { createTobbleBlocks, type Namespace } from '.';
import { cutLongStacks, PIECE, readDeepXml } from './long-scripts';

let ns: Namespace;
beforeAll(() => {
  ns = createTobbleBlocks(null);
});

const serialize = (node: Node) => new XMLSerializer().serializeToString(node);

describe('reading deep XML', () => {
  it.each([
    [
      'entities in text and attributes',
      '<xml><field name="a&amp;b &quot;c&quot;">1 &lt; 2 &gt; 0 &apos;x&apos; &#65;&#x42;</field></xml>',
    ],
    ['self-closing and single-quoted', "<xml><mutation proccode='say %s' warp='false'/><next></next></xml>"],
    ['declaration and comment', '<?xml version="1.0"?><!-- made here --><xml><block type="a" id="1"/></xml>'],
    [
      'an inherited namespace',
      '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="a"><field name="N">3</field></block></xml>',
    ],
  ])('reads %s as the page does', (_name, text) => {
    const page = new DOMParser().parseFromString(text, 'text/xml').documentElement;
    expect(serialize(readDeepXml(text))).toBe(serialize(page));
  });

  it('reads nesting of any depth', () => {
    const depth = 12000;
    let element: Element | null = readDeepXml('<a>'.repeat(depth) + 'end' + '</a>'.repeat(depth));
    let levels = 0;
    while (element) {
      levels++;
      element = element.firstElementChild;
    }
    expect(levels).toBe(depth);
  });

  it.each([
    ['an unclosed element', '<xml><block>'],
    ['a wrong closing tag', '<xml><block></next></xml>'],
    ['two roots', '<xml></xml><xml></xml>'],
    ['an unclosed tag', '<xml><block type="a"'],
  ])('refuses %s', (_name, text) => {
    expect(() => readDeepXml(text)).toThrow();
  });
});

/** One script: a hat and `length - 1` move blocks, each with its number shadow. */
function longScript(length: number): VMBlockMap {
  const blocks: VMBlockMap = {};
  for (let i = 0; i < length; i++) {
    const id = `b${i}`;
    blocks[id] = {
      id,
      opcode: i === 0 ? 'event_whenflagclicked' : 'motion_movesteps',
      next: i + 1 < length ? `b${i + 1}` : null,
      parent: i > 0 ? `b${i - 1}` : null,
      inputs: i === 0 ? {} : { STEPS: { name: 'STEPS', block: `n${i}`, shadow: `n${i}` } },
      fields: {},
      shadow: false,
      topLevel: i === 0,
      ...(i === 0 ? { x: 10, y: 20 } : {}),
    };
    if (i > 0) {
      blocks[`n${i}`] = {
        id: `n${i}`,
        opcode: 'math_number',
        next: null,
        parent: id,
        inputs: {},
        fields: { NUM: { name: 'NUM', value: String(i) } },
        shadow: true,
        topLevel: false,
      };
    }
  }
  return blocks;
}

describe('long stacks', () => {
  it('are cut into pieces of at most the piece length', () => {
    const xml = readDeepXml(blocksToXml(longScript(10)));
    const joins = cutLongStacks(xml, 3);
    expect(joins).toEqual([
      { parentId: 'b2', childId: 'b3' },
      { parentId: 'b5', childId: 'b6' },
      { parentId: 'b8', childId: 'b9' },
    ]);
    const tops = Array.from(xml.children).filter((c) => c.nodeName === 'block');
    expect(tops.map((t) => t.getAttribute('id'))).toEqual(['b0', 'b3', 'b6', 'b9']);
  });

  it('load whole, every block under the one before it, with no event and no undo step', () => {
    const length = PIECE * 2 + 7;
    const blocks = longScript(length);
    const ws = new Blockly.Workspace();
    const events: string[] = [];
    ws.addChangeListener((e) => events.push(e.type));
    const tops = ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(blocksToXml(blocks)), ws);

    expect(tops).toEqual(['b0']);
    expect(ws.getTopBlocks(false).map((b) => b.id)).toEqual(['b0']);
    for (const block of Object.values(blocks)) {
      const loaded = ws.getBlockById(block.id);
      expect(loaded?.getParent()?.id ?? null, block.id).toBe(block.parent);
      if (!block.shadow) expect(loaded?.getNextBlock()?.id ?? null, block.id).toBe(block.next);
    }
    expect(ws.getBlockById(`n${length - 1}`)?.getFieldValue('NUM')).toBe(String(length - 1));
    expect(events).toEqual([]);
    expect(ws.getUndoStack()).toEqual([]);
    ws.dispose();
  });
});
