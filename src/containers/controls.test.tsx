/*
 * Mounts the connected controls on a store with a chosen vmStatus and checks which VM methods a
 * click reaches. The VM comes from projectVM and its four control methods are spied on, so the
 * assertions read call counts and arguments. The running look is tested from the other side, by
 * changing vmStatus in the store and reading the classes and the turbo text.
 */
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import Controls from './controls';
import { projectVM } from '../lib/testing/project-vm';
import { renderWithStore } from '../lib/testing/render-with-store';

/**
 * The returned vm is the set of four spies, not the VM handed to the component; the rest of the
 * result comes from renderWithStore, including setState.
 */
async function setup(vmStatus: { running: boolean; started: boolean; turbo: boolean }) {
  const { asStageVM, spy } = await projectVM();
  const vm = {
    start: spy('start'),
    greenFlag: spy('greenFlag'),
    stopAll: spy('stopAll'),
    setTurboMode: spy('setTurboMode'),
  };
  const view = renderWithStore(<Controls vm={asStageVM} />, { vmStatus, vm: asStageVM });
  return { vm, ...view };
}

const flag = () => screen.getByTitle('Go');
const stop = () => screen.getByTitle('Stop');

describe('green flag', () => {
  test('a click before the start starts the VM, then presses the flag', async () => {
    const { vm } = await setup({ running: false, started: false, turbo: false });
    fireEvent.click(flag());
    expect(vm.start).toHaveBeenCalledTimes(1);
    expect(vm.greenFlag).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the numbers of two different
    // spies can be compared.
    expect(vm.start.mock.invocationCallOrder[0]).toBeLessThan(vm.greenFlag.mock.invocationCallOrder[0]);
  });

  test.each([true, false])('a click once started only presses the flag (running %s)', async (running) => {
    const { vm } = await setup({ running, started: true, turbo: false });
    fireEvent.click(flag());
    expect(vm.start).not.toHaveBeenCalled();
    expect(vm.greenFlag).toHaveBeenCalledTimes(1);
  });

  // Columns are started, turbo and the value expected, which is the opposite of turbo. The first
  // row also shows that a shift-click on a VM not yet started leaves it so.
  test.each([
    [false, false, true],
    [true, true, false],
    [false, true, false],
  ])(
    'a shift-click (started %s, turbo %s) sets turbo to %s and runs nothing',
    async (started, turbo, expected) => {
      const { vm } = await setup({ running: true, started, turbo });
      fireEvent.click(flag(), { shiftKey: true });
      expect(vm.setTurboMode).toHaveBeenCalledWith(expected);
      expect(vm.start).not.toHaveBeenCalled();
      expect(vm.greenFlag).not.toHaveBeenCalled();
    },
  );
});

describe('stop and the running look', () => {
  test('stop calls stopAll even when nothing runs', async () => {
    const { vm } = await setup({ running: false, started: true, turbo: false });
    fireEvent.click(stop());
    expect(vm.stopAll).toHaveBeenCalledTimes(1);
    expect(stop()).not.toHaveClass('isActive');
  });

  test('the buttons and the turbo indicator follow vmStatus, not the click', async () => {
    const { setState } = await setup({ running: false, started: true, turbo: false });
    expect(flag()).not.toHaveClass('isActive');
    expect(screen.queryByText('Turbo Mode')).toBeNull();
    // act lets React draw the new store state before the classes are read.
    act(() => setState({ vmStatus: { running: true, started: true, turbo: false } }));
    expect(flag()).toHaveClass('isActive');
    expect(stop()).toHaveClass('isActive');
    act(() => setState({ vmStatus: { running: false, started: true, turbo: true } }));
    expect(screen.getByText('Turbo Mode')).toBeInTheDocument();
    expect(flag()).not.toHaveClass('isActive');
  });
});
