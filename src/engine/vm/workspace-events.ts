// Turns the workspace's change events into edits of the VM's flat blocks, so that what the
// workspace shows and what the VM runs stay the same. The events are read by their `type` and
// fields only: the VM never needs the workspace library itself.
import type { Comment } from './target';
import { domToBlocks, type VMBlock, type VMBlockMap, type VMMutation } from './workspace-xml';

/** The block edits the VM's containers carry out. */
export interface BlockOps {
  /**
   * undefined means that the VM does not hold the block; the listeners then drop a delete, move or
   * change aimed at it.
   */
  getBlock(id: string): VMBlock | undefined;
  createBlock(block: VMBlock): void;
  deleteBlock(id: string): void;
  moveBlock(move: BlockMove): void;
  changeBlock(change: BlockChange): void;
}

/**
 * Without newParent the block becomes a top block. With newParent but no newInput it goes below
 * the parent as its next block; with both it goes into that input. FlatBlocks finds the old slot
 * from its own records and does not read the old fields.
 */
export interface BlockMove {
  id: string;
  oldParent?: string | null;
  oldInput?: string | null;
  newParent?: string | null;
  newInput?: string | null;
  newCoordinate?: { x: number; y: number } | null;
}

/**
 * A field change needs name. A mutation change has none and carries the parsed record in value.
 */
export interface BlockChange {
  id: string;
  element: 'field' | 'mutation';
  name?: string;
  value: unknown;
  /** for variable fields: the variable's name (the value is its id) */
  variableName?: string;
}

/** What the listeners need of the VM beyond the blocks themselves. */
export interface WorkspaceHost {
  /** blocks of the editing target; null while there is none */
  editingBlocks(): BlockOps | null;
  /** blocks shown in the flyout, kept so that clicking one can run it */
  flyoutBlocks(): BlockOps;
  /**
   * The optional methods are called with ?., so a host can leave out what it has no use for.
   * Without this one, FlatBlocks gives a variable field its new id but keeps the old name as its
   * text.
   */
  variableName?(id: string): string | undefined;
  createVariable?(v: { id: string; name: string; type: string; isLocal: boolean; isCloud: boolean }): void;
  renameVariable?(id: string, name: string): void;
  deleteVariable?(id: string): void;
  setComment?(comment: Comment): void;
  changeComment?(id: string, change: Partial<Comment>): void;
  deleteComment?(id: string): void;
  /** the block's comment, shown in a bubble on the block; null removes it */
  setBlockComment?(blockId: string, text: string | null): void;
  /** a click on a stack: run it, or stop it while it runs */
  toggleScript?(topBlockId: string, fromFlyout: boolean): void;
  /** a monitor tick-box in the flyout */
  setMonitorVisible?(blockId: string, visible: boolean, block: VMBlock | undefined): void;
  emit(event: string, ...args: unknown[]): void;
  /** any edit of the project by the user */
  changed?(): void;
}

/**
 * Typed loosely because the fields present depend on the event's type; a handler has to allow for
 * missing ones.
 */
type AnyEvent = Record<string, any> & { type: string };

/**
 * Climbs the parent links to the head of the script: from 'steps' through 'move' to 'hat'. The
 * seen set ends the climb if the links form a loop, a parent that is not found makes the current
 * block the top, and an unknown id comes back unchanged.
 */
function topOf(ops: BlockOps, id: string): string {
  let block = ops.getBlock(id);
  const seen = new Set<string>();
  while (block?.parent && !seen.has(block.id)) {
    seen.add(block.id);
    const parent = ops.getBlock(block.parent);
    if (!parent) break;
    block = parent;
  }
  return block?.id ?? id;
}

/**
 * Gives null for empty text, for text that is not well formed and where there is no DOMParser. The
 * parser reports bad XML as a parsererror element and does not throw, hence the check.
 */
function parseXml(text: string): Element | null {
  if (typeof DOMParser === 'undefined' || !text) return null;
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length) return null;
  return doc.documentElement;
}

/**
 * Attributes become properties of the same name with string values, and child elements become
 * nested records in children. A value that is not a string, or does not parse, gives undefined.
 */
function mutationFrom(value: unknown): VMMutation | undefined {
  const element = typeof value === 'string' ? parseXml(value) : null;
  if (!element) return undefined;
  const read = (el: Element): VMMutation => {
    const m: VMMutation = { tagName: el.tagName.toLowerCase(), children: [] };
    for (const attr of Array.from(el.attributes)) if (attr.name !== 'xmlns') m[attr.name] = attr.value;
    m.children = Array.from(el.children).map(read);
    return m;
  };
  return read(element);
}

