import { AudioEngine } from '../engine/audio';
import VirtualMachine from '../engine/vm';
import { deviceLinkAddress } from '../lib/device-link-address';
import storage from '../lib/storage';
import type { GuiAction } from './action';

const SET_VM = 'tobble-gui/vm/SET_VM';

// The page's one block VM, made when this module loads, reading assets through the shared store.
const defaultVM = new VirtualMachine();
defaultVM.attachStorage(storage);
// pages without Web Audio (tests in Node) keep the VM's own silent decoding
if (AudioEngine.supported) defaultVM.attachAudioEngine(new AudioEngine());
defaultVM.configureDeviceLink({
  url: deviceLinkAddress(typeof location === 'undefined' ? '' : location.search),
});

export const vmInitialState: VirtualMachine = defaultVM;

export default function reducer(state: VirtualMachine = vmInitialState, action: GuiAction): VirtualMachine {
  if (action.type === SET_VM) return action.vm;
  return state;
}

export const setVM = (vm: VirtualMachine) => ({ type: SET_VM, vm });
