// Custom blocks: the definition hat with its prototype, calls, argument reporters, and the
// declaration block that the make-a-block dialog edits.
import * as Blockly from 'blockly/core';
import { colourOf } from './colours';
import { nameEditor } from './fields';
import type { Namespace } from './types';

/** A label of the declaration, typed in place; its typing box is named as the code area's are. */
class LabelField extends Blockly.FieldTextInput {
  /**
   * The base class builds the input element and the same element must go back to Blockly, which
   * edits through it. Naming happens between the two, once the element exists.
   */
  protected override widgetCreate_(): HTMLInputElement | HTMLTextAreaElement {
    const input = super.widgetCreate_();
    nameEditor(this, input);
    return input;
  }
}

/**
 * The three lists run in parallel, indexed by the position of an argument slot in the proccode,
 * labels not counted. In "jump %s if %b" the %s owns entry 0 and the %b entry 1.
 */
export interface ProcMutation {
  proccode: string;
  argumentids: string[];
  argumentnames: string[];
  argumentdefaults: string[];
  warp: boolean;
}

/**
 * Absent, empty, malformed or non-array text gives an empty list instead of an error, so a list
 * can be shorter than the slots in the proccode. Readers that index into it therefore need a
 * fallback.
 */
function parseList(text: string | null): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * Works on incomplete XML: missing attributes become an empty proccode, empty lists and no warp.
 * Warp is on for the exact text "true", which is what writeMutation produces.
 */
export function readMutation(element: Element): ProcMutation {
  return {
    proccode: element.getAttribute('proccode') ?? '',
    argumentids: parseList(element.getAttribute('argumentids')),
    argumentnames: parseList(element.getAttribute('argumentnames')),
    argumentdefaults: parseList(element.getAttribute('argumentdefaults')),
    warp: element.getAttribute('warp') === 'true',
  };
}

/**
 * Without names, the element holds the code, ids and warp, which is the form calls are saved in.
 * Reading it back gives empty names and defaults; domToMutation then restores the names that a
 * call already held.
 */
export function writeMutation(m: ProcMutation, withNames = true): Element {
  const el = Blockly.utils.xml.createElement('mutation');
  el.setAttribute('proccode', m.proccode);
  el.setAttribute('argumentids', JSON.stringify(m.argumentids));
  if (withNames) {
    el.setAttribute('argumentnames', JSON.stringify(m.argumentnames));
    el.setAttribute('argumentdefaults', JSON.stringify(m.argumentdefaults));
  }
  el.setAttribute('warp', String(m.warp));
  return el;
}

type Token = { kind: 'label'; text: string } | { kind: 'arg'; type: 's' | 'b'; index: number };

/** The proccode's labels and argument slots, in order. */
export function tokenize(proccode: string): Token[] {
  // The capture group makes split keep the placeholders: "50%% of %s" becomes "50%% of ", "%s" and
  // "", giving the label "50% of" and argument 0. Blank pieces are dropped, so spacing around
  // slots is not preserved.
  const tokens: Token[] = [];
  // Counts arguments, not tokens, so that it can index the parallel lists of ProcMutation.
  let index = 0;
  for (const part of proccode.split(/(%[sbn])/)) {
    // %n is folded into type s: from here on a numeric slot is handled like a text one.
    if (part === '%s' || part === '%n') tokens.push({ kind: 'arg', type: 's', index: index++ });
    else if (part === '%b') tokens.push({ kind: 'arg', type: 'b', index: index++ });
    else if (part.trim()) tokens.push({ kind: 'label', text: part.trim().replace(/%%/g, '%') });
  }
  return tokens;
}

const PROC_COLOUR = colourOf('more').primary;

/** A shadow made in one step, so that its creation event already says it is a shadow. */
export function newShadow(
  workspace: Blockly.Workspace,
  type: string,
  field: string,
  value: string,
): Blockly.Block {
  const xml = Blockly.utils.xml.createElement('shadow');
  xml.setAttribute('type', type);
  const f = Blockly.utils.xml.createElement('field');
  f.setAttribute('name', field);
  // Set as text content, so the value needs no escaping even if it holds markup characters.
  f.textContent = value;
  xml.appendChild(f);
  return Blockly.Xml.domToBlock(xml, workspace);
}

function shadowReporter(block: Blockly.Block, type: string, name: string): Blockly.Block {
  return newShadow(block.workspace, type, 'VALUE', name);
}