/** The dragged stack as VM block records, for the backpack and for sharing with a sprite. */
function stackRecords(ops: BlockOps, topId: string): VMBlock[] {
  const out: VMBlock[] = [];
  // Goes depth first and stores a block before its inputs and followers, so the dragged block is
  // the first record. A block already stored is not visited again, which also ends the walk if
  // links form a loop.
  const visit = (id: string | null, parent: string | null) => {
    if (!id) return;
    const block = ops.getBlock(id);
    if (!block || out.some((b) => b.id === id)) return;
    // Copied because parent and topLevel are rewritten for the dragged stack, while the script in
    // the VM has to keep its links.
    const copy: VMBlock = structuredClone(block);
    if (id === topId) {
      copy.parent = null;
      copy.topLevel = true;
    } else {
      copy.parent = parent;
    }
    out.push(copy);
    for (const input of Object.values(block.inputs)) {
      visit(input.block, id);
      // An uncovered shadow is both block and shadow of its input and was visited just above. A
      // covered one differs from the block and needs its own visit to travel with the stack.
      if (input.shadow !== input.block) visit(input.shadow, id);
    }
    if (block.next) visit(block.next, id);
  };
  visit(topId, null);
  return out;
}

/**
 * Adds the blocks of a create event and returns whether the XML held any blocks. The XML may come
 * as an element or as text; without a usable element nothing changes and the result is false.
 */
function createFrom(
  ops: BlockOps,
  host: WorkspaceHost,
  xml: unknown,
  json: any,
  shadows?: ShadowDeletes,
): boolean {
  let element: Element | null = null;
  if (xml && typeof xml === 'object' && 'tagName' in (xml as object)) element = xml as Element;
  else if (typeof xml === 'string') element = parseXml(xml);
  if (!element) return false;
  const parsed = domToBlocks(element);
  const top = parsed.blocks[0];
  // The position in the event's json takes precedence over the one read from the XML.
  if (top && json && typeof json.x === 'number') {
    top.x = json.x;
    top.y = json.y;
  }
  for (const block of parsed.blocks) {
    // A block the VM already has keeps its record and links. If it is a shadow waiting to be
    // deleted, its return calls the delete off; otherwise settle() could remove a shadow that the
    // workspace shows again.
    if (ops.getBlock(block.id)) {
      shadows?.cancel(block.id);
      continue;
    }
    ops.createBlock(block);
  }
  // Comes after the blocks, since a comment can be attached only to a block that is already there.
  for (const comment of parsed.comments) {
    if (comment.blockId) host.setBlockComment?.(comment.blockId, comment.text);
  }
  return parsed.blocks.length > 0;
}

/**
 * Covering a shadow with a block deletes the shadow in the workspace before the block is
 * connected; the shadow comes back when the slot empties. Such deletes wait until the batch of
 * events is in, and the shadow stays when a block then covers it.
 */
class ShadowDeletes {
  /**
   * Maps a shadow's id to the container it is to be deleted from; deferring the same id twice
   * leaves one entry.
   */
  private pending = new Map<string, BlockOps>();
  private scheduled = false;
  constructor(private onDone: () => void) {}

  /**
   * The first call of a batch queues settle() and later ones just add to the map. A microtask runs
   * after the current synchronous code, so the other events delivered in that run are applied
   * first.
   */
  defer(ops: BlockOps, id: string) {
    this.pending.set(id, ops);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.settle());
  }

  /** A shadow made again (its slot emptied) before the batch settled. */
  cancel(id: string) {
    this.pending.delete(id);
  }

  /**
   * The flag and the map are reset before the work starts, so a delete deferred meanwhile begins a
   * new batch.
   */
  settle() {
    this.scheduled = false;
    const pending = [...this.pending];
    this.pending.clear();
    let changed = false;
    for (const [id, ops] of pending) {
      const block = ops.getBlock(id);
      if (!block) continue;
      const parent = block.parent ? ops.getBlock(block.parent) : undefined;
      // With 'loose' plugged over 'steps', the input now has block 'loose' and shadow 'steps', so
      // the delete is dropped and the shadow stays underneath. If nothing covers it, block is
      // still 'steps' and the delete goes ahead.
      const input = parent && Object.values(parent.inputs).find((i) => i.shadow === id);
      if (input && input.block && input.block !== id) continue;
      ops.deleteBlock(id);
      changed = true;
    }
    // Reported once for the whole batch, and not at all if the shadows stayed.
    if (changed) this.onDone();
  }
}

