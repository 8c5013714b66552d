/** One input of a block: the block plugged in and the shadow under it (ids, or null). */
export interface BlockInput {
  name: string;
  block: string | null;
  shadow: string | null;
}

/** One field: its value, and for variable, list and broadcast fields the variable id and type. */
export interface BlockField {
  name: string;
  value: string | number | boolean;
  id?: string | null;
  variableType?: string;
}

export interface BlockMutation {
  tagName: 'mutation';
  children: unknown[];
  [attribute: string]: unknown;
}

/** A block record in the flat, uncompressed form. */
export interface Block {
  id: string;
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, BlockInput>;
  fields: Record<string, BlockField>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  mutation?: BlockMutation | null;
  /** Id of the comment attached to this block. */
  comment?: string;
}

export interface MoveArgs {
  id: string;
  /** Parent to attach to, or absent to make the block top-level. */
  newParent?: string | null;
  /** Input of the new parent to plug into; absent means the parent's `next`. */
  newInput?: string | null;
  newCoordinate?: { x: number; y: number };
}

const SOUP = '!#%()*+,-./:;=?@[]^_`{|}~ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of 20 characters, the kind the workspace makes. */
export function uid(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += SOUP.charAt(Math.floor(Math.random() * SOUP.length));
  return id;
}

/** Told which scripts changed, by top block id; null when everything may have changed. */
export type BlocksChangeListener = (blocks: Blocks, topBlockIds: string[] | null) => void;

/**
 * The flat block container of one sprite (shared by its clones). Every change reports the
 * scripts it touched, so a compiler can rebuild only those.
 */
export class Blocks {
  readonly blocks = new Map<string, Block>();
  /** Top-level block ids, in creation order. */
  private scripts: string[] = [];
  private listeners: BlocksChangeListener[] = [];
  /** Raised on every change; lets caches tell that they are stale. */
  version = 0;
  /** While false, changes are not reported (bulk loads report once at the end). */
  private reporting = true;
  /** Set once the runtime listens to this container. */
  hasRuntimeListener = false;

  addChangeListener(listener: BlocksChangeListener): void {
    this.listeners.push(listener);
  }

