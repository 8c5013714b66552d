// The execution layer: compiled scripts, threads, the sequencer and the built-in extensions.
import type { VirtualMachine } from '../virtual-machine';
import { registerVMPlugin } from '../virtual-machine';
import { Executor } from './executor';
import { installExtensionBlocks } from './extensions';
import { RovuLink } from '../../link';

export { Executor, FRAME_MS, STEPS_PER_SECOND, WARP_MS } from './executor';
export type { ExecutorOptions, ToggleOptions } from './executor';
export { Thread } from './thread';
export type { Clock } from './ops';
export * as Cast from './cast';
export type { RovuDevice } from './extensions';
export { penState } from './extensions';

/** The executor of a VM (every VM gets one when it is made). */
export function getExecutor(vm: VirtualMachine): Executor {
  return vm.runtime.executor as Executor;
}

registerVMPlugin((vm: VirtualMachine) => {
  const ex = new Executor(vm.runtime);
  vm.runtime.executor = ex;
  ex.emitEditor = (event, ...args) => vm.emit(event, ...args);
  installExtensionBlocks(ex);
  // the robot's blocks and the connection dialog share one link; it opens nothing until a scan
  const link = new RovuLink((event, payload) =>
    payload === undefined ? vm.emit(event) : vm.emit(event, payload),
  );
  vm.peripherals.set('Rovu', link);
  ex.rovu = link;
});
