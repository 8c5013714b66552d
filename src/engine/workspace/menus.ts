// Entries of the menus that depend on the project: costumes, sounds, backdrops, sprites, keys.
import * as Blockly from 'blockly/core';
import { RECORD_SOUND, type MenuOptions } from './fields';
import type { VMTargetLike, WorkspaceVM } from './types';

/**
 * Looks the label up at the time of the call, so a menu built after a locale change shows the new
 * texts. The fallback covers a key the table lacks; an empty text is kept as it is.
 */
const m = (key: string, fallback: string) => Blockly.Msg[key] ?? fallback;

/**
 * Values stored for a key, in menu order: six named keys, the 26 letters, then the ten digits.
 * They do not change with the locale; KEY_LABELS gives the named ones a translated label.
 */
export const KEY_OPTIONS = [
  'space',
  'up arrow',
  'down arrow',
  'right arrow',
  'left arrow',
  'any',
  ...'abcdefghijklmnopqrstuvwxyz'.split(''),
  ...'0123456789'.split(''),
];

const KEY_LABELS: Record<string, string> = {
  space: 'KEY_SPACE',
  'up arrow': 'KEY_UP',
  'down arrow': 'KEY_DOWN',
  'right arrow': 'KEY_RIGHT',
  'left arrow': 'KEY_LEFT',
  any: 'KEY_ANY',
};

/**
 * Gives an empty string for a target with no name, which otherSprites then filters out.
 */
function nameOf(target: VMTargetLike): string {
  return target.getName?.() ?? target.sprite?.name ?? '';
}

function costumesOf(target: VMTargetLike | null | undefined): string[] {
  if (!target) return [];
  const list = target.getCostumes?.() ?? target.sprite?.costumes ?? [];
  return list.map((c) => c.name);
}

function soundsOf(target: VMTargetLike | null | undefined): string[] {
  return (target?.getSounds?.() ?? []).map((s) => s.name);
}

function stageOf(vm: WorkspaceVM | null): VMTargetLike | undefined {
  return vm?.runtime?.getTargetForStage?.() ?? vm?.runtime?.targets?.find((t) => t.isStage);
}

/** Other sprites (originals only), sorted by name as children look for them. */
function otherSprites(vm: WorkspaceVM | null): string[] {
  const editing = vm?.editingTarget;
  // An undefined isOriginal counts as an original; an explicit false leaves the target out. With
  // no editing target the id is compared with undefined, so that test drops no sprite that has an
  // id.
  const names = (vm?.runtime?.targets ?? [])
    .filter((t) => !t.isStage && t.isOriginal !== false && t.id !== editing?.id)
    .map(nameOf)
    .filter(Boolean);
  // Two sprites of one name give a single entry: the name is also the stored value, so the entries
  // could not be told apart.
  return [...new Set(names)].sort((a, b) => a.localeCompare(b));
}

const same = (names: string[]): MenuOptions => names.map((n) => [n, n]);

function spriteProperties(vm: WorkspaceVM | null, objectName: string): MenuOptions {
  if (objectName === '_stage_') {
    const stage = stageOf(vm);
    const vars = Object.values(stage?.variables ?? {})
      .filter((v) => v.type === '')
      .map((v) => v.name);
    return [
      [m('SENSING_OF_BACKDROPNUMBER', 'backdrop #'), 'backdrop #'],
      [m('SENSING_OF_BACKDROPNAME', 'backdrop name'), 'backdrop name'],
      [m('SENSING_OF_VOLUME', 'volume'), 'volume'],
      ...same(vars),
    ];
  }
  // A name that matches no sprite leaves this undefined: the seven fixed properties are still
  // offered, with no variables after them.
  const sprite = (vm?.runtime?.targets ?? []).find(
    (t) => !t.isStage && t.isOriginal !== false && nameOf(t) === objectName,
  );
  const vars = Object.values(sprite?.variables ?? {})
    .filter((v) => v.type === '')
    .map((v) => v.name);
  return [
    [m('SENSING_OF_XPOSITION', 'x position'), 'x position'],
    [m('SENSING_OF_YPOSITION', 'y position'), 'y position'],
    [m('SENSING_OF_DIRECTION', 'direction'), 'direction'],
    [m('SENSING_OF_COSTUMENUMBER', 'costume #'), 'costume #'],
    [m('SENSING_OF_COSTUMENAME', 'costume name'), 'costume name'],
    [m('SENSING_OF_SIZE', 'size'), 'size'],
    [m('SENSING_OF_VOLUME', 'volume'), 'volume'],
    ...same(vars),
  ];
}

