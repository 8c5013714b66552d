/*
 * Tests monitors through the whole layer, from MonitorList down to menus, prompts and files. The
 * setup joins a store holding hand-written records to a project VM with a variable and a list.
 * Requests to the VM are read from the updateMonitor spy, and a changed record is put into the
 * store by hand where the drawing has to follow. Dispatched actions are collected to check the
 * layout bookkeeping.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import MonitorList from './monitor-list';
import { availableModes, monitorModes } from '../components/monitor/monitor';
import { projectVM } from '../lib/testing/project-vm';
import { renderWithStore } from '../lib/testing/render-with-store';

/**
 * The id equals the key of the stage variable made in setup, so reading or setting the monitor's
 * value reaches that variable. Fields are spread last, so even an explicit undefined replaces a
 * default, which is how a record without a place is made.
 */
const variable = (fields: Record<string, unknown> = {}) => ({
  id: 'score',
  opcode: 'data_variable',
  params: { VARIABLE: 'score' },
  spriteName: null,
  // The VM gives stage variables no target id.
  targetId: null,
  value: 7,
  mode: 'default',
  x: 100,
  y: 50,
  width: 0,
  height: 0,
  min: 0,
  max: 100,
  isDiscrete: true,
  visible: true,
  ...fields,
});

async function setup(
  monitors: Array<Record<string, unknown>>,
  stageSize = { width: 480, height: 360 },
  fruit: string[] = [],
) {
  const { asStageVM, stageVar, spy } = await projectVM({
    variables: { score: ['score', 7] },
    lists: { fruit: ['fruit', fruit] },
  });
  const vm = { updateMonitor: spy('updateMonitor') };
  const view = renderWithStore(<MonitorList stageSize={stageSize} />, { vm: asStageVM, monitors });
  // Looks the element up afresh at each call, so it is still right after a rerender.
  const box = (id = 'score') => view.container.querySelector(`[data-monitor-id="${id}"]`) as HTMLElement;
  const openMenu = (id = 'score') => fireEvent.contextMenu(box(id), { clientX: 10, clientY: 10 });
  return { ...view, vm, stageVar, box, openMenu };
}

describe('modes', () => {
  test.each([
    ['data_variable', ['default', 'large', 'slider']],
    ['data_listcontents', ['list']],
    ['motion_xposition', ['default', 'large']],
  ])('%s may take %j, in the order of the mode list', async (opcode, modes) => {
    expect(availableModes(opcode)).toEqual(modes);
    // Filtering the full list by the expected modes must give the same sequence, which ties the
    // order to that list.
    expect(monitorModes.filter((m) => modes.includes(m))).toEqual(modes);
  });

  // The second row wraps round: slider is at index 2 of 3, and (2 + 1) % 3 is 0, the default mode.
  // With two modes, large at index 1 wraps to 0 as well.
  test.each([
    ['data_variable', 'default', 'large'],
    ['data_variable', 'slider', 'default'],
    ['motion_xposition', 'large', 'default'],
  ])('a double click moves a %s monitor from %s to %s', async (opcode, mode, next) => {
    const { box, vm } = await setup([variable({ opcode, mode })]);
    fireEvent.doubleClick(box());
    expect(vm.updateMonitor).toHaveBeenCalledWith('score', { mode: next });
  });

  test('the menu switches a variable to slider mode, and a slider sets the number', async () => {
    const { openMenu, vm, setState, stageVar } = await setup([variable()]);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'slider' }));
    expect(vm.updateMonitor).toHaveBeenCalledWith('score', { mode: 'slider' });
    // Choosing the mode just sends a request; the slider appears once the record says so.
    act(() => setState({ monitors: [variable({ mode: 'slider' })] }));
    const slider = screen.getByRole('slider') as HTMLInputElement;
    expect(slider).toHaveClass('no-drag');
    fireEvent.change(slider, { target: { value: '37' } });
    // The input holds text but the variable must get the number 37, since toBe would not accept
    // '37'. The record has no target id, so the value also has to find its way to the stage.
    expect(stageVar('score').value).toBe(37);
    expect(slider.value).toBe('37');
  });

  test('a value from the VM moves the slider', async () => {
    const { setState } = await setup([variable({ mode: 'slider' })]);
    // Replaces the record without touching the input, so the slider has to follow its properties
    // and not keep a position of its own.
    act(() => setState({ monitors: [variable({ mode: 'slider', value: 55 })] }));
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('55');
  });
});

