import * as v from 'valibot';
import { ProjectFileError } from './load-error';

/** Caps on what a project may hold, so a hostile or broken file cannot exhaust the tablet. */
export const LIMITS = {
  archiveEntries: 50_000,
  /**
   * Sum of the uncompressed sizes of every archive entry. A large project of a class (many
   * sounds and photos) holds some tens of megabytes; this leaves room for several times that.
   */
  archiveBytes: 160 * 1024 * 1024,
  /** One picture or sound file, unpacked (a few minutes of sound). */
  assetBytes: 32 * 1024 * 1024,
  /** Pixels of one bitmap costume (its decoded copy takes four bytes a pixel). */
  imagePixels: 4096 * 4096,
  /** The project.json / sprite.json text. */
  jsonBytes: 64 * 1024 * 1024,
  targets: 2_000,
  costumes: 10_000,
  sounds: 10_000,
  blocksPerTarget: 500_000,
  variablesPerTarget: 50_000,
  listItems: 200_000,
  monitors: 20_000,
  extensions: 64,
  nameLength: 1_000,
};

const num = v.pipe(v.number(), v.finite());
/** Numbers that files made elsewhere sometimes write as text. */
const numLike = v.union([num, v.pipe(v.string(), v.maxLength(64))]);
const name = v.pipe(v.string(), v.maxLength(LIMITS.nameLength));
const md5 = v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{32}$/, 'must be 32 hexadecimal digits'));
const md5ext = v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{32}\.[a-z0-9]{3,4}$/, 'must be an asset file name'));
/** A variable value or list item; files made elsewhere write null where a value had no JSON form. */
const scalar = v.union([v.string(), num, v.boolean(), v.null()]);
/** An optional number that files made elsewhere may hold as null (read as missing). */
const optNum = v.nullish(num);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** A record whose entries the block reader checks one by one as it expands them (no copy here). */
const entries = <T>() => v.custom<Record<string, T>>(isPlainObject, 'must be an object');

/** A block, or a top-level variable/list reporter in compressed form. */
const blockSchema = v.union([
  v.looseObject({
    opcode: v.pipe(v.string(), v.maxLength(256)),
    next: v.nullish(v.string()),
    parent: v.nullish(v.string()),
    inputs: v.optional(entries<unknown[]>()),
    fields: v.optional(entries<unknown[]>()),
    shadow: v.optional(v.boolean()),
    topLevel: v.optional(v.boolean()),
    mutation: v.optional(entries<unknown>()),
    comment: v.optional(v.string()),
  }),
  v.pipe(v.array(v.unknown()), v.minLength(2)),
]);

const costumeSchema = v.looseObject({
  assetId: v.optional(md5),
  md5ext: v.optional(md5ext),
  md5: v.optional(md5ext),
  name,
  dataFormat: v.optional(v.picklist(['svg', 'png', 'jpg', 'jpeg'])),
  bitmapResolution: optNum,
  rotationCenterX: v.nullish(numLike),
  rotationCenterY: v.nullish(numLike),
});

const soundSchema = v.looseObject({
  assetId: v.optional(md5),
  md5ext: v.optional(md5ext),
  md5: v.optional(md5ext),
  name,
  dataFormat: v.optional(v.picklist(['wav', 'mp3'])),
  format: v.optional(v.string()),
  rate: optNum,
  sampleCount: optNum,
});

const commentSchema = v.looseObject({
  blockId: v.nullish(v.string()),
  x: v.nullish(num),
  y: v.nullish(num),
  width: optNum,
  height: optNum,
  minimized: v.optional(v.boolean()),
  text: v.pipe(v.string(), v.maxLength(100_000)),
});

export const targetSchema = v.looseObject({
  isStage: v.optional(v.boolean()),
  name,
  variables: v.optional(
    v.pipe(
      v.record(v.string(), v.looseTuple([name, scalar])),
      v.check((r) => Object.keys(r).length <= LIMITS.variablesPerTarget, 'has too many variables'),
    ),
  ),
  lists: v.optional(
    v.record(
      v.string(),
      v.looseTuple([
        name,
        v.pipe(v.array(scalar), v.maxLength(LIMITS.listItems, 'is a list that is too long')),
      ]),
    ),
  ),
  broadcasts: v.optional(v.record(v.string(), name)),
  blocks: v.optional(
    v.pipe(
      v.record(v.string(), blockSchema),
      v.check((r) => Object.keys(r).length <= LIMITS.blocksPerTarget, 'has too many blocks'),
    ),
  ),
  comments: v.optional(v.record(v.string(), commentSchema)),
  currentCostume: optNum,
  costumes: v.pipe(
    v.array(costumeSchema),
    v.minLength(1, 'needs at least one costume'),
    v.maxLength(LIMITS.costumes),
  ),
  sounds: v.optional(v.pipe(v.array(soundSchema), v.maxLength(LIMITS.sounds))),
  volume: optNum,
  layerOrder: optNum,
  tempo: optNum,
  videoTransparency: optNum,
  videoState: v.optional(v.string()),
  textToSpeechLanguage: v.nullish(v.string()),
  visible: v.optional(v.boolean()),
  x: optNum,
  y: optNum,
  size: optNum,
  direction: optNum,
  draggable: v.optional(v.boolean()),
  rotationStyle: v.optional(v.string()),
});

