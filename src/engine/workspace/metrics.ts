// The extent of a workspace's blocks, kept while a drag runs. The library measures every block
// for it at each move of a scroll; in a big sprite that is most of the move's script time.
import * as Blockly from 'blockly/core';
import { stacksAside } from './cull';

type Region = Blockly.MetricsManager.ContainerRegion;

export class TobbleMetricsManager extends Blockly.MetricsManager {
  private kept: Blockly.utils.Rect | null = null;
  private watcher: MutationObserver | null = null;

  override getContentMetrics(inWorkspaceUnits?: boolean): Region {
    const workspace = this.workspace_;
    if (!workspace.isDragging()) {
      this.forget();
      return super.getContentMetrics(inWorkspaceUnits);
    }
    if (!this.kept) {
      this.kept = workspace.getBlocksBoundingBox();
      this.watch();
    }
    const box = this.kept;
    const scale = inWorkspaceUnits ? 1 : workspace.scale;
    return {
      height: (box.bottom - box.top) * scale,
      width: (box.right - box.left) * scale,
      top: box.top * scale,
      left: box.left * scale,
    };
  }

  /** Any block moved, drawn anew, added or removed (a dragged one included) drops the kept extent. */
  private watch(): void {
    const workspace = this.workspace_;
    const dragLayer = workspace.getLayerManager()?.getDragLayer();
    const layers: Element[] = [workspace.getCanvas(), workspace.getBubbleCanvas()];
    if (dragLayer) layers.push(dragLayer);
    const aside = stacksAside.get(workspace);
    if (aside) layers.push(aside);
    this.watcher ??= new MutationObserver((records) => {
      // a layer itself moving is the scroll or a zoom: the blocks stay where they are
      if (records.some((r) => r.type !== 'attributes' || !layers.includes(r.target as Element)))
        this.kept = null;
    });
    const options = {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['transform', 'd', 'x', 'y', 'width', 'height'],
    };
    for (const layer of layers) this.watcher.observe(layer, options);
  }

  private forget(): void {
    this.kept = null;
    this.watcher?.disconnect();
  }
}