describe('slider range', () => {
  test('OK writes the new range into the record; Cancel leaves it', async () => {
    const { openMenu, vm } = await setup([variable({ mode: 'slider', min: 0, max: 100 })]);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'change slider range' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Opening the prompt and cancelling must leave no trace in the VM.
    expect(vm.updateMonitor).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'change slider range' }));
    const [min, max] = screen.getAllByRole('textbox');
    fireEvent.change(min, { target: { value: '-10' } });
    fireEvent.change(max, { target: { value: '2.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The fraction in 2.5 makes the slider continuous, hence isDiscrete false. The score of 7 is
    // above the new top, so the handler also brings the variable down to 2.5, apart from this
    // request.
    expect(vm.updateMonitor).toHaveBeenCalledWith('score', { min: -10, max: 2.5, isDiscrete: false });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});

describe('layer', () => {
  test('monitors keep standard stage pixels on a half-size stage', async () => {
    const { container } = await setup([variable()], { width: 240, height: 180 });
    const scaler = container.querySelector('[style*="scale"]') as HTMLElement;
    // 240 / 480 and 180 / 360 are both 0.5. The layer keeps its width of 480 and is shrunk as a
    // whole, so the records' coordinates need no conversion.
    expect(scaler.style.transform).toBe('scale(0.5, 0.5)');
    expect(scaler.style.width).toBe('480px');
  });

  test('hidden monitors are left out; labels and values show as text', async () => {
    const { container } = await setup([
      variable({ id: 'a', params: { VARIABLE: '<b>x</b>' }, value: '<i>y</i>' }),
      variable({ id: 'b', visible: false }),
    ]);
    expect(container.querySelectorAll('[data-monitor-id]')).toHaveLength(1);
    expect(screen.getByText('<b>x</b>')).toBeInTheDocument();
    expect(screen.getByText('<i>y</i>')).toBeInTheDocument();
    // No b or i element exists, so the markup in label and value was drawn as characters and not
    // parsed.
    expect(container.querySelector('b, i')).toBeNull();
  });

  test('each monitor records its rectangle, and forgets it when it goes', async () => {
    const { actions, setState } = await setup([variable()]);
    // objectContaining leaves the lower corner out, since it depends on the measured size of the
    // box.
    expect(actions).toContainEqual(
      expect.objectContaining({
        type: 'tobble-gui/monitor-layout/ADD',
        monitorId: 'score',
        upperStart: { x: 100, y: 50 },
      }),
    );
    // Taking the record away unmounts the monitor, and its removal is the last action sent.
    act(() => setState({ monitors: [] }));
    expect(actions.at(-1)).toEqual({ type: 'tobble-gui/monitor-layout/REMOVE', monitorId: 'score' });
  });

  test('a monitor without a place gets free room and keeps it', async () => {
    const { vm, actions } = await setup([variable({ x: undefined, y: undefined })]);
    // With no other monitor in the way the free place is 5, 5. It is written to the VM, so the
    // record will carry it from then on.
    expect(vm.updateMonitor).toHaveBeenCalledWith('score', { x: 5, y: 5 });
    expect(actions).toContainEqual(expect.objectContaining({ monitorId: 'score', savePosition: true }));
  });
});

describe('lists', () => {
  const list = (value: string[]) =>
    variable({ id: 'fruit', opcode: 'data_listcontents', params: { LIST: 'fruit' }, mode: 'list', value });

  test('import asks for a column of a CSV file and fills the list from it', async () => {
    const { openMenu, stageVar } = await setup([list([])]);
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue('2');
    // Stands in for the file chooser: the click on the input supplies a file and fires change at
    // once.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      const file = new File(['1,apple\n2,"pear, ripe"\n3'], 'fruit.csv', { type: 'text/csv' });
      // The files property has no setter that takes a plain array, so it is defined on this one
      // input.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    try {
      openMenu('fruit');
      fireEvent.click(screen.getByRole('menuitem', { name: 'import' }));
      // The file is read asynchronously, so the list fills some time after the click. The quoted
      // comma stays inside its cell, and the third row, which has no second column, gives an empty
      // item.
      await vi.waitFor(() => expect(stageVar('fruit').value).toEqual(['apple', 'pear, ripe', '']));
      expect(prompt).toHaveBeenCalledWith('Which column should be used (1-2)?');
    } finally {
      // Restored even when an expectation fails, so later tests get the real prompt and click.
      prompt.mockRestore();
      click.mockRestore();
    }
  });

  test('export offers the items as a text file, one a line', async () => {
    // The items are given twice, to the record and to the VM's list, because export reads the VM
    // first. The undefined selects the default stage size.
    const { openMenu } = await setup([list(['apple', 'pear'])], undefined, ['apple', 'pear']);
    let saved: Blob | null = null;
    let name = '';
    const createURL = vi.fn((blob: Blob) => {
      saved = blob;
      return 'blob:x';
    });
    // Assigned and not spied on, so it works where the test page has no such function.
    URL.createObjectURL = createURL;
    URL.revokeObjectURL = vi.fn();
    // Keeps the link from being followed and notes the file name it carries.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      name = this.download;
    });
    try {
      openMenu('fruit');
      fireEvent.click(screen.getByRole('menuitem', { name: 'export' }));
      expect(name).toBe('fruit.txt');
      // The line break stands between items, with none after the last.
      expect(await saved!.text()).toBe('apple\r\npear');
    } finally {
      click.mockRestore();
    }
  });
});