/** Unplugs what sits in the argument inputs, so rebuilding the inputs keeps those blocks. */
function detachArguments(block: Blockly.Block, ids: string[]): Map<string, Blockly.Block> {
  // Keyed by input name, which is the argument id. The blocks lie loose on the workspace
  // afterwards, so the caller must either reconnect or dispose of each one left in the map.
  const kept = new Map<string, Blockly.Block>();
  for (const id of ids) {
    const target = block.getInput(id)?.connection?.targetBlock();
    if (target) {
      target.unplug();
      kept.set(id, target);
    }
  }
  return kept;
}

function removeAllInputs(block: Blockly.Block) {
  // Loops over a copy because removeInput shortens the live list. Label inputs share an empty
  // name; each pass takes the first one still there, so the passes together clear them all.
  for (const input of [...block.inputList]) block.removeInput(input.name, true);
}

/**
 * Holds for prototype and call blocks, whose init sets proc. Check the block type before casting
 * to this.
 */
interface ProcBlock extends Blockly.BlockSvg {
  proc: ProcMutation;
  updateDisplay_(): void;
}

/**
 * Shared by the prototype and the call. The two differ in updateDisplay_, which each defines for
 * itself and domToMutation relies on.
 */
const mutationMethods = {
  mutationToDom(this: ProcBlock): Element {
    return writeMutation(this.proc, this.type !== 'procedures_call');
  },
  domToMutation(this: ProcBlock, element: Element) {
    // Taken before proc is replaced, since a saved call leaves out the argument names. Without
    // this, replaying such a mutation on a call would wipe the names it had received from an
    // edited declaration.
    const previous = this.proc;
    this.proc = readMutation(element);
    if (this.type === 'procedures_call' && !element.hasAttribute('argumentnames') && previous) {
      this.proc.argumentnames = previous.argumentnames;
    }
    // The inputs must exist as soon as the mutation is read: Blockly loads a block's mutation
    // before it plugs children into the inputs by name.
    this.updateDisplay_();
  },
  getProcCode(this: ProcBlock) {
    return this.proc.proccode;
  },
  getWarp(this: ProcBlock) {
    return this.proc.warp;
  },
  setWarp(this: ProcBlock, warp: boolean) {
    // Warp is not drawn on the block, so no rebuild is needed. No change event is raised here
    // either.
    this.proc.warp = warp;
  },
};

/**
 * A function rather than a constant, so that blocks do not share one set of arrays.
 */
const emptyMutation = (): ProcMutation => ({
  proccode: '',
  argumentids: [],
  argumentnames: [],
  argumentdefaults: [],
  warp: false,
});

function editMenu(ns: Namespace) {
  // A regular function, because Blockly calls it with the block as this. The arrow callback inside
  // keeps that block and looks up editProcedureCallback_ when the item is chosen, so the handler
  // may be installed after registration.
  return function (this: Blockly.Block, options: Array<Record<string, unknown>>) {
    if (this.isInFlyout) return;
    options.push({
      text: Blockly.Msg.PROCEDURES_EDIT ?? 'Edit',
      enabled: true,
      callback: () => ns.Procedures.editProcedureCallback_(this),
    });
  };
}

/**
 * Fills Blockly's global block table. Message texts are read inside init, so a block takes the
 * wording in force when it is created, not when this runs.
 */