/**
 * Builds the list afresh at each call, as pairs of label and stored value: fixed entries have a
 * translated label, project names stand for themselves. Without an editing target the stage takes
 * its place; without a VM the project's names drop out and the fixed entries remain.
 */
export function menuOptions(vm: WorkspaceVM | null, menu: string, field?: Blockly.Field): MenuOptions {
  const editing = vm?.editingTarget ?? stageOf(vm) ?? null;
  const sprites = otherSprites(vm);
  switch (menu) {
    case 'costumes':
      return same(costumesOf(editing));
    case 'backdropNames':
      return same(costumesOf(stageOf(vm)));
    case 'backdrops':
      return [
        ...same(costumesOf(stageOf(vm))),
        [m('LOOKS_NEXTBACKDROP_MENU', 'next backdrop'), 'next backdrop'],
        [m('LOOKS_PREVIOUSBACKDROP', 'previous backdrop'), 'previous backdrop'],
        [m('LOOKS_RANDOMBACKDROP', 'random backdrop'), 'random backdrop'],
      ];
    case 'sounds':
      return [...same(soundsOf(editing)), [m('SOUND_RECORD', 'record...'), RECORD_SOUND]];
    case 'goto':
      return [
        [m('MOTION_GOTO_RANDOM', 'random position'), '_random_'],
        [m('MOTION_GOTO_POINTER', 'mouse-pointer'), '_mouse_'],
        ...same(sprites),
      ];
    case 'towards':
      return [
        [m('MOTION_POINTTOWARDS_POINTER', 'mouse-pointer'), '_mouse_'],
        [m('MOTION_POINTTOWARDS_RANDOM', 'random direction'), '_random_'],
        ...same(sprites),
      ];
    case 'clone':
      return [
        ...(editing && !editing.isStage
          ? ([[m('CONTROL_CREATECLONEOF_MYSELF', 'myself'), '_myself_']] as MenuOptions)
          : []),
        ...same(sprites),
      ];
    case 'touching':
      return [
        [m('SENSING_TOUCHINGOBJECT_POINTER', 'mouse-pointer'), '_mouse_'],
        [m('SENSING_TOUCHINGOBJECT_EDGE', 'edge'), '_edge_'],
        ...same(sprites),
      ];
    case 'distance':
      return [[m('SENSING_DISTANCETO_POINTER', 'mouse-pointer'), '_mouse_'], ...same(sprites)];
    case 'object':
      return [[m('SENSING_OF_STAGE', 'Stage'), '_stage_'], ...same(sprites)];
    case 'property': {
      // The properties depend on the object picked in the same block, so the menu block plugged
      // into OBJECT is read. With no field, or nothing in that input, the stage is assumed.
      const objectBlock = field?.getSourceBlock()?.getInputTargetBlock('OBJECT');
      const objectName = String(objectBlock?.getFieldValue('OBJECT') ?? '_stage_');
      return spriteProperties(vm, objectName);
    }
    case 'keys':
      // 'up arrow' has a label key, so its KEY_UP text is paired with 'up arrow'; 'a' has none and
      // gives ['a', 'a'].
      return KEY_OPTIONS.map((k) => [KEY_LABELS[k] ? m(KEY_LABELS[k], k) : k, k]);
    default:
      return [];
  }
}
