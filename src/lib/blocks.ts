// The block workspace's namespace for the block VM: the code area sets its hooks on it and
// makes every workspace call through it.
import { createTobbleBlocks, type Namespace, type WorkspaceVM } from '../engine/workspace';

export type TobbleBlocksNamespace = Namespace;

export default function blocks(vm: WorkspaceVM | null): Namespace {
  return createTobbleBlocks(vm);
}
