/*
 * Checks which picture the watermark shows for an editing target, and that quick changes are
 * throttled. setup mounts the connected component on a store state; src then reads the drawn
 * image's address and edit replaces the targets state.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act } from '@testing-library/react';
import Watermark from './watermark';
import { renderWithStore } from '../lib/testing/render-with-store';

/**
 * Stands for an image asset: the given address comes back as its data URI, so a test can tell
 * pictures apart by string.
 */
const asset = (url: string) => ({ encodeDataURI: () => url });
const target = (id: string, url: string, isStage = false) => ({
  id,
  isStage,
  costume: { asset: asset(url) },
});

function setup(editingTarget: string | null) {
  const stage = target('stage', 'data:stage');
  const cat = target('cat', 'data:cat');
  const view = renderWithStore(<Watermark />, {
    targets: {
      sprites: { cat },
      stage,
      editingTarget,
      highlightedTargetId: null,
      highlightedTargetTime: null,
    },
  });
  // Null when no img is drawn or it has no src, which is what the rows without a picture expect.
  const src = () => view.container.querySelector('img')?.getAttribute('src') ?? null;
  const edit = (id: string | null, stageNow: unknown = stage) =>
    act(() =>
      view.setState({
        targets: {
          sprites: { cat },
          stage: stageNow,
          editingTarget: id,
          highlightedTargetId: null,
          highlightedTargetTime: null,
        },
      }),
    );
  return { ...view, src, edit };
}

// Puts the real clock back even if a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('watermark', () => {
  test.each([
    ['cat', 'data:cat'],
    ['stage', 'data:stage'],
    [null, null],
    ['gone', null],
  ])('editing %j shows %j', (editing, expected) => {
    expect(setup(editing).src()).toBe(expected);
  });

  test('a new picture within 500 ms of the last drawing is held back until a later change', () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const { src, edit } = setup('cat');
    vi.setSystemTime(1400);
    // 400 ms after the drawing at 1000, inside the 500 ms window, so the cat stays.
    edit('stage');
    expect(src()).toBe('data:cat');
    vi.setSystemTime(1600);
    // 600 ms after that drawing. The stage gets a new asset here, and this change is what brings
    // the new picture in.
    edit('stage', target('stage', 'data:backdrop2', true));
    expect(src()).toBe('data:backdrop2');
  });
});
