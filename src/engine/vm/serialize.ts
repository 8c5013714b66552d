// Project JSON ⇄ model. Compressed primitives in inputs become real shadow blocks on load and are
// compressed again on save, so the workspace and the compiler see one uniform block form.
import type { Block, BlockField, BlockInput, BlockMutation } from './blocks';
import { Blocks } from './blocks';
import type { MonitorRecord } from './monitors';
import { makeMonitor, MONITOR_MODES } from './monitors';
import type { BlockJSON, CostumeJSON, MonitorJSON, ProjectJSON, SoundJSON, TargetJSON } from './schema';
import { ROTATION_STYLES, Sprite, Target, wrapDirection, type Comment, type RotationStyle } from './target';
import { BROADCAST_TYPE, LIST_TYPE, SCALAR_TYPE, Variable } from './variable';

/**
 * Keyed by the number at the head of a compressed array, each entry gives the opcode and the one
 * field that takes the value, so [4, 10] stands for a math_number block with NUM set to 10.
 * Loading and saving both read this table. The code also relies on the order of the numbers: 4 to
 * 10 carry a plain value, 11 to 13 a name and an id.
 */
const PRIMITIVE_OPCODES: Record<number, [string, string]> = {
  4: ['math_number', 'NUM'],
  5: ['math_positive_number', 'NUM'],
  6: ['math_whole_number', 'NUM'],
  7: ['math_integer', 'NUM'],
  8: ['math_angle', 'NUM'],
  9: ['colour_picker', 'COLOUR'],
  10: ['text', 'TEXT'],
  11: ['event_broadcast_menu', 'BROADCAST_OPTION'],
  12: ['data_variable', 'VARIABLE'],
  13: ['data_listcontents', 'LIST'],
};
/**
 * The reverse lookup for saving, from opcode to kind. for...in yields its keys as strings, so
 * Number() is needed for saved arrays to start with 4 and not "4".
 */
const PRIMITIVE_KIND: Record<string, number> = {};
for (const k in PRIMITIVE_OPCODES) PRIMITIVE_KIND[PRIMITIVE_OPCODES[k][0]] = Number(k);

/**
 * Gives a field of an ordinary block its variable type by field name. Fields under other names get
 * no type, even when they carry an id.
 */
const VARIABLE_FIELD_TYPES: Record<string, string> = {
  VARIABLE: SCALAR_TYPE,
  LIST: LIST_TYPE,
  BROADCAST_OPTION: 'broadcast_msg',
};

/** Costume and sound records as read from a file, before their assets are found. */
export interface PendingCostume {
  json: CostumeJSON;
  /**
   * In lower case, taken from the record's assetId or, without one, from the part of its md5ext or
   * md5 before the dot.
   */
  assetId: string;
  dataFormat: 'svg' | 'png' | 'jpg';
}
export interface PendingSound {
  json: SoundJSON;
  assetId: string;
  dataFormat: 'wav' | 'mp3';
}

/**
 * A built target together with what it does not hold yet: its place in the layers and the costume
 * and sound records whose assets are still to be found.
 */
export interface LoadedTarget {
  target: Target;
  layerOrder: number;
  costumes: PendingCostume[];
  sounds: PendingSound[];
}

/**
 * Shared by all loads in this module and raised once per idMaker call, so the shadows of two
 * targets get different prefixes, such as §0_ and §1_.
 */
let loadSerial = 0;

/** Makes ids for expanded shadows that cannot meet the ids in a file (those never hold "§"). */
function idMaker(existing: Record<string, unknown>): () => string {
  const prefix = `§${(loadSerial++).toString(36)}_`;
  let n = 0;
  return () => {
    let id: string;
    // The check matters for files saved here: serializeBlocks writes an expanded block under its
    // own id once it no longer compresses, for example after it gained a comment. The counter
    // moves on at every try, so a taken id is skipped and the loop ends.
    do id = prefix + (n++).toString(36);
    while (id in existing);
    return id;
  };
}

/**
 * Used for names and ids, where a missing value has to become '' and not the text "null" or
 * "undefined".
 */
function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A variable value or list item as the file holds it. JSON has no Infinity or NaN, so those are
 * written as the text the block language shows for them, which it also reads back as the number.
 */
