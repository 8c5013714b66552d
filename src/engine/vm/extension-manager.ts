import type { Runtime } from './runtime';

/** What an extension tells the code area about its category. */
export interface CategoryInfo {
  id: string;
  name?: string;
  blocks?: Array<{ info: { isDynamic?: boolean; opcode: string }; json: unknown }>;
  menus?: Record<string, unknown>;
  customFieldTypes: Record<string, { tobbleBlocksDefinition?: unknown }>;
  [key: string]: unknown;
}

/** A built-in extension as the execution layer provides it. */
export interface BuiltinExtension {
  /** Category description emitted with `EXTENSION_ADDED`. */
  getInfo(): CategoryInfo;
  /** Toolbox category XML for a target. */
  getXML?(target: unknown): string;
  /** Called once when it loads (register block implementations, state …). */
  onLoad?(runtime: Runtime): void | Promise<void>;
}

export type BuiltinExtensionFactory = (runtime: Runtime) => BuiltinExtension;

/** Ids of the extensions this editor offers. */
export const BUILTIN_EXTENSION_IDS = ['pen', 'music', 'Rovu'] as const;

const factories = new Map<string, BuiltinExtensionFactory>();

/** The execution layer registers each extension's blocks here. */
export function registerBuiltinExtension(id: string, factory: BuiltinExtensionFactory): void {
  factories.set(id, factory);
  opcodeCache.clear();
}

export function isKnownExtension(id: string): boolean {
  return (BUILTIN_EXTENSION_IDS as readonly string[]).includes(id) || factories.has(id);
}

/** Id of the extension an opcode belongs to ("pen_clear" → "pen"), or null for core blocks. */
export function extensionIdOfOpcode(opcode: string): string | null {
  const hit = opcodeCache.get(opcode);
  if (hit !== undefined) return hit;
  const i = opcode.indexOf('_');
  const prefix = i > 0 ? opcode.slice(0, i) : '';
  const id = prefix && isKnownExtension(prefix) ? prefix : null;
  if (opcodeCache.size < 10_000) opcodeCache.set(opcode, id);
  return id;
}
const opcodeCache = new Map<string, string | null>();

export class ExtensionManager {
  private loaded = new Map<string, BuiltinExtension>();

  constructor(
    private runtime: Runtime,
    private emit: (event: string, ...args: unknown[]) => void,
  ) {}

  isExtensionLoaded(idOrURL: string): boolean {
    return this.loaded.has(idOrURL);
  }

  getLoadedExtensionIds(): string[] {
    return [...this.loaded.keys()];
  }

  getExtension(id: string): BuiltinExtension | undefined {
    return this.loaded.get(id);
  }

  /** Loads a built-in by id; emits `EXTENSION_ADDED` before the promise settles. */
  async loadExtensionURL(idOrURL: string): Promise<void> {
    if (this.loaded.has(idOrURL)) return;
    if (!isKnownExtension(idOrURL)) throw new Error(`Unknown extension "${idOrURL}"`);
    const factory = factories.get(idOrURL);
    const ext: BuiltinExtension = factory
      ? factory(this.runtime)
      : { getInfo: () => ({ id: idOrURL, name: idOrURL, blocks: [], menus: {}, customFieldTypes: {} }) };
    this.loaded.set(idOrURL, ext);
    await ext.onLoad?.(this.runtime);
    if (ext.getXML) this.runtime.extensionCategories.set(idOrURL, (t) => ext.getXML!(t));
    this.emit('EXTENSION_ADDED', ext.getInfo());
  }

  /** Forgets every extension (a new project comes). */
  clear(): void {
    this.loaded.clear();
    this.runtime.extensionCategories.clear();
  }
}
