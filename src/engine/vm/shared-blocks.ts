// Blocks that come from outside a project (a backpack script, a drag from another sprite) get the
// checks a loaded file's blocks get: one bad script would otherwise make every later save unopenable.
import { uid, type Block, type BlockField, type BlockInput } from './blocks';
import { findForbiddenKey, LIMITS } from './schema';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isRef = (value: unknown): value is string | null | undefined =>
  value === null || value === undefined || (typeof value === 'string' && value.length <= 256);
const isFiniteOrMissing = (value: unknown) =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value));

function refuse(why: string): never {
  throw new Error(`The blocks cannot be added: ${why}`);
}

function readBlock(raw: unknown, index: number): Block {
  if (!isRecord(raw)) refuse(`item ${index} is not a block`);
  const { id, opcode, next, parent, inputs = {}, fields = {}, shadow = false, topLevel = false } = raw;
  if (typeof id !== 'string' || !id || id.length > 256) refuse(`item ${index} has no id`);
  if (typeof opcode !== 'string' || !opcode || opcode.length > 256) refuse(`block ${id} has no opcode`);
  if (!isRef(next) || !isRef(parent)) refuse(`block ${id} has a link that is not an id`);
  if (typeof shadow !== 'boolean' || typeof topLevel !== 'boolean')
    refuse(`block ${id} has a flag that is not true or false`);
  if (!isFiniteOrMissing(raw.x) || !isFiniteOrMissing(raw.y))
    refuse(`block ${id} has a place that is not a number`);
  if (!isRecord(inputs) || !isRecord(fields)) refuse(`block ${id} has inputs or fields of the wrong shape`);
  const readInputs: Record<string, BlockInput> = {};
  for (const name in inputs) {
    const input = inputs[name];
    if (!isRecord(input) || !isRef(input.block) || !isRef(input.shadow))
      refuse(`block ${id} has an input "${name}" of the wrong shape`);
    readInputs[name] = { name, block: input.block ?? null, shadow: input.shadow ?? null };
  }
  const readFields: Record<string, BlockField> = {};
  for (const name in fields) {
    const field = fields[name];
    const value = isRecord(field) ? field.value : undefined;
    if (
      !isRecord(field) ||
      !(
        typeof value === 'string' ||
        typeof value === 'boolean' ||
        (typeof value === 'number' && Number.isFinite(value))
      ) ||
      !isRef(field.id) ||
      !(field.variableType === undefined || typeof field.variableType === 'string')
    )
      refuse(`block ${id} has a field "${name}" of the wrong shape`);
    readFields[name] = { name, value };
    if (field.id !== undefined) readFields[name].id = field.id;
    if (field.variableType !== undefined) readFields[name].variableType = field.variableType;
  }
  const block: Block = {
    id,
    opcode,
    next: next ?? null,
    parent: parent ?? null,
    inputs: readInputs,
    fields: readFields,
    shadow,
    topLevel,
  };
  if (typeof raw.x === 'number') block.x = raw.x;
  if (typeof raw.y === 'number') block.y = raw.y;
  if (raw.mutation !== undefined && raw.mutation !== null) {
    const m = raw.mutation;
    if (!isRecord(m)) refuse(`block ${id} has a mutation of the wrong shape`);
    block.mutation = {
      ...m,
      tagName: 'mutation',
      children: Array.isArray(m.children) ? [...m.children] : [],
    };
  }
  return block;
}

/**
 * Checks blocks handed in from outside and gives copies under new ids, ready for a target: every
 * block of a known shape, in one place only, each reached from a top block, no cycles. Links to
 * blocks not handed in are dropped, as a loaded file's are, and each block's parent is the block
 * that holds it. Throws on a fault, leaving everything as it was.
 */
export function copySharedBlocks(list: unknown): Block[] {
  if (!Array.isArray(list)) refuse('they are not a list');
  if (list.length > LIMITS.blocksPerTarget) refuse('there are too many');
  if (findForbiddenKey(list) !== null) refuse('they hold a key that is not allowed');
  const blocks = list.map(readBlock);
  const ids = new Map<string, string>();
  for (const b of blocks) {
    if (ids.has(b.id)) refuse(`block ${b.id} is given twice`);
    ids.set(b.id, uid());
  }
  const map = (id: string | null) => (id === null ? null : (ids.get(id) ?? null));
  const copies = new Map<string, Block>();
  for (const b of blocks) {
    const c: Block = { ...b, id: ids.get(b.id)!, next: map(b.next), parent: null, inputs: {} };
    for (const name in b.inputs) {
      const shadow = map(b.inputs[name].shadow);
      c.inputs[name] = { name, block: map(b.inputs[name].block) ?? shadow, shadow };
    }
    delete c.comment;
    copies.set(c.id, c);
  }
  // each block is held by one other at most; the blocks that nothing holds are the scripts
  const holder = new Map<string, string>();
  for (const c of copies.values()) {
    const held = [c.next];
    for (const name in c.inputs) {
      const { block, shadow } = c.inputs[name];
      held.push(block);
      if (shadow !== block) held.push(shadow);
    }
    for (const child of held) {
      if (child === null) continue;
      if (holder.has(child)) refuse('a block stands in two places');
      holder.set(child, c.id);
    }
  }
  // a cycle holds itself: none of its blocks is reached from a script
  const seen = new Set<string>();
  for (const c of copies.values()) {
    if (holder.has(c.id)) continue;
    const stack = [c.id];
    while (stack.length) {
      const cur = copies.get(stack.pop()!)!;
      seen.add(cur.id);
      const children = new Set<string>();
      if (cur.next !== null) children.add(cur.next);
      for (const name in cur.inputs) {
        for (const child of [cur.inputs[name].block, cur.inputs[name].shadow])
          if (child !== null) children.add(child);
      }
      for (const child of children) stack.push(child);
    }
  }
  if (seen.size !== copies.size) refuse('their links go round in a circle');
  for (const c of copies.values()) {
    c.parent = holder.get(c.id) ?? null;
    c.topLevel = c.parent === null;
    if (!c.topLevel) {
      delete c.x;
      delete c.y;
    }
  }
  return [...copies.values()];
}
