// While blocks are dragged, the workspace's drag surface is held in the window rather than in the
// code area, so a script taken to a sprite tile or the backpack stays in sight under the finger.

interface DragEvent {
  type: string;
  isStart?: boolean;
}

interface DraggingWorkspace {
  getInjectionDiv(): Element;
  addChangeListener(listener: (event: DragEvent) => void): unknown;
  removeChangeListener(listener: (event: DragEvent) => void): void;
}

const SURFACE = '.blocklyBlockDragSurface';

function hold(surface: HTMLElement | SVGElement, around: Element): void {
  const box = around.getBoundingClientRect();
  Object.assign(surface.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    right: 'auto',
    bottom: 'auto',
  });
}

function release(surface: HTMLElement | SVGElement): void {
  for (const name of ['position', 'left', 'top', 'width', 'height', 'right', 'bottom'])
    surface.style.removeProperty(name);
}

/** Follows the workspace's drags; returns what stops following. */
export function keepDragsInSight(workspace: DraggingWorkspace): () => void {
  const listener = (event: DragEvent) => {
    if (event.type !== 'drag') return;
    const around = workspace.getInjectionDiv();
    const surface = around.querySelector<SVGElement>(`:scope > ${SURFACE}`);
    if (!surface) return;
    if (event.isStart) hold(surface, around);
    else release(surface);
  };
  workspace.addChangeListener(listener);
  return () => workspace.removeChangeListener(listener);
}
