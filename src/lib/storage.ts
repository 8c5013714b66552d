import { AssetStore } from '../engine/storage';

/** The one asset store, shared by the editor and the block VM. */
const storage = new AssetStore();

export default storage;
