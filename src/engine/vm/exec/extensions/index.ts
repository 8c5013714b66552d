// The built-in extensions: their blocks run in every project; loading one brings its category.
import { registerBuiltinExtension } from '../../extension-manager';
import type { Executor } from '../executor';
import { musicBlocks, musicInfo, musicXML } from './music';
import { penBlocks, penInfo, penXML } from './pen';
import { rovuBlocks, rovuInfo, rovuXML } from './rovu';

export type { RovuDevice } from './rovu';
export { penState } from './pen';

// Runs on import, so this module must be loaded before these ids can be looked up; each
// registration passes functions, not finished category data.
registerBuiltinExtension('pen', () => ({ getInfo: penInfo, getXML: penXML }));
registerBuiltinExtension('music', () => ({ getInfo: musicInfo, getXML: musicXML }));
registerBuiltinExtension('Rovu', () => ({ getInfo: rovuInfo, getXML: rovuXML }));

export function installExtensionBlocks(ex: Executor): void {
  ex.registerBlocks(penBlocks(ex));
  ex.registerBlocks(musicBlocks(ex));
  // Passes a getter because the device field starts as null and may be set after installation;
  // handing over its value here would freeze that null.
  ex.registerBlocks(rovuBlocks(() => ex.rovu));
}
