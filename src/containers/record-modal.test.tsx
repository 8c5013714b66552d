/*
 * Checks trimming, cancelling and late completion of the recorder dialog against a real VM with a
 * loaded fixture project. The tests call the dialog's handlers through a ref, because no recording
 * can be made here, and then compare the sprite's sound list and the logged callbacks with what
 * was expected.
 */
import { act } from '@testing-library/react';
import { createRef } from 'react';
import { createIntl } from 'react-intl';
import ReactModal from 'react-modal';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../engine/storage';
import { VirtualMachine } from '../engine/vm';
import { fixtureArchive } from '../engine/vm/fixtures';
import { renderWithStore } from '../test-utils';
import { RecordModal } from './record-modal';

beforeAll(() => {
  ReactModal.setAppElement(document.body);
  // jsdom has no microphone: the recording step's alert is expected and silenced here
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});

async function open() {
  const vm = new VirtualMachine();
  vm.attachStorage(new AssetStore());
  await vm.loadProject(fixtureArchive());
  // This sprite is made the editing target, and it is the one whose sounds the tests count.
  const target = vm.runtime.getSprites()[0];
  vm.setEditingTarget(target.id);
  const ref = createRef<RecordModal>();
  const calls: string[] = [];
  const intl = createIntl({ locale: 'en' });
  const view = renderWithStore(
    <RecordModal
      ref={ref}
      intl={intl}
      vm={vm}
      onClose={() => calls.push('close')}
      onNewSound={() => calls.push('new sound')}
    />,
  );
  // Sample i holds i / n, so a value reveals its original index: 0.25 in a ramp of 1000 is sample
  // 250.
  const ramp = (n: number) => Float32Array.from({ length: n }, (_, i) => i / n);
  const sounds = () => target.getSounds();
  return { vm, ref, calls, ramp, sounds, unmount: view.unmount };
}

describe('keeping a recording', () => {
  // The last row pins the rounding down: 0.99 * 10 is 9.9, the cut ends before index 9, and nine
  // samples remain.
  it.each([
    // samples, trim start, trim end, first kept index, kept count
    [1000, 0.25, 0.75, 250, 500],
    [1000, 0, 1, 0, 1000],
    [10, 0, 0.99, 0, 9],
  ])('%i samples trimmed to %f..%f keep %i onwards, %i of them', async (n, start, end, first, count) => {
    const t = await open();
    const before = t.sounds().length;
    act(() => t.ref.current!.handleStopRecording(t.ramp(n), 22050, [0.5], start, end));
    await act(async () => t.ref.current!.handleSubmit());
    // The sound is added asynchronously, so the callbacks are awaited; their order is checked as
    // well.
    await vi.waitFor(() => expect(t.calls).toEqual(['close', 'new sound']));
    const added = t.sounds().at(-1)!;
    expect(t.sounds()).toHaveLength(before + 1);
    expect(added.name).toBe('recording1');
    expect(added.sampleCount).toBe(count);
    const samples = t.vm.getSoundBuffer(t.sounds().length - 1).getChannelData(0);
    // Three digits allow a difference below 0.0005. Neighbours in the 1000-sample rows differ by
    // 0.001, so a start that is one sample off fails.
    expect(samples[0]).toBeCloseTo(first / n, 3);
  });

  it('a stop without samples keeps the recording step; cancel adds nothing', async () => {
    const t = await open();
    const before = t.sounds().length;
    act(() => t.ref.current!.handleStopRecording(new Float32Array(0), 22050, [], 0, 1));
    expect(t.ref.current!.state.samples).toBeNull();
    act(() => t.ref.current!.handleCancel());
    expect(t.calls).toEqual(['close']);
    expect(t.sounds()).toHaveLength(before);
  });

  it('an add that finishes after the dialog went closes nothing and moves no selection', async () => {
    const t = await open();
    act(() => t.ref.current!.handleStopRecording(t.ramp(100), 22050, [0.5], 0, 1));
    const before = t.sounds().length;
    // act flushes the state update and runs its callback, so the add has begun before the unmount
    // on the next line.
    act(() => t.ref.current!.handleSubmit());
    t.unmount();
    // the add itself still completes
    await vi.waitFor(() => expect(t.sounds()).toHaveLength(before + 1));
    expect(t.calls).toEqual([]);
  });
});