export function registerProcedureBlocks(ns: Namespace): void {
  Blockly.Blocks['procedures_definition'] = {
    init(this: Blockly.BlockSvg) {
      this.jsonInit({
        message0: Blockly.Msg.PROCEDURES_DEFINITION ?? 'define %1',
        args0: [{ type: 'input_value', name: 'custom_block', check: 'procedures_prototype' }],
        nextStatement: null,
        colour: PROC_COLOUR,
      });
      this.hat = 'cap';
      this.setInputsInline(true);
    },
    customContextMenu: editMenu(ns),
  };

  Blockly.Blocks['procedures_prototype'] = {
    init(this: ProcBlock) {
      this.proc = emptyMutation();
      // This output type matches the check on the definition's custom_block input; the two strings
      // must stay the same or the prototype cannot be plugged in.
      this.setOutput(true, 'procedures_prototype');
      this.setColour(PROC_COLOUR);
      this.setOutputShape(3);
      this.setInputsInline(true);
    },
    ...mutationMethods,
    updateDisplay_(this: ProcBlock) {
      // Order matters: arguments come out first, then the inputs go, then new inputs are built and
      // reporters matched by id. Unnamed label inputs are filtered out, as they hold no blocks.
      const kept = detachArguments(this, this.inputList.map((i) => i.name).filter(Boolean));
      removeAllInputs(this);
      for (const token of tokenize(this.proc.proccode)) {
        if (token.kind === 'label') {
          this.appendDummyInput().appendField(token.text);
          continue;
        }
        // A slot without a stored id gets a name from its position, such as arg0, so that its
        // input can still be found on the next rebuild.
        const id = this.proc.argumentids[token.index] ?? `arg${token.index}`;
        const name = this.proc.argumentnames[token.index] ?? '';
        const input = this.appendValueInput(id);
        const type = token.type === 'b' ? 'argument_reporter_boolean' : 'argument_reporter_string_number';
        let reporter = kept.get(id);
        // The same id may now stand for another kind of argument. The old reporter has the wrong
        // shape and output type then, so it is replaced instead of reused.
        if (reporter && reporter.type !== type) {
          reporter.dispose(false);
          reporter = undefined;
        }
        reporter ??= shadowReporter(this, type, name);
        // Needed for a reused reporter: renaming an argument keeps its id, so the old block still
        // shows the old name.
        reporter.setFieldValue(name, 'VALUE');
        input.connection?.connect(reporter.outputConnection!);
        kept.delete(id);
      }
      // What remains belonged to ids that are gone from the proccode; left alone, these reporters
      // would stay loose on the workspace.
      for (const left of kept.values()) left.dispose(false);
    },
  };

  Blockly.Blocks['procedures_call'] = {
    init(this: ProcBlock) {
      this.proc = emptyMutation();
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(PROC_COLOUR);
      this.setInputsInline(true);
    },
    ...mutationMethods,
    customContextMenu: editMenu(ns),
    updateDisplay_(this: ProcBlock) {
      const kept = detachArguments(this, this.inputList.map((i) => i.name).filter(Boolean));
      removeAllInputs(this);
      const tokens = tokenize(this.proc.proccode);
      // With no tokens the loop below adds nothing, so one input is made here. An empty proccode
      // shows a single space.
      if (!tokens.length) this.appendDummyInput().appendField(this.proc.proccode || ' ');
      for (const token of tokens) {
        if (token.kind === 'label') {
          this.appendDummyInput().appendField(token.text);
          continue;
        }
        const id = this.proc.argumentids[token.index] ?? `arg${token.index}`;
        const input = this.appendValueInput(id);
        if (token.type === 'b') input.setCheck('Boolean');
        // Matching by id lets a plugged-in block follow its argument when the order changes. With
        // ids a, b becoming b, a, the block from b moves to the first slot.
        const old = kept.get(id);
        if (old) {
          input.connection?.connect(old.outputConnection!);
          kept.delete(id);
        } else if (token.type === 's' && !this.isInsertionMarker()) {
          // Reached by text slots that had no block before. Boolean slots stay empty, and an
          // insertion marker, the preview shown during a drag, gets no shadows of its own.
          const shadow = newShadow(
            this.workspace,
            'text',
            'TEXT',
            this.proc.argumentdefaults[token.index] ?? '',
          );
          input.connection?.connect(shadow.outputConnection!);
        }
      }
      // Blocks from deleted arguments are disposed of here, together with whatever is nested in
      // them.
      for (const left of kept.values()) left.dispose(false);
    },
  };

  for (const [type, boolean] of [
    ['argument_reporter_string_number', false],
    ['argument_reporter_boolean', true],
  ] as const) {
    Blockly.Blocks[type] = {
      init(this: Blockly.BlockSvg) {
        // The serializable label is what makes the argument name part of the saved block; a plain
        // label field is not written out.
        this.jsonInit({
          message0: '%1',
          args0: [{ type: 'field_label_serializable', name: 'VALUE', text: '' }],
          output: boolean ? 'Boolean' : ['String', 'Number'],
          outputShape: boolean ? 1 : 2,
          colour: PROC_COLOUR,
        });
      },
    };
  }

  for (const [type, boolean] of [
    ['argument_editor_string_number', false],
    ['argument_editor_boolean', true],
  ] as const) {
    Blockly.Blocks[type] = {
      init(this: Blockly.BlockSvg) {
        // Unlike the reporters, the field here is editable and named TEXT; syncItems_ and
        // focusLastEditor_ look it up by that name.
        this.jsonInit({
          message0: '%1',
          args0: [{ type: 'field_input', name: 'TEXT', text: '' }],
          output: boolean ? 'Boolean' : ['String', 'Number'],
          outputShape: boolean ? 1 : 2,
          colour: PROC_COLOUR,
        });
      },
    };
  }

  registerDeclaration();
}