export function fileValue(value: unknown): string | number | boolean {
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'boolean') return value;
  return str(value);
}

/** A value read from a file: null (what other tools write for Infinity or NaN) reads as empty. */
function readValue(value: unknown): unknown {
  // Replaces just null and undefined; 0, false and '' are real values and pass unchanged.
  return value === null || value === undefined ? '' : value;
}

/** A number field of the file; never a value JSON cannot hold. */
function finite(n: number | undefined, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/**
 * Unlike finite, this also converts text: '12.5' gives 12.5, while 'abc' or a missing value gives
 * the fallback. Block positions need it because blockSchema does not check x and y.
 */
function toNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Splits "<hash>.PNG" into the hash and "png", both in lower case. The schema's pattern allows
 * exactly one dot, so the search finds it in any validated name.
 */
function splitMd5ext(md5ext: string | undefined): [string, string] | null {
  if (!md5ext) return null;
  const dot = md5ext.indexOf('.');
  return [md5ext.slice(0, dot).toLowerCase(), md5ext.slice(dot + 1).toLowerCase()];
}

/** Expands one target's blocks into the flat uncompressed form. */
export function deserializeBlocks(json: Record<string, BlockJSON> | undefined): Blocks {
  const blocks = new Blocks();
  if (!json) return blocks;
  const nextId = idMaker(json);
  const map = blocks.blocks;
  const scripts = blocks.getScripts();

  // Adds one real block for a compressed array and returns its new id, which takes the array's
  // place in the input. In the first target loaded, [10, 'hi'] inside block "a" becomes a text
  // block "§0_0" with parent "a" and TEXT set to 'hi'.
  const primitive = (arr: unknown[], parent: string | null, shadow: boolean): string | null => {
    const kind = arr[0] as number;
    const primitive = PRIMITIVE_OPCODES[kind];
    if (!primitive) throw new Error(`A block input holds an unknown primitive of kind ${String(kind)}`);
    const id = nextId();
    const raw = arr[1];
    // A null or absent value is accepted and reads as ''. An object or array is refused, since a
    // field holds a single value.
    if (raw !== null && raw !== undefined && typeof raw === 'object')
      throw new Error('A block input holds a primitive without a value');
    // Names of broadcasts, variables and lists are forced to text; the lower kinds keep a number
    // or string just as the file wrote it.
    const field: BlockField = {
      name: primitive[1],
      value: kind >= 11 ? str(raw) : ((raw as string | number) ?? ''),
    };
    if (kind >= 11) {
      field.id = str(arr[2]);
      field.variableType = kind === 11 ? 'broadcast_msg' : kind === 12 ? SCALAR_TYPE : LIST_TYPE;
    }
    // Kinds 4 to 11 are marked as shadows whichever slot they sit in, while 12 and 13 follow the
    // slot passed in. primitiveOf tests the same flag when it decides whether the block can be
    // compressed again.
    map.set(id, {
      id,
      opcode: primitive[0],
      next: null,
      parent,
      inputs: {},
      fields: { [primitive[1]]: field },
      shadow: kind <= 11 ? shadow || true : shadow,
      topLevel: false,
    });
    return id;
  };

  // An input slot holds nothing, the id of another block, or a compressed array. An id is returned
  // without looking it up, because that block may come later in the JSON; just the array form
  // creates a block.
  const ref = (value: unknown, parent: string, shadow: boolean): string | null => {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && value.length >= 2) return primitive(value, parent, shadow);
    throw new Error('A block input holds a value of the wrong type');
  };

  for (const id in json) {
    const b = json[id];
    if (Array.isArray(b)) {
      // a loose variable or list reporter: [12|13, name, id, x, y]
      const kind = b[0];
      // The schema checks only that the array has two or more items, so the kind is tested here.
      // Kinds 4 to 11 can occur inside an input but not as an entry of their own.
      if (kind !== 12 && kind !== 13) throw new Error(`Block ${id} is a primitive that cannot stand alone`);
      const fieldName = kind === 12 ? 'VARIABLE' : 'LIST';
      // For example, [12, 'score', 'v1', 30, 40] becomes a data_variable block at 30, 40 whose
      // VARIABLE field has the value 'score' and the id 'v1'. Missing coordinates become 0.
      map.set(id, {
        id,
        opcode: kind === 12 ? 'data_variable' : 'data_listcontents',
        next: null,
        parent: null,
        inputs: {},
        fields: {
          [fieldName]: {
            name: fieldName,
            value: str(b[1]),
            id: str(b[2]),
            variableType: kind === 12 ? SCALAR_TYPE : LIST_TYPE,
          },
        },
        shadow: false,
        topLevel: true,
        x: toNumber(b[3], 0),
        y: toNumber(b[4], 0),
      });
      scripts.push(id);
      continue;
    }
    const inputs: Record<string, BlockInput> = {};
    if (b.inputs) {
      for (const inName in b.inputs) {
        const arr = b.inputs[inName];
        if (!Array.isArray(arr)) throw new Error(`Block ${id} has an input "${inName}" that is not a list`);
        const kind = arr[0];
        let input: BlockInput;
        if (kind === 1) {
          // The shadow itself fills the slot, so block and shadow share one id. ref is called
          // once, as a second call would expand a compressed array into a second block.
          // serializeBlocks recognises this case by the two ids being equal.
          const s = ref(arr[1], id, true);
          input = { name: inName, block: s, shadow: s };
        } else if (kind === 2) {
          // A block with no shadow beneath it.
          input = { name: inName, block: ref(arr[1], id, false), shadow: null };
        } else if (kind === 3) {
          // A block lying over a shadow: [3, 'b1', [4, 10]] gives block 'b1' and, as shadow, the
          // id of a new math_number block.
          input = { name: inName, block: ref(arr[1], id, false), shadow: ref(arr[2], id, true) };
        } else {
          throw new Error(`Block ${id} has an input of unknown kind`);
        }
        inputs[inName] = input;
      }
    }
    const fields: Record<string, BlockField> = {};
    if (b.fields) {
      for (const fName in b.fields) {
        const arr = b.fields[fName];
        if (!Array.isArray(arr)) throw new Error(`Block ${id} has a field "${fName}" that is not a list`);
        const value = arr[0];
        if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
          throw new Error(`Block ${id} has a field "${fName}" without a value`);
        }
        const field: BlockField = { name: fName, value };
        if (arr.length > 1) {
          // An explicit null id stays null, while a one-item field leaves id undefined.
          // serializeBlocks tells them apart and writes [value, null] for the first and [value]
          // for the second.
          field.id = arr[1] === null || arr[1] === undefined ? null : str(arr[1]);
          const type = VARIABLE_FIELD_TYPES[fName];
          if (type !== undefined) field.variableType = type;
        }
        fields[fName] = field;
      }
    }
    const block: Block = {
      id,
      opcode: b.opcode,
      next: b.next ?? null,
      parent: b.parent ?? null,
      inputs,
      fields,
      shadow: b.shadow === true,
      topLevel: b.topLevel === true,
    };
    // Only top-level blocks get a position and a place in the scripts list.
    if (block.topLevel) {
      block.x = toNumber(b.x, 0);
      block.y = toNumber(b.y, 0);
      scripts.push(id);
    }
    if (b.mutation) block.mutation = normaliseMutation(b.mutation);
    if (b.comment) block.comment = b.comment;
    map.set(id, block);
  }
  // Runs once the map is full, because next, parent and inputs may name blocks that come later in
  // the JSON. Any id returned stops the load.
  const twice = blocks.findBrokenLink();
  if (twice !== null)
    throw new Error(`The project's scripts are broken: block "${twice}" stands in two places`);
  return blocks;
}

