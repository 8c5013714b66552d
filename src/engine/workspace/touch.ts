// Touch on the block workspace: the inputs of a define hat are dragged out as copies, and a tap
// that acted on its pointer events does not also click what it opened.
import * as Blockly from 'blockly/core';

const ARGUMENT_TYPES = new Set(['argument_reporter_string_number', 'argument_reporter_boolean']);

/** The argument reporter of a define hat that the last press began on. */
let pressedArgument: Blockly.BlockSvg | null = null;

function blockAt(workspace: Blockly.WorkspaceSvg, target: EventTarget | null): Blockly.BlockSvg | null {
  const element = target instanceof Element ? target.closest('[data-id]') : null;
  const id = element?.getAttribute('data-id');
  return id ? ((workspace.getBlockById(id) as Blockly.BlockSvg | null) ?? null) : null;
}

/** Notes presses on a define hat's inputs, before the library's gesture takes them. */
export function watchArgumentPresses(workspace: Blockly.WorkspaceSvg): void {
  workspace.getParentSvg().addEventListener(
    'pointerdown',
    (e) => {
      const block = blockAt(workspace, e.target);
      pressedArgument =
        block && ARGUMENT_TYPES.has(block.type) && block.getParent()?.type === 'procedures_prototype'
          ? block
          : null;
    },
    true,
  );
}

/** A reporter of the same input, on its own at the same place, made as part of the drag. */
function copyOf(argument: Blockly.BlockSvg): Blockly.BlockSvg {
  const workspace = argument.workspace;
  const { x, y } = argument.getRelativeToSurfaceXY();
  if (!Blockly.Events.getGroup()) Blockly.Events.setGroup(true);
  const copy = Blockly.serialization.blocks.append(
    { type: argument.type, fields: { VALUE: argument.getFieldValue('VALUE') }, x, y },
    workspace,
  ) as Blockly.BlockSvg;
  copy.bringToFront();
  Blockly.getFocusManager().focusNode(copy);
  return copy;
}

function draggedThing(draggable: Blockly.IDraggable): Blockly.IDraggable {
  const argument = pressedArgument;
  pressedArgument = null;
  if (!argument || argument.isDeadOrDying() || argument.getRootBlock() !== draggable) return draggable;
  return copyOf(argument);
}

/** Drags what was pressed; a define hat's input gives a new reporter instead of moving the hat. */
export class TobbleDragger extends Blockly.dragging.Dragger {
  constructor(draggable: Blockly.IDraggable, workspace: Blockly.WorkspaceSvg) {
    super(draggedThing(draggable), workspace);
  }
}

const KEEPS_CLICK = 'input, textarea, select, button, a, label, [contenteditable], foreignObject';

const BLOCK_AREAS = '.injectionDiv, .blocklyDropDownDiv, .blocklyWidgetDiv';
const CLICK_WAIT = 600;

let tapGuard = false;
/**
 * The library acts on pointer events; the click that a tap makes afterwards would land on a dialog
 * or menu that the tap opened (and close it). Taps begun on blocks, flyout buttons and menus make
 * none. The click is stopped at the window: the menu item a tap began on is gone by its end.
 */
export function guardTaps(): void {
  if (tapGuard || typeof window === 'undefined') return;
  tapGuard = true;
  let beganOnBlocks = false;
  let swallowUntil = 0;
  window.addEventListener(
    'pointerdown',
    (e) => {
      // A drag ends with no click, so whatever a guard still waits for is not coming.
      swallowUntil = 0;
      const target = e.target instanceof Element ? e.target : null;
      beganOnBlocks =
        e.pointerType === 'touch' && !!target?.closest(BLOCK_AREAS) && !target.closest(KEEPS_CLICK);
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    (e) => {
      if (beganOnBlocks && e.pointerType === 'touch') swallowUntil = e.timeStamp + CLICK_WAIT;
      beganOnBlocks = false;
    },
    true,
  );
  window.addEventListener(
    'click',
    (e) => {
      if (e.timeStamp > swallowUntil) return;
      swallowUntil = 0;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
}