/**
 * Unlike a Token, an argument carries its own id and name rather than an index, so items can be
 * appended without renumbering.
 */
type Item = { kind: 'label'; text: string } | { kind: 'arg'; type: 's' | 'b'; id: string; name: string };

interface DeclarationBlock extends Blockly.BlockSvg {
  /**
   * The model behind the drawn inputs. Text being typed lives in the fields and can be newer, so
   * syncItems_ must run before items are read or the inputs rebuilt.
   */
  items: Item[];
  warp: boolean;
  rebuild_(): void;
  syncItems_(): void;
  focusLastEditor_(): void;
}

function registerDeclaration() {
  Blockly.Blocks['procedures_declaration'] = {
    init(this: DeclarationBlock) {
      this.items = [];
      this.warp = false;
      this.setColour(PROC_COLOUR);
      this.setOutputShape(3);
      this.setInputsInline(true);
    },
    mutationToDom(this: DeclarationBlock): Element {
      this.syncItems_();
      const m: ProcMutation = {
        proccode: '',
        argumentids: [],
        argumentnames: [],
        argumentdefaults: [],
        warp: this.warp,
      };
      // Percent signs in labels are doubled so that tokenize does not take them for slots. A label
      // "50%" followed by a text argument gives "50%% %s", which reads back as the same two items.
      const parts: string[] = [];
      for (const item of this.items) {
        if (item.kind === 'label') parts.push(item.text.replace(/%/g, '%%'));
        else {
          parts.push(item.type === 'b' ? '%b' : '%s');
          m.argumentids.push(item.id);
          m.argumentnames.push(item.name);
          m.argumentdefaults.push(item.type === 'b' ? 'false' : '');
        }
      }
      m.proccode = parts.join(' ');
      return writeMutation(m);
    },
    domToMutation(this: DeclarationBlock, element: Element) {
      const m = readMutation(element);
      this.warp = m.warp;
      // Existing ids are kept, because calls find their plugged-in blocks by them after an edit. A
      // fresh id is made when the mutation has none for a slot.
      this.items = tokenize(m.proccode).map((t) =>
        t.kind === 'label'
          ? { kind: 'label', text: t.text }
          : {
              kind: 'arg',
              type: t.type,
              id: m.argumentids[t.index] ?? Blockly.utils.idGenerator.genUid(),
              name: m.argumentnames[t.index] ?? '',
            },
      );
      this.rebuild_();
    },
    getWarp(this: DeclarationBlock) {
      return this.warp;
    },
    setWarp(this: DeclarationBlock, warp: boolean) {
      this.warp = warp;
    },
    syncItems_(this: DeclarationBlock) {
      // Label fields are found by item position, as rebuild_ numbered them, so this must run while
      // items and inputs still line up. Items with no field or editor yet keep their current text.
      this.items.forEach((item, i) => {
        if (item.kind === 'label') {
          const field = this.getField(`LABEL_${i}`);
          if (field) item.text = String(field.getValue() ?? '');
        } else {
          const editor = this.getInput(item.id)?.connection?.targetBlock();
          if (editor) item.name = String(editor.getFieldValue('TEXT') ?? '');
        }
      });
    },
    rebuild_(this: DeclarationBlock) {
      // Editors are thrown away and made again from items, so unsynced typing would be lost. They
      // are disposed of before their input goes, since removing the input would merely unplug
      // them.
      for (const input of [...this.inputList]) {
        input.connection?.targetBlock()?.dispose(false);
        this.removeInput(input.name, true);
      }
      this.items.forEach((item, i) => {
        if (item.kind === 'label') {
          this.appendDummyInput(`LABELINPUT_${i}`).appendField(new LabelField(item.text), `LABEL_${i}`);
          return;
        }
        const input = this.appendValueInput(item.id);
        const type = item.type === 'b' ? 'argument_editor_boolean' : 'argument_editor_string_number';
        const editor = newShadow(this.workspace, type, 'TEXT', item.name);
        input.connection?.connect(editor.outputConnection!);
      });
      if (this.rendered) this.queueRender();
    },
    onChangeFn(this: DeclarationBlock) {
      this.syncItems_();
    },
    addLabelExternal(this: DeclarationBlock) {
      // The order is fixed: save the typed text, append, rebuild, then open the new editor. The
      // other two add methods follow the same steps.
      this.syncItems_();
      this.items.push({ kind: 'label', text: Blockly.Msg.PROCEDURES_DEFAULT_LABEL ?? 'label text' });
      this.rebuild_();
      this.focusLastEditor_();
    },
    addBooleanExternal(this: DeclarationBlock) {
      this.syncItems_();
      this.items.push({
        kind: 'arg',
        type: 'b',
        id: Blockly.utils.idGenerator.genUid(),
        name: Blockly.Msg.PROCEDURES_DEFAULT_BOOLEAN ?? 'boolean',
      });
      this.rebuild_();
      this.focusLastEditor_();
    },
    addStringNumberExternal(this: DeclarationBlock) {
      this.syncItems_();
      this.items.push({
        kind: 'arg',
        type: 's',
        id: Blockly.utils.idGenerator.genUid(),
        name: Blockly.Msg.PROCEDURES_DEFAULT_ARGUMENT ?? 'number or text',
      });
      this.rebuild_();
      this.focusLastEditor_();
    },
    focusLastEditor_(this: DeclarationBlock) {
      // Without a drawn workspace or any items there is no editor to open.
      if (!this.workspace.rendered || !this.items.length) return;
      const last = this.items.length - 1;
      const item = this.items[last];
      const field =
        item.kind === 'label'
          ? this.getField(`LABEL_${last}`)
          : this.getInput(item.id)?.connection?.targetBlock()?.getField('TEXT');
      try {
        // rebuild_ merely queues a render. Drawing at once gives the new field its place before
        // its editor opens over it.
        this.render();
        field?.showEditor();
      } catch {
        // Nothing to focus while the block is not on screen.
      }
    },
    moveBy(this: DeclarationBlock, dx: number, dy: number, reason?: string[]) {
      // A move that changes nothing must raise no event: the dialog's centring waits for quiet.
      if (dx === 0 && dy === 0) return;
      // Blockly copies this definition's methods onto the block, hiding the built-in moveBy, so
      // the original is called through the prototype.
      Blockly.BlockSvg.prototype.moveBy.call(this, dx, dy, reason);
    },
  };
}

