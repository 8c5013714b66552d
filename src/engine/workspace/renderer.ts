import * as Blockly from 'blockly/core';

// A larger grid unit than the library's own: blocks and their slots stay easy to hit with a finger.
class TobbleConstants extends Blockly.zelos.ConstantProvider {
  constructor() {
    super(5);
    this.FIELD_TEXT_FONTSIZE = 12;
    this.FIELD_TEXT_FONTWEIGHT = '600';
    this.FIELD_TEXT_FONTFAMILY = '"Helvetica Neue", Helvetica, Arial, sans-serif';
  }
}

const ORIGIN = new Blockly.utils.Coordinate(0, 0);

class TobbleRenderer extends Blockly.zelos.Renderer {
  protected override makeConstants_(): Blockly.zelos.ConstantProvider {
    return new TobbleConstants();
  }

  // The library's drawer notes the block's place when it is made, walking up through every
  // block above it, and never reads it: in a long stack that walk made drawing quadratic.
  protected override makeDrawer_(
    block: Blockly.BlockSvg,
    info: Blockly.blockRendering.RenderInfo,
  ): Blockly.zelos.Drawer {
    const placed = block as { getRelativeToSurfaceXY: () => Blockly.utils.Coordinate };
    placed.getRelativeToSurfaceXY = () => ORIGIN;
    try {
      return super.makeDrawer_(block, info);
    } finally {
      delete (placed as Partial<typeof placed>).getRelativeToSurfaceXY;
    }
  }
}

export const RENDERER_NAME = 'tobble';

let registered = false;
export function registerRenderer(): void {
  if (registered) return;
  registered = true;
  Blockly.blockRendering.register(RENDERER_NAME, TobbleRenderer);
}
