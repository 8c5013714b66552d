// The stage renderer's own test of the page. Until the renderer is here, the same question is asked
// of WebGL directly.
export function isRendererSupported(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}
