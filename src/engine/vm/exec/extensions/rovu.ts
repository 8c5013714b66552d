// The toy robot's blocks. They talk to the device through a link set later; without one they do nothing.
import { toNumber, toRgba } from '../cast';
import type { BlockImpl } from '../compiler';
import { categoryInfo, categoryXML, type CategoryShape } from './category';

/** What the blocks send to a connected robot; the device layer provides it. */
export interface RovuDevice {
  move(steps: number): Promise<void> | void;
  turn(degrees: number): Promise<void> | void;
  setLight(rgb: [number, number, number]): void;
  beep(): Promise<void> | void;
  /** Stops the wheels and the buzzer. */
  stop?(): void;
  /** Distance sensor in centimetres. */
  distance(): number;
  isConnected?(): boolean;
}

export const ROVU_CATEGORY: CategoryShape = {
  id: 'Rovu',
  name: 'Rovu',
  // dark enough for white block text
  colour: '#247599',
  secondaryColour: '#1D5F7C',
  tertiaryColour: '#174C63',
  icon: 'extensions/rovu.svg',
  blocks: [
    {
      opcode: 'Rovu_move',
      msg: 'ROVU_MOVE',
      text: 'move [STEPS] steps',
      type: 'command',
      args: [{ name: 'STEPS', kind: 'number', value: '10' }],
    },
    {
      opcode: 'Rovu_turn',
      msg: 'ROVU_TURN',
      text: 'turn [DEGREES] degrees',
      type: 'command',
      args: [{ name: 'DEGREES', kind: 'angle', value: '90' }],
    },
    {
      opcode: 'Rovu_setLight',
      msg: 'ROVU_SETLIGHT',
      text: 'set light to [COLOR]',
      type: 'command',
      args: [{ name: 'COLOR', kind: 'colour', value: '#ff0000' }],
    },
    { opcode: 'Rovu_beep', msg: 'ROVU_BEEP', text: 'beep', type: 'command' },
    { opcode: 'Rovu_stop', msg: 'ROVU_STOP', text: 'stop motors', type: 'command' },
    { opcode: 'Rovu_distance', msg: 'ROVU_DISTANCE', text: 'distance', type: 'reporter' },
    {
      opcode: 'Rovu_whenCloserThan',
      msg: 'ROVU_WHENCLOSERTHAN',
      text: 'when distance < [DISTANCE]',
      type: 'hat',
      args: [{ name: 'DISTANCE', kind: 'number', value: '10' }],
    },
  ],
  menus: [],
};

export const rovuInfo = () => categoryInfo(ROVU_CATEGORY);
export const rovuXML = () => categoryXML(ROVU_CATEGORY);

/** Block functions; `device()` gives the connected robot or null. */
export function rovuBlocks(device: () => RovuDevice | null): Record<string, BlockImpl> {
  return {
    Rovu_move: { yields: true, fn: (a) => device()?.move(toNumber(a.STEPS)) },
    Rovu_turn: { yields: true, fn: (a) => device()?.turn(toNumber(a.DEGREES)) },
    Rovu_setLight: {
      fn: (a) => {
        const [r, g, b] = toRgba(a.COLOR);
        device()?.setLight([r, g, b]);
      },
    },
    Rovu_beep: { yields: true, fn: () => device()?.beep() },
    Rovu_stop: { fn: () => device()?.stop?.() },
    Rovu_distance: { reporter: true, fn: () => device()?.distance() ?? 0 },
    // without a device nothing is close: the hat never starts
    Rovu_whenCloserThan: {
      hat: true,
      fn: (a) => {
        const d = device();
        return !!d && d.isConnected?.() !== false && d.distance() < toNumber(a.DISTANCE);
      },
    },
  };
}
