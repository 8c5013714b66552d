/*
 * Tests the manual and the automatic scanning step against a real VM whose scan call is replaced
 * by a mock. Device lists and time-outs are emitted on the VM by hand, and the tests then read the
 * drawn tiles, the messages and the calls made. The manual step is checked for list order,
 * time-outs, drawing of long lists and clean-up, the signal meter for its limits, and the
 * automatic step for connecting just once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import VirtualMachine from '../engine/vm';
import { renderWithStore } from '../test-utils';
import AutoScanningStep from './auto-scanning-step';
import ScanningStep from './scanning-step';

/**
 * The cast lets a test leave rssi undefined, which the signal meter has to cope with.
 */
const info = (peripheralId: string, rssi?: number) => ({
  peripheralId,
  name: `Rovu ${peripheralId}`,
  rssi: rssi as number,
});

/**
 * Both are made anew before each test, so listener counts and recorded calls start from zero.
 */
let vm: VirtualMachine;
let scan: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vm = new VirtualMachine();
  // the link is not asked here: updates and time-outs are raised on the VM by hand
  scan = vi.spyOn(vm, 'scanForPeripheral').mockImplementation(() => {});
});

/**
 * act flushes the state updates that the listeners cause, so assertions can follow at once. void
 * drops emit's return value, which act has no use for.
 */
const emit = (event: string, payload?: unknown) => act(() => void vm.emit(event, payload));
/**
 * Reads only the tiles present in the DOM, in their order there. queryAllByRole gives an empty
 * array when there are none, where getAllByRole would throw.
 */
const names = () => screen.queryAllByRole('listitem').map((t) => t.getAttribute('data-peripheral-id'));

