// Pen: sprites draw lines and stamps on a layer behind every sprite.
import type { RenderInterface } from '../../interfaces';
import type { Target } from '../../target';
import { hsvToRgb, rgbToHsv, toNumber, toRgba, toText } from '../cast';
import type { BlockImpl } from '../compiler';
import type { Executor } from '../executor';
import type { Thread } from '../thread';
import { categoryInfo, categoryXML, type CategoryShape } from './category';

/**
 * The drawing settings of one target. The object sits in the target's `state.pen`, where `setXY`
 * in the block operations also reads its `down` flag.
 */
export interface PenState {
  down: boolean;
  /** 0..100 around the colour wheel */
  color: number;
  /**
   * Saturation and brightness are percentages. setParam clamps them to 0..100, while `attributes`
   * divides them by 100 for the HSV conversion.
   */
  saturation: number;
  brightness: number;
  /**
   * 0 is opaque and 100 fully see-through, the reverse of alpha.
   */
  transparency: number;
  /**
   * Diameter of the line. The size blocks keep it within 1..1200.
   */
  size: number;
}

/**
 * Creates the state on first use and returns the stored object itself, so callers change the pen
 * by writing to its fields.
 */
export function penState(t: Target): PenState {
  let s = t.state.pen as PenState | undefined;
  if (!s) {
    // 66.66 on the 0..100 wheel is a hue of about 240 degrees, so a new pen draws in full blue.
    s = { down: false, color: 66.66, saturation: 100, brightness: 100, transparency: 0, size: 1 };
    t.state.pen = s;
  }
  return s;
}

export const PEN_CATEGORY: CategoryShape = {
  id: 'pen',
  name: 'Pen',
  nameMsg: 'CATEGORY_PEN',
  // dark enough for white block text
  colour: '#108468',
  secondaryColour: '#0D6F57',
  tertiaryColour: '#0A5846',
  icon: 'extensions/pen.svg',
  blocks: [
    { opcode: 'pen_clear', msg: 'PEN_CLEAR', text: 'erase all', type: 'command' },
    { opcode: 'pen_stamp', msg: 'PEN_STAMP', text: 'stamp', type: 'command' },
    { opcode: 'pen_penDown', msg: 'PEN_PENDOWN', text: 'pen down', type: 'command' },
    { opcode: 'pen_penUp', msg: 'PEN_PENUP', text: 'pen up', type: 'command' },
    {
      opcode: 'pen_setPenColorToColor',
      msg: 'PEN_SETCOLOR',
      text: 'set pen color to [COLOR]',
      type: 'command',
      args: [{ name: 'COLOR', kind: 'colour', value: '#9966ff' }],
    },
    {
      opcode: 'pen_changePenColorParamBy',
      msg: 'PEN_CHANGEPARAM',
      text: 'change pen [COLOR_PARAM] by [VALUE]',
      type: 'command',
      args: [
        {
          name: 'COLOR_PARAM',
          kind: 'menu',
          menu: 'pen_menu_colorParam',
          field: 'colorParam',
          value: 'color',
        },
        { name: 'VALUE', kind: 'number', value: '10' },
      ],
    },
    {
      opcode: 'pen_setPenColorParamTo',
      msg: 'PEN_SETPARAM',
      text: 'set pen [COLOR_PARAM] to [VALUE]',
      type: 'command',
      args: [
        {
          name: 'COLOR_PARAM',
          kind: 'menu',
          menu: 'pen_menu_colorParam',
          field: 'colorParam',
          value: 'color',
        },
        { name: 'VALUE', kind: 'number', value: '50' },
      ],
    },
    {
      opcode: 'pen_changePenSizeBy',
      msg: 'PEN_CHANGESIZE',
      text: 'change pen size by [SIZE]',
      type: 'command',
      args: [{ name: 'SIZE', kind: 'number', value: '1' }],
    },
    {
      opcode: 'pen_setPenSizeTo',
      msg: 'PEN_SETSIZE',
      text: 'set pen size to [SIZE]',
      type: 'command',
      args: [{ name: 'SIZE', kind: 'number', value: '1' }],
    },
  ],
  menus: [
    {
      opcode: 'pen_menu_colorParam',
      field: 'colorParam',
      msgKeys: true,
      options: [
        ['PEN_PARAM_COLOR', 'color'],
        ['PEN_PARAM_SATURATION', 'saturation'],
        ['PEN_PARAM_BRIGHTNESS', 'brightness'],
        ['PEN_PARAM_TRANSPARENCY', 'transparency'],
      ],
    },
  ],
};

export const penInfo = () => categoryInfo(PEN_CATEGORY);
export const penXML = () => categoryXML(PEN_CATEGORY);

/**
 * Keyed weakly by renderer, so each renderer gets its own layer and the entry does not keep a
 * discarded renderer alive.
 */
const layers = new WeakMap<RenderInterface, { skin: number; drawable: number }>();