/** Blocks for the "My Blocks" part of the flyout: a button and one call per definition. */
export function procedureFlyout(workspace: Blockly.WorkspaceSvg): Blockly.utils.toolbox.FlyoutItemInfoArray {
  const items: Blockly.utils.toolbox.FlyoutItemInfoArray = [
    { kind: 'button', text: Blockly.Msg.NEW_PROCEDURE ?? 'Make a Block', callbackkey: 'MAKE_A_PROCEDURE' },
  ];
  // A flyout's own workspace holds the palette, not the definitions, so the search goes to the
  // workspace it serves.
  const target = (workspace.isFlyout ? workspace.targetWorkspace : workspace) ?? workspace;
  const prototypes = target
    .getAllBlocks(false)
    .filter((b) => b.type === 'procedures_prototype') as unknown as ProcBlock[];
  // Sorts the new array that filter returned, so the order of blocks in the workspace is
  // untouched.
  prototypes.sort((a, b) => a.proc.proccode.localeCompare(b.proc.proccode));
  for (const proto of prototypes) {
    const mutation = writeMutation(proto.proc, false);
    const xml = Blockly.utils.xml.createElement('block');
    xml.setAttribute('type', 'procedures_call');
    xml.appendChild(mutation);
    items.push({ kind: 'block', blockxml: xml } as Blockly.utils.toolbox.BlockInfo);
  }
  return items;
}

