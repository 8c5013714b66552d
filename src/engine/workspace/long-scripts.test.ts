/*
 * Exercises the handling of scripts too long or too deep for the block library, from XML text to a
 * cleared workspace. First the XML reader is compared with the page's own parser, then stacks are
 * cut into pieces, loaded and joined again, and last, scripts past a depth limit are loaded as
 * separate parts and taken apart before clearing. The later tests walk the loaded blocks and
 * compare them with the block map the XML was made from, so that map is the expected result
 * throughout.
 */
import * as Blockly from 'blockly/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blocksToXml, type VMBlockMap } from '../vm/workspace-xml';
import { createTobbleBlocks, type Namespace } from '.';
import {
  cutLongStacks,
  hasParts,
  joinStacks,
  PIECE,
  readDeepXml,
  scriptOfPart,
  takeApart,
} from './long-scripts';
import { VirtualMachine } from '../vm';
import {
  deepC,
  deepReporter,
  flatScripts,
  longStack,
  projectOf,
  type FileBlocks,
} from '../../../test/fixtures/scripts';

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
    // Only the root elements are compared, so a declaration or comment before the root has to be
    // accepted but leaves no trace in the result.
    const page = new DOMParser().parseFromString(text, 'text/xml').documentElement;
    expect(serialize(readDeepXml(text))).toBe(serialize(page));
  });

  it('reads nesting of any depth', () => {
    const depth = 12000;
    // The innermost element holds just the text "end", which firstElementChild skips, so the walk
    // stops there with levels at 12000. A loop is used because a recursive walk this deep could
    // overflow the call stack.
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
  // Links go both ways, as next and parent, and must agree: for length 3, b0 leads to b1 and b1 to
  // b2, while b1 and b2 own the shadows n1 and n2. The hat has no input, so there is no n0.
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
    // Ten blocks in pieces of three give b0 to b2, b3 to b5, b6 to b8, and b9 alone. Each join
    // names the last block of one piece and the first of the next; depth is the number of blocks
    // above the child, so b6 has 6. The input is null because these joins are all through next.
    expect(joins).toEqual([
      { parentId: 'b2', childId: 'b3', input: null, depth: 3 },
      { parentId: 'b5', childId: 'b6', input: null, depth: 6 },
      { parentId: 'b8', childId: 'b9', input: null, depth: 9 },
    ]);
    // The cut changes the XML in place: each piece's first block is now a direct child of the
    // root, in script order.
    const tops = Array.from(xml.children).filter((c) => c.nodeName === 'block');
    expect(tops.map((t) => t.getAttribute('id'))).toEqual(['b0', 'b3', 'b6', 'b9']);
  });

  it('load whole, every block under the one before it, with no event and no undo step', () => {
    // More than two full pieces, so at least two joins are needed to make the script whole.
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
      // Shadows are checked here too, since each has its move block as parent; the next link is
      // compared only for the stack blocks.
      expect(loaded?.getParent()?.id ?? null, block.id).toBe(block.parent);
      if (!block.shadow) expect(loaded?.getNextBlock()?.id ?? null, block.id).toBe(block.next);
    }
    expect(ws.getBlockById(`n${length - 1}`)?.getFieldValue('NUM')).toBe(String(length - 1));
    expect(events).toEqual([]);
    expect(ws.getUndoStack()).toEqual([]);
    ws.dispose();
  });
});

/** The XML the VM gives the code area for a sprite of these blocks. */
async function vmXml(blocks: FileBlocks): Promise<Element> {
  const vm = new VirtualMachine();
  // The listener is added before the project loads, so an update sent during loading is not
  // missed.
  const xml = new Promise<string>((resolve) =>
    vm.on('workspaceUpdate', (e: { xml: string }) => resolve(e.xml)),
  );
  await vm.loadProject(projectOf([{ name: 'Deep', blocks }]));
  return ns.Xml.textToDom(await xml);
}

// Small pieces and a low depth stand for the library's limits, far past what the test DOM parses fast.
const SMALL_PIECE = 4;
const SMALL_DEPTH = 12;

