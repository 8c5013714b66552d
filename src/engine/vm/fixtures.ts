// Small projects made here for tests and benchmarks.
import { zipSync } from 'fflate';
import { AssetStore, md5Hex } from '../storage';
import { silentWav } from './assets';
import { encodePNG } from './png';

/**
 * Builds small in-memory projects: image and sound bytes, the JSON records that refer to them, and
 * a zip archive or an asset store holding them. Asset bytes are hashed once at module load, and
 * the hash serves as the id in costume and sound records, as the file name in the archive and as
 * the key in the store, which is how the parts find each other. The record builders return new
 * objects on every call, so a caller can edit a project without touching the next one. The asset
 * byte arrays, in contrast, are module constants shared by all callers, and changing one in place
 * would leave its id describing the old content.
 */
const enc = new TextEncoder();

/**
 * The 40 by 30 size goes with the default rotation centre in costumeJSON, [20, 15], which is the
 * middle of this image. Changing the size here moves that centre off the middle for callers that
 * rely on the default.
 */
export const SVG_A = enc.encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" viewBox="0 0 40 30"><rect width="40" height="30" fill="#4c97ff"/></svg>',
);
/**
 * At 480 by 360 the middle is [240, 180], which the default centre in costumeJSON does not fit, so
 * fixtureProject passes that pair itself for the backdrop.
 */
export const SVG_B = enc.encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#ffffff"/></svg>',
);
/**
 * Four bytes for each of 4 x 2 pixels gives 32 bytes, all 200, so every channel of every pixel has
 * the same value. The 'costume2' record uses [2, 1] as its centre, the middle of this image
 * counted in its own pixels.
 */
export const PNG_A = encodePNG(4, 2, new Uint8Array(4 * 2 * 4).fill(200));

/** A short 16-bit PCM WAV holding a ramp, so decoded values can be checked. */
export function rampWav(samples = 8, rate = 22050): Uint8Array {
  // The silent file supplies the header and the length; only the sample values are overwritten
  // below.
  const bytes = silentWav(samples, rate);
  // The view starts at the beginning of the underlying buffer, not of the array, so the offsets
  // below hold only while the array starts at byte 0 of its buffer.
  const view = new DataView(bytes.buffer);
  // Samples start after a 44-byte header, two bytes each, little-endian as WAV requires. With the
  // default 8 samples the values are 0, 1024, 2048 and so on up to 7168, the last one written at
  // byte 58. The ramp rises through 32 samples, ending at 31744; a 33rd would be 32768, which
  // setInt16 wraps to -32768.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, i * 1024, true);
  return bytes;
}
/**
 * Made with the default 8 samples at 22050, the same two numbers that soundJSON writes out as
 * constants. Change them together.
 */
export const WAV_A = rampWav();

/**
 * Derives the id from the content, so equal bytes give equal ids and any edit to an asset gives it
 * a new id and name. The extension is passed without a dot and is not checked against the data.
 */
export function assetEntry(data: Uint8Array, ext: string): { id: string; name: string; data: Uint8Array } {
  const id = md5Hex(data);
  return { id, name: `${id}.${ext}`, data };
}

const svgA = assetEntry(SVG_A, 'svg');
const svgB = assetEntry(SVG_B, 'svg');
const pngA = assetEntry(PNG_A, 'png');
const wavA = assetEntry(WAV_A, 'wav');
/**
 * Together these cover every asset that fixtureProject refers to; svgA is used by both sprites. A
 * new asset used in that project has to be added here too, or neither the archive nor the store
 * will contain it.
 */
export const FIXTURE_ASSETS = [svgA, svgB, pngA, wavA];

/**
 * Needs only the id of an entry. The format must equal the extension given to assetEntry, because
 * md5ext is rebuilt here from id and format, and a different one would name a file that the
 * archive does not hold.
 */
export function costumeJSON(
  entry: { id: string },
  name: string,
  fmt: string,
  res = 1,
  rc: [number, number] = [20, 15],
) {
  return {
    assetId: entry.id,
    name,
    bitmapResolution: res,
    md5ext: `${entry.id}.${fmt}`,
    dataFormat: fmt,
    rotationCenterX: rc[0],
    rotationCenterY: rc[1],
  };
}

/**
 * The format, rate and sample count are fixed to describe WAV_A; a sound of another length or rate
 * needs its own values put over these.
 */
