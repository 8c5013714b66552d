/*
 * Checks the shared load queue of the image component: its limit of six, its order, and what
 * happens to images that change or vanish. Storage is replaced by a spy that records each load
 * with the functions that finish it, so a test decides when a load ends and in which order. Rows
 * of images are mounted and redrawn with other sources, then the started ids and the src
 * attributes are compared. The queue is static and outlives a component, so it is reset before
 * each test.
 */
import { act, render } from '@testing-library/react';
import {
  mockIsIntersecting,
  resetIntersectionMocking,
  setupIntersectionMocking,
} from 'react-intersection-observer/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Asset, AssetType } from '../../engine/storage';
import storage from '../../lib/storage';
import TobbleImage, { type ImageSourcePropType } from './tobble-image';

interface Load {
  id: string;
  resolve: () => void;
  reject: () => void;
}
/**
 * Kept in the order the loads started, so loads[6] is the first one begun after the initial six.
 */
let loads: Load[];

/**
 * The id is part of the picture's text, so two ids give different data URIs and a src shows which
 * asset arrived.
 */
const svg = (id: string) =>
  new Asset(AssetType.ImageVector, id, 'svg', new TextEncoder().encode(`<svg id="${id}"/>`));
const uriOf = (id: string) => svg(id).encodeDataURI();
const asset = (id: string): ImageSourcePropType => ({ assetId: id, assetType: AssetType.ImageVector });
const started = () => loads.map((l) => l.id);
/**
 * An empty async act lets the pending promise callbacks run and flushes the state updates they
 * make.
 */
const settle = () => act(async () => {});

// init has to run before anything is drawn: a job count left over from another test would take
// slots away from this one.
beforeEach(() => {
  setupIntersectionMocking(vi.fn);
  TobbleImage.init();
  loads = [];
  vi.spyOn(storage, 'load').mockImplementation((_type, id) => {
    return new Promise<Asset>((resolve, reject) => {
      loads.push({ id, resolve: () => resolve(svg(id)), reject: () => reject(new Error('gone')) });
    });
  });
});
afterEach(() => {
  resetIntersectionMocking();
  vi.restoreAllMocks();
});

/** A row of images, one per source; `draw` redraws it with other sources. */
function drawRow(sources: Array<ImageSourcePropType | undefined>) {
  // Tiles are keyed by position, so redrawing with another source updates the same component and
  // doesn't mount a new one.
  const view = render(<Row sources={sources} />);
  const images = () => [...view.container.querySelectorAll('img')];
  return {
    images,
    // The index counts the img elements present; a tile left out by null shifts those after it.
    srcOf: (i: number) => images()[i].getAttribute('src'),
    draw: (next: Array<ImageSourcePropType | undefined>) => view.rerender(<Row sources={next} />),
    unmount: view.unmount,
  };
}
const Row = ({ sources }: { sources: Array<ImageSourcePropType | undefined> }) => (
  <div>
    {sources.map((s, i) => (s === null ? null : <TobbleImage className="tile" imageSource={s} key={i} />))}
  </div>
);