describe('ScanningStep', () => {
  const mount = () => {
    const onConnecting = vi.fn();
    const view = renderWithStore(
      <ScanningStep
        extensionId="Rovu"
        vm={vm}
        onConnected={() => {}}
        onConnecting={onConnecting}
        connectionSmallIconURL="small.svg"
      />,
    );
    return { ...view, onConnecting };
  };

  test('scans once when made, and lists each update whole, in key order', () => {
    mount();
    expect(scan.mock.calls).toEqual([['Rovu']]);
    expect(screen.getByText('Looking for devices')).toBeInTheDocument();
    const update: Record<string, unknown> = {};
    // b is added before a on purpose: string keys keep the order of insertion, so a list sorted by
    // name would fail.
    update.b = info('b');
    update.a = info('a');
    emit('PERIPHERAL_LIST_UPDATE', update);
    expect(names()).toEqual(['b', 'a']);
    // JavaScript puts integer-like keys first, in ascending order, whatever the order of writing.
    // That is why 10, 9, x is listed as 9, 10, x.
    emit('PERIPHERAL_LIST_UPDATE', { 10: info('10'), 9: info('9'), x: info('x') });
    expect(names()).toEqual(['9', '10', 'x']);
    // a device missing from the next update leaves the list
    emit('PERIPHERAL_LIST_UPDATE', { x: info('x') });
    expect(names()).toEqual(['x']);
  });

  test('a time-out empties the list and offers Refresh, which scans again', async () => {
    mount();
    emit('PERIPHERAL_LIST_UPDATE', { a: info('a'), b: info('b') });
    emit('PERIPHERAL_SCAN_TIMEOUT');
    expect(names()).toEqual([]);
    // devices were heard: the search stopped, which is not that none was found
    expect(screen.getByText('The search has stopped')).toBeInTheDocument();
    expect(screen.queryByText('No devices found')).toBeNull();
    // an update after the time-out shows its devices, but the scan stays ended
    emit('PERIPHERAL_LIST_UPDATE', { c: info('c') });
    expect(names()).toEqual(['c']);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(scan).toHaveBeenCalledTimes(2);
    expect(names()).toEqual([]);
    expect(screen.getByText('Looking for devices')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  test('a time-out with nothing heard says none was found, also after a Refresh of a list that had devices', async () => {
    mount();
    emit('PERIPHERAL_SCAN_TIMEOUT');
    expect(screen.getByText('No devices found')).toBeInTheDocument();
    emit('PERIPHERAL_LIST_UPDATE', { a: info('a') });
    // The late update has marked this scan as having listed a device. Refresh must reset that
    // mark, or the next time-out would say that the search has stopped.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    emit('PERIPHERAL_SCAN_TIMEOUT');
    expect(screen.getByText('No devices found')).toBeInTheDocument();
  });

  test('of 2,000 devices only those the list can show are drawn; scrolling brings the others', () => {
    mount();
    const update: Record<string, unknown> = {};
    for (let i = 0; i < 2000; i++) update[`r${i}`] = info(`r${i}`);
    emit('PERIPHERAL_LIST_UPDATE', update);
    // jsdom does no layout and reports a clientHeight of 0, so this limit has to hold even before
    // the pane has a height.
    expect(names().length).toBeLessThan(12);
    expect(names()[0]).toBe('r0');
    const pane = screen.getByRole('list');
    // the list keeps the height of all of them, so it scrolls as far as the last
    const spacers = [...pane.children].filter((c) => c.getAttribute('aria-hidden'));
    // At the top nothing is skipped above, so the first spacer is empty. The second stands for all
    // undrawn rows at 63px each: with 10 drawn it would be 1990 * 63 = 125370px.
    expect(spacers.map((c) => (c as HTMLElement).style.height)).toEqual([
      '0px',
      `${(2000 - names().length) * 63}px`,
    ]);
    // clientHeight is a getter without a setter, so an own property is defined over it instead of
    // assigning a value.
    Object.defineProperty(pane, 'clientHeight', { value: 165 });
    pane.scrollTop = 1999 * 63;
    // Setting scrollTop in jsdom fires no event, so the scroll is raised by hand for the list to
    // draw its new window.
    fireEvent.scroll(pane);
    expect(names()).toContain('r1999');
    expect(names().length).toBeLessThan(12);
  });

  test("a tile's Connect hands on that tile's id", async () => {
    const { onConnecting } = mount();
    emit('PERIPHERAL_LIST_UPDATE', { a: info('a'), b: info('b') });
    // Index 1 is b, the second key of the update. Choosing a tile other than the first shows that
    // the id belongs to the clicked one.
    await userEvent.click(
      within(screen.getAllByRole('listitem')[1]).getByRole('button', { name: 'Connect' }),
    );
    expect(onConnecting.mock.calls).toEqual([['b']]);
  });

  test('leaving stops listening and makes no VM call', () => {
    const { unmount } = mount();
    const disconnect = vi.spyOn(vm, 'disconnectPeripheral');
    unmount();
    // Counts cannot be negative, so a sum of 0 means that neither event has a listener left.
    expect(vm.listenerCount('PERIPHERAL_LIST_UPDATE') + vm.listenerCount('PERIPHERAL_SCAN_TIMEOUT')).toBe(0);
    // The one scan call dates from mounting, and unmounting neither scans again nor disconnects.
    expect([scan.mock.calls.length, disconnect.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the signal meter', () => {
  // A limit itself does not count: -80 lights no bar and -79 one, -60 one and -59 two, -20 three
  // and -19 four. A missing rssi lights none.
  test.each([
    [-80, 0],
    [-79, 1],
    [-60, 1],
    [-59, 2],
    [-40, 2],
    [-20, 3],
    [-19, 4],
    [undefined, 0],
  ])('an rssi of %s lights %i bars', (rssi, bars) => {
    renderWithStore(
      <ScanningStep extensionId="Rovu" vm={vm} onConnected={() => {}} onConnecting={() => {}} />,
    );
    emit('PERIPHERAL_LIST_UPDATE', { a: info('a', rssi) });
    const meter = screen.getByRole('img', { name: `Signal strength: ${bars} of 4` });
    // The selector accepts either spelling of the class, and an element that matched both would
    // still be counted once.
    expect(meter.querySelectorAll('.greenBar, .green-bar')).toHaveLength(bars);
    // Unlit bars stay in the meter, so it has four children whatever the signal.
    expect(meter.children).toHaveLength(4);
  });
});

describe('AutoScanningStep', () => {
  const mount = () => {
    const onConnecting = vi.fn();
    const view = renderWithStore(
      <AutoScanningStep extensionId="beeper" vm={vm} onConnecting={onConnecting} />,
    );
    return { ...view, onConnecting };
  };
  const start = () => userEvent.click(screen.getByRole('button', { name: 'Start Searching' }));

  test('waits for the user, then connects the first device in key order, once, however many updates follow', async () => {
    const { onConnecting } = mount();
    expect(scan).not.toHaveBeenCalled();
    // Sent before the search was started, this device must be ignored.
    emit('PERIPHERAL_LIST_UPDATE', { a: info('a') });
    expect(onConnecting).not.toHaveBeenCalled();
    await start();
    expect(scan.mock.calls).toEqual([['beeper']]);
    expect(screen.getByText('Press the button on your device.')).toBeInTheDocument();
    emit('PERIPHERAL_LIST_UPDATE', {});
    expect(onConnecting).not.toHaveBeenCalled();
    // The integer-like key 5 comes before z although it is written second, so 5 is the device to
    // connect.
    emit('PERIPHERAL_LIST_UPDATE', { z: info('z'), 5: info('5') });
    // The mock does not take the step off the screen, so the step itself has to ignore these
    // further updates.
    emit('PERIPHERAL_LIST_UPDATE', { z: info('z'), 5: info('5') });
    emit('PERIPHERAL_LIST_UPDATE', { q: info('q') });
    expect(onConnecting.mock.calls).toEqual([['5']]);
  });

  test('a time-out shows none found and stops listening; Refresh goes back without a VM call', async () => {
    const { onConnecting } = mount();
    await start();
    emit('PERIPHERAL_SCAN_TIMEOUT');
    expect(screen.getByText('No devices found')).toBeInTheDocument();
    emit('PERIPHERAL_LIST_UPDATE', { a: info('a') });
    expect(onConnecting).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Start Searching' })).toBeInTheDocument();
    // Refresh only returns to the first screen; the next scan waits for the start button.
    expect(scan).toHaveBeenCalledTimes(1);
    // a new start listens once, not twice
    await start();
    // A listener left over from the first start would make this 2.
    expect(vm.listenerCount('PERIPHERAL_LIST_UPDATE')).toBe(1);
  });
});