  removeChangeListener(listener: BlocksChangeListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  private changed(topIds: string[] | null): void {
    this.version++;
    if (!this.reporting) return;
    for (const l of this.listeners) l(this, topIds);
  }

  /** Runs `fn` with change reports held back, then reports everything once. */
  batch(fn: () => void): void {
    const was = this.reporting;
    this.reporting = false;
    try {
      fn();
    } finally {
      this.reporting = was;
    }
    this.changed(null);
  }

  getBlock(id: string | null | undefined): Block | undefined {
    return id == null ? undefined : this.blocks.get(id);
  }

  /** Top-level block ids (scripts and loose blocks). */
  getScripts(): string[] {
    return this.scripts;
  }

  get size(): number {
    return this.blocks.size;
  }

  getNextBlock(id: string): string | null {
    return this.blocks.get(id)?.next ?? null;
  }

  getOpcode(block: Block | undefined): string | null {
    return block?.opcode ?? null;
  }

  /** Block in input `SUBSTACK` (branch 1) or `SUBSTACK<n>`. */
  getBranch(id: string, branch = 1): string | null {
    const block = this.blocks.get(id);
    if (!block) return null;
    const input = block.inputs[branch > 1 ? `SUBSTACK${branch}` : 'SUBSTACK'];
    return input?.block ?? null;
  }

  /** Top block of the script that holds `id`. */
  getTopLevelScript(id: string): string | null {
    let block = this.blocks.get(id);
    if (!block) return null;
    // bounded, so a parent loop in a broken file cannot hang the editor
    for (let steps = this.blocks.size; block.parent && steps > 0; steps--) {
      const parent = this.blocks.get(block.parent);
      if (!parent) break;
      block = parent;
    }
    return block.id;
  }

  /** The `procedures_definition` block whose prototype declares `proccode`. */
  getProcedureDefinition(proccode: string): string | null {
    for (const id of this.scripts) {
      const block = this.blocks.get(id);
      if (block?.opcode !== 'procedures_definition') continue;
      const proto = this.blocks.get(block.inputs.custom_block?.block ?? '');
      if (proto?.mutation?.proccode === proccode) return id;
    }
    return null;
  }

  /** The prototype block of a custom block. */
  getProcedurePrototype(proccode: string): Block | undefined {
    const def = this.getProcedureDefinition(proccode);
    if (!def) return undefined;
    return this.blocks.get(this.blocks.get(def)?.inputs.custom_block?.block ?? '');
  }

  /** Adds a block as it is; a top-level block becomes a script. An id already present is ignored. */
  createBlock(block: Block): void {
    if (this.blocks.has(block.id)) return;
    this.blocks.set(block.id, block);
    if (block.topLevel) this.scripts.push(block.id);
    this.changed(this.reporting ? [this.getTopLevelScript(block.id) ?? block.id] : null);
  }

  /** Adds many blocks at once (a load or a paste); reports one change. */
  createBlocks(list: Iterable<Block>): void {
    this.batch(() => {
      for (const b of list) this.createBlock(b);
    });
  }

  /**
   * Changes a field value, or the mutation. For a variable field the value is the variable id
   * and `variableName` its name (an `{id, name}` object is taken too).
   */
  changeBlock(args: {
    id: string;
    element: 'field' | 'mutation' | 'checkbox';
    name?: string;
    value: unknown;
    variableName?: string;
  }): void {
    const block = this.blocks.get(args.id);
    if (!block) return;
    if (args.element === 'field' && args.name) {
      const field = block.fields[args.name];
      if (!field) return;
      const value = args.value;
      if (field.id != null && value && typeof value === 'object') {
        const v = value as { id?: string; name?: string };
        field.id = v.id ?? field.id;
        field.value = v.name ?? field.value;
      } else if (field.id != null && args.variableName !== undefined) {
        field.id = String(value);
        field.value = args.variableName;
      } else {
        field.value = value as string | number;
      }
    } else if (args.element === 'mutation') {
      block.mutation = args.value as BlockMutation;
    } else {
      return;
    }
    this.changed([this.getTopLevelScript(block.id) ?? block.id]);
  }

  /** Detaches a block from where it is and puts it at its new place. */
  moveBlock(args: MoveArgs): void {
    const block = this.blocks.get(args.id);
    if (!block) return;
    const touched = new Set<string>();
    const oldTop = this.getTopLevelScript(block.id);
    if (oldTop) touched.add(oldTop);
    if (block.parent) {
      const oldParent = this.blocks.get(block.parent);
      if (oldParent) {
        if (oldParent.next === block.id) oldParent.next = null;
        for (const name in oldParent.inputs) {
          const input = oldParent.inputs[name];
          if (input.block === block.id) {
            input.block = input.shadow === block.id ? block.id : input.shadow;
          }
        }
      }
      block.parent = null;
    }
    if (args.newParent) {
      const parent = this.blocks.get(args.newParent);
      if (!parent) return;
      this.unscript(block.id);
      block.topLevel = false;
      delete block.x;
      delete block.y;
      if (args.newInput) {
        const input = parent.inputs[args.newInput] ?? { name: args.newInput, block: null, shadow: null };
        const displaced = input.block && input.block !== input.shadow ? input.block : null;
        input.block = block.id;
        parent.inputs[args.newInput] = input;
        // a block pushed out of the input becomes a loose script
        if (displaced) this.makeTopLevel(displaced, parent.x, parent.y);
      } else {
        const displaced = parent.next;
        parent.next = block.id;
        if (displaced && displaced !== block.id) {
          // what followed the parent now follows the moved stack's end
          let end = block;
          while (end.next) {
            const n = this.blocks.get(end.next);
            if (!n) break;
            end = n;
          }
          end.next = displaced;
          const d = this.blocks.get(displaced);
          if (d) d.parent = end.id;
        }
      }
      block.parent = parent.id;
      const top = this.getTopLevelScript(parent.id);
      if (top) touched.add(top);
    } else {
      if (!block.topLevel) this.scripts.push(block.id);
      block.topLevel = true;
      if (args.newCoordinate) {
        block.x = args.newCoordinate.x;
        block.y = args.newCoordinate.y;
      }
      touched.add(block.id);
    }
    this.changed([...touched]);
  }

  private makeTopLevel(id: string, x?: number, y?: number): void {
    const b = this.blocks.get(id);
    if (!b) return;
    b.parent = null;
    b.topLevel = true;
    b.x = (x ?? 0) + 40;
    b.y = (y ?? 0) + 40;
    if (!this.scripts.includes(id)) this.scripts.push(id);
  }

  private unscript(id: string): void {
    const i = this.scripts.indexOf(id);
    if (i >= 0) this.scripts.splice(i, 1);
  }

  /** Deletes a block with everything under it (inputs, shadows and the blocks that follow). */
  deleteBlock(id: string): void {
    const block = this.blocks.get(id);
    if (!block) return;
    const top = this.getTopLevelScript(id);
    if (block.parent) {
      const parent = this.blocks.get(block.parent);
      if (parent) {
        if (parent.next === id) parent.next = null;
        for (const name in parent.inputs) {
          const input = parent.inputs[name];
          if (input.block === id) input.block = input.shadow === id ? null : input.shadow;
          if (input.shadow === id) input.shadow = null;
        }
      }
    }
    this.removeTree(id);
    this.changed(top && top !== id ? [top, id] : [id]);
  }

  private removeTree(id: string): void {
    const stack = [id];
    while (stack.length) {
      const cur = stack.pop()!;
      const b = this.blocks.get(cur);
      if (!b) continue;
      for (const name in b.inputs) {
        const input = b.inputs[name];
        if (input.block) stack.push(input.block);
        if (input.shadow && input.shadow !== input.block) stack.push(input.shadow);
      }
      if (b.next) stack.push(b.next);
      this.blocks.delete(cur);
      if (b.topLevel) this.unscript(cur);
    }
  }

  /** Every block of the tree under `id` (inputs, shadows, following blocks), `id` first. */
  getTree(id: string): Block[] {
    const out: Block[] = [];
    const seen = new Set<string>();
    const stack = [id];
    while (stack.length) {
      const cur = stack.pop()!;
      const b = this.blocks.get(cur);
      if (!b || seen.has(cur)) continue;
      seen.add(cur);
      out.push(b);
      if (b.next) stack.push(b.next);
      for (const name in b.inputs) {
        const input = b.inputs[name];
        if (input.shadow && input.shadow !== input.block) stack.push(input.shadow);
        if (input.block) stack.push(input.block);
      }
    }
    return out;
  }

  /** Renames a variable in every field that refers to it. */
  updateVariableReferences(varId: string, newName: string, newId = varId): void {
    const touched = new Set<string>();
    for (const b of this.blocks.values()) {
      for (const name in b.fields) {
        const f = b.fields[name];
        if (f.id === varId) {
          f.id = newId;
          f.value = newName;
          touched.add(this.getTopLevelScript(b.id) ?? b.id);
        }
      }
    }
    if (touched.size) this.changed([...touched]);
  }

  /** Deep copy with the same ids (for a duplicated sprite). */
  duplicate(): Blocks {
    const copy = new Blocks();
    for (const b of this.blocks.values()) copy.blocks.set(b.id, cloneBlock(b));
    copy.scripts = [...this.scripts];
    return copy;
  }

  /**
   * Checks that every script is a tree: each block reached from a top block is reached once.
   * Drops links to blocks that do not exist. Returns the id of a block met twice, or null.
   */
  findBrokenLink(): string | null {
    for (const b of this.blocks.values()) {
      if (b.next !== null && !this.blocks.has(b.next)) b.next = null;
      for (const name in b.inputs) {
        const input = b.inputs[name];
        if (input.shadow !== null && !this.blocks.has(input.shadow)) input.shadow = null;
        if (input.block !== null && !this.blocks.has(input.block)) input.block = input.shadow;
      }
    }
    const seen = new Set<string>();
    for (const top of this.scripts) {
      const stack = [top];
      while (stack.length) {
        const cur = stack.pop()!;
        if (seen.has(cur)) return cur;
        seen.add(cur);
        const b = this.blocks.get(cur);
        if (!b) continue;
        if (b.next) stack.push(b.next);
        for (const name in b.inputs) {
          const input = b.inputs[name];
          if (input.block) stack.push(input.block);
          if (input.shadow && input.shadow !== input.block) stack.push(input.shadow);
        }
      }
    }
    return null;
  }

  /** All blocks, in map order. */
  all(): IterableIterator<Block> {
    return this.blocks.values();
  }
}

export function cloneBlock(b: Block): Block {
  const inputs: Record<string, BlockInput> = {};
  for (const k in b.inputs) inputs[k] = { ...b.inputs[k] };
  const fields: Record<string, BlockField> = {};
  for (const k in b.fields) fields[k] = { ...b.fields[k] };
  const copy: Block = { ...b, inputs, fields };
  if (b.mutation) copy.mutation = { ...b.mutation, children: [...(b.mutation.children ?? [])] };
  return copy;
}
