// Installs the workspace binding into every VM: the three listeners the code area hands the
// workspace's events to, and the XML of the editing target's scripts.
import { Blocks, uid, type Block } from './blocks';
import { makeMonitor, monitorIdFor } from './monitors';
import type { Target } from './target';
import { registerVMPlugin, type VirtualMachine } from './virtual-machine';
import { SCALAR_TYPE, type VariableType } from './variable';
import { makeWorkspaceListeners, type BlockOps, type WorkspaceHost } from './workspace-events';
import type { VMBlock } from './workspace-xml';
import { targetToXML } from './xml';

/** Reporters whose monitor belongs to one sprite. */
const SPRITE_MONITORS = new Set([
  'motion_xposition',
  'motion_yposition',
  'motion_direction',
  'looks_costumenumbername',
  'looks_size',
  'sound_volume',
]);

/** The VM container seen through the edits the listeners make. */
function opsOf(blocks: Blocks): BlockOps {
  // Translates between the two shapes of an edit: missing move fields become the null or undefined
  // passed to blocks.moveBlock, and the old parent and input are not handed on.
  return {
    getBlock: (id) => blocks.getBlock(id) as VMBlock | undefined,
    createBlock: (block) => blocks.createBlock(block as Block),
    deleteBlock: (id) => blocks.deleteBlock(id),
    moveBlock: (move) => {
      blocks.moveBlock({
        id: move.id,
        newParent: move.newParent ?? null,
        newInput: move.newInput ?? null,
        newCoordinate: move.newCoordinate ?? undefined,
      });
      // A shadow plugged into a slot is that slot's shadow too.
      const block = blocks.getBlock(move.id);
      // Looked up after the move. For a shadow 'n1' moved into NUM1 of 'loose', inputs.NUM1.shadow
      // ends as 'n1'; if the parent or the input is not found, nothing is set.
      const parent = move.newParent ? blocks.getBlock(move.newParent) : undefined;
      const input = parent && move.newInput ? parent.inputs[move.newInput] : undefined;
      if (block?.shadow && input) input.shadow = block.id;
    },
    changeBlock: (change) => {
      // A variable field's change carries the variable's id as its value. With a known name the
      // two are joined, so 'var1' and 'score' become an object with id 'var1' and name 'score';
      // other field changes pass as they came.
      if (change.element === 'field' && change.variableName !== undefined) {
        blocks.changeBlock({ ...change, value: { id: String(change.value), name: change.variableName } });
      } else {
        blocks.changeBlock(change);
      }
    },
  };
}

/** The XML of a target's scripts, as the code area loads it. */
export const targetWorkspaceXml = targetToXML;

/**
 * Flattens the fields to name and value for monitorIdFor and makeMonitor, leaving the fields' ids
 * out. No block gives an empty object.
 */
function monitorParams(block: VMBlock | undefined): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(block?.fields ?? {})) params[name] = field.value;
  return params;
}

/**
 * Connects one VM to its listeners. The listeners decode the events, and the host built here
 * applies the result to the editing target, the stage or the runtime. The editing target is looked
 * up anew in each host call because it can change while the listeners stay installed; the flyout
 * container is made once and shared by the closures.
 */
