/*
 * Builds in memory a zipped project with one stage and one sprite, whose scripts the caller picks.
 * The SVG texts become bytes named by their MD5 digest, the project JSON takes its costumes from
 * those assets, and the zip holds the JSON beside the pictures. Scripts are passed in as plain
 * block maps, so a test can give `moveForever` to the cat or `askName` to the stage. The ids of
 * the variables and the list are written by hand in the stage, the monitors and the scripts, and
 * must agree wherever they occur.
 */
import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { costumeJSON, projectJSON, spriteJSON, stageJSON } from '../../src/engine/vm/fixtures';

// A small project made for the stage tests: a cat that a green-flag script moves, a question,
// a variable and a list with monitors.

const CAT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<path d="M14 30 L20 6 L34 22 Z M66 30 L60 6 L46 22 Z" fill="#f29a2e" stroke="#b86a14" stroke-width="2"/>
<circle cx="40" cy="44" r="30" fill="#f29a2e" stroke="#b86a14" stroke-width="2"/>
<circle cx="30" cy="40" r="4" fill="#222"/><circle cx="50" cy="40" r="4" fill="#222"/>
<path d="M34 54 Q40 60 46 54" fill="none" stroke="#222" stroke-width="2"/></svg>`;

/**
 * Drawn at 480 by 360, so the centre [240, 180] given to its costume below is the exact middle of
 * the picture.
 */
const BACKDROP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="#ffffff"/></svg>`;

/**
 * The digest is taken over the same bytes that go into the zip, so editing a picture changes its
 * id and its file name together.
 */
function asset(svg: string) {
  const bytes = strToU8(svg);
  const id = createHash('md5').update(bytes).digest('hex');
  return { id, bytes };
}

/**
 * Keyed by block id. `next`, `parent` and block inputs name other keys of the same map, so
 * renaming a key means changing those references too.
 */
type Blocks = Record<string, unknown>;

/** Scripts chosen per test; the stage asks with its question in the ask box. */
export const scripts = {
  moveForever: {
    hat: {
      opcode: 'event_whenflagclicked',
      next: 'loop',
      parent: null,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: true,
      x: 0,
      y: 0,
    },
    loop: {
      opcode: 'control_forever',
      next: null,
      parent: 'hat',
      inputs: { SUBSTACK: [2, 'step'] },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    step: {
      opcode: 'motion_changexby',
      next: null,
      parent: 'loop',
      inputs: { DX: [1, [4, '2']] },
      fields: {},
      shadow: false,
      topLevel: false,
    },
  },
  askName: {
    hat: {
      opcode: 'event_whenflagclicked',
      next: 'ask',
      parent: null,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: true,
      x: 0,
      y: 0,
    },
    ask: {
      opcode: 'sensing_askandwait',
      next: 'keep',
      parent: 'hat',
      inputs: { QUESTION: [1, [10, "What's your name?"]] },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    keep: {
      opcode: 'data_setvariableto',
      next: null,
      parent: 'ask',
      inputs: { VALUE: [3, 'answer', [10, '']] },
      fields: { VARIABLE: ['reply', 'reply'] },
      shadow: false,
      topLevel: false,
    },
    answer: {
      opcode: 'sensing_answer',
      next: null,
      parent: 'keep',
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: false,
    },
  },
  none: {},
} satisfies Record<string, Blocks>;

export function stageProject(catBlocks: Blocks = {}, stageBlocks: Blocks = {}): Uint8Array {
  const cat = asset(CAT_SVG);
  const backdrop = asset(BACKDROP_SVG);
  // The monitors repeat the starting values of the stage, 7 and apple with pear; change both
  // places together. The cat's centre [40, 44] is the middle of its face circle.
  const project = projectJSON(
    [
      stageJSON([costumeJSON(backdrop, 'backdrop1', 'svg', 1, [240, 180])], {
        variables: { score: ['score', 7], reply: ['reply', ''] },
        lists: { fruit: ['fruit', ['apple', 'pear']] },
        blocks: stageBlocks,
      }),
      spriteJSON('Cat', [costumeJSON(cat, 'cat', 'svg', 1, [40, 44])], { blocks: catBlocks }),
    ],
    {
      monitors: [
        {
          id: 'score',
          mode: 'default',
          opcode: 'data_variable',
          params: { VARIABLE: 'score' },
          spriteName: null,
          value: 7,
          width: 0,
          height: 0,
          x: 5,
          y: 5,
          visible: true,
          sliderMin: 0,
          sliderMax: 100,
          isDiscrete: true,
        },
        {
          id: 'fruit',
          mode: 'list',
          opcode: 'data_listcontents',
          params: { LIST: 'fruit' },
          spriteName: null,
          value: ['apple', 'pear'],
          width: 140,
          height: 180,
          x: 330,
          y: 5,
          visible: true,
        },
      ],
      meta: { semver: '3.0.0', vm: '0.1.0', agent: 'stage test' },
    },
  );
  // The pictures lie beside `project.json` under digest and extension, which match the asset and
  // the 'svg' format given to `costumeJSON`.
  return zipSync({
    'project.json': strToU8(JSON.stringify(project)),
    [`${cat.id}.svg`]: cat.bytes,
    [`${backdrop.id}.svg`]: backdrop.bytes,
  });
}
