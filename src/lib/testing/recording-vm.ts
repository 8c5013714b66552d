/*
 * Stands in for the block VM and its renderer with mocks that record their calls. The VM and its
 * runtime are separate emitters that share one list of sprites, which lookups by id or drawable
 * search at call time. A test makes sprites, passes them to the recording VM, and may attach a
 * renderer, which the VM then exposes as its own.
 */
import { vi } from 'vitest';
import type { StageRendererLike, StageTargetLike, StageVM } from '../stage-vm';

type Listener = (...args: any[]) => void;

class Emitter {
  private listeners = new Map<string, Listener[]>();
  addListener(event: string, fn: Listener) {
    // Builds a new array instead of pushing, so an `emit` under way keeps to the list it began
    // with. A function added twice is called twice.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return this;
  }
  removeListener(event: string, fn: Listener) {
    // Drops every entry of this function, even if it was added more than once.
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== fn),
    );
    return this;
  }
  emit(event: string, ...args: any[]) {
    for (const l of this.listeners.get(event) ?? []) l(...args);
    return true;
  }
  listenerCount(event: string) {
    return (this.listeners.get(event) ?? []).length;
  }
}

/**
 * Redeclares position and `draggable` without `readonly`, so a test can change them in place.
 */
export interface TestSprite extends StageTargetLike {
  x: number;
  y: number;
  draggable: boolean;
  variables: Record<string, { value: unknown }>;
  findVariable(id: string): { value: unknown } | undefined;
}

export function makeSprite(id: string, fields: Partial<TestSprite> = {}): TestSprite {
  const sprite: TestSprite = {
    id,
    x: 0,
    y: 0,
    draggable: false,
    drawableID: 1,
    variables: {},
    getName: () => id,
    goToFront: vi.fn(),
    // Reads `sprite.variables` when called, so it sees variables given in `fields` or changed
    // later.
    findVariable: (vid: string) => sprite.variables[vid],
    ...fields,
  };
  return sprite;
}

/** A renderer for jsdom, which has no WebGL: a 480 by 360 stage with one sprite drawable. */
export function makeRenderer(canvas = document.createElement('canvas')) {
  // `pick` answers 1, the default `drawableID` of makeSprite, so a default sprite is the one hit.
  // Buffers hold four bytes a pixel: 20 × 10 × 4 = 800.
  return {
    canvas,
    draw: vi.fn(),
    resize: vi.fn(),
    getNativeSize: vi.fn(() => [480, 360] as [number, number]),
    pick: vi.fn((): number | null => 1),
    extractColor: vi.fn(() => ({
      color: { r: 0, g: 128, b: 255, a: 255 },
      data: new Uint8ClampedArray(4 * 41 * 41),
      width: 41,
      height: 41,
    })),
    extractDrawableScreenSpace: vi.fn(() => ({
      imageData: { width: 20, height: 10, data: new Uint8ClampedArray(800) } as unknown as ImageData,
      x: 10,
      y: 20,
      width: 20,
      height: 10,
    })),
    getBounds: vi.fn(() => ({ left: -10, right: 10, top: 20, bottom: -20 })),
  } satisfies StageRendererLike;
}

/** Records the calls the stage column makes on the block VM. */
export function makeRecordingVM(sprites: TestSprite[] = []) {
  const runtime = Object.assign(new Emitter(), {
    getTargetById: (id: string) => sprites.find((s) => s.id === id),
    // The stage is found by the literal id 'stage'; without such a sprite the result is undefined.
    getTargetForStage: () => sprites.find((s) => s.id === 'stage'),
  });
  const vm = Object.assign(new Emitter(), {
    renderer: undefined as StageRendererLike | undefined,
    runtime,
    attachRenderer: vi.fn((r: StageRendererLike) => {
      // The mock also stores the renderer, so later reads of `vm.renderer` find it.
      vm.renderer = r;
    }),
    setVideoProvider: vi.fn(),
    attachV2SVGAdapter: vi.fn(),
    attachV2BitmapAdapter: vi.fn(),
    postIOData: vi.fn(),
    start: vi.fn(),
    greenFlag: vi.fn(),
    stopAll: vi.fn(),
    setTurboMode: vi.fn(),
    getTargetIdForDrawableId: vi.fn(
      (d: number): string | null => sprites.find((s) => s.drawableID === d)?.id ?? null,
    ),
    setEditingTarget: vi.fn(),
    startDrag: vi.fn(),
    stopDrag: vi.fn(),
    postSpriteInfo: vi.fn(),
    updateMonitor: vi.fn(),
  });
  // `satisfies` checks the shape but keeps the mock types, so tests can still use the mock
  // methods.
  return vm satisfies StageVM;
}
