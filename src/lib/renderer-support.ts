import { StageRenderer } from '../engine/render';

/** Whether the page can run the stage renderer; the layout asks once. */
export function isRendererSupported(): boolean {
  return StageRenderer.isSupported();
}