/**
 * Applies one block event and returns whether it took effect, which the caller uses to report a
 * change. A deferred shadow delete returns false because settle() reports it later. The flyout
 * passes no shadows, so its deletes are carried out at once.
 */
function applyBlockEvent(ops: BlockOps, host: WorkspaceHost, e: AnyEvent, shadows?: ShadowDeletes): boolean {
  switch (e.type) {
    case 'create':
      return createFrom(ops, host, e.xml, e.json, shadows);
    case 'delete': {
      const block = ops.getBlock(e.blockId);
      if (!block) return false;
      const parent = block.shadow && block.parent ? ops.getBlock(block.parent) : undefined;
      // A shadow is deferred while an input of its parent still names it as its shadow; other
      // blocks are deleted right away.
      if (shadows && parent && Object.values(parent.inputs).some((i) => i.shadow === block.id)) {
        shadows.defer(ops, block.id);
        return false;
      }
      ops.deleteBlock(e.blockId);
      return true;
    }
    case 'move': {
      const block = ops.getBlock(e.blockId);
      if (!block) return false;
      // Shadows leave their slot only on their way out when a block covers them: keep them.
      if (block.shadow && block.parent && !e.newParentId) return false;
      ops.moveBlock({
        id: e.blockId,
        oldParent: e.oldParentId ?? null,
        oldInput: e.oldInputName ?? null,
        newParent: e.newParentId ?? null,
        newInput: e.newInputName ?? null,
        newCoordinate: e.newCoordinate ? { x: e.newCoordinate.x, y: e.newCoordinate.y } : null,
      });
      return true;
    }
    case 'change': {
      const block = ops.getBlock(e.blockId);
      if (!block) return false;
      if (e.element === 'field') {
        const field = block.fields[e.name];
        // An id on the field marks it as a variable field. newValue is then the variable's id, and
        // the host supplies the name to go with it, such as 'score' for 'var1'.
        const isVariable = field?.id != null;
        ops.changeBlock({
          id: e.blockId,
          element: 'field',
          name: e.name,
          value: e.newValue,
          variableName: isVariable ? host.variableName?.(String(e.newValue)) : undefined,
        });
        return true;
      }
      if (e.element === 'mutation') {
        const mutation = mutationFrom(e.newValue);
        // A mutation that cannot be read leaves the block's present one in place.
        if (!mutation) return false;
        ops.changeBlock({ id: e.blockId, element: 'mutation', value: mutation });
        return true;
      }
      if (e.element === 'comment') {
        // null or undefined removes the comment, while an empty string is passed on as its text.
        host.setBlockComment?.(e.blockId, e.newValue == null ? null : String(e.newValue));
        return true;
      }
      return false;
    }
    default:
      return false;
  }
}

/**
 * Starts from the event's json and lets the XML override it where an attribute exists, turning the
 * attribute text into numbers. Missing values fall back to 0, 0 and a size of 200 by 200: with
 * just w set to 300 the comment is 300 by 200. Without a commentId there is no record. blockId is
 * null because such a comment belongs to the workspace and not to a block.
 */
function commentRecord(e: AnyEvent): Comment | null {
  const json = e.json ?? {};
  let text = json.text ?? '';
  let x = json.x ?? 0;
  let y = json.y ?? 0;
  let width = json.width ?? 200;
  let height = json.height ?? 200;
  const xml: Element | null = e.xml && typeof e.xml === 'object' ? e.xml : null;
  if (xml) {
    text = xml.textContent ?? text;
    x = Number(xml.getAttribute('x') ?? x);
    y = Number(xml.getAttribute('y') ?? y);
    width = Number(xml.getAttribute('w') ?? width);
    height = Number(xml.getAttribute('h') ?? height);
  }
  if (!e.commentId) return null;
  return { id: e.commentId, blockId: null, x, y, width, height, minimized: !!json.collapsed, text };
}

export interface WorkspaceListeners {
  blockListener: (e: object) => void;
  flyoutBlockListener: (e: object) => void;
  monitorBlockListener: (e: object) => void;
}