export function soundJSON(entry: { id: string }, name: string) {
  return {
    assetId: entry.id,
    name,
    dataFormat: 'wav',
    format: '',
    rate: 22050,
    sampleCount: 8,
    md5ext: `${entry.id}.wav`,
  };
}

/**
 * Values are unknown, so code has to narrow them before use. projectJSON and fixtureProject return
 * any-valued records instead, which lets a test reach into nested parts without casts.
 */
type Json = Record<string, unknown>;

/** What the stage's and every sprite's record start from: nothing but their costumes. */
function targetJSON(isStage: boolean, name: string, costumes: unknown[]): Json {
  // The empty maps and the sounds array are created on each call, so two targets never share them;
  // the costumes array is kept as passed. Every sprite gets layer 1, so a project with several
  // sprites has to set layerOrder through `more` to tell them apart.
  return {
    isStage,
    name,
    variables: {},
    lists: {},
    broadcasts: {},
    blocks: {},
    comments: {},
    currentCostume: 0,
    costumes,
    sounds: [],
    volume: 100,
    layerOrder: isStage ? 0 : 1,
  };
}

/** The stage's record in a project file: the given backdrops and nothing else, but what `more` sets. */
export function stageJSON(costumes: unknown[], more: Json = {}): Json {
  // `more` is spread last and the merge is shallow: a given `variables` map replaces the empty one
  // whole, and a given `costumes` wins over the first argument.
  return {
    ...targetJSON(true, 'Stage', costumes),
    tempo: 60,
    videoTransparency: 50,
    videoState: 'on',
    textToSpeechLanguage: null,
    ...more,
  };
}

/** A sprite's record: empty, shown upright at the centre at full size, but what `more` sets. */
export function spriteJSON(name: string, costumes: unknown[], more: Json = {}): Json {
  // Overrides work as in stageJSON. The 'Ball' sprite, for example, gets its own lists, visibility
  // and rotation style, and keeps x 0, y 0, size 100 and direction 90 from here.
  return {
    ...targetJSON(false, name, costumes),
    visible: true,
    x: 0,
    y: 0,
    size: 100,
    direction: 90,
    draggable: false,
    rotationStyle: 'all around',
    ...more,
  };
}

/** A project file of `targets`, the stage first, with no monitors or extensions but what `more` sets. */
export function projectJSON(targets: Json[], more: Json = {}): Record<string, any> {
  // The order of the targets is the caller's duty; nothing is sorted or checked. A `meta` in
  // `more` replaces the whole object, so it has to repeat semver to keep it.
  return { targets, monitors: [], extensions: [], meta: { semver: '3.0.0' }, ...more };
}

