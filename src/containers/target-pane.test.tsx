/*
 * Runs the sprite pane against a VM and a store from `paneVM`. The first group renders the
 * connected pane, fires DOM or VM events, and checks both the store and the VM's sprites, since a
 * single action often changes the two. The second group builds the bare class and calls
 * `handleDrop` directly, so no drag has to be simulated. Much of the work ends in promises, which
 * is why many checks wait for the result instead of reading it straight after the event.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import TargetPane, { TargetPane as TargetPaneClass, type TargetPaneProps } from './target-pane';
import downloadBlob from '../lib/download-blob';
import { makeSvg } from '../lib/testing/fixture-files';
import { paneVM } from '../lib/testing/pane-vm';
import { activateTab, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import { setHoveredSprite } from '../reducers/hovered-target';
import { renderWithStore } from '../test-utils';

// Downloading a file is the page's edge; the test sees what would be offered.
vi.mock('../lib/download-blob', () => ({ default: vi.fn() }));
// A small catalogue stands in for the generated one.
vi.mock('../lib/libraries/catalogues', async (importOriginal) => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, which could
  // not be used here yet.
  const { emptySprite } = await import('../lib/empty-assets');
  const record = (name: string, tags: string[]) => ({
    name,
    tags,
    json: emptySprite(name, 'pop', 'costume1'),
  });
  // The other exports stay real; the sprite list alone is replaced. Its tags matter: two of the
  // three records carry a tag that the surprise button leaves out.
  return {
    ...(await importOriginal<object>()),
    spriteCatalogue: [record('A', ['letters']), record('Seven', ['numbers']), record('Bee', ['animals'])],
  };
});

// jsdom has no ResizeObserver; the tooltip and popover controls watch their anchors with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

beforeEach(() => {
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // The paint test fakes `setTimeout`; left in place, it would stall the timers of the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing no names leaves the choice of sprites to `paneVM`. `tiles` and `tile` query the screen
 * at each call, so they stay right after the list is redrawn.
 */
async function setup(names?: string[]) {
  const pane = await paneVM(names);
  const view = renderWithStore(<TargetPane stageSize="large" vm={pane.vm} />, pane.store);
  const tiles = () => screen.getAllByTestId('sprite-selector-item').map((t) => t.textContent);
  // Matches the whole text of the tile, so 'Cat' does not find 'Cat2'. The `!` means that a wrong
  // name fails at the place of use.
  const tile = (name: string) =>
    screen.getAllByTestId('sprite-selector-item').find((t) => t.textContent === name)!;
  return { ...pane, view, tiles, tile };
}

