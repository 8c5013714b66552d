import * as Blockly from 'blockly/core';

let installed = false;

/**
 * The library's render queue lets go of a block queued without a parent only once it has drawn
 * it; one disposed before that stays queued for good, with its SVG, listeners and workspace.
 * Every block queues itself while its constructor adds inputs, and loading builds and disposes
 * blocks at once: the shadow hidden under a reporter in an input is built only to be read, and a
 * custom block's rebuilt inputs drop their old shadows. So a block is queued only once it can be
 * drawn (whoever gives it its SVG queues it then), and a shadow only while it sits in a block:
 * it is drawn through that block, which is queued whenever the shadow is connected.
 */
export function keepUndrawableBlocksOutOfRenderQueue(): void {
  if (installed) return;
  installed = true;
  const queueRender = Blockly.BlockSvg.prototype.queueRender;
  Blockly.BlockSvg.prototype.queueRender = function (this: Blockly.BlockSvg): Promise<void> {
    if (!this.initialized || (this.isShadow() && !this.getParent())) {
      return Blockly.renderManagement.finishQueuedRenders();
    }
    return queueRender.call(this);
  };
}
