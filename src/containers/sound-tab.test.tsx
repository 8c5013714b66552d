/*
 * Runs the sound tab against a real headless VM and a real store, and checks which sound is
 * selected after deletes, duplicates, reorders and target switches, plus the length text. The
 * project helper builds the VM, Tab feeds the store's state to the component, and open joins them,
 * so that a VM change travels through the targets update into the store and back to the tab as
 * props. The selection tests call the tab's handlers through a ref, then compare its index with
 * the VM's own list of sounds.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createRef, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { encodeWav } from '../engine/audio';
import { AssetStore, AssetType } from '../engine/storage';
import { VirtualMachine } from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';
import DragConstants from '../lib/drag-constants';
import { updateTargets } from '../reducers/targets';
import { setVM } from '../reducers/vm';
import { renderWithStore } from '../test-utils';
import { formatSoundLength, mapDispatchToProps, mapStateToProps, SoundTab } from './sound-tab';

/** A headless VM with sprite A (sounds named as given) and sprite B (one sound). */
async function project(names: string[]) {
  const vm = new VirtualMachine();
  const storage = new AssetStore();
  vm.attachStorage(storage);
  const sound = async (name: string, n: number) => {
    const asset = storage.createAsset(
      AssetType.Sound,
      'wav',
      await encodeWav(new Float32Array(n).fill(0.2), 22050),
    );
    return {
      name,
      assetId: asset.assetId,
      md5ext: `${asset.assetId}.wav`,
      dataFormat: 'wav',
      rate: 22050,
      sampleCount: n,
    };
  };
  const svg = storage.createAsset(
    AssetType.ImageVector,
    'svg',
    new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>'),
  );
  const costume = {
    name: 'c',
    assetId: svg.assetId,
    md5ext: `${svg.assetId}.svg`,
    dataFormat: 'svg',
    rotationCenterX: 1,
    rotationCenterY: 1,
  };
  // Sound i gets 100 * (i + 1) samples, so the sounds of one sprite differ in length: the first
  // has 100, the second 200.
  const sprite = async (name: string, sounds: string[]) => ({
    isStage: false,
    name,
    variables: {},
    lists: {},
    broadcasts: {},
    blocks: {},
    comments: {},
    currentCostume: 0,
    costumes: [costume],
    sounds: await Promise.all(sounds.map((s, i) => sound(s, 100 * (i + 1)))),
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
      { ...(await sprite('Stage', [])), isStage: true, layerOrder: 0, tempo: 60 },
      await sprite('A', names),
      await sprite('B', ['other']),
    ],
    monitors: [],
    extensions: [],
    meta: { semver: '3.0.0' },
  });
  // The assertion only satisfies the type checker: an unknown name still comes back as undefined.
  const byName = (n: string) => vm.runtime.targets.find((t) => t.getName() === n)!;
  return { vm, byName };
}

/**
 * Does the work of connect by hand, so that the ref reaches the SoundTab instance itself. The
 * comparison has to be shallow because mapStateToProps builds a new object at each call.
 */
function Tab({ vm, tabRef }: { vm: VirtualMachine; tabRef: Ref<SoundTab> }) {
  const stateProps = useSelector((s: AppState) => mapStateToProps(s), shallowEqual);
  const dispatch = useDispatch();
  const intl = useIntl();
  return <SoundTab ref={tabRef} vm={vm} intl={intl} {...stateProps} {...mapDispatchToProps(dispatch)} />;
}

/**
 * The order matters: rendering fills the ref, the listener is attached before the first targets
 * update is emitted, and the selection comes last because a change of the editingTarget prop puts
 * it back to 0.
 */
async function open(names: string[], selected = 0) {
  const p = await project(names);
  const ref = createRef<SoundTab>();
  const view = renderWithStore(<Tab vm={p.vm} tabRef={ref} />);
  const { store } = view;
  store.dispatch(setVM(p.vm));
  p.vm.on('targetsUpdate', (data: { targetList: never; editingTarget: string | null }) =>
    act(() => void store.dispatch(updateTargets(data.targetList, data.editingTarget))),
  );
  act(() => p.vm.emitTargetsUpdate());
  act(() => ref.current!.handleSelectSound(selected));
  const tab = () => ref.current!;
  const names_ = () => p.vm.editingTarget!.getSounds().map((s) => s.name);
  const selectedName = () => names_()[tab().state.selectedSoundIndex];
  return { ...p, store, tab, names: names_, selectedName };
}