describe('TargetPane', () => {
  test('a tile click edits that sprite and flashes it; the stage tile edits the stage and flashes nothing', async () => {
    const { tile, gui, sprite, vm } = await setup();
    fireEvent.click(tile('Dog'));
    expect(gui().targets.editingTarget).toBe(sprite('Dog').id);
    expect(gui().targets.highlightedTargetId).toBe(sprite('Dog').id);
    fireEvent.click(screen.getByTestId('stage-selector'));
    expect(gui().targets.editingTarget).toBe(vm.runtime.getTargetForStage()!.id);
    // Still the dog's id: had the stage click dispatched a highlight, the stage's id would stand
    // here.
    expect(gui().targets.highlightedTargetId).toBe(sprite('Dog').id);
    expect(screen.getByRole('textbox', { name: 'Sprite' })).toBeDisabled();
  });

  test('deleting leaves a restore record for the last deletion only; restoring brings it back and opens the Code tab', async () => {
    const { tile, gui, names, store } = await setup();
    fireEvent.click(tile('Cat'));
    fireEvent.click(within(tile('Cat')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(tile('Dog'));
    fireEvent.click(within(tile('Dog')).getByRole('button', { name: 'Delete' }));
    expect(names()).toEqual(['Fish']);
    // The record holds one deletion at a time, so the dog's has replaced the cat's.
    expect(gui().restoreDeletion.deletedItem).toBe('Sprite');
    // Moves away from the Code tab first; otherwise the index 0 checked below would prove nothing.
    act(() => void store.dispatch(activateTab(COSTUMES_TAB_INDEX)));
    await act(() => gui().restoreDeletion.restoreFun!() as Promise<void>);
    // The dog returns ahead of the fish rather than at the end, and the cat stays deleted.
    expect(names()).toEqual(['Dog', 'Fish']);
    expect(gui().editorTab.activeTabIndex).toBe(0);
  });

  test('export offers the sprite under its name at the click, even when renamed meanwhile', async () => {
    const { tile, sprite, vm } = await setup();
    const cat = sprite('Cat').id;
    fireEvent.contextMenu(tile('Cat'), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('export'));
    // Runs before the export promise can settle, as nothing has been awaited since the click. The
    // expected file name is therefore the old one.
    vm.renameSprite(cat, 'Tiger');
    await waitFor(() => expect(downloadBlob).toHaveBeenCalledOnce());
    const [name, blob] = vi.mocked(downloadBlob).mock.calls[0];
    expect(name).toBe('Cat.sprite3');
    expect((blob as Blob).type).toBe('application/zip');
  });

  test('duplicate adds a copy and keeps the sprite being edited', async () => {
    const { tile, names, gui, sprite } = await setup(['Cat']);
    fireEvent.contextMenu(tile('Cat'), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('duplicate'));
    await waitFor(() => expect(names()).toEqual(['Cat', 'Cat2']));
    // A finished copy must not take over the editing target, unlike a sprite that is painted or
    // picked by surprise.
    expect(gui().targets.editingTarget).toBe(sprite('Cat').id);
  });

  test('an upload adds the good files, says which files could not be added, and closes the importing alert', async () => {
    const { names, gui, view } = await setup(['Cat']);
    const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.accept).toBe('.svg, .png, .jpg, .jpeg, .sprite2, .sprite3, .gif');
    expect(input.multiple).toBe(true);
    // One good image, one file of a kind that is not accepted, and one with an accepted extension
    // but unreadable content. The last one fails, so the importing alert has to be closed by way
    // of the failure handler.
    const files = [
      new File([makeSvg()], 'star.svg', { type: 'image/svg+xml' }),
      new File(['shopping list'], 'notes.txt', { type: 'text/plain' }),
      new File(['PK not a zip'], 'broken.sprite3'),
    ];
    // The `files` property of an input has no setter that takes a plain array, so the test defines
    // its own property over it.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    fireEvent.change(input);
    // Read without waiting: the alert goes up in the change handler itself, before any file is
    // done.
    expect(gui().alerts.alertsList.map((a) => a.alertId)).toEqual(['importingAsset']);
    await waitFor(() => expect(window.alert).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(names()).toEqual(['Cat', 'star']));
    // Sorted because the two failures may be reported in either order.
    expect(
      vi
        .mocked(window.alert)
        .mock.calls.map(([text]) => text)
        .sort(),
    ).toEqual(['The file could not be added: broken.sprite3', 'The file could not be added: notes.txt']);
    expect(gui().alerts.alertsList).toEqual([]);
  });

  test('paint adds a blank sprite under the first-index names and opens Costumes after a zero-delay wait', async () => {
    const { names, gui, vm } = await setup(['Cat']);
    // The spy still calls through; it is here for the promise that `addSprite` returns.
    const adding = vi.spyOn(vm, 'addSprite');
    // Faking `setTimeout` alone leaves promises running while the opening of the tab is held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // the sprite menu comes before the stage's
    fireEvent.click(screen.getAllByRole('button', { name: 'Paint' })[0]);
    // Waits for the addition itself. The handler attached its `then` to this promise first, so the
    // timer has been set by the time the wait ends.
    await act(() => adding.mock.results[0].value);
    expect(names()).toEqual(['Cat', 'Sprite1']);
    // The sprite is there but the tab has not changed, which shows that the switch waits for the
    // timer.
    expect(gui().editorTab.activeTabIndex).toBe(0);
    act(() => void vi.runAllTimers());
    expect(gui().editorTab.activeTabIndex).toBe(COSTUMES_TAB_INDEX);
    const added = vm.editingTarget!;
    expect(added.getCostumes().map((c) => c.name)).toEqual(['costume1']);
    expect(added.getSounds().map((s) => s.name)).toEqual(['pop']);
  });

  test('surprise never picks a record tagged letters or numbers, and places it near the middle', async () => {
    const { names, vm } = await setup([]);
    // Zero picks the first record left after filtering. 'A' and 'Seven' are dropped by their tags,
    // so that is 'Bee'. The same zero also fixes the position at -100, -50.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    fireEvent.click(screen.getAllByRole('button', { name: 'Surprise' })[0]);
    await waitFor(() => expect(names()).toEqual(['Bee']));
    expect([vm.editingTarget!.x, vm.editingTarget!.y]).toEqual([-100, -50]);
  });

  test('blocks dropped on another tile are copied there from the editing sprite; on its own tile nothing happens', async () => {
    const { vm, store, sprite, gui } = await setup(['Cat', 'Dog']);
    vm.setEditingTarget(sprite('Cat').id);
    const blocks = [
      {
        id: 'b1',
        opcode: 'motion_movesteps',
        next: null,
        parent: null,
        inputs: {},
        fields: {},
        shadow: false,
        topLevel: true,
      },
    ];
    // First the sprite being edited is hovered: the handler returns early, so the flag stays false
    // and nothing is copied.
    act(() => void store.dispatch(setHoveredSprite(sprite('Cat').id)));
    act(() => void vm.emit('BLOCK_DRAG_END', blocks, 'b1'));
    expect(gui().hoveredTarget.receivedBlocks).toBe(false);
    act(() => void store.dispatch(setHoveredSprite(sprite('Dog').id)));
    act(() => void vm.emit('BLOCK_DRAG_END', blocks, 'b1'));
    // The flag is set in the handler at once, whereas the copied blocks below have to be waited
    // for.
    expect(gui().hoveredTarget.receivedBlocks).toBe(true);
    await waitFor(() =>
      expect([...sprite('Dog').blocks.all()].map((b) => b.opcode)).toEqual(['motion_movesteps']),
    );
    expect([...sprite('Cat').blocks.all()]).toEqual([]);
  });
});

describe('drops on the sprite list', () => {
  // Gives the class just the props these drops need, hence the cast. The component is never
  // mounted, so it does not listen to the VM.
  async function dropper(hovered: string | null) {
    const pane = await paneVM(['Cat', 'Dog', 'Fish']);
    const { vm, sprite } = pane;
    vm.setEditingTarget(sprite('Cat').id);
    // A second costume on the cat gives index 1 something to point at, under a name that is easy
    // to recognise in the dog's list.
    await vm.addCostume(vm.editingTarget!.getCostumes()[0].md5, { name: 'extra' });
    const props = {
      vm,
      hoveredTarget: { sprite: hovered && sprite(hovered).id, receivedBlocks: false },
      editingTarget: sprite('Cat').id,
    } as unknown as TargetPaneProps;
    return { ...pane, pane: new TargetPaneClass(props) };
  }

  // Places count sprites alone. Taking place 2 to place 0 moves the fish to the front, and equal
  // places leave the order as it was.
  test.each([
    [2, 0, ['Fish', 'Cat', 'Dog']],
    [0, 2, ['Dog', 'Fish', 'Cat']],
    [1, 1, ['Cat', 'Dog', 'Fish']],
  ])(
    'a sprite tile from place %i dropped at %i reorders, whatever is hovered',
    async (index, newIndex, order) => {
      const { pane, names } = await dropper(null);
      pane.handleDrop({
        dragType: 'SPRITE',
        index,
        newIndex,
        dragging: false,
        currentOffset: null,
        img: null,
      });
      expect(names()).toEqual(order);
    },
  );

  test.each([
    ['Dog', ['costume1', 'extra']],
    [null, ['costume1']],
  ])('a costume dropped with %s hovered gives it %j', async (hovered, costumes) => {
    const { pane, sprite } = await dropper(hovered);
    pane.handleDrop({
      dragType: 'COSTUME',
      index: 1,
      newIndex: 0,
      dragging: false,
      currentOffset: null,
      img: null,
    });
    // Sharing is asynchronous. With nothing hovered, the expected list is already there and the
    // wait ends at once.
    await waitFor(() =>
      expect(
        sprite('Dog')
          .getCostumes()
          .map((c) => c.name),
      ).toEqual(costumes),
    );
    // The cat keeps both costumes: a drop copies, it does not move.
    expect(sprite('Cat').getCostumes()).toHaveLength(2);
  });

  test('a drag type the list does not handle changes nothing', async () => {
    // The dog is hovered, so the drop gets past the switch in `handleDrop` and is turned down
    // further on.
    const { pane, names, sprite } = await dropper('Dog');
    pane.handleDrop({
      dragType: 'CODE',
      index: 0,
      newIndex: 0,
      dragging: false,
      currentOffset: null,
      img: null,
    });
    expect(names()).toEqual(['Cat', 'Dog', 'Fish']);
    expect([...sprite('Dog').blocks.all()]).toEqual([]);
  });
});