const ids = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`);

describe('TobbleImage', () => {
  test('an address shows at once and takes no load; no source draws an empty image', () => {
    const row = drawRow([{ uri: 'data:image/png;base64,AA==' }, undefined]);
    expect(row.srcOf(0)).toBe('data:image/png;base64,AA==');
    expect(row.images()[1].hasAttribute('src')).toBe(false);
    expect(row.images()[0]).toHaveClass('tile');
    expect(started()).toEqual([]);
  });

  test('six loads at a time; each finished load starts the first waiting image in view, else the first', async () => {
    const row = drawRow(ids(9).map(asset));
    expect(started()).toEqual(ids(6));
    // drawing again starts nothing while six run
    row.draw(ids(9).map(asset));
    expect(started()).toHaveLength(6);

    // Coming into view starts nothing here, as all six slots are taken. It matters when load 0
    // ends: a8 is then chosen ahead of a6 and a7, which have waited longer.
    act(() => mockIsIntersecting(row.images()[8], true));
    loads[0].resolve();
    await settle();
    expect(row.srcOf(0)).toBe(uriOf('a0'));
    expect(started()).toEqual([...ids(6), 'a8']);

    // a failed load frees its slot the same way; the image keeps showing nothing
    loads[1].reject();
    await settle();
    expect(row.srcOf(1)).toBeNull();
    expect(started()).toEqual([...ids(6), 'a8', 'a6']);
  });

  test('a changed id keeps a waiting image in its place and is what gets loaded', async () => {
    const row = drawRow(ids(8).map(asset));
    // Adding an image to a Set that already holds it keeps its position, and the source is read
    // from the props when the load starts. So the seventh tile stays ahead of a7 and loads b6, and
    // a6 is never asked for.
    row.draw([...ids(6), 'b6', 'a7'].map(asset));
    loads[0].resolve();
    await settle();
    expect(started().slice(6)).toEqual(['b6']);
    // the same id again neither queues nor loads
    row.draw([...ids(6), 'b6', 'a7'].map(asset));
    loads[1].resolve();
    await settle();
    expect(started().slice(6)).toEqual(['b6', 'a7']);
    loads[2].resolve();
    await settle();
    // Six first loads plus b6 and a7 make eight; a third free slot finds the queue empty.
    expect(started()).toHaveLength(8);
  });

  test('a load that finishes after its image moved on never replaces the newer picture', async () => {
    const row = drawRow([asset('old'), asset('gone')]);
    // Both first loads are still running at this point. One tile now waits for another asset; the
    // other has an address, which clears its requested id, so neither late result matches any
    // more.
    row.draw([asset('new'), { uri: 'data:image/png;base64,BB==' }]);
    expect(row.srcOf(1)).toBe('data:image/png;base64,BB==');
    const [oldLoad, goneLoad] = loads;
    await settle();
    expect(started()).toEqual(['old', 'gone', 'new']);
    loads[2].resolve();
    await settle();
    expect(row.srcOf(0)).toBe(uriOf('new'));
    oldLoad.resolve();
    goneLoad.resolve();
    await settle();
    expect(row.srcOf(0)).toBe(uriOf('new'));
    expect(row.srcOf(1)).toBe('data:image/png;base64,BB==');
  });

  test('an image gone before its load is never loaded; one gone during its load frees the slot', async () => {
    const row = drawRow(ids(8).map(asset));
    // a1 is loading and a6 is waiting when they go
    row.draw(ids(8).map((id, i) => (i === 1 || i === 6 ? (null as never) : asset(id))));
    loads[1].resolve();
    await settle();
    // The slot freed by a1 goes to a7, because a6 left the queue when it was unmounted.
    expect(started()).toEqual([...ids(6), 'a7']);
    row.unmount();
    // Resolving loads[1] a second time has no effect, since a promise settles once; the count
    // therefore returns to exactly zero.
    for (const l of loads) l.resolve();
    await settle();
    expect(TobbleImage._currentJobs).toBe(0);
  });

  test('a hold starts no load until it ends; then the slots fill at once and a later hold waits for running ones', async () => {
    TobbleImage.holdLoads(30);
    const row = drawRow(ids(8).map(asset));
    // The tiles are queued as they mount, but the running timer makes the loader return early.
    expect(started()).toEqual([]);
    // The wait of 60 ms outlasts the hold of 30 ms; when the timer fires, it asks for a load once
    // per slot.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(started()).toEqual(ids(6));
    // loads running when a hold begins finish; their slots are taken again only after it
    TobbleImage.holdLoads(30);
    loads[0].resolve();
    await settle();
    expect(row.srcOf(0)).toBe(uriOf('a0'));
    expect(started()).toHaveLength(6);
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // Five loads are still running when the second hold ends, so just one slot is free and a6
    // alone starts.
    expect(started()).toEqual(ids(7));
  });
});
