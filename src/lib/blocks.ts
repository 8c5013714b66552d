import { createTobbleBlocks, type Namespace, type WorkspaceVM } from '../engine/workspace';

/** The block workspace's namespace, bound to the given block VM. */
export default function blocks(vm: WorkspaceVM): Namespace {
  return createTobbleBlocks(vm);
}