/** A project using every input kind, a custom block with arguments, lists, monitors of each mode. */
export function fixtureProject(): Record<string, any> {
  // Blocks, variables, lists and comments are tied together by their keys, so renaming one means
  // changing every mention. The main script runs from 'hat' through `next` to 'goto', each block
  // naming its predecessor as `parent`, while blocks inside inputs, such as 'add' in 'turn', name
  // the block that holds them. 'call' and 'proto' must keep the same proccode and argument ids.
  // Monitors of variables and lists reuse those ids, and 'speed' also names its sprite. Cat comes
  // before Ball in the array but has layer 2 against 1, so array order does not give layer order.
  return {
    targets: [
      stageJSON([costumeJSON(svgB, 'backdrop1', 'svg', 1, [240, 180])], {
        variables: { vGlobal: ['score', 0], vCloud: ['☁ hi', 3] },
        lists: { lGlobal: ['items', ['a', 'b', 3]] },
        broadcasts: { bGo: 'go' },
      }),
      {
        isStage: false,
        name: 'Cat',
        variables: { vLocal: ['speed', 5] },
        lists: {},
        broadcasts: {},
        blocks: {
          hat: {
            opcode: 'event_whenflagclicked',
            next: 'move',
            parent: null,
            inputs: {},
            fields: {},
            shadow: false,
            topLevel: true,
            x: 10,
            y: 20,
            comment: 'c1',
          },
          move: {
            opcode: 'motion_movesteps',
            next: 'turn',
            parent: 'hat',
            inputs: { STEPS: [1, [4, '10']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          turn: {
            opcode: 'motion_turnright',
            next: 'wait',
            parent: 'move',
            inputs: { DEGREES: [3, 'add', [8, '15']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          add: {
            opcode: 'operator_add',
            next: null,
            parent: 'turn',
            inputs: { NUM1: [1, [5, '1']], NUM2: [3, [12, 'speed', 'vLocal'], [6, '2']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          wait: {
            opcode: 'control_wait',
            next: 'say',
            parent: 'turn',
            inputs: { DURATION: [1, [7, '-1']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          say: {
            opcode: 'looks_say',
            next: 'color',
            parent: 'wait',
            inputs: { MESSAGE: [1, [10, 'Hello!']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          color: {
            opcode: 'pen_setPenColorToColor',
            next: 'bcast',
            parent: 'say',
            inputs: { COLOR: [1, [9, '#ff00aa']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          bcast: {
            opcode: 'event_broadcast',
            next: 'addl',
            parent: 'color',
            inputs: { BROADCAST_INPUT: [1, [11, 'go', 'bGo']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          addl: {
            opcode: 'data_addtolist',
            next: 'if',
            parent: 'bcast',
            inputs: { ITEM: [3, [13, 'items', 'lGlobal'], [10, 'x']] },
            fields: { LIST: ['items', 'lGlobal'] },
            shadow: false,
            topLevel: false,
          },
          if: {
            opcode: 'control_if',
            next: 'call',
            parent: 'addl',
            inputs: { CONDITION: [2, 'lt'], SUBSTACK: [2, 'setv'] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          lt: {
            opcode: 'operator_lt',
            next: null,
            parent: 'if',
            inputs: { OPERAND1: [1, [10, '']], OPERAND2: [1, [10, '50']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          setv: {
            opcode: 'data_setvariableto',
            next: 'stop',
            parent: 'if',
            inputs: { VALUE: [1, [10, '0']] },
            fields: { VARIABLE: ['score', 'vGlobal'] },
            shadow: false,
            topLevel: false,
          },
          stop: {
            opcode: 'control_stop',
            next: null,
            parent: 'setv',
            inputs: {},
            fields: { STOP_OPTION: ['other scripts in sprite', null] },
            shadow: false,
            topLevel: false,
            mutation: { tagName: 'mutation', children: [], hasnext: 'true' },
          },
          call: {
            opcode: 'procedures_call',
            next: 'goto',
            parent: 'if',
            inputs: { argA: [1, [10, 'hi']], argB: [2, 'gt'] },
            fields: {},
            shadow: false,
            topLevel: false,
            mutation: {
              tagName: 'mutation',
              children: [],
              proccode: 'jump %s %b',
              argumentids: '["argA","argB"]',
              warp: 'false',
            },
          },
          gt: {
            opcode: 'operator_gt',
            next: null,
            parent: 'call',
            inputs: { OPERAND1: [1, [10, '1']], OPERAND2: [1, [10, '0']] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          goto: {
            opcode: 'motion_goto',
            next: null,
            parent: 'call',
            inputs: { TO: [1, 'gotomenu'] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          gotomenu: {
            opcode: 'motion_goto_menu',
            next: null,
            parent: 'goto',
            inputs: {},
            fields: { TO: ['_random_', null] },
            shadow: true,
            topLevel: false,
          },
          def: {
            opcode: 'procedures_definition',
            next: 'clone',
            parent: null,
            inputs: { custom_block: [1, 'proto'] },
            fields: {},
            shadow: false,
            topLevel: true,
            x: 300,
            y: 20,
          },
          proto: {
            opcode: 'procedures_prototype',
            next: null,
            parent: 'def',
            inputs: { argA: [1, 'rA'], argB: [1, 'rB'] },
            fields: {},
            shadow: true,
            topLevel: false,
            mutation: {
              tagName: 'mutation',
              children: [],
              proccode: 'jump %s %b',
              argumentids: '["argA","argB"]',
              argumentnames: '["height","on"]',
              argumentdefaults: '["",false]',
              warp: 'false',
            },
          },
          rA: {
            opcode: 'argument_reporter_string_number',
            next: null,
            parent: 'proto',
            inputs: {},
            fields: { VALUE: ['height', null] },
            shadow: true,
            topLevel: false,
          },
          rB: {
            opcode: 'argument_reporter_boolean',
            next: null,
            parent: 'proto',
            inputs: {},
            fields: { VALUE: ['on', null] },
            shadow: true,
            topLevel: false,
          },
          clone: {
            opcode: 'control_create_clone_of',
            next: null,
            parent: 'def',
            inputs: { CLONE_OPTION: [1, 'clonemenu'] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
          clonemenu: {
            opcode: 'control_create_clone_of_menu',
            next: null,
            parent: 'clone',
            inputs: {},
            fields: { CLONE_OPTION: ['_myself_', null] },
            shadow: true,
            topLevel: false,
          },
          loose: [12, 'speed', 'vLocal', 500, 100],
          looseList: [13, 'items', 'lGlobal', 500, 200],
        },
        comments: {
          c1: { blockId: 'hat', x: 5, y: 6, width: 200, height: 100, minimized: false, text: 'start <here>' },
          c2: { blockId: null, x: 400, y: 300, width: 150, height: 80, minimized: true, text: 'loose note' },
        },
        currentCostume: 1,
        costumes: [costumeJSON(svgA, 'costume1', 'svg'), costumeJSON(pngA, 'costume2', 'png', 2, [2, 1])],
        sounds: [soundJSON(wavA, 'pop')],
        volume: 80,
        layerOrder: 2,
        visible: true,
        x: 12,
        y: -34,
        size: 90,
        direction: -45,
        draggable: true,
        rotationStyle: 'left-right',
      },
      spriteJSON('Ball', [costumeJSON(svgA, 'ball', 'svg')], {
        lists: { lLocal: ['trail', []] },
        visible: false,
        rotationStyle: "don't rotate",
      }),
    ],
    monitors: [
      {
        id: 'vGlobal',
        mode: 'default',
        opcode: 'data_variable',
        params: { VARIABLE: 'score' },
        spriteName: null,
        value: 0,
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
        id: 'vLocal',
        mode: 'slider',
        opcode: 'data_variable',
        params: { VARIABLE: 'speed' },
        spriteName: 'Cat',
        value: 5,
        width: 0,
        height: 0,
        x: 5,
        y: 40,
        visible: true,
        sliderMin: -10,
        sliderMax: 10.5,
        isDiscrete: false,
      },
      {
        id: 'vCloud',
        mode: 'large',
        opcode: 'data_variable',
        params: { VARIABLE: '☁ hi' },
        spriteName: null,
        value: 3,
        width: 0,
        height: 0,
        x: 5,
        y: 80,
        visible: false,
        sliderMin: 0,
        sliderMax: 100,
        isDiscrete: true,
      },
      {
        id: 'lGlobal',
        mode: 'list',
        opcode: 'data_listcontents',
        params: { LIST: 'items' },
        spriteName: null,
        value: [],
        width: 100,
        height: 200,
        x: 300,
        y: 5,
        visible: true,
        sliderMin: 0,
        sliderMax: 100,
        isDiscrete: true,
      },
      {
        id: 'catxposition',
        mode: 'default',
        opcode: 'motion_xposition',
        params: {},
        spriteName: 'Cat',
        value: 12,
        width: 0,
        height: 0,
        x: 5,
        y: 120,
        visible: true,
        sliderMin: 0,
        sliderMax: 100,
        isDiscrete: true,
      },
    ],
    extensions: ['pen'],
    meta: { semver: '3.0.0', vm: '0.1.0', agent: 'test' },
  };
}

/** The fixture as a ".pj3" archive; `omit` leaves asset files out. */
export function fixtureArchive(project = fixtureProject(), omit: string[] = []): Uint8Array {
  // The default project is built anew on each call. Encoding to UTF-8 matters because the text is
  // not all ASCII: the cloud sign in '☁ hi' takes three bytes.
  const files: Record<string, Uint8Array> = { 'project.json': enc.encode(JSON.stringify(project)) };
  // `omit` is compared with full file names, extension included, so a bare id leaves nothing out.
  // Omitting the PNG's name gives project.json plus three assets, while the project still refers
  // to the missing one. With a custom project all four assets are still packed, used or not.
  for (const a of FIXTURE_ASSETS) if (!omit.includes(a.name)) files[a.name] = a.data;
  return zipSync(files);
}

/** A store already holding the fixture's assets (as the editor's library would). */
export function fixtureStore(): AssetStore {
  const store = new AssetStore();
  for (const a of FIXTURE_ASSETS) {
    // The type follows from the file extension, and anything other than .svg or .wav counts as a
    // bitmap. An asset of a further kind would need its own branch here.
    const type = a.name.endsWith('.svg')
      ? store.AssetType.ImageVector
      : a.name.endsWith('.wav')
        ? store.AssetType.Sound
        : store.AssetType.ImageBitmap;
    // Splitting at the dot yields the extension because the hash in front of it contains no dot.
    // Passing the id files the data under the same value that the costume and sound records carry
    // as assetId.
    void store.store(type, a.name.split('.')[1], a.data, a.id);
  }
  return store;
}
