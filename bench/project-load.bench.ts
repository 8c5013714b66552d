// Load and save of a large generated project, against unzip + JSON.parse of the same archive.
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { AssetStore, md5Hex } from '../src/engine/storage';
import { VirtualMachine } from '../src/engine/vm';
import { medianMs, report } from './harness';

/**
 * With these counts, generation makes 2,000 sprite costumes and 20,000 blocks.
 */
const SPRITES = 200;
const COSTUMES_PER_SPRITE = 10;
/**
 * Keep this a multiple of 10, because scripts are built ten blocks at a time: 95 would still give
 * ten scripts, so 100 blocks a sprite.
 */
const BLOCKS_PER_SPRITE = 100;

export function generate(): Uint8Array {
  const enc = new TextEncoder();
  const files: Record<string, Uint8Array> = {};
  // Files are keyed by the hash of their bytes, so two equal pictures would fall into one archive
  // entry. Each `n` therefore has to give a different SVG.
  const costume = (n: number) => {
    // The fill keeps the pictures apart: 1 gives 7919, which is 1eef in hex, padded to 001eef. The
    // largest `n` here, 2000, gives 15,838,000, which still fits six digits. From 2119 on there
    // are seven, and the slice would cut one off.
    const data = enc.encode(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${20 + (n % 50)}" height="30"><circle cx="10" cy="10" r="${n % 9}" fill="#${(n * 7919).toString(16).padStart(6, '0').slice(0, 6)}"/></svg>`,
    );
    const id = md5Hex(data);
    files[`${id}.svg`] = data;
    return {
      assetId: id,
      name: `c${n}`,
      bitmapResolution: 1,
      md5ext: `${id}.svg`,
      dataFormat: 'svg',
      rotationCenterX: 10,
      rotationCenterY: 10,
    };
  };
  // The prefix keeps block ids distinct between sprites: the last block of the first script of the
  // fourth sprite is b3_0_9.
  const scriptBlocks = (prefix: string) => {
    const blocks: Record<string, unknown> = {};
    // scripts of 10 blocks: a hat and nine stack blocks with a number input each
    for (let s = 0; s < BLOCKS_PER_SPRITE / 10; s++) {
      // Starting from null for each script keeps its hat from being linked below the previous
      // script's last block.
      let prev: string | null = null;
      for (let i = 0; i < 10; i++) {
        const id = `${prefix}_${s}_${i}`;
        const block: Record<string, unknown> =
          i === 0
            ? {
                opcode: 'event_whenflagclicked',
                next: null,
                parent: null,
                inputs: {},
                fields: {},
                shadow: false,
                topLevel: true,
                x: 0,
                y: s * 200,
              }
            : {
                opcode: 'motion_movesteps',
                next: null,
                parent: prev,
                inputs: { STEPS: [1, [4, String(i)]] },
                fields: {},
                shadow: false,
                topLevel: false,
              };
        // A block's `next` is filled in once its follower exists, so b0_0_0 gets b0_0_1, and the
        // tenth block keeps null.
        if (prev) (blocks[prev] as Record<string, unknown>).next = id;
        blocks[id] = block;
        prev = id;
      }
    }
    return blocks;
  };
  // One counter runs through the whole project: the stage takes 0, the first sprite 1 to 10, the
  // last sprite 1991 to 2000.
  let n = 0;
  const targets: unknown[] = [
    {
      isStage: true,
      name: 'Stage',
      variables: { g: ['score', 0] },
      lists: {},
      broadcasts: {},
      blocks: {},
      comments: {},
      currentCostume: 0,
      costumes: [costume(n++)],
      sounds: [],
      volume: 100,
      layerOrder: 0,
    },
  ];
  for (let s = 0; s < SPRITES; s++) {
    const costumes = [];
    for (let c = 0; c < COSTUMES_PER_SPRITE; c++) costumes.push(costume(n++));
    targets.push({
      isStage: false,
      name: `Sprite${s + 1}`,
      variables: { [`v${s}`]: ['speed', 1] },
      lists: {},
      broadcasts: {},
      blocks: scriptBlocks(`b${s}`),
      comments: {},
      currentCostume: 0,
      costumes,
      sounds: [],
      volume: 100,
      layerOrder: s + 1,
      visible: true,
      x: 0,
      y: 0,
      size: 100,
      direction: 90,
      draggable: false,
      rotationStyle: 'all around',
    });
  }
  files['project.json'] = enc.encode(
    JSON.stringify({ targets, monitors: [], extensions: [], meta: { semver: '3.0.0' } }),
  );
  return zipSync(files);
}

export default async function run(): Promise<void> {
  const archive = generate();
  console.log(
    `archive: ${(archive.length / 1048576).toFixed(1)} MB, ${SPRITES} sprites, ${SPRITES * COSTUMES_PER_SPRITE} costumes, ${SPRITES * BLOCKS_PER_SPRITE} blocks`,
  );
  // This leaves the assets as raw bytes and builds no targets, so it stands for the least work a
  // load has to do.
  const floorRun = () => {
    const files = unzipSync(archive);
    JSON.parse(strFromU8(files['project.json']));
  };
  // The same machine serves all rounds. Saves come after loads in each round, so there is a loaded
  // project to write.
  const vm = new VirtualMachine();
  vm.attachStorage(new AssetStore());
  // floor and work take turns in rounds, so a machine busy with other work slows both alike
  const floors: number[] = [];
  const loads: number[] = [];
  const saves: number[] = [];
  for (let round = 0; round < 4; round++) {
    // One warm-up and three timed runs make four calls, so each list ends up with four medians,
    // one a round.
    floors.push(await medianMs(floorRun, 3, 1));
    loads.push(await medianMs(() => vm.loadProject(archive), 3, 1));
    saves.push(await medianMs(() => vm.saveProjectPj3(), 3, 1));
  }
  // Sorting works on a copy because `sort` reorders in place. With four values, index 2 is the
  // upper of the middle two.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const floor = median(floors);
  report('load project', median(loads), floor, 3);
  report('save project', median(saves), floor);
}
