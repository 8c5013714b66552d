/*
 * Drives the stage tile through the whole target pane, with a VM and store from paneVM holding two
 * sprites, Cat and Dog. The tests click the add menu, feed files to the hidden input, dispatch
 * drag records and lift fingers, then compare backdrops, editing target, tab and alerts. Much of
 * this settles in promises, so results of an add are awaited while immediate effects are checked
 * directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import TargetPane from './target-pane';
import { makeSvg } from '../lib/testing/fixture-files';
import { paneVM } from '../lib/testing/pane-vm';
import { updateAssetDrag } from '../reducers/asset-drag';
import { renderWithStore } from '../test-utils';

// Keeps the other catalogues real and cuts the backdrops down to one, so the random pick of
// Surprise can only be Night.
vi.mock('../lib/libraries/catalogues', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  backdropCatalogue: [{ name: 'Night', md5: 'PLACEHOLDER', type: 'bitmap', tags: [], info: [960, 720, 2] }],
}));

// Filled in only where the environment has no ResizeObserver, with methods that do nothing.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// A refused file is reported through window.alert; the mock keeps it quiet and lets the upload
// test read the message.
beforeEach(() => vi.spyOn(window, 'alert').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * The helpers entry, stage and backdrops look things up when called, so they show the state after
 * an action and not the one at setup.
 */
async function setup() {
  const pane = await paneVM(['Cat', 'Dog']);
  const view = renderWithStore(<TargetPane stageSize="large" vm={pane.vm} />, pane.store);
  const tile = screen.getByTestId('stage-selector');
  const entry = (name: string) => within(tile).getByRole('button', { name });
  const stage = () => pane.vm.runtime.getTargetForStage()!;
  const backdrops = () =>
    stage()
      .getCostumes()
      .map((c) => c.name);
  return { ...pane, view, tile, entry, stage, backdrops };
}

