/*
 * Drives the costume tab against a real headless VM and a real store, with the paint editor and
 * the two catalogues replaced. Each test builds its own project through open, which mounts the tab
 * and copies the VM's targets into the store at every targetsUpdate. The tests then call the tab's
 * handlers through a ref and compare three things: the VM's costume names, the tab's selected
 * index and the props that last reached the paint editor. Since adds finish asynchronously, their
 * results are awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetStore, AssetType } from '../engine/storage';
import { VirtualMachine } from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';
import DragConstants from '../lib/drag-constants';
import { makePng, makeSvg } from '../lib/testing/fixture-files';
import { updateTargets } from '../reducers/targets';
import { setVM } from '../reducers/vm';
import { renderWithStore } from '../test-utils';
import { CostumeTab, formatCostumeDetails, mapDispatchToProps, mapStateToProps } from './costume-tab';
import PaintEditorWrapper from './paint-editor-wrapper';

// The paint editor needs a real canvas; here it only shows what the bridge hands it.
const painted = vi.hoisted(() => ({ props: null as null | Record<string, any>, draws: 0 }));
// Keeps the latest props, so a test can call the editor's callbacks itself, and counts the draws,
// so it can tell whether an edit caused another one.
vi.mock('../engine/paint', () => ({
  default: (props: Record<string, any>) => {
    painted.props = props;
    painted.draws++;
    return <div data-testid="paint" data-name={props.name} />;
  },
}));

// Surprise draws from the catalogues; here they hold the few records a test puts in.
const catalogue = vi.hoisted(() => ({ costumes: [] as any[], backdrops: [] as any[] }));
// The mocked module holds on to these two arrays, so a test has to change them in place; assigning
// a new array would not reach the tab. Everything else in the module stays real.
vi.mock('../lib/libraries/catalogues', async (real) => ({
  ...(await real<object>()),
  costumeCatalogue: catalogue.costumes,
  backdropCatalogue: catalogue.backdrops,
}));

const svg = (fill: string) => new TextEncoder().encode(makeSvg(fill, 40));

/** A headless VM with sprite A (costumes a, b, c; c showing), sprite B (one costume) and the stage. */
async function project() {
  const vm = new VirtualMachine();
  const storage = new AssetStore();
  vm.attachStorage(storage);
  // The centre of 20, 20 is the middle of the 40 wide picture that svg makes.
  const costume = (name: string, fill: string) => {
    const asset = storage.createAsset(AssetType.ImageVector, 'svg', svg(fill));
    return {
      name,
      assetId: asset.assetId,
      md5ext: `${asset.assetId}.svg`,
      dataFormat: 'svg',
      bitmapResolution: 1,
      rotationCenterX: 20,
      rotationCenterY: 20,
    };
  };
  const sprite = (name: string, costumes: object[], current: number) => ({
    isStage: false,
    name,
    variables: {},
    lists: {},
    broadcasts: {},
    blocks: {},
    comments: {},
    currentCostume: current,
    costumes,
    sounds: [],
    volume: 100,
    layerOrder: 1,
    visible: true,
    x: 0,
    y: 0,
    size: 100,
    direction: 90,
    draggable: false,
    rotationStyle: 'all around',
  });
  await vm.loadProject({
    targets: [
      { ...sprite('Stage', [costume('backdrop1', '#fff')], 0), isStage: true, layerOrder: 0, tempo: 60 },
      sprite('A', [costume('a', '#f00'), costume('b', '#0f0'), costume('c', '#00f')], 2),
      sprite('B', [costume('only', '#999')], 0),
    ],
    monitors: [],
    extensions: [],
    meta: { semver: '3.0.0' },
  });
  // The exclamation mark only quiets the type checker: a name that is not in the project gives
  // undefined.
  const byName = (n: string) => vm.runtime.targets.find((t) => t.getName() === n)!;
  // A is chosen explicitly, so the tests do not depend on which target the VM edits after loading.
  vm.setEditingTarget(byName('A').id);
  return { vm, storage, byName };
}