export function installWorkspaceBinding(vm: VirtualMachine): void {
  const flyout = new Blocks();
  const editing = () => vm.editingTarget as Target | null;
  const stage = () => vm.runtime.getTargetForStage() as Target | undefined;
  // The editing target is asked before the stage, so the sprite's own variable wins if both hold
  // the id. Variables of other sprites are not found.
  const ownerOf = (id: string): Target | undefined => {
    const t = editing();
    if (t?.variables[id]) return t;
    const s = stage();
    return s?.variables[id] ? s : undefined;
  };

  // Variable and list monitors go by the variable's id, or the block's id if the field has none.
  // Other ids are built from the opcode and fields, with the sprite's id added for an opcode in
  // SPRITE_MONITORS: looks_size gets one id per sprite, while on the stage null is passed.
  const monitorId = (blockId: string, block: VMBlock | undefined): string | null => {
    if (!block) return null;
    if (block.opcode === 'data_variable') return block.fields.VARIABLE?.id ?? blockId;
    if (block.opcode === 'data_listcontents') return block.fields.LIST?.id ?? blockId;
    const target = editing();
    const local = SPRITE_MONITORS.has(block.opcode) && target && !target.isStage ? target.id : null;
    return monitorIdFor(block.opcode, local, monitorParams(block));
  };

  const host: WorkspaceHost = {
    editingBlocks: () => {
      const t = editing();
      return t ? opsOf(t.blocks) : null;
    },
    flyoutBlocks: () => opsOf(flyout),
    variableName: (id) => editing()?.findVariable(id)?.name,
    createVariable: ({ id, name, type, isLocal, isCloud }) => {
      const t = editing();
      // An id the target can already find is skipped, so a repeated create event does not replace
      // the variable.
      if (!t || t.findVariable(id)) return;
      // A local variable stays on the sprite. Global ones go to the stage, and the editing target
      // takes them if there is no stage.
      const owner = isLocal && !t.isStage ? t : (stage() ?? t);
      owner.createVariable(id, name, (type || SCALAR_TYPE) as VariableType, isCloud);
    },
    renameVariable: (id, name) => ownerOf(id)?.renameVariable(id, name),
    deleteVariable: (id) => ownerOf(id)?.deleteVariable(id),
    setComment: (comment) => {
      const t = editing();
      if (t) t.comments[comment.id] = { ...comment };
    },
    changeComment: (id, change) => {
      const c = editing()?.comments[id];
      // Merges the partial change in place: a move with x and y leaves the size and text alone.
      if (c) Object.assign(c, change);
    },
    deleteComment: (id) => {
      const t = editing();
      if (t) delete t.comments[id];
    },
    // A block's comment lives in two places, the record in t.comments and its id on the block, so
    // both are set or removed together. null removes it, text updates an existing record, and
    // otherwise a new record is made.
    setBlockComment: (blockId, text) => {
      const t = editing();
      const block = t?.blocks.getBlock(blockId);
      if (!t || !block) return;
      const existing = block.comment ? t.comments[block.comment] : undefined;
      if (text === null) {
        if (existing) delete t.comments[existing.id];
        delete block.comment;
        return;
      }
      if (existing) {
        existing.text = text;
        return;
      }
      // The new comment is placed 200 to the right of the block: for a block at 40, 60 it lands at
      // 240, 60. A block without coordinates counts as being at 0, 0.
      const id = uid();
      t.comments[id] = {
        id,
        blockId,
        x: (block.x ?? 0) + 200,
        y: block.y ?? 0,
        width: 200,
        height: 200,
        minimized: false,
        text,
      };
      block.comment = id;
    },
    toggleScript: (topBlockId, fromFlyout) => {
      const runtime = vm.runtime as unknown as {
        toggleScript?: (id: string, options: Record<string, unknown>) => void;
      };
      // The flyout's blocks were just made again from the clicked stack: its compiled code is stale.
      if (fromFlyout) vm.runtime.emit('BLOCKS_CHANGED', flyout, null);
      runtime.toggleScript?.(topBlockId, {
        target: editing(),
        stackClick: true,
        ...(fromFlyout ? { blocks: flyout } : {}),
      });
    },
    setMonitorVisible: (blockId, visible, block) => {
      const id = monitorId(blockId, block);
      if (!id || !block) return;
      // A known monitor is just shown or hidden; a record is built for an id the runtime does not
      // have yet.
      if (vm.runtime.monitors.has(id)) {
        vm.updateMonitor(id, { visible });
        return;
      }
      const target = editing();
      const local =
        id !== monitorIdFor(block.opcode, null, monitorParams(block)) ||
        block.fields.VARIABLE ||
        block.fields.LIST;
      const owner = block.fields.VARIABLE?.id ?? block.fields.LIST?.id;
      // A variable's monitor belongs to the target that holds the variable, a sprite reporter's to
      // the sprite being edited, and other monitors to none. An owner that is the stage is also
      // written as null in targetId and spriteName.
      const ownerTarget = owner ? ownerOf(owner) : local ? target : null;
      vm.runtime.addMonitor(
        makeMonitor({
          id,
          opcode: block.opcode,
          params: monitorParams(block),
          targetId: ownerTarget && !ownerTarget.isStage ? ownerTarget.id : null,
          spriteName: ownerTarget && !ownerTarget.isStage ? ownerTarget.getName() : null,
          visible,
        }),
      );
      vm.emitMonitorsUpdate();
      vm.runtime.projectChanged();
    },
    emit: (event, ...args) => vm.emit(event, ...args),
  };

  const listeners = makeWorkspaceListeners(host);
  vm.workspace = {
    ...listeners,
    toXML: targetWorkspaceXml,
  };
  // The namespace asks this for the flyout's tick-boxes.
  (vm.workspace as Record<string, unknown>).monitorVisibleFor = (blockId: string) => {
    const block = flyout.getBlock(blockId) as VMBlock | undefined;
    // For an id that is no block in the flyout container, the id itself is tried as a monitor's
    // id.
    const id = block ? monitorId(blockId, block) : blockId;
    return id ? !!vm.runtime.monitors.get(id)?.visible : false;
  };
}

// Runs on import, so importing this module is enough to register the plugin.
registerVMPlugin(installWorkspaceBinding);