/** The three listeners the VM hands to the code area. */
export function makeWorkspaceListeners(host: WorkspaceHost): WorkspaceListeners {
  // The state last sent with BLOCK_DRAG_UPDATE, kept between events so that the host hears of it
  // when it flips and not on repeats.
  let overGui = false;
  const shadows = new ShadowDeletes(() => host.changed?.());

  const blockListener = (event: object) => {
    const e = event as AnyEvent;
    // Fetched for each event, since the editing target can change. null stops block edits, but
    // variable and comment events still go to the host.
    const ops = host.editingBlocks();
    switch (e.type) {
      case 'create':
      case 'delete':
      case 'move':
      case 'change':
        if (ops && applyBlockEvent(ops, host, e, shadows)) host.changed?.();
        return;
      case 'var_create':
        if (e.varId == null) return;
        host.createVariable?.({
          id: e.varId,
          name: e.varName ?? '',
          type: e.varType ?? '',
          isLocal: !!e.isLocal,
          isCloud: !!e.isCloud,
        });
        host.changed?.();
        return;
      case 'var_rename':
        host.renameVariable?.(e.varId, e.newName);
        host.changed?.();
        return;
      case 'var_delete':
        host.deleteVariable?.(e.varId);
        host.changed?.();
        return;
      case 'comment_create': {
        const record = commentRecord(e);
        if (record) host.setComment?.(record);
        host.changed?.();
        return;
      }
      case 'comment_change':
        // The new text may sit under either name, with or without the trailing underscore;
        // comment_move reads its coordinate the same way.
        host.changeComment?.(e.commentId, { text: e.newContents_ ?? e.newContents ?? '' });
        host.changed?.();
        return;
      case 'comment_move':
        if (e.newCoordinate_ ?? e.newCoordinate) {
          const c = e.newCoordinate_ ?? e.newCoordinate;
          host.changeComment?.(e.commentId, { x: c.x, y: c.y });
          host.changed?.();
        }
        return;
      case 'comment_resize':
        if (e.newSize) {
          host.changeComment?.(e.commentId, { width: e.newSize.width, height: e.newSize.height });
          host.changed?.();
        }
        return;
      case 'comment_collapse':
        host.changeComment?.(e.commentId, { minimized: !!e.newCollapsed });
        host.changed?.();
        return;
      case 'comment_delete':
        host.deleteComment?.(e.commentId);
        host.changed?.();
        return;
      case 'drag_outside':
        // Repeats are swallowed: the states true, true, false give two updates, true and then
        // false.
        if (!!e.isOutside !== overGui) {
          overGui = !!e.isOutside;
          host.emit('BLOCK_DRAG_UPDATE', overGui);
        }
        return;
      case 'drag':
        if (e.isStart) return;
        // Clears the outside state before the drop is reported, so the false update comes ahead of
        // BLOCK_DRAG_END even when the drop is outside.
        if (overGui) {
          overGui = false;
          host.emit('BLOCK_DRAG_UPDATE', false);
        }
        if (e.isOutside && ops && e.blockId)
          host.emit('BLOCK_DRAG_END', stackRecords(ops, e.blockId), e.blockId);
        return;
      case 'click':
        // A click counts for the whole script, so the clicked block is traced to its top: 'turn'
        // inside the loop leads to 'hat'.
        if (e.targetType === 'block' && e.blockId && ops?.getBlock(e.blockId)) {
          host.toggleScript?.(topOf(ops, e.blockId), false);
        }
        return;
      default:
    }
  };

  const flyoutBlockListener = (event: object) => {
    const e = event as AnyEvent;
    const ops = host.flyoutBlocks();
    if (e.type === 'stackclick') {
      // The flyout fills itself with events off, so the clicked stack comes with its XML.
      if (e.xml && e.blockId) {
        const parsed = typeof e.xml === 'string' ? parseXml(e.xml) : (e.xml as Element);
        if (parsed) {
          const records = domToBlocks(parsed).blocks;
          // Old records go first, because FlatBlocks ignores a create for an id it already has and
          // the stack would keep its old values. The deletes are finished before the first create,
          // since deleting a block also takes its inputs and followers and could remove records
          // just made.
          for (const r of records) if (ops.getBlock(r.id)) ops.deleteBlock(r.id);
          for (const r of records) ops.createBlock(r);
          if (records[0]) host.toggleScript?.(records[0].id, true);
        }
      }
      return;
    }
    if (e.type === 'create' || e.type === 'delete' || e.type === 'move' || e.type === 'change') {
      // Tick-boxes are handled by monitorBlockListener and are no edit of the block.
      if (e.type === 'change' && e.element === 'checkbox') return;
      applyBlockEvent(ops, host, e);
    }
  };

  const monitorBlockListener = (event: object) => {
    const e = event as AnyEvent;
    // The block may be missing from the flyout's container; the host then gets the id with
    // undefined as the block.
    if (e.type !== 'change' || e.element !== 'checkbox' || !e.blockId) return;
    host.setMonitorVisible?.(e.blockId, !!e.newValue, host.flyoutBlocks().getBlock(e.blockId));
  };

  return { blockListener, flyoutBlockListener, monitorBlockListener };
}

