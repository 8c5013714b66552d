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

class TobbleRenderer extends Blockly.zelos.Renderer {
  protected override makeConstants_(): Blockly.zelos.ConstantProvider {
    return new TobbleConstants();
  }
}

export const RENDERER_NAME = 'tobble';

let registered = false;
export function registerRenderer(): void {
  if (registered) return;
  registered = true;
  Blockly.blockRendering.register(RENDERER_NAME, TobbleRenderer);
}
