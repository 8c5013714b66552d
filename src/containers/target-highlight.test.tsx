/*
 * Renders the highlight over a recording VM that holds one sprite, dispatches `highlightTarget` to
 * the store, and reads back the frame by its class name. This covers the way from the reducer
 * through the connected props to the inline style.
 */
import { describe, expect, test } from 'vitest';
import { act } from '@testing-library/react';
import TargetHighlight from './target-highlight';
import { makeRecordingVM, makeRenderer, makeSprite } from '../lib/testing/recording-vm';
import { renderWithStore } from '../lib/testing/render-with-store';
import { highlightTarget } from '../reducers/targets';

function setup(size = { width: 480, height: 360 }, withRenderer = true) {
  const vm = makeRecordingVM([makeSprite('cat', { drawableID: 4 })]);
  if (withRenderer) vm.renderer = makeRenderer();
  const view = renderWithStore(
    <TargetHighlight className="frame" stageWidth={size.width} stageHeight={size.height} />,
    { vm },
  );
  // Looks the element up anew at each call, so a replaced frame is seen.
  const frame = () => view.container.querySelector('.frame') as HTMLElement | null;
  return { ...view, vm, frame };
}

describe('sprite highlight', () => {
  test.each([
    [
      { width: 480, height: 360 },
      { top: '158px', left: '228px', width: '24px', height: '44px' },
    ],
    [
      { width: 240, height: 180 },
      { top: '78px', left: '113px', width: '14px', height: '24px' },
    ],
  ])('on a %j stage the frame reaches 2 px past the bounds', (size, box) => {
    // Bounds: left -10, right 10, top 20, bottom -20 in stage units.
    const { store, frame } = setup(size);
    act(() => {
      store.dispatch(highlightTarget('cat'));
    });
    // At half size, left -10 becomes -5 + 120 = 115, less 2 is 113, and the width is 10 + 4 = 14:
    // the margin does not scale.
    expect(frame()!.style).toMatchObject(box);
  });

  test('each highlight draws a new frame, also for the same sprite', () => {
    const { store, frame } = setup();
    act(() => {
      store.dispatch(highlightTarget('cat'));
    });
    const first = frame();
    act(() => {
      store.dispatch(highlightTarget('cat'));
    });
    // The box is the same both times, so element identity is what tells a new frame from a kept
    // one.
    expect(frame()).not.toBe(first);
  });

  test.each([
    ['an id the VM no longer knows', 'gone', true],
    ['a highlight before the renderer is attached', 'cat', false],
  ])('%s draws nothing', (_name, id, withRenderer) => {
    const { store, frame } = setup(undefined, withRenderer);
    act(() => {
      store.dispatch(highlightTarget(id));
    });
    expect(frame()).toBeNull();
  });
});
