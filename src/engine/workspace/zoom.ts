// Zoom controls sized for a finger, with pictures of our own: reset (an equals sign), in, out.
import * as Blockly from 'blockly/core';

/** Side of each zoom button in page pixels at scale 1: a finger's width. */
export const ZOOM_BUTTON_SIZE = 44;
const PICTURES = [
  ['Reset', 'zoom-reset.svg'],
  ['In', 'zoom-in.svg'],
  ['Out', 'zoom-out.svg'],
] as const;

class TobbleZoomControls extends Blockly.ZoomControls {
  constructor(workspace: Blockly.WorkspaceSvg) {
    super(workspace);
    // The library lays the buttons out from these; its own are for a mouse.
    Object.assign(this, {
      WIDTH: ZOOM_BUTTON_SIZE,
      HEIGHT: ZOOM_BUTTON_SIZE,
      SMALL_SPACING: 8,
      LARGE_SPACING: 12,
      MARGIN_HORIZONTAL: 16,
      MARGIN_VERTICAL: 16,
    });
  }

  override createDom(): SVGElement {
    const svg = super.createDom();
    const media = (this as unknown as { workspace: Blockly.WorkspaceSvg }).workspace.options.pathToMedia;
    // One picture per button, at the button's size, in place of the library's sheet.
    for (const [kind, file] of PICTURES) {
      const image = svg.querySelector(`.blocklyZoom${kind} image`);
      if (!image) continue;
      image.removeAttribute('clip-path');
      image.setAttribute('x', '0');
      image.setAttribute('y', '0');
      image.setAttribute('width', String(ZOOM_BUTTON_SIZE));
      image.setAttribute('height', String(ZOOM_BUTTON_SIZE));
      image.setAttributeNS(Blockly.utils.dom.XLINK_NS, 'xlink:href', `${media}${file}`);
    }
    return svg;
  }
}

/** Puts our zoom controls in place of the library's, when the workspace has them. */
export function replaceZoomControls(workspace: Blockly.WorkspaceSvg): void {
  if (!workspace.zoomControls_) return;
  workspace.zoomControls_.dispose();
  const controls = new TobbleZoomControls(workspace);
  workspace.getSvgGroup().appendChild(controls.createDom());
  controls.init();
  workspace.zoomControls_ = controls;
}