/** Block edits over a plain map of flat blocks. */
export class FlatBlocks implements BlockOps {
  /**
   * The map is used as given and not copied, so the caller sees the edits in it and has to clone
   * it first to keep the old state.
   */
  constructor(
    public blocks: VMBlockMap = {},
    private onChange?: () => void,
  ) {}

  getBlock(id: string): VMBlock | undefined {
    // The own-property check keeps an id such as 'constructor' from finding something inherited
    // from Object.prototype.
    return Object.prototype.hasOwnProperty.call(this.blocks, id) ? this.blocks[id] : undefined;
  }

  createBlock(block: VMBlock): void {
    if (this.getBlock(block.id)) return;
    this.blocks[block.id] = block;
    this.onChange?.();
  }

  deleteBlock(id: string): void {
    const block = this.getBlock(id);
    if (!block) return;
    // Unlink from the parent first, so that deleting a stack's middle block leaves no dangling id.
    if (block.parent) this.detach(block);
    this.deleteTree(id);
    this.onChange?.();
  }

  /**
   * Removes the record before following its links, so a link that leads back ends there. Inputs,
   * covered shadows and next are followed: deleting 'loop' also removes 'times', 'turn', 'deg',
   * 'setvar' and 'val'.
   */
  private deleteTree(id: string | null) {
    if (!id) return;
    const block = this.getBlock(id);
    if (!block) return;
    delete this.blocks[id];
    for (const input of Object.values(block.inputs)) {
      this.deleteTree(input.block);
      if (input.shadow !== input.block) this.deleteTree(input.shadow);
    }
    this.deleteTree(block.next);
  }

  /**
   * Clears the parent's links to this block, as next or in an input. When a covering block leaves,
   * the input falls back to its shadow: block 'loose' over shadow 'steps' becomes 'steps' for
   * both. When an uncovered shadow leaves, both become null.
   */
  private detach(block: VMBlock) {
    const parent = block.parent ? this.getBlock(block.parent) : undefined;
    if (parent) {
      if (parent.next === block.id) parent.next = null;
      for (const input of Object.values(parent.inputs)) {
        if (input.block === block.id) input.block = input.shadow === block.id ? null : input.shadow;
        if (input.shadow === block.id) input.shadow = null;
      }
    }
    block.parent = null;
  }

  moveBlock(move: BlockMove): void {
    const block = this.getBlock(move.id);
    if (!block) return;
    // Done before linking, even for a move within the same parent, or the old slot would go on
    // naming the block.
    if (block.parent) this.detach(block);
    if (move.newParent) {
      const parent = this.getBlock(move.newParent);
      if (!parent) return;
      block.topLevel = false;
      // A block with a parent takes its place from it, so its own coordinates are dropped.
      delete block.x;
      delete block.y;
      block.parent = parent.id;
      if (move.newInput) {
        // The slot is made on first use, as the record need not list an input that was empty.
        const input = (parent.inputs[move.newInput] ??= { name: move.newInput, block: null, shadow: null });
        // A shadow becomes the visible block just when the slot is empty. An ordinary block takes
        // the visible place and leaves the shadow recorded beneath it.
        if (block.shadow) {
          input.shadow = block.id;
          if (!input.block) input.block = block.id;
        } else {
          input.block = block.id;
        }
      } else {
        parent.next = block.id;
      }
    } else {
      block.topLevel = true;
      // Without a coordinate, the x and y already on the record are left as they are.
      if (move.newCoordinate) {
        block.x = move.newCoordinate.x;
        block.y = move.newCoordinate.y;
      }
    }
    this.onChange?.();
  }

  changeBlock(change: BlockChange): void {
    const block = this.getBlock(change.id);
    if (!block) return;
    if (change.element === 'mutation') {
      block.mutation = change.value as VMMutation;
    } else if (change.name) {
      const field = block.fields[change.name];
      if (!field) return;
      // For a variable field value is the id and the name comes separately: 'var1' goes to
      // field.id and 'score' to field.value. If the name is unknown, the old text stays.
      if (field.id != null) {
        field.id = String(change.value);
        if (change.variableName !== undefined) field.value = change.variableName;
      } else {
        field.value = change.value as string;
      }
    }
    this.onChange?.();
  }
}