/**
 * Does the work of connect with hooks, which leaves the ref on the plain CostumeTab class with its
 * handlers and state in reach.
 */
function Tab({ vm, tabRef }: { vm: VirtualMachine; tabRef: Ref<CostumeTab> }) {
  // mapStateToProps builds a new object at each call; without shallowEqual every store change
  // would count as a new selection and draw the tab again.
  const stateProps = useSelector((s: AppState) => mapStateToProps(s), shallowEqual);
  const dispatch = useDispatch();
  const intl = useIntl();
  return <CostumeTab ref={tabRef} vm={vm} intl={intl} {...stateProps} {...mapDispatchToProps(dispatch)} />;
}

async function open() {
  const p = await project();
  const ref = createRef<CostumeTab>();
  const view = renderWithStore(<Tab vm={p.vm} tabRef={ref} />);
  const { store } = view;
  store.dispatch(setVM(p.vm));
  // Puts a summary of the VM's targets into the store, as the tab's props are derived from there.
  // The costume list is copied, so a later change inside the VM does not alter what the store
  // already holds.
  const sync = () => {
    const t = p.vm.runtime.targets.map((x) => ({
      id: x.id,
      isStage: x.isStage,
      name: x.getName(),
      costumes: [...x.getCostumes()],
      costumeCount: x.getCostumes().length,
      currentCostume: x.currentCostume,
    }));
    store.dispatch(updateTargets(t as never, p.vm.editingTarget?.id ?? null));
  };
  p.vm.on('targetsUpdate', () => act(sync));
  // The project was loaded before the listener was attached, so the first summary has to be sent
  // by hand.
  act(sync);
  const tab = () => ref.current!;
  const selected = () => tab().state.selectedCostumeIndex;
  const names = (n = 'A') =>
    p
      .byName(n)
      .getCostumes()
      .map((c) => c.name);
  return { ...p, ...view, tab, selected, names };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The draw count is not reset here, so a test has to compare it with a value it noted itself.
  painted.props = null;
});

