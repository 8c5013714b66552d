// What the renderer's test page exposes: the renderer, and the block VM with its asset store to
// check that the two agree on units.
export * from '../../src/engine/render';
export { VirtualMachine } from '../../src/engine/vm';
export { AssetStore } from '../../src/engine/storage';