/** The pen layer of a renderer, made on first use. */
function penLayer(r: RenderInterface): number {
  let l = layers.get(r);
  if (!l) {
    // The skin holds what is drawn. The drawable in the 'pen' group puts it on screen and must be
    // linked to the skin.
    const skin = r.createPenSkin();
    const drawable = r.createDrawable('pen');
    r.updateDrawableSkinId(drawable, skin);
    l = { skin, drawable };
    layers.set(r, l);
  }
  return l.skin;
}

/**
 * Converts the percentages to what the renderer takes: colour channels and alpha as fractions of
 * 1. Transparency 25 gives alpha 0.75.
 */
function attributes(s: PenState): { color4f: [number, number, number, number]; diameter: number } {
  const [r, g, b] = hsvToRgb((s.color / 100) * 360, s.saturation / 100, s.brightness / 100);
  return { color4f: [r / 255, g / 255, b / 255, 1 - s.transparency / 100], diameter: s.size };
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * Stores one colour parameter within its range. An unknown name changes nothing.
 */
function setParam(s: PenState, param: string, value: number): void {
  switch (param) {
    case 'color':
      // The hue is a circle, so it wraps instead of stopping: 95 changed by 10 becomes 5, and -10
      // becomes 90. The second `%` is needed because a JavaScript remainder keeps the sign of a
      // negative value.
      s.color = ((value % 100) + 100) % 100;
      break;
    case 'saturation':
      s.saturation = clamp(value, 0, 100);
      break;
    case 'brightness':
      s.brightness = clamp(value, 0, 100);
      break;
    case 'transparency':
      s.transparency = clamp(value, 0, 100);
      break;
  }
}

function getParam(s: PenState, param: string): number {
  return (s as unknown as Record<string, number>)[param] ?? 0;
}

/** Block functions of the pen, and the hook that draws a line when a sprite with the pen down moves. */
export function penBlocks(ex: Executor): Record<string, BlockImpl> {
  const rt = ex.runtime;
  const T = (th: unknown) => (th as Thread).target;
  // setXY calls this after the move, so `ox, oy` is the start of the line and the target's present
  // position its end.
  ex.penMoved = (t, ox, oy) => {
    const r = rt.renderer;
    if (!r) return;
    r.penLine(penLayer(r), attributes(penState(t)), ox, oy, t.x, t.y);
    rt.requestRedraw();
  };
  // Wraps a sprite-only command: on the stage the block does nothing.
  const cmd = (fn: (t: Target, a: Record<string, unknown>) => void): BlockImpl => ({
    fn: (a, th) => {
      const t = T(th);
      if (!t.isStage) fn(t, a);
    },
  });
  return {
    pen_clear: {
      // Not wrapped in `cmd`, so the stage can erase the layer too.
      fn: () => {
        const r = rt.renderer;
        if (r) r.penClear(penLayer(r));
        rt.requestRedraw();
      },
    },
    pen_stamp: cmd((t) => {
      const r = rt.renderer;
      // A target without a drawable has no image to stamp; its id is negative.
      if (r && t.drawableID >= 0) r.penStamp(penLayer(r), t.drawableID);
      rt.requestRedraw();
    }),
    pen_penDown: cmd((t) => {
      const s = penState(t);
      s.down = true;
      const r = rt.renderer;
      // Draws a dot at once, so lowering the pen leaves a mark even if the sprite never moves.
      if (r) r.penPoint(penLayer(r), attributes(s), t.x, t.y);
      rt.requestRedraw();
    }),
    pen_penUp: cmd((t) => {
      penState(t).down = false;
    }),
    pen_setPenColorToColor: cmd((t, a) => {
      const s = penState(t);
      const [r, g, b, alpha] = toRgba(a.COLOR);
      const [h, sat, v] = rgbToHsv(r, g, b);
      // Hue arrives in degrees, saturation and value as fractions. The default #9966ff has hue
      // 260, saturation 0.6 and value 1, stored as about 72.2, 60 and 100.
      s.color = (h / 360) * 100;
      s.saturation = sat * 100;
      s.brightness = v * 100;
      // Alpha runs 0..255 here: 255 gives transparency 0, and 0 gives 100.
      s.transparency = 100 * (1 - alpha / 255);
    }),
    pen_changePenColorParamBy: cmd((t, a) => {
      const s = penState(t);
      const p = toText(a.COLOR_PARAM);
      // Adds to the stored value first and lets setParam wrap or clamp the sum.
      setParam(s, p, getParam(s, p) + toNumber(a.VALUE));
    }),
    pen_setPenColorParamTo: cmd((t, a) => setParam(penState(t), toText(a.COLOR_PARAM), toNumber(a.VALUE))),
    pen_changePenSizeBy: cmd((t, a) => {
      const s = penState(t);
      s.size = clamp(s.size + toNumber(a.SIZE), 1, 1200);
    }),
    pen_setPenSizeTo: cmd((t, a) => {
      penState(t).size = clamp(toNumber(a.SIZE), 1, 1200);
    }),
  };
}