function loadInPieces(xml: Element, ws: Blockly.Workspace): void {
  // The order matters: the cut must come before the load, which then sees only short stacks, and
  // the joins look up blocks that exist only after it. Joins past SMALL_DEPTH are left open, and
  // their children stay top blocks as parts of the script.
  const joins = cutLongStacks(xml, SMALL_PIECE);
  Blockly.Events.disable();
  try {
    Blockly.Xml.domToWorkspace(xml, ws);
    joinStacks(ws, joins, SMALL_DEPTH);
  } finally {
    Blockly.Events.enable();
  }
}

/** Blocks not under their parent in the file, nor the top of a part of their script. */
function misplaced(ws: Blockly.Workspace, blocks: FileBlocks): string[] {
  // Takes the first top-level block as the script's top, so the map passed in must hold a single
  // script.
  const top = Object.keys(blocks).find((id) => blocks[id].topLevel)!;
  const out: string[] = [];
  for (const [id, file] of Object.entries(blocks)) {
    const loaded = ws.getBlockById(id);
    const parent = loaded?.getParent()?.id ?? null;
    // A block without a parent passes in two cases: the file gives it none either, or scriptOfPart
    // leads from it back to the script's top.
    if (!loaded) out.push(`${id} missing`);
    else if (parent !== file.parent && !(parent === null && scriptOfPart(ws, id) === top)) out.push(id);
  }
  return out;
}

describe('scripts deeper than the library takes', () => {
  it.each([
    ['a long stack', () => longStack(40)],
    ['"forever" blocks nested deep', () => deepC(30)],
    ['a reporter nested deep', () => deepReporter(30)],
  ])('%s: every block is in its place or tops a part of its script', async (_name, make) => {
    const blocks = make();
    const ws = new Blockly.Workspace();
    loadInPieces(await vmXml(blocks), ws);
    expect(misplaced(ws, blocks)).toEqual([]);
    expect(hasParts(ws)).toBe(true);
    // no part holds more levels than the library is given
    for (const root of ws.getTopBlocks(false)) {
      let deepest = 0;
      // An explicit work list of blocks and their levels, the root being level 1. The children
      // include shadows, so a number in the deepest block counts as a level of its own.
      const work: Array<[Blockly.Block, number]> = [[root, 1]];
      while (work.length) {
        const [block, level] = work.pop()!;
        deepest = Math.max(deepest, level);
        for (const child of block.getChildren(false)) work.push([child, level + 1]);
      }
      // With a depth of 12 and pieces of 4 the bound is 17: a piece joined near the limit may
      // reach past it by its own length.
      expect(deepest).toBeLessThanOrEqual(SMALL_DEPTH + SMALL_PIECE + 1);
    }
    ws.dispose();
  });

  it('are taken apart before they are cleared: the next sprite finds nothing of them', async () => {
    const ws = new Blockly.Workspace();
    // Two scripts in one sprite, 40 and 30 blocks without shadows, which gives the 70 expected
    // below.
    loadInPieces(await vmXml({ ...longStack(40), ...deepReporter(30) }), ws);
    Blockly.Events.disable();
    takeApart(ws, SMALL_PIECE);
    Blockly.Events.enable();
    // every tree is now at most a piece deep, and every block is still there
    expect(ws.getAllBlocks(false).filter((b) => !b.isShadow())).toHaveLength(70);
    for (const block of ws.getAllBlocks(false)) {
      let levels = 0;
      // Counts the block itself and its ancestors, leaving out shadows, so the top of a tree is at
      // level 1 and none may be past 4.
      for (let b: Blockly.Block | null = block; b; b = b.getParent()) if (!b.isShadow()) levels++;
      expect(levels).toBeLessThanOrEqual(SMALL_PIECE);
    }
    // The new sprite's ids start with z, so a block left over from the old scripts would stand out
    // among the top blocks.
    ns.Xml.clearWorkspaceAndLoadFromXml(await vmXml(flatScripts('z', 2, 3)), ws);
    expect(
      ws
        .getTopBlocks(false)
        .map((b) => b.id)
        .sort(),
    ).toEqual(['zs0b0', 'zs1b0']);
    // The record of parts has to go with the old blocks, not only the blocks themselves.
    expect(hasParts(ws)).toBe(false);
    ws.dispose();
  });
});
