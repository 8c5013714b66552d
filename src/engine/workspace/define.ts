// Block definitions from JSON. Each definition is resolved again whenever a block is made, so
// texts follow the current locale and pictures the current media folder.
import * as Blockly from 'blockly/core';
import { colourOf } from './colours';

/**
 * Ends in a slash, because file names are appended to it directly.
 */
let media = './static/blocks-media/';
/** Raised when texts or the media folder change: resolved definitions are kept until then. */
let generation = 0;
export function setMediaPath(path: string): void {
  const next = path.endsWith('/') ? path : `${path}/`;
  // Only a real change makes the kept definitions stale; setting the same folder again, with or
  // without its final slash, costs nothing.
  if (next !== media) generation++;
  media = next;
}
/**
 * Call this after replacing the texts in Blockly.Msg. Blocks made later get the new texts; those
 * already made keep theirs until they are made again.
 */
export function textsChanged(): void {
  generation++;
}
export function getMediaPath(): string {
  return media;
}

const MSG_REF = /%\{BKY_([A-Z0-9_]+)\}/g;

function resolveText(text: string): string {
  let out = text.replace(MSG_REF, (whole, key: string) => {
    const value = Blockly.Msg[key];
    // An unknown key stays visible as its reference instead of becoming an empty text.
    return value === undefined ? whole : value;
  });
  // Tested after the references are replaced, so a message may itself hold a media path. With the
  // default folder, "media:a.svg" becomes "./static/blocks-media/a.svg".
  if (out.startsWith('media:')) out = media + out.slice(6);
  return out;
}

/**
 * Builds new arrays and objects all the way down and leaves the input alone, so the same
 * definition can be resolved again for another locale. DOM elements, numbers, booleans and null
 * pass through as they are.
 */
export function resolve<T>(value: T): T {
  if (typeof value === 'string') return resolveText(value) as T;
  if (Array.isArray(value)) return value.map((v) => resolve(v)) as T;
  if (value && typeof value === 'object' && !(value instanceof Element)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolve(v);
    return out as T;
  }
  return value;
}

/**
 * Keys read by normalize and then removed from what the library gets.
 */
const OWN_KEYS = [
  'tobbleCategory',
  'tobbleShape',
  'checkboxInFlyout',
  'tobbleVariableGetter',
  'category',
  'colourSecondary',
  'colourTertiary',
  'colourQuaternary',
];

/** The library's JSON from ours: shapes, category colours, and hats. */
export function normalize(json: Record<string, any>): {
  json: Record<string, any>;
  hat: boolean;
  checkbox: boolean;
} {
  // A shallow copy: top-level keys may be set or deleted without touching the caller's definition,
  // but nested values are shared and must not be changed in place.
  const out: Record<string, any> = { ...json };
  const shape = json.tobbleShape as string | undefined;
  let hat = false;
  // A null connection check means that anything may connect. Each default fills only a missing or
  // null value, so a definition's own checks and shape win over the named shape.
  switch (shape) {
    case 'stack':
      out.previousStatement ??= null;
      out.nextStatement ??= null;
      break;
    case 'hat':
      out.nextStatement ??= null;
      hat = true;
      break;
    case 'cap':
      out.previousStatement ??= null;
      break;
    case 'reporter':
      out.output ??= ['String', 'Number'];
      out.outputShape ??= 2;
      break;
    case 'boolean':
      out.output ??= 'Boolean';
      out.outputShape ??= 1;
      break;
    case 'shadow':
      out.output ??= ['String', 'Number'];
      out.outputShape ??= 2;
      break;
    default:
  }
  const extensions: string[] = Array.isArray(json.extensions) ? [...json.extensions] : [];
  // Shapes and colours named as extensions, as device and library extensions describe them.
  const kept: string[] = [];
  // Runs after the shape above, so these names only fill what is still unset.
  for (const name of extensions) {
    if (name === 'shape_statement') {
      out.previousStatement ??= null;
      out.nextStatement ??= null;
    } else if (name === 'shape_hat') {
      out.nextStatement ??= null;
      hat = true;
    } else if (name === 'shape_end') {
      out.previousStatement ??= null;
    } else if (name === 'output_boolean') {
      out.output ??= 'Boolean';
      out.outputShape ??= 1;
    } else if (name === 'output_number' || name === 'output_string') {
      out.output ??= ['String', 'Number'];
      out.outputShape ??= 2;
    } else if (name.startsWith('colours_')) {
      // "colours_motion" looks up "motion".
      out.colour ??= colourOf(name.slice(8)).primary;
    } else if (Blockly.Extensions.isRegistered(name)) {
      // Blockly throws when a block applies an unregistered extension, so unknown names are
      // dropped. The test is made when normalize runs, so an extension must be registered before
      // the definitions that use it.
      kept.push(name);
    }
  }
  // Reporters described without a shape: round, and kept out of boolean slots.
  if ('output' in out && out.outputShape === undefined) {
    if (out.output === null) out.output = ['String', 'Number'];
    out.outputShape = out.output === 'Boolean' ? 1 : 2;
  }
  if (kept.length) out.extensions = kept;
  else delete out.extensions;
  // The category's colour comes last, after an explicit colour and a colours_ extension.
  if (out.colour === undefined) {
    const category = json.tobbleCategory ?? json.category;
    if (category) out.colour = colourOf(category).primary;
  }
  out.inputsInline ??= true;
  const checkbox = !!json.checkboxInFlyout;
  for (const key of OWN_KEYS) delete out[key];
  delete out.type;
  return { json: out, hat, checkbox };
}

/** Defines one block type per JSON definition, replacing a type of the same name. */
export function defineBlocksWithJsonArray(definitions: object[]): void {
  for (const definition of definitions) {
    if (!definition || typeof definition !== 'object') continue;
    const raw = definition as Record<string, any>;
    const type = raw.type;
    // Entries without a usable type name are skipped, and the rest of the list is still defined.
    if (typeof type !== 'string' || !type) continue;
    const { json, hat, checkbox } = normalize(raw);
    let resolved: Record<string, any> | null = null;
    // The generation starts at 0 and only rises, so -1 makes the first block of the type resolve
    // its definition.
    let resolvedAt = -1;
    Blockly.Blocks[type] = {
      init(this: Blockly.Block) {
        // Blocks of one type share the resolved definition until the texts or the media folder
        // change.
        if (resolvedAt !== generation) {
          resolved = resolve(json);
          resolvedAt = generation;
        }
        this.jsonInit(resolved!);
        if (hat) this.hat = 'cap';
        if (checkbox) (this as any).checkboxInFlyout = true;
      },
    };
  }
}