const monitorSchema = v.looseObject({
  id: v.pipe(v.string(), v.maxLength(LIMITS.nameLength)),
  mode: v.optional(v.picklist(['default', 'large', 'slider', 'list'])),
  opcode: v.pipe(v.string(), v.maxLength(256)),
  params: v.optional(v.record(v.string(), v.unknown())),
  spriteName: v.nullish(v.string()),
  value: v.optional(v.unknown()),
  width: v.nullish(num),
  height: v.nullish(num),
  x: v.nullish(num),
  y: v.nullish(num),
  visible: v.optional(v.boolean()),
  sliderMin: optNum,
  sliderMax: optNum,
  isDiscrete: v.optional(v.boolean()),
});

/** The project around its targets; each target is checked with `targetSchema` as it is read. */
export const projectSchema = v.looseObject({
  targets: v.pipe(
    v.array(v.custom<Record<string, unknown>>(isPlainObject, 'must be an object')),
    v.minLength(1, 'needs a stage'),
    v.maxLength(LIMITS.targets, 'has too many sprites'),
  ),
  monitors: v.optional(v.pipe(v.array(monitorSchema), v.maxLength(LIMITS.monitors))),
  extensions: v.optional(v.pipe(v.array(v.string()), v.maxLength(LIMITS.extensions))),
  meta: v.optional(v.looseObject({})),
});

export type ProjectJSON = v.InferOutput<typeof projectSchema>;
export type TargetJSON = v.InferOutput<typeof targetSchema>;
export type CostumeJSON = v.InferOutput<typeof costumeSchema>;
export type SoundJSON = v.InferOutput<typeof soundSchema>;
export type BlockJSON = v.InferOutput<typeof blockSchema>;
export type MonitorJSON = v.InferOutput<typeof monitorSchema>;

/** A cap on counts or lengths is "too big"; any other mismatch means a damaged file. */
function kindOf(issue: v.BaseIssue<unknown>): 'tooBig' | 'damaged' {
  if (issue.type === 'check') return 'tooBig';
  if (issue.type === 'max_length' && typeof issue.input !== 'string') return 'tooBig';
  return 'damaged';
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = v.getDotPath(first);
  return `${path ? `${path}: ` : ''}${first.message}`;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Finds a key that could reach an object's prototype when copied. */
export function findForbiddenKey(value: unknown): string | null {
  const stack: unknown[] = [value];
  while (stack.length) {
    const cur = stack.pop();
    if (!cur || typeof cur !== 'object') continue;
    if (Array.isArray(cur)) {
      for (const item of cur) if (item && typeof item === 'object') stack.push(item);
      continue;
    }
    for (const key of Object.keys(cur)) {
      if (FORBIDDEN_KEYS.has(key)) return key;
      const child = (cur as Record<string, unknown>)[key];
      if (child && typeof child === 'object') stack.push(child);
    }
  }
  return null;
}

/** Parses JSON text; refuses prototype keys. Only texts that mention one are walked. */
export function parseJSONText(text: string, what: string): unknown {
  if (text.length > LIMITS.jsonBytes) throw new ProjectFileError('tooBig', `${what} is too large`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ProjectFileError('damaged', `${what} is not valid JSON (${(e as Error).message})`);
  }
  if (text.includes('__proto__') || text.includes('"constructor"') || text.includes('"prototype"')) {
    const bad = findForbiddenKey(value);
    if (bad) throw new Error(`${what} holds the forbidden key "${bad}"`);
  }
  return value;
}

export function validateProject(value: unknown, checkKeys: boolean): ProjectJSON {
  if (checkKeys) {
    const bad = findForbiddenKey(value);
    if (bad) throw new Error(`The project holds the forbidden key "${bad}"`);
  }
  const result = v.safeParse(projectSchema, value);
  if (!result.success) {
    throw new ProjectFileError(
      kindOf(result.issues[0]),
      `The project does not follow the project format: ${describe(result.issues)}`,
    );
  }
  return result.output;
}

/** Checks one target of a project; `index` names it in the message. */
export function validateTarget(value: unknown, index: number): TargetJSON {
  const result = v.safeParse(targetSchema, value);
  if (!result.success) {
    const path = v.getDotPath(result.issues[0]);
    throw new ProjectFileError(
      kindOf(result.issues[0]),
      `The project does not follow the project format: targets.${index}${path ? `.${path}` : ''}: ${result.issues[0].message}`,
    );
  }
  return result.output;
}

export function validateSprite(value: unknown, checkKeys: boolean): TargetJSON {
  if (checkKeys) {
    const bad = findForbiddenKey(value);
    if (bad) throw new Error(`The sprite holds the forbidden key "${bad}"`);
  }
  const result = v.safeParse(targetSchema, value);
  if (!result.success) {
    throw new ProjectFileError(
      kindOf(result.issues[0]),
      `The sprite does not follow the sprite format: ${describe(result.issues)}`,
    );
  }
  return result.output;
}