describe('selection after a delete', () => {
  // Deleting at or after the selection selects the place before the deleted one: in the third row,
  // deleting 2 gives index 1, B. Deleting before the selection leaves the index alone, so in the
  // fourth row index 2 of B, C, D is D. In the fifth row index 2 is past the end of B, C, and the
  // next targets update brings it back to 1, C.
  it.each([
    // sounds, selected, deleted, selected after
    [['A', 'B', 'C'], 2, 2, 'B'],
    [['A', 'B', 'C'], 1, 2, 'B'],
    [['A', 'B', 'C'], 0, 2, 'B'],
    [['A', 'B', 'C', 'D'], 2, 0, 'D'],
    [['A', 'B', 'C'], 2, 0, 'C'],
    [['A', 'B'], 0, 0, 'B'],
  ])('%j with %i selected, deleting %i selects %s', async (sounds, selected, deleted, after) => {
    const t = await open(sounds, selected);
    act(() => t.tab().handleDeleteSound(deleted));
    expect(t.selectedName()).toBe(after);
    expect(t.store.getState().tobbleGui.restoreDeletion.deletedItem).toBe('Sound');
  });

  it('deleting the only sound leaves an empty list, selection 0, and a restore that brings it back', async () => {
    const t = await open(['only']);
    act(() => t.tab().handleDeleteSound(0));
    expect(t.names()).toEqual([]);
    expect(t.tab().state.selectedSoundIndex).toBe(0);
    // The store holds the very function that vm.deleteSound returned, so calling it puts the sound
    // back.
    act(() => t.store.getState().tobbleGui.restoreDeletion.restoreFun!());
    expect(t.names()).toEqual(['only']);
  });
});

describe('other selection rules', () => {
  it('a duplicate selects the copy once it completes', async () => {
    const t = await open(['A', 'B', 'C'], 0);
    await act(async () => t.tab().handleDuplicateSound(1));
    // The copy sits right after its original, so duplicating index 1 selects index 2, but only
    // after the VM's promise has resolved.
    await waitFor(() => expect(t.tab().state.selectedSoundIndex).toBe(2));
    expect(t.names()).toHaveLength(4);
  });

  it('a reorder keeps the selected sound selected at its new place', async () => {
    const t = await open(['A', 'B', 'C'], 1);
    // Moving A from 0 to 2 shifts B from index 1 to 0, so the index must change for the same sound
    // to stay selected.
    act(() => t.tab().handleDrop({ dragType: DragConstants.SOUND, index: 0, newIndex: 2 } as never));
    expect(t.names()).toEqual(['B', 'C', 'A']);
    expect(t.selectedName()).toBe('B');
  });

  it('switching the editing target selects index 0; a sprite tile dropped on the list changes nothing', async () => {
    const t = await open(['A', 'B', 'C'], 2);
    // handleDrop has no branch for a sprite, so neither the list nor the selection is touched.
    act(() => t.tab().handleDrop({ dragType: DragConstants.SPRITE, index: 0, newIndex: 1 } as never));
    expect(t.names()).toEqual(['A', 'B', 'C']);
    act(() => t.vm.setEditingTarget(t.byName('B').id));
    expect(t.tab().state.selectedSoundIndex).toBe(0);
  });

  it('lists every sound with its length', async () => {
    // By the rounding in formatSoundLength, 100 samples show as 0.00 and 200 samples as 0.01,
    // which is why the pattern accepts both endings.
    await open(['A', 'B']);
    // 100 and 200 samples at 22050 Hz
    expect(screen.getAllByText(/^0\.0[01]$/)).toHaveLength(2);
    expect(screen.getAllByText(/^[AB]$/)).toHaveLength(2);
  });
});

describe('length text', () => {
  it.each([
    [56320, 44100, '1.28'],
    [88200, 44100, '2.00'],
    [0, 44100, '0.00'],
    [1, 8, '0.13'],
    [100, 22050, '0.00'],
  ])('%i samples at %i Hz: %s', (n, rate, text) => {
    expect(formatSoundLength(n, rate)).toBe(text);
  });
});