describe('StageSelector', () => {
  test('shows the word Stage, the backdrop picture and the count under Backdrops', async () => {
    const { tile } = await setup();
    expect(within(tile).getByText('Stage')).toBeInTheDocument();
    expect(within(tile).getByText('Backdrops').nextSibling?.textContent).toBe('1');
    expect(tile.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  test('surprise adds a catalogue backdrop with its centre and resolution, and changes neither target nor tab', async () => {
    const { entry, backdrops, stage, gui, sprite, vm } = await setup();
    // Resolves without adding anything, which is why the list of backdrops is still just backdrop1
    // below. The expected centre is half the catalogue's size: 960 / 2 = 480 and 720 / 2 = 360.
    const spy = vi.spyOn(vm, 'addBackdrop').mockResolvedValue();
    // Dog is selected first, so that a wrong switch to the stage would show.
    vm.setEditingTarget(sprite('Dog').id);
    fireEvent.click(entry('Surprise'));
    // the catalogue is fetched on the first Surprise
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith('PLACEHOLDER', {
        name: 'Night',
        md5: 'PLACEHOLDER',
        rotationCenterX: 480,
        rotationCenterY: 360,
        bitmapResolution: 2,
        skinId: null,
      }),
    );
    expect(gui().targets.editingTarget).toBe(sprite('Dog').id);
    expect(gui().editorTab.activeTabIndex).toBe(0);
    expect(backdrops()).toEqual(['backdrop1']);
    expect(gui().targets.editingTarget).not.toBe(stage().id);
  });

  test('paint makes the stage the editing target and opens Backdrops once the blank backdrop is added', async () => {
    const { entry, backdrops, stage, gui } = await setup();
    fireEvent.click(entry('Paint'));
    // Needs no wait, as the stage is selected before the add starts; the tab changes only after
    // the add has resolved.
    expect(gui().targets.editingTarget).toBe(stage().id);
    await waitFor(() => expect(gui().editorTab.activeTabIndex).toBe(1));
    expect(backdrops()).toEqual(['backdrop1', 'backdrop2']);
  });

  test('an upload adds each picture under its file name and says which file was refused', async () => {
    const { view, backdrops, gui, stage } = await setup();
    const inputs = view.container.querySelectorAll('input[type="file"]');
    // The pane holds more than one file input, and the stage's is the last in the document.
    const input = inputs[inputs.length - 1] as HTMLInputElement;
    expect(input.accept).toBe('.svg, .png, .jpg, .jpeg, .gif');
    // An own property hides the input's files, which by assignment takes only a FileList. The
    // refused file comes first, to show that it does not stop the one after it.
    Object.defineProperty(input, 'files', {
      value: [
        new File(['x'], 'song.mp3', { type: 'audio/mpeg' }),
        new File([makeSvg()], 'sky.svg', { type: 'image/svg+xml' }),
      ],
    });
    fireEvent.change(input);
    await waitFor(() => expect(backdrops()).toEqual(['backdrop1', 'sky']));
    expect(window.alert).toHaveBeenCalledWith('The file could not be added: song.mp3');
    expect(gui().targets.editingTarget).toBe(stage().id);
    // The importing notice must be gone too, although one of the two files failed.
    await waitFor(() => expect(gui().alerts.alertsList).toEqual([]));
  });

  test('no add-menu click selects the stage', async () => {
    const { entry, gui, sprite, vm, tile } = await setup();
    // A sprite is made the target so that a click leaking through to the tile would change it to
    // the stage.
    vm.setEditingTarget(sprite('Cat').id);
    // the main button and the last entry
    for (const button of within(tile).getAllByRole('button', { name: 'Choose a Backdrop' }))
      fireEvent.click(button);
    fireEvent.click(entry('Surprise'));
    fireEvent.click(entry('Upload Backdrop'));
    expect(gui().targets.editingTarget).toBe(sprite('Cat').id);
    expect(gui().modals.backdropLibrary).toBe(true);
  });

  test('a costume dropped on the tile is copied to the stage; a sprite tile dropped there reaches nobody', async () => {
    const { tile, store, backdrops, gui, sprite, vm, names } = await setup();
    vm.setEditingTarget(sprite('Cat').id);
    // The test DOM has no layout, so the drop area gets a fixed box to compare the drag offsets
    // with.
    tile.getBoundingClientRect = () => ({ left: 900, top: 400, right: 972, bottom: 600 }) as DOMRect;
    const drag = (fields: object) => act(() => void store.dispatch(updateAssetDrag(fields)));
    const end = { dragging: false, currentOffset: null, dragType: null, index: null, img: null };
    // This offset lies inside the box, so it is the SPRITE type alone that keeps the drop from
    // being taken.
    drag({ dragging: true, dragType: 'SPRITE', index: 1, currentOffset: { x: 950, y: 500 } });
    drag(end);
    // Exactly the bottom right corner, which still counts as over the tile.
    drag({ dragging: true, dragType: 'COSTUME', index: 0, currentOffset: { x: 972, y: 600 } });
    expect(tile.className).toContain('raised');
    // The drop happens on this change to dragging false; the end record carries no offset or type,
    // so those have to be remembered from the record before.
    drag(end);
    await waitFor(() => expect(backdrops()).toEqual(['backdrop1', 'costume1']));
    expect(names()).toEqual(['Cat', 'Dog']);
    expect(gui().targets.editingTarget).toBe(sprite('Cat').id);
  });

  test('a finger lifted on the tile edge marks the stage hovered; one lifted elsewhere changes nothing', async () => {
    const { tile, gui, stage } = await setup();
    tile.getBoundingClientRect = () => ({ left: 900, top: 400, right: 972, bottom: 600 }) as DOMRect;
    const lift = (x: number, y: number) =>
      act(() => {
        // Sent from the body and bubbling, because the tile listens on the document and not on
        // itself.
        document.body.dispatchEvent(
          new TouchEvent('touchend', {
            bubbles: true,
            changedTouches: [{ clientX: x, clientY: y } as Touch],
          }),
        );
      });
    lift(10, 10);
    expect(gui().hoveredTarget.sprite).toBeNull();
    // The right and top edges at once: 972 is the box's right and 400 its top, and both are
    // inside.
    lift(972, 400);
    expect(gui().hoveredTarget.sprite).toBe(stage().id);
  });
});