describe('the costume list', () => {
  it('opens on the current costume, follows the editing target and offers delete only with two or more', async () => {
    const t = await open();
    // The project names index 2 as A's current costume, which is c.
    expect(t.selected()).toBe(2);
    expect(screen.getByTestId('paint').dataset.name).toBe('c');
    expect(screen.getAllByTestId('sprite-selector-item')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /delete/i }).length).toBeGreaterThan(0);
    act(() => t.vm.setEditingTarget(t.byName('B').id));
    await waitFor(() => expect(screen.getByTestId('paint').dataset.name).toBe('only'));
    expect(t.selected()).toBe(0);
    expect(screen.queryAllByRole('button', { name: /delete/i })).toHaveLength(0);
  });

  // Selection is expected to follow the VM whenever the number of costumes changes. The blank
  // costume lands at the end, index 3; the copy of b lands right behind it as b2; and the restored
  // a returns to the front, not to the end.
  it('selects what the VM makes current after an add, a duplicate and a delete; restore puts it back', async () => {
    const t = await open();
    act(() => t.tab().handleSelectCostume(0));
    expect(t.byName('A').currentCostume).toBe(0);
    await act(async () => t.tab().handleNewBlankCostume());
    await waitFor(() => expect(t.selected()).toBe(3));
    expect(t.names()).toEqual(['a', 'b', 'c', 'costume1']);
    await act(async () => t.tab().handleDuplicateCostume(1));
    await waitFor(() => expect(t.names()).toEqual(['a', 'b', 'b2', 'c', 'costume1']));
    expect(t.selected()).toBe(t.byName('A').currentCostume);
    act(() => t.tab().handleDeleteCostume(0));
    expect(t.names()).toEqual(['b', 'b2', 'c', 'costume1']);
    const { restoreFun, deletedItem } = t.store.getState().tobbleGui.restoreDeletion;
    expect(deletedItem).toBe('Costume');
    act(() => void restoreFun!());
    expect(t.names()).toEqual(['a', 'b', 'b2', 'c', 'costume1']);
  });

  // Columns are the case name, the index dragged from, the index dropped on, the selected index
  // before, the order expected and the selected index after. In the first row a leaves index 0 for
  // index 2, so b slides from 1 to 0 and the selection goes with it.
  it.each([
    ['A to the end, B selected', 0, 2, 1, ['b', 'c', 'a'], 0],
    ['B to the end, B selected', 1, 2, 1, ['a', 'c', 'b'], 2],
    ['B onto its own place', 1, 1, 1, ['a', 'b', 'c'], 1],
  ])(
    'a reorder keeps the selected costume selected: %s',
    async (_name, from, to, selectedBefore, order, selectedAfter) => {
      const t = await open();
      act(() => t.tab().handleSelectCostume(selectedBefore));
      act(() => t.tab().handleDrop({ dragType: DragConstants.COSTUME, index: from, newIndex: to } as never));
      expect(t.names()).toEqual(order);
      expect(t.selected()).toBe(selectedAfter);
    },
  );

  it('ignores dropped sprites and sounds, and adds a backpack costume', async () => {
    const t = await open();
    const before = t.names();
    // Index 0 to 1 would visibly change the order if the drag type were not looked at, so an
    // unchanged list proves the drop was ignored.
    act(() => t.tab().handleDrop({ dragType: DragConstants.SPRITE, index: 0, newIndex: 1 } as never));
    act(() => t.tab().handleDrop({ dragType: DragConstants.SOUND, index: 0, newIndex: 1 } as never));
    expect(t.names()).toEqual(before);
    // The asset is stored first because the payload carries just its file name, which the VM has
    // to find in storage.
    const asset = t.storage.createAsset(AssetType.ImageVector, 'svg', svg('#123456'));
    await act(async () =>
      t.tab().handleDrop({
        dragType: DragConstants.BACKPACK_COSTUME,
        index: 0,
        newIndex: 0,
        payload: { body: `${asset.assetId}.svg`, name: 'packed' },
      } as never),
    );
    await waitFor(() => expect(t.names()).toEqual([...before, 'packed']));
  });
});

describe('surprise', () => {
  it('adds a catalogue costume through the library add, halving a bitmap centre, and selects it', async () => {
    const t = await open();
    const png = t.storage.createAsset(AssetType.ImageBitmap, 'png', makePng(100, 60));
    // splice replaces the whole content and keeps the array itself, the one the mocked module
    // refers to.
    catalogue.costumes.splice(0, Infinity, {
      name: 'Ball',
      md5: `${png.assetId}.png`,
      type: 'sprite',
      tags: [],
      info: [100, 60, 2],
    });
    const library = vi.spyOn(t.vm, 'addCostumeFromLibrary');
    await act(async () => t.tab().handleSurpriseCostume());
    await waitFor(() => expect(t.names()).toEqual(['a', 'b', 'c', 'Ball']));
    expect(library).toHaveBeenCalledTimes(1);
    // The record gives 100 and 60 with resolution 2, and the costume is expected at half of each:
    // 50 and 30.
    expect(t.byName('A').getCostumes()[3]).toMatchObject({
      rotationCenterX: 50,
      rotationCenterY: 30,
      bitmapResolution: 2,
    });
    expect(t.selected()).toBe(3);
  });

  it('adds a catalogue backdrop to the stage, centred', async () => {
    const t = await open();
    const back = t.storage.createAsset(AssetType.ImageVector, 'svg', svg('#345'));
    catalogue.backdrops.splice(0, Infinity, {
      name: 'Sky',
      md5: `${back.assetId}.svg`,
      type: 'backdrop',
      tags: [],
      info: [480, 360, 1],
    });
    // The surprise backdrop is added without naming a target, so the stage has to be the one being
    // edited.
    act(() => t.vm.setEditingTarget(t.vm.runtime.getTargetForStage()!.id));
    await act(async () => t.tab().handleSurpriseBackdrop());
    await waitFor(() => expect(t.names('Stage')).toEqual(['backdrop1', 'Sky']));
    // 240 and 180 are half of the record's 480 by 360.
    expect(t.vm.runtime.getTargetForStage()!.getCostumes()[1]).toMatchObject({
      rotationCenterX: 240,
      rotationCenterY: 180,
    });
    expect(t.selected()).toBe(1);
  });
});

