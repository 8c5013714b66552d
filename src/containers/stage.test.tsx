/*
 * Exercises the unconnected Stage through DOM events and checks what reaches a recording VM and a
 * fake renderer. The setup helper mounts one stage and returns helpers that speak in canvas
 * points, which the tests chain as press, move and release. Timers are faked before each test, so
 * long presses and colour sampling advance only when a test says so. Some tests also compare the
 * order of calls, because a drag must end before its release is posted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Stage, colorToHex } from './stage';
import { makeRecordingVM, makeRenderer, makeSprite, type TestSprite } from '../lib/testing/recording-vm';
import { renderWithStore } from '../lib/testing/render-with-store';

/**
 * The offsets differ from zero and from each other, so forgetting or swapping them gives wrong
 * points. Client point (110, 60) is canvas point (10, 10).
 */
const RECT = { left: 100, top: 50, width: 480, height: 360 };

interface Options {
  isFullScreen?: boolean;
  isColorPicking?: boolean;
  useEditorDragStyle?: boolean;
  rect?: typeof RECT;
  stageSize?: 'large' | 'largeConstrained' | 'small';
}

/**
 * Mounts the class itself rather than the connected export, so props come straight from the
 * options. The VM has its renderer before the first render, which makes the constructor take the
 * branch that reuses it.
 */
function setup(options: Options = {}, sprites: TestSprite[] = [makeSprite('cat', { x: 10, y: 20 })]) {
  const vm = makeRecordingVM(sprites);
  const renderer = makeRenderer();
  const rect = options.rect ?? RECT;
  // jsdom does no layout and would report an empty box, leaving no usable size to convert points
  // with. Stage reads only left, top, width and height; the other fields are there for the type.
  renderer.canvas.getBoundingClientRect = () => ({
    ...rect,
    right: 0,
    bottom: 0,
    x: 0,
    y: 0,
    toJSON: () => '',
  });
  vm.renderer = renderer;
  const onDeactivateColorPicker = vi.fn();
  const props = {
    vm,
    stageSize: options.stageSize ?? ('large' as const),
    isFullScreen: options.isFullScreen ?? false,
    isColorPicking: options.isColorPicking ?? false,
    isStarted: true,
    micIndicator: false,
    useEditorDragStyle: options.useEditorDragStyle ?? true,
    onDeactivateColorPicker,
  };
  let stage: Stage | null = null;
  const view = renderWithStore(
    <Stage
      {...props}
      ref={(s) => {
        stage = s;
      }}
    />,
    { vm, vmStatus: { running: false, started: true, turbo: false } },
  );
  // The patch is laid over the first props, not over an earlier patch: a second rerender puts back
  // whatever the first one changed unless it repeats it.
  const rerender = (patch: Partial<typeof props>) =>
    view.rerender(
      <Stage
        {...props}
        {...patch}
        ref={(s) => {
          stage = s;
        }}
      />,
    );
  const canvas = renderer.canvas;
  // Pointer helpers take canvas points.
  const press = (x: number, y: number, button = 0) =>
    fireEvent.mouseDown(canvas, { clientX: x + rect.left, clientY: y + rect.top, button });
  // Dispatched on the document, where Stage listens, so points beyond the canvas edge reach it
  // too.
  const move = (x: number, y: number) =>
    fireEvent.mouseMove(document, { clientX: x + rect.left, clientY: y + rect.top });
  const release = (x: number, y: number) =>
    fireEvent.mouseUp(document, { clientX: x + rect.left, clientY: y + rect.top });
  const posted = () => vm.postIOData.mock.calls;
  return {
    ...view,
    vm,
    renderer,
    canvas,
    press,
    move,
    release,
    posted,
    onDeactivateColorPicker,
    rerender,
    stage: () => stage!,
  };
}