/** Makes the definition for a mutation that the make-a-block dialog gave back. */
export function createDefinition(workspace: Blockly.WorkspaceSvg, mutation: Element): Blockly.Block | null {
  // A blank proccode yields null before anything is added to the workspace.
  const m = readMutation(mutation);
  if (!m.proccode.trim()) return null;
  // Near the top of what the user sees, 40 pixels clear of the flyout (blocks' x is their right
  // edge right to left).
  let x = 40;
  let y = 40;
  const flyout = workspace.rendered ? workspace.getInjectionDiv().querySelector('.blocklyFlyout') : null;
  if (flyout) {
    const edge = flyout.getBoundingClientRect();
    const top = workspace.getParentSvg().getBoundingClientRect().top;
    // Turns screen pixels into workspace units, taking scroll and zoom into account. With the
    // flyout's right edge at 300 and the workspace top at 50, the left-to-right target is screen
    // point (340, 90).
    const at = Blockly.utils.svgMath.screenToWsCoordinates(
      workspace,
      new Blockly.utils.Coordinate(workspace.RTL ? edge.left - 40 : edge.right + 40, top + 40),
    );
    x = at.x;
    y = at.y;
  }
  const text =
    `<block xmlns="https://developers.google.com/blockly/xml" type="procedures_definition" x="${Math.round(x)}" y="${Math.round(y)}">` +
    `<value name="custom_block"><shadow type="procedures_prototype">${Blockly.Xml.domToText(writeMutation(m))}</shadow></value></block>`;
  // A single block takes no place from its XML: it is put there.
  const block = Blockly.Xml.domToBlock(Blockly.utils.xml.textToDom(text), workspace);
  if (block instanceof Blockly.BlockSvg) {
    // moveBy takes an offset, not a position, so the current place is subtracted from the target.
    const now = block.getRelativeToSurfaceXY();
    block.moveBy(x - now.x, y - now.y);
    if (flyout) {
      // the hat as drawn reaches past its origin: keep all of it 40 pixels clear of the flyout
      Blockly.renderManagement.triggerQueuedRenders(workspace);
      const drawn = block.getSvgRoot().getBoundingClientRect();
      const edge = flyout.getBoundingClientRect();
      // The overlap in screen pixels. With the flyout edge at 300 and the drawn left side at 322,
      // it is 340 - 322 = 18; at scale 0.75 the block moves 24 workspace units. Right to left
      // mirrors both the measure and the direction.
      const over = workspace.RTL ? drawn.right - (edge.left - 40) : edge.right + 40 - drawn.left;
      if (over > 0) block.moveBy(((workspace.RTL ? -1 : 1) * over) / workspace.scale, 0);
    }
  }
  return block;
}

/**
 * The caller must take the before text ahead of the change. Equal texts raise no event; otherwise
 * undo and redo replay the two texts through domToMutation.
 */
function fireMutation(block: Blockly.Block, before: string) {
  const after = Blockly.Xml.domToText(block.mutationToDom!());
  if (after === before) return;
  const ChangeEvent = Blockly.Events.get(Blockly.Events.BLOCK_CHANGE);
  Blockly.Events.fire(new ChangeEvent(block, 'mutation', null, before, after));
}

/** Applies an edited declaration to its prototype and every call of the old block. */
export function applyDeclaration(
  workspace: Blockly.Workspace,
  prototype: Blockly.Block,
  mutation: Element,
): void {
  // Read before the prototype changes: calls are tied to their definition by proccode alone, and
  // the old one is needed to find them below.
  const oldCode = (prototype as unknown as ProcBlock).proc.proccode;
  const m = readMutation(mutation);
  if (!m.proccode.trim()) return;
  // One group makes the prototype and its calls a single undo step. The finally block closes it
  // even if an update throws, so later edits do not join it.
  Blockly.Events.setGroup(true);
  try {
    const before = Blockly.Xml.domToText(prototype.mutationToDom!());
    prototype.domToMutation!(writeMutation(m));
    fireMutation(prototype, before);
    for (const call of workspace.getAllBlocks(false)) {
      if (call.type !== 'procedures_call' || (call as unknown as ProcBlock).proc.proccode !== oldCode)
        continue;
      const callBefore = Blockly.Xml.domToText(call.mutationToDom!());
      // Names and defaults are included here, unlike in a saved call, so calls learn the new names
      // and new text slots start with their defaults.
      call.domToMutation!(writeMutation(m));
      fireMutation(call, callBefore);
    }
    for (const b of workspace.getAllBlocks(false)) if (b.rendered) (b as Blockly.BlockSvg).queueRender();
  } finally {
    Blockly.Events.setGroup(false);
  }
}

/**
 * A definition is resolved through its input, a call by equal proccode, taking the first match.
 * Other block types, and calls with no matching prototype, give null.
 */
export function findPrototype(workspace: Blockly.Workspace, block: Blockly.Block): Blockly.Block | null {
  if (block.type === 'procedures_prototype') return block;
  if (block.type === 'procedures_definition')
    return block.getInput('custom_block')?.connection?.targetBlock() ?? null;
  if (block.type === 'procedures_call') {
    const code = (block as unknown as ProcBlock).proc.proccode;
    return (
      workspace
        .getAllBlocks(false)
        .find(
          (b) => b.type === 'procedures_prototype' && (b as unknown as ProcBlock).proc.proccode === code,
        ) ?? null
    );
  }
  return null;
}