/**
 * Brings a mutation to one shape: a fixed tagName, an empty children list and text for the rest.
 * Strings stay as they are and other values become JSON text, so true turns into 'true' and ['a']
 * into '["a"]'.
 */
function normaliseMutation(m: Record<string, unknown>): BlockMutation {
  const out: BlockMutation = { tagName: 'mutation', children: [] };
  for (const k in m) {
    if (k === 'tagName' || k === 'children') continue;
    const value = m[k];
    out[k] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

function makeComments(json: TargetJSON['comments']): Record<string, Comment> {
  // Without a prototype, an id such as "toString" finds nothing here unless the file holds a
  // comment of that name.
  const out: Record<string, Comment> = Object.create(null);
  if (!json) return out;
  for (const id in json) {
    const c = json[id];
    out[id] = {
      id,
      blockId: c.blockId ?? null,
      x: c.x ?? 0,
      y: c.y ?? 0,
      width: c.width ?? 200,
      height: c.height ?? 200,
      minimized: !!c.minimized,
      text: c.text,
    };
  }
  return out;
}

/** Builds a target from its JSON; costumes and sounds are returned for the asset step. */
export function deserializeTarget(json: TargetJSON): LoadedTarget {
  const isStage = !!json.isStage;
  // The stage is named 'Stage' whatever name the file gives it; a sprite keeps its own.
  const sprite = new Sprite(isStage ? 'Stage' : json.name, deserializeBlocks(json.blocks));
  const target = new Target(null, sprite, isStage);
  // Variables, lists and broadcasts share this one map, filled in that order. If an id occurs in
  // two of them, the later loop replaces the earlier entry.
  const vars = target.variables;
  if (json.variables) {
    for (const id in json.variables) {
      // The schema checks only the name and the value, so the third item may be anything; nothing
      // but a real true makes a cloud variable.
      const [vName, value, cloud] = json.variables[id] as [string, unknown, unknown];
      vars[id] = new Variable(id, vName, SCALAR_TYPE, readValue(value), cloud === true);
    }
  }
  if (json.lists) {
    for (const id in json.lists) {
      const [lName, items] = json.lists[id] as [string, unknown[]];
      vars[id] = new Variable(id, lName, LIST_TYPE, items.map(readValue));
    }
  }
  if (json.broadcasts) {
    for (const id in json.broadcasts)
      vars[id] = new Variable(id, json.broadcasts[id], BROADCAST_TYPE, json.broadcasts[id]);
  }
  target.comments = makeComments(json.comments);
  // Needs both the blocks and the comments to be in place. If two comments name the same block,
  // the first one is linked and the block keeps it. A comment whose block does not exist loses its
  // blockId and stands free.
  for (const id in target.comments) {
    // a comment naming a block is shown on it even when the block does not name the comment
    const block = target.blocks.getBlock(target.comments[id].blockId);
    if (block && !block.comment) block.comment = id;
    else if (!block) target.comments[id].blockId = null;
  }
  // A missing or null volume becomes 100, and a value outside the range is pulled to the nearer
  // end: 150 gives 100, -5 gives 0.
  target.volume = clamp(json.volume ?? 100, 0, 100);
  // These settings belong to either the stage or a sprite, so those of the other sort are ignored
  // if the file holds them. serializeTarget writes the same split.
  if (isStage) {
    target.tempo = json.tempo ?? 60;
    target.videoTransparency = json.videoTransparency ?? 50;
    target.videoState = json.videoState ?? 'on';
    target.textToSpeechLanguage = json.textToSpeechLanguage ?? null;
  } else {
    target.x = json.x ?? 0;
    target.y = json.y ?? 0;
    target.size = json.size ?? 100;
    target.direction = wrapDirection(json.direction ?? 90);
    target.visible = json.visible ?? true;
    target.draggable = !!json.draggable;
    const style = json.rotationStyle;
    // An unknown or missing style falls back to 'all around', so the cast applies only to a listed
    // name.
    target.rotationStyle =
      style && (ROTATION_STYLES as readonly string[]).includes(style)
        ? (style as RotationStyle)
        : 'all around';
  }
  const costumes = json.costumes.map((c, i) => {
    const fromExt = splitMd5ext(c.md5ext ?? c.md5);
    // The record's own assetId wins over the hash in the file name. Lower case makes ids that
    // differ only in case the same asset id.
    const assetId = (c.assetId ?? fromExt?.[0])?.toLowerCase();
    if (!assetId) throw new Error(`Costume ${i + 1} of "${json.name}" names no asset`);
    // dataFormat wins over the file extension. The schema accepts any extension of three or four
    // letters or digits, so the result still has to be tested; 'jpeg' is first folded into 'jpg'
    // to leave one spelling.
    let fmt = (c.dataFormat ?? fromExt?.[1] ?? '').toLowerCase();
    if (fmt === 'jpeg') fmt = 'jpg';
    if (fmt !== 'svg' && fmt !== 'png' && fmt !== 'jpg')
      throw new Error(`Costume "${c.name}" has an unknown picture format`);
    return { json: c, assetId, dataFormat: fmt } as PendingCostume;
  });
  // Unlike costumes, sounds may be missing altogether, which gives an empty list.
  const sounds = (json.sounds ?? []).map((s, i) => {
    const fromExt = splitMd5ext(s.md5ext ?? s.md5);
    const assetId = (s.assetId ?? fromExt?.[0])?.toLowerCase();
    if (!assetId) throw new Error(`Sound ${i + 1} of "${json.name}" names no asset`);
    const fmt = (s.dataFormat ?? fromExt?.[1] ?? '').toLowerCase();
    if (fmt !== 'wav' && fmt !== 'mp3') throw new Error(`Sound "${s.name}" has an unknown sound format`);
    return { json: s, assetId, dataFormat: fmt } as PendingSound;
  });
  // The index is rounded and then tested against the list: with two costumes, 0.6 selects index 1,
  // while 1.6 rounds to 2, is out of range and gives 0.
  const cur = Math.round(json.currentCostume ?? 0);
  target.currentCostume = cur >= 0 && cur < costumes.length ? cur : 0;
  return { target, layerOrder: json.layerOrder ?? (isStage ? 0 : 1), costumes, sounds };
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Monitor records of a project, with their target ids resolved by sprite name. */
export function deserializeMonitors(list: MonitorJSON[] | undefined, targets: Target[]): MonitorRecord[] {
  if (!list) return [];
  const stage = targets.find((t) => t.isStage);
  const out: MonitorRecord[] = [];
  const seen = new Set<string>();
  for (const m of list) {
    if (seen.has(m.id)) continue;
    // A missing or empty spriteName means the monitor belongs to the stage. The stage is left out
    // of the search by name, so a sprite that is also called "Stage" is still found.
    const owner = m.spriteName ? targets.find((t) => !t.isStage && t.getName() === m.spriteName) : stage;
    if (m.spriteName && !owner) continue; // a monitor of a sprite that is not there
    // Marked only after the owner is found, so a skipped record does not block a later one with
    // the same id. Among usable records, the first with an id wins.
    seen.add(m.id);
    // Without a known mode the opcode decides: list contents are shown as a list, anything else in
    // the default form.
    const mode =
      m.mode && MONITOR_MODES.includes(m.mode)
        ? m.mode
        : m.opcode === 'data_listcontents'
          ? 'list'
          : 'default';
    const params: Record<string, unknown> = {};
    for (const k in m.params ?? {}) params[k] = (m.params as Record<string, unknown>)[k];
    // targetId stays null for a stage monitor even though owner is the stage; only sprite monitors
    // are tied to a target id.
    const record = makeMonitor({
      id: m.id,
      opcode: m.opcode,
      params,
      spriteName: m.spriteName ?? null,
      targetId: m.spriteName ? (owner?.id ?? null) : null,
      mode,
      x: m.x ?? 0,
      y: m.y ?? 0,
      width: m.width ?? 0,
      height: m.height ?? 0,
      min: m.sliderMin ?? 0,
      max: m.sliderMax ?? 100,
      isDiscrete: m.isDiscrete ?? true,
      visible: m.visible ?? false,
    });
    // A variable or list monitor has the id of its variable, so the value just loaded into the
    // owner is preferred to the copy stored with the monitor.
    const variable = owner?.findVariable(m.id);
    if (variable && (m.opcode === 'data_variable' || m.opcode === 'data_listcontents')) {
      record.value = variable.value as MonitorRecord['value'];
    } else if (
      m.value !== undefined &&
      (typeof m.value === 'string' || typeof m.value === 'number' || Array.isArray(m.value))
    ) {
      // Other monitors take the stored value if it is text, a number or a list. For anything else,
      // such as null or a boolean, the record stays as makeMonitor built it.
      record.value = m.value as MonitorRecord['value'];
    }
    out.push(record);
  }
  return out;
}

// --- save

function primitiveOf(block: Block): unknown[] | null {
  // Returns the compressed array, or null when the block must be written in full.
  const kind = PRIMITIVE_KIND[block.opcode];
  // The short form has no room for a following block, a comment or a mutation, so a block with any
  // of them keeps its full record and loses nothing.
  if (kind === undefined || block.next || block.comment || block.mutation) return null;
  const primitive = PRIMITIVE_OPCODES[kind];
  const field = block.fields[primitive[1]];
  if (!field) return null;
  for (const k in block.inputs) return null;
  // Kinds up to 11 always load as shadows, so an ordinary block of these opcodes must not be
  // compressed or it would come back as one.
  if (kind <= 10) return block.shadow ? [kind, field.value] : null;
  if (kind === 11) return block.shadow ? [11, str(field.value), str(field.id)] : null;
  // Variables and lists follow the opposite rule: only blocks that are not shadows are compressed.
  return block.shadow ? null : [kind, str(field.value), str(field.id)];
}

/** Compresses one target's blocks to the file form. */
export function serializeBlocks(blocks: Blocks): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Filled in a pass of its own, because a parent may be written before its child and has to know
  // by then whether the child is folded into it.
  const compressed = new Map<string, unknown[]>();
  for (const b of blocks.all()) {
    // A top-level or parentless block has no input that could hold its array.
    if (b.topLevel || !b.parent) continue;
    const p = primitiveOf(b);
    if (p) compressed.set(b.id, p);
  }
  // Gives what an input should hold for a block: its array if it was compressed, otherwise its id.
  const value = (id: string | null): unknown => (id === null ? null : (compressed.get(id) ?? id));
  for (const b of blocks.all()) {
    if (compressed.has(b.id)) continue;
    // A loose variable or list reporter is written as [12 or 13, name, id, x, y], the form
    // deserializeBlocks reads back. It has no place for a next block or a comment, so a reporter
    // with either falls through to the full record.
    if (
      b.topLevel &&
      !b.next &&
      !b.comment &&
      (b.opcode === 'data_variable' || b.opcode === 'data_listcontents')
    ) {
      const f = b.fields.VARIABLE ?? b.fields.LIST;
      let empty = true;
      for (const _k in b.inputs) empty = false;
      if (f && empty && !b.shadow) {
        out[b.id] = [b.opcode === 'data_variable' ? 12 : 13, str(f.value), str(f.id), b.x ?? 0, b.y ?? 0];
        continue;
      }
    }
    const inputs: Record<string, unknown[]> = {};
    for (const name in b.inputs) {
      const input = b.inputs[name];
      if (input.block === null && input.shadow === null) {
        // an empty input (an emptied boolean slot or substack)
        inputs[name] = [1, null];
      } else if (input.block === input.shadow) {
        inputs[name] = [1, value(input.shadow)];
      } else if (input.shadow === null) {
        inputs[name] = [2, value(input.block)];
      } else {
        // Also covers an uncovered null block above a remaining shadow, written as [3, null,
        // shadow]; ref reads that null back as an empty slot.
        inputs[name] = [3, value(input.block), value(input.shadow)];
      }
    }
    const fields: Record<string, unknown[]> = {};
    for (const name in b.fields) {
      const f = b.fields[name];
      fields[name] = f.id !== undefined ? [f.value, f.id] : [f.value];
    }
    const rec: Record<string, unknown> = {
      opcode: b.opcode,
      next: b.next,
      parent: b.parent,
      inputs,
      fields,
      shadow: b.shadow,
      topLevel: b.topLevel,
    };
    if (b.topLevel) {
      // The fallback comes before the rounding, since Math.round(NaN) is still NaN and JSON would
      // hold null.
      rec.x = Math.round(finite(b.x, 0));
      rec.y = Math.round(finite(b.y, 0));
    }
    if (b.mutation) rec.mutation = b.mutation;
    if (b.comment) rec.comment = b.comment;
    out[b.id] = rec;
  }
  return out;
}

/**
 * Keeps eight decimals, so 0.1 + 0.2 is saved as 0.3. Whole numbers skip the arithmetic, which
 * could overflow for very large ones: 1e305 * 1e8 is Infinity.
 */
function roundNumber(n: number): number {
  return Number.isInteger(n) ? n : Math.round(n * 1e8) / 1e8;
}

/** The JSON record of a target, as in project.json (also sprite.json). */
export function serializeTarget(target: Target, layerOrder: number): Record<string, unknown> {
  const variables: Record<string, unknown[]> = {};
  const lists: Record<string, unknown[]> = {};
  const broadcasts: Record<string, string> = {};
  for (const id in target.variables) {
    const v = target.variables[id];
    // A list whose value is not an array is saved as an empty list.
    if (v.type === LIST_TYPE) lists[id] = [v.name, Array.isArray(v.value) ? v.value.map(fileValue) : []];
    else if (v.type === BROADCAST_TYPE) broadcasts[id] = v.name;
    else {
      const value = fileValue(v.value);
      // The third item is written only for cloud variables, matching the test for true on load.
      variables[id] = v.isCloud ? [v.name, value, true] : [v.name, value];
    }
  }
  const comments: Record<string, unknown> = {};
  for (const id in target.comments) {
    const c = target.comments[id];
    comments[id] = {
      blockId: c.blockId,
      x: finite(c.x, 0),
      y: finite(c.y, 0),
      width: finite(c.width, 200),
      height: finite(c.height, 200),
      minimized: c.minimized,
      text: c.text,
    };
  }
  // Broadcasts are written for the stage only; a sprite always gets an empty record.
  const out: Record<string, unknown> = {
    isStage: target.isStage,
    name: target.getName(),
    variables,
    lists,
    broadcasts: target.isStage ? broadcasts : {},
    blocks: serializeBlocks(target.blocks),
    comments,
    currentCostume: target.currentCostume,
    costumes: target.getCostumes().map((c) => {
      // md5ext is rebuilt from assetId and dataFormat, so the three always agree in the saved
      // record.
      const rec: Record<string, unknown> = {
        assetId: c.assetId,
        name: c.name,
        bitmapResolution: finite(c.bitmapResolution, 1),
        md5ext: `${c.assetId}.${c.dataFormat}`,
        dataFormat: c.dataFormat,
        rotationCenterX: roundNumber(finite(c.rotationCenterX, 0)),
        rotationCenterY: roundNumber(finite(c.rotationCenterY, 0)),
      };
      return rec;
    }),
    sounds: target.getSounds().map((s) => ({
      assetId: s.assetId,
      name: s.name,
      dataFormat: s.dataFormat,
      format: s.format,
      rate: finite(s.rate, 22050),
      sampleCount: finite(s.sampleCount, 0),
      md5ext: `${s.assetId}.${s.dataFormat}`,
    })),
    volume: finite(target.volume, 100),
    layerOrder,
  };
  if (target.isStage) {
    out.tempo = finite(target.tempo, 60);
    out.videoTransparency = finite(target.videoTransparency, 50);
    out.videoState = target.videoState;
    out.textToSpeechLanguage = target.textToSpeechLanguage;
  } else {
    out.visible = target.visible;
    out.x = roundNumber(finite(target.x, 0));
    out.y = roundNumber(finite(target.y, 0));
    out.size = roundNumber(finite(target.size, 100));
    out.direction = roundNumber(finite(target.direction, 90));
    out.draggable = target.draggable;
    out.rotationStyle = target.rotationStyle;
  }
  return out;
}

/**
 * The counterpart of deserializeMonitors, with min and max going back to sliderMin and sliderMax.
 * targetId is not written, because loading finds the target again by spriteName.
 */
export function serializeMonitor(m: MonitorRecord): Record<string, unknown> {
  return {
    id: m.id,
    mode: m.mode,
    opcode: m.opcode,
    params: m.params,
    spriteName: m.spriteName,
    value: Array.isArray(m.value) ? m.value.map(fileValue) : fileValue(m.value),
    width: finite(m.width, 0),
    height: finite(m.height, 0),
    x: finite(m.x, 0),
    y: finite(m.y, 0),
    visible: m.visible,
    sliderMin: finite(m.min, 0),
    sliderMax: finite(m.max, 100),
    isDiscrete: m.isDiscrete,
  };
}

export const VM_VERSION = '0.1.0';

export function projectMeta(): Record<string, string> {
  // typeof on an undeclared name gives 'undefined' instead of throwing, so this also runs where
  // there is no navigator.
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : 'node';
  return { semver: '3.0.0', vm: VM_VERSION, agent };
}

export type { ProjectJSON };