beforeEach(() => {
  // Only the timeout and interval functions are faked, and they stand still until
  // advanceTimersByTime is called. This has to happen before setup, since a timer started with the
  // real functions could not be advanced.
  vi.useFakeTimers({
    shouldAdvanceTime: false,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('construction', () => {
  test('a VM that has a renderer keeps it and its canvas, and gets a fresh pair of adapters', () => {
    const { vm, renderer } = setup();
    expect(vm.attachRenderer).not.toHaveBeenCalled();
    expect(vm.setVideoProvider).not.toHaveBeenCalled();
    expect(renderer.draw).not.toHaveBeenCalled();
    expect(vm.attachV2SVGAdapter).toHaveBeenCalledTimes(1);
    expect(vm.attachV2BitmapAdapter).toHaveBeenCalledTimes(1);
    expect(renderer.canvas.isConnected).toBe(true);
  });
});

describe('pointer input', () => {
  // The first move is off the canvas with no button down and is still posted, unclamped. The later
  // move covers about 1.4 px, under the threshold, so wasDragged stays false.
  test('press, move and release post canvas points with the canvas size', () => {
    const { press, move, release, posted } = setup();
    move(-20, 400);
    press(40, 30);
    move(41, 31);
    release(41, 31);
    expect(posted()).toEqual([
      ['mouse', { x: -20, y: 400, canvasWidth: 480, canvasHeight: 360 }],
      ['mouse', { isDown: true, x: 40, y: 30, canvasWidth: 480, canvasHeight: 360 }],
      ['mouse', { x: 41, y: 31, canvasWidth: 480, canvasHeight: 360 }],
      ['mouse', { isDown: false, x: 41, y: 31, canvasWidth: 480, canvasHeight: 360, wasDragged: false }],
    ]);
  });

  // 500 ms is past the long-press time and the move is far past the threshold, so either route
  // would have begun a drag had button 2 counted as a primary press.
  test('another mouse button posts its press but never starts a drag', () => {
    const { vm, press, move, release, posted } = setup();
    press(40, 30, 2);
    act(() => vi.advanceTimersByTime(500));
    move(80, 80);
    release(80, 80);
    expect(vm.startDrag).not.toHaveBeenCalled();
    expect(posted()[0][1]).toMatchObject({ isDown: true });
    expect(posted().at(-1)![1]).toMatchObject({ isDown: false, wasDragged: false });
  });

  test('a release with no press on the stage still reaches the VM', () => {
    const { release, posted } = setup();
    release(600, -10);
    expect(posted()).toEqual([
      ['mouse', { isDown: false, x: 600, y: -10, canvasWidth: 480, canvasHeight: 360, wasDragged: false }],
    ]);
  });

  // Client (150, 100) minus the offsets (100, 50) gives (50, 50). At the end touches is empty, so
  // the lift point (160, 110) can come only from changedTouches and becomes (60, 60).
  test('a touch is a primary press, and its end posts where the finger lifted', () => {
    const { canvas, posted, vm } = setup();
    fireEvent.touchStart(canvas, {
      touches: [{ clientX: 150, clientY: 100 }],
      changedTouches: [{ clientX: 150, clientY: 100 }],
    });
    act(() => vi.advanceTimersByTime(400));
    expect(vm.startDrag).toHaveBeenCalledWith('cat');
    fireEvent.touchEnd(document, { touches: [], changedTouches: [{ clientX: 160, clientY: 110 }] });
    expect(posted()[0]).toEqual([
      'mouse',
      { isDown: true, x: 50, y: 50, canvasWidth: 480, canvasHeight: 360 },
    ]);
    expect(posted().at(-1)![1]).toMatchObject({ isDown: false, x: 60, y: 60, wasDragged: true });
  });

  test('a wheel turn posts its deltas unchanged', () => {
    const { canvas, vm } = setup();
    fireEvent.wheel(canvas, { deltaX: 3, deltaY: -120 });
    expect(vm.postIOData).toHaveBeenCalledWith('mouseWheel', { deltaX: 3, deltaY: -120 });
  });

  // The canvas is half the native 480 by 360, so each canvas px is worth two stage units: x = 240
  // gives 2 * (240 - 120) = 240.
  test.each([
    [0, 0, [-240, -180]],
    [120, 90, [0, 0]],
    [240, 180, [240, 180]],
  ])('on the small stage canvas point (%i, %i) is %j in stage units', (x, y, expected) => {
    const { stage } = setup({ rect: { left: 0, top: 0, width: 240, height: 180 }, stageSize: 'small' });
    expect(stage().getTobbleCoords(x, y)).toEqual(expected);
  });

  test('a double click edits the sprite under the pointer, and nothing where there is none', () => {
    const { vm, renderer, canvas } = setup();
    const stageBox = canvas.parentElement!.parentElement!;
    // Three double clicks at the same point: the first finds no drawable, the second a drawable
    // with no target, and the third falls back to the mocks' defaults and finds the cat.
    renderer.pick.mockReturnValueOnce(null);
    fireEvent.doubleClick(stageBox, { clientX: 110, clientY: 60 });
    vm.getTargetIdForDrawableId.mockReturnValueOnce(null);
    fireEvent.doubleClick(stageBox, { clientX: 110, clientY: 60 });
    expect(vm.setEditingTarget).not.toHaveBeenCalled();
    fireEvent.doubleClick(stageBox, { clientX: 110, clientY: 60 });
    expect(vm.setEditingTarget).toHaveBeenCalledWith('cat');
  });
});

describe('dragging sprites', () => {
  test.each([
    [3, false],
    [3.1, true],
  ])('a move of %d px starts a drag: %s', (distance, starts) => {
    const { vm, press, move } = setup();
    press(100, 100);
    move(100 + distance, 100);
    expect(vm.startDrag).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  test('an editor-style drag hides the sprite, carries its picture and drops it where released', () => {
    const cat = makeSprite('cat', { x: 10, y: 20 });
    const { vm, renderer, press, move, release, posted, container } = setup({}, [cat]);
    // Canvas (250, 160) is 10 right of and 20 above the centre of a 480 by 360 canvas, exactly
    // where the cat stands, so its drag offset is zero.
    press(250, 160);
    move(260, 160);
    // The grab happened at the press point; the picture jumps to the pointer in the same move.
    expect(renderer.pick).toHaveBeenCalledWith(250, 160);
    expect(cat.goToFront).toHaveBeenCalled();
    expect(vm.postSpriteInfo).toHaveBeenCalledWith({ visible: false });
    const picture = container.ownerDocument.querySelector(
      'canvas.draggingSprite, canvas.dragging-sprite',
    ) as HTMLCanvasElement;
    expect(picture.style.display).toBe('block');
    expect(picture.style.transform).toBe('translate(260px, 160px)');
    // During an editor-style drag the VM gets no sprite positions; just the picture moves, so the
    // count stays at the one call that hid the sprite.
    move(300, 200);
    expect(vm.postSpriteInfo).toHaveBeenCalledTimes(1);
    release(300, 200);
    // Offset: sprite (10, 20), grabbed at stage (10, -20) → dropped at stage (60, -20) plus offset.
    expect(vm.postSpriteInfo).toHaveBeenLastCalledWith({ visible: true, x: 60, y: -20, force: true });
    expect(picture.style.display).toBe('none');
    expect(vm.stopDrag).toHaveBeenCalledWith('cat');
    // The call order numbers are shared by all mocks, so they can show that stopDrag came before
    // the release was posted.
    const release0 = vm.postIOData.mock.invocationCallOrder.at(-1)!;
    expect(vm.stopDrag.mock.invocationCallOrder[0]).toBeLessThan(release0);
    expect(posted().at(-1)![1]).toMatchObject({ isDown: false, wasDragged: true });
    expect(renderer.draw).toHaveBeenCalledTimes(2);
  });

  // The bounds are strict, so 0 and the full width 480 both lie outside, and the message then
  // carries no x or y.
  test.each([0, 480])('a drop at x = %i counts as outside and shows the sprite where it was', (x) => {
    const { vm, press, move, release } = setup();
    press(250, 160);
    move(260, 160);
    release(x, 160);
    expect(vm.postSpriteInfo).toHaveBeenLastCalledWith({ visible: true });
  });

  test('a long press starts a drag at the press point', () => {
    const { vm, press } = setup();
    press(250, 160);
    act(() => vi.advanceTimersByTime(399));
    expect(vm.startDrag).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(vm.startDrag).toHaveBeenCalledWith('cat');
  });

  test('a press on no drawable starts nothing, and later moves try again', () => {
    const { vm, renderer, press, move } = setup();
    renderer.pick.mockReturnValue(null);
    press(250, 160);
    act(() => vi.advanceTimersByTime(400));
    // The long press has already passed without finding a sprite, and this move is beyond the
    // threshold but finds none either. Neither failure sets the drag state, so the next move may
    // try again from the press point.
    move(260, 160);
    expect(vm.startDrag).not.toHaveBeenCalled();
    renderer.pick.mockReturnValue(1);
    move(270, 160);
    expect(vm.startDrag).toHaveBeenCalledWith('cat');
    expect(renderer.pick).toHaveBeenLastCalledWith(250, 160);
  });

  test('in full screen only a draggable sprite is dragged, and it follows the pointer itself', () => {
    const cat = makeSprite('cat', { x: 0, y: 0, draggable: false });
    const dog = makeSprite('dog', { x: 0, y: 0, draggable: true, drawableID: 2 });
    const { vm, renderer, press, move, release } = setup({ isFullScreen: true, useEditorDragStyle: false }, [
      cat,
      dog,
    ]);
    press(240, 180);
    move(250, 180);
    expect(vm.startDrag).not.toHaveBeenCalled();
    release(250, 180);
    renderer.pick.mockReturnValue(2);
    press(240, 180);
    // Pressed at the centre, where the dog stands, so the offset is zero; 10 px right and 10 px
    // down become x 10 and y -10, since sprite y grows upward.
    move(250, 190);
    expect(vm.startDrag).toHaveBeenCalledWith('dog');
    expect(vm.postSpriteInfo).toHaveBeenLastCalledWith({ x: 10, y: -10, force: true });
    expect(vm.postSpriteInfo).not.toHaveBeenCalledWith({ visible: false });
    release(250, 190);
    expect(vm.stopDrag).toHaveBeenCalledWith('dog');
  });

  test('entering full screen mid-drag still shows the hidden sprite at the drop', () => {
    const { vm, press, move, release, rerender } = setup();
    press(250, 160);
    move(260, 160);
    expect(vm.postSpriteInfo).toHaveBeenCalledWith({ visible: false });
    // The new props ask for the player's style, yet the drag keeps the style it began with. Had
    // the drop followed the props, nothing would have made the sprite visible.
    rerender({ isFullScreen: true, useEditorDragStyle: false });
    move(270, 170);
    release(270, 170);
    expect(vm.postSpriteInfo).toHaveBeenLastCalledWith(expect.objectContaining({ visible: true }));
  });

  // The stage ends the drag as if the sprite were dropped outside, hence a message with no
  // position.
  test('removing the stage mid-drag shows the sprite again and ends the drag', () => {
    const { vm, press, move, unmount } = setup();
    press(250, 160);
    move(260, 160);
    unmount();
    expect(vm.postSpriteInfo).toHaveBeenLastCalledWith({ visible: true });
    expect(vm.stopDrag).toHaveBeenCalledWith('cat');
  });
});

describe('colour picking', () => {
  test.each([
    [{ r: 0, g: 128, b: 255 }, '#0080ff'],
    [{ r: 10, g: 11, b: 12 }, '#0a0b0c'],
  ])('%j is handed on as %s', (color, text) => {
    expect(colorToHex(color)).toBe(text);
  });

  // The press itself takes the colour sample, since a stage mounted with picking already on has no
  // sampling timer running.
  test('a release inside the canvas ends picking with the sampled colour; presses are not posted', () => {
    const { vm, press, release, onDeactivateColorPicker } = setup({ isColorPicking: true });
    press(100, 100);
    expect(vm.postIOData).not.toHaveBeenCalled();
    release(100, 100);
    expect(vm.postIOData).toHaveBeenCalledWith('mouse', expect.objectContaining({ isDown: false }));
    expect(onDeactivateColorPicker).toHaveBeenCalledWith('#0080ff');
  });

  test.each([0, 480])('a release at x = %i leaves picking on', (x) => {
    const { press, release, onDeactivateColorPicker } = setup({ isColorPicking: true });
    press(100, 100);
    release(x, 100);
    expect(onDeactivateColorPicker).not.toHaveBeenCalled();
  });

  test('a release before any sample leaves picking on', () => {
    const { release, onDeactivateColorPicker } = setup({ isColorPicking: true });
    release(100, 100);
    expect(onDeactivateColorPicker).not.toHaveBeenCalled();
  });

  test('once picking starts, moves are sampled every 30 ms and the loupe follows', () => {
    // Picking is switched on by a rerender because the timer starts when the prop changes, not on
    // mounting. The 90 ms then hold three ticks without a pointer position, and none of them
    // samples.
    const { renderer, move, rerender, container } = setup();
    rerender({ isColorPicking: true });
    act(() => vi.advanceTimersByTime(90));
    expect(renderer.extractColor).not.toHaveBeenCalled();
    move(120, 130);
    act(() => vi.advanceTimersByTime(30));
    expect(renderer.extractColor).toHaveBeenCalledWith(120, 130, 20);
    const loupe = container.ownerDocument.querySelector(
      'canvas.colorPickerLoupe, canvas.color-picker-loupe',
    ) as HTMLElement;
    expect(loupe.style.left).toBe(`${120 - 61.5}px`);
    // Switching picking off must stop the timer, as 100 ms would hold three more ticks.
    rerender({ isColorPicking: false });
    const calls = renderer.extractColor.mock.calls.length;
    act(() => vi.advanceTimersByTime(100));
    expect(renderer.extractColor.mock.calls.length).toBe(calls);
  });
});

describe('ask box', () => {
  test('a question shows the box; the answer goes back only after the box is gone', () => {
    const { vm } = setup();
    const answers: Array<[string, boolean]> = [];
    // Records, at the moment the answer arrives, whether the text field is still in the document.
    vm.runtime.addListener('ANSWER', (answer: string) => {
      answers.push([answer, screen.queryByRole('textbox') !== null]);
    });
    act(() => {
      vm.runtime.emit('QUESTION', "What's your name?");
    });
    expect(screen.getByText("What's your name?")).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Ada' } });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(answers).toEqual([['Ada', false]]);
  });

  test('asking again at once shows a fresh box with an empty field', () => {
    const { vm } = setup();
    // Asks again synchronously from inside the answer handler. If the old box were still mounted
    // then, React could keep it, with its typed text, for the new question.
    vm.runtime.addListener('ANSWER', () => vm.runtime.emit('QUESTION', 'And your age?'));
    act(() => {
      vm.runtime.emit('QUESTION', 'Name?');
    });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Ada' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('And your age?')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('');
  });

  test('a null question removes the box, and an unmounted stage stops listening', () => {
    const { vm, unmount } = setup();
    act(() => {
      vm.runtime.emit('QUESTION', 'Name?');
    });
    act(() => {
      vm.runtime.emit('QUESTION', null);
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    unmount();
    expect(vm.runtime.listenerCount('QUESTION')).toBe(0);
  });
});
