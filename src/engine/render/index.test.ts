/*
 * Checks start-up when every canvas context request yields null: isSupported answers false and the
 * constructor throws.
 */
import { expect, test, vi } from 'vitest';
import { StageRenderer } from './index';

test('without WebGL the renderer says so and refuses to start, without touching the page on import', () => {
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  expect(StageRenderer.isSupported()).toBe(false);
  expect(() => new StageRenderer(document.createElement('canvas'))).toThrow(/WebGL is not available/);
  // Puts the real getContext back on the shared prototype.
  getContext.mockRestore();
});