describe('uploads', () => {
  const pick = (input: HTMLInputElement, files: File[]) => {
    // The files of an input cannot simply be assigned a list made up by a test, so an own property
    // covers the built-in one; configurable allows a second pick on the same input.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    fireEvent.change(input);
  };

  it('keep to the sprite edited at the pick, name each file, and name the file that failed', async () => {
    const t = await open();
    // Stands in for the browser's dialog and records its text.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.accept).toBe('.svg, .png, .jpg, .jpeg, .gif');
    expect(input.multiple).toBe(true);
    pick(input, [
      new File([makeSvg('#f0f')], 'star.svg', { type: 'image/svg+xml' }),
      new File(['not a picture'], 'notes.txt', { type: 'text/plain' }),
    ]);
    // the user chooses another sprite while the files are read
    act(() => t.vm.setEditingTarget(t.byName('B').id));
    await waitFor(() => expect(t.names('A')).toEqual(['a', 'b', 'c', 'star']));
    expect(t.names('B')).toEqual(['only']);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toContain('notes.txt');
    // The failing file is the last of the two, so this also checks that the importing notice is
    // gone after a failure at the end.
    expect(t.store.getState().tobbleGui.alerts.alertsList).toEqual([]);
  });
});

describe('the paint editor bridge', () => {
  it('clamps the position, sends renames and edits there, and bitmaps at resolution 2', async () => {
    const t = await open();
    const image = { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255) } as ImageData;
    // Index 5 lies beyond A's three costumes; the expected name c shows that the last one is
    // taken, and the edits below land at index 2.
    renderWithStore(<PaintEditorWrapper selectedCostumeIndex={5} />, t.store);
    expect(painted.props).toMatchObject({ name: 'c', imageFormat: 'svg', zoomLevelId: t.byName('A').id });
    // Noted before the edit, since the count already includes the draws made while mounting.
    const draws = painted.draws;
    act(() => painted.props!.onUpdateImage(true, makeSvg('#abc', 30), 15, 15));
    // an edit keeps the skin, so the editor is not handed its own picture back
    expect(painted.draws).toBe(draws);
    expect(t.byName('A').getCostumes()[2]).toMatchObject({ name: 'c', size: [30, 30], rotationCenterX: 15 });
    act(() => painted.props!.onUpdateImage(false, image, 1, 1));
    // The drawn picture is raw pixels, 2 by 2 with 4 bytes each, and the vector costume turns into
    // a PNG in the same place.
    expect(t.byName('A').getCostumes()[2]).toMatchObject({ dataFormat: 'png', bitmapResolution: 2 });
    act(() => painted.props!.onUpdateName('cloud'));
    expect(t.names()).toEqual(['a', 'b', 'cloud']);
    expect(painted.props!.name).toBe('cloud');
  });
});

describe('size text', () => {
  // 191 / 2 = 95.5 and 201 / 2 = 100.5 are both rounded up, giving 96 and 101. A resolution of 0
  // or none at all counts as 1.
  it.each([
    [[191, 201], 2, '96 x 101'],
    [[95.2, 100], 1, '96 x 100'],
    [[10, 20], 0, '10 x 20'],
    [[10, 20], undefined, '10 x 20'],
  ])('%j at resolution %s reads %s', (size, res, text) => expect(formatCostumeDetails(size, res)).toBe(text));
});
