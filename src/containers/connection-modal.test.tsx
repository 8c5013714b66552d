/*
 * Tests the connection dialog in three ways: against a simulated companion service over a real
 * socket, against a VM whose device calls are replaced and whose events are raised by hand, and
 * for its help button and catalogue entries. The shared helpers build the VM, open the dialog on a
 * store that already marks it open, and collect the analytics actions. Checks then read the phase
 * from the page, the open flag from the store and the connection from the VM or the simulator.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ReactModal from 'react-modal';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startLinkSimulator, type LinkSimulator } from '../../tobble-link/simulator';
import type { SocketFactory } from '../engine/link';
import VirtualMachine from '../engine/vm';
import analytics from '../lib/analytics';
import { guiInitialState } from '../reducers/gui';
import { createAppStore } from '../lib/app-state-hoc';
import { renderWithStore } from '../test-utils';
import ConnectionModal, {
  ConnectionModal as ConnectionModalInner,
  RESCAN_SHOWN_MS,
} from './connection-modal';

// Two entries besides Rovu: one with a help page and the automatic step, one plain.
vi.mock('../lib/libraries/extensions', async (importOriginal) => {
  // The real catalogue is kept and only added to, so tests with Rovu run against its true entry.
  const real = (await importOriginal()) as { default: object[] };
  return {
    default: [
      ...real.default,
      {
        name: 'Beeper',
        extensionId: 'beeper',
        useAutoScan: true,
        helpLink: 'https://help.tobble.test/beeper',
      },
    ],
  };
});

// react-modal hides its app element from assistive technology while a dialog is open. A detached
// div takes that role here, so nothing in the tested page is hidden from the role queries.
beforeAll(() => ReactModal.setAppElement(document.createElement('div')));

/**
 * Set by makeVM when a service is wanted and closed after each test, so no simulator outlives its
 * test. It stays null in tests that start none.
 */
let sim: LinkSimulator | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await sim?.close();
  sim = null;
});

const Socket = WebSocket as unknown as SocketFactory;

/** A VM whose link talks to a simulator of this test's own (or to a port where nothing listens). */
async function makeVM(withService = true): Promise<VirtualMachine> {
  const vm = new VirtualMachine();
  if (withService) {
    // Port 0 lets the system choose a free port, so simulators in parallel test runs do not
    // collide. The url is read back afterwards because the port is known only then.
    sim = await startLinkSimulator({ port: 0, announceMs: 30, speed: 500, connectMs: 10, log: () => {} });
    vm.configureDeviceLink({ url: sim.url, WebSocket: Socket });
  } else {
    // Starting a simulator and closing it again yields a well-formed url on a port that was just
    // given up, so a connection attempt there is refused.
    const gone = await startLinkSimulator({ port: 0, log: () => {} });
    await gone.close();
    vm.configureDeviceLink({ url: gone.url, WebSocket: Socket });
  }
  return vm;
}

/**
 * Opens the dialog for one extension with the store already in the open state. Here isOpen reads
 * the store's flag rather than the page, and phase searches the whole document because react-modal
 * draws outside the rendered container. Without an element carrying the phase it gives undefined.
 */
function open(vm: VirtualMachine, extensionId = 'Rovu') {
  const store = createAppStore({
    ...guiInitialState,
    vm,
    connectionModal: { extensionId },
    modals: { ...guiInitialState.modals, connectionModal: true },
  });
  const view = renderWithStore(<ConnectionModal vm={vm} />, store);
  const isOpen = () => store.getState().tobbleGui.modals.connectionModal;
  const phase = () => document.querySelector('[data-phase]')?.getAttribute('data-phase');
  return { ...view, store, isOpen, phase };
}

const reports = () => {
  // The spy must be in place before the actions to be recorded, so tests call this before opening
  // the dialog. The returned function reads the calls at the time it is asked.
  const spy = vi.spyOn(analytics, 'event');
  return () => spy.mock.calls.map(([e]) => (e as { action: string }).action);
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the connection dialog with the simulated companion service', () => {
  test('lists both devices with their signal, connects one, and Disconnect closes and lets it go', async () => {
    const vm = await makeVM();
    const actions = reports();
    const d = open(vm);
    expect(screen.getByRole('dialog', { name: 'Rovu' })).toBeInTheDocument();
    const tiles = await screen.findAllByRole('listitem', {}, { timeout: 5000 });
    // The search above succeeds with the first tile, and the second device may be announced later,
    // so the count is waited for.
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(screen.getAllByRole('listitem').map((t) => within(t).getByText(/^Rovu /).textContent)).toEqual([
      'Rovu 7F3A',
      'Rovu 21C4',
    ]);
    for (const t of screen.getAllByRole('listitem'))
      expect(within(t).getByRole('img', { name: /Signal strength: \d of 4/ })).toBeInTheDocument();
    expect(tiles[0]).toHaveTextContent('Device name');

    await userEvent.click(
      within(screen.getAllByRole('listitem')[1]).getByRole('button', { name: 'Connect' }),
    );
    await screen.findByText('Connected', {}, { timeout: 5000 });
    expect(vm.getPeripheralIsConnected('Rovu')).toBe(true);
    // The simulator's own record is checked as well as the VM's: index 1 is the second tile, Rovu
    // 21C4, whose Connect button was pressed.
    expect(sim!.robots[1].owner).not.toBeNull();
    expect(actions()).toEqual(['connecting', 'connected']);

    await userEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    expect(d.isOpen()).toBe(false);
    expect(vm.getPeripheralIsConnected('Rovu')).toBe(false);
    // The VM reports the disconnect at once, but the service hears of it over the socket, so its
    // side is polled.
    await vi.waitFor(() => expect(sim!.robots[1].owner).toBeNull());
  });

  test('opened while connected it starts connected, scans nothing, and Go to Editor keeps the device', async () => {
    const vm = await makeVM();
    // Both promises are made before the scan starts, so neither event can pass unheard.
    const listed = new Promise((r) => vm.once('PERIPHERAL_LIST_UPDATE', r));
    const connected = new Promise((r) => vm.once('PERIPHERAL_CONNECTED', r));
    vm.scanForPeripheral('Rovu');
    await listed;
    vm.connectPeripheral('Rovu', 'rovu-7f3a');
    await connected;
    // The spies come after the VM has connected, so the test's own scan is not counted and the
    // zeros below speak only of the dialog.
    const scan = vi.spyOn(vm, 'scanForPeripheral');
    const disconnect = vi.spyOn(vm, 'disconnectPeripheral');
    const d = open(vm);
    expect(d.phase()).toBe('connected');
    await userEvent.click(screen.getByRole('button', { name: 'Go to Editor' }));
    expect(d.isOpen()).toBe(false);
    expect([scan.mock.calls.length, disconnect.mock.calls.length]).toEqual([0, 0]);
    expect(vm.getPeripheralIsConnected('Rovu')).toBe(true);
  });

  test('Cancel while scanning ends the scan and closes', async () => {
    const vm = await makeVM();
    const d = open(vm);
    await screen.findAllByRole('listitem', {}, { timeout: 5000 });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(d.isOpen()).toBe(false);
    let updates = 0;
    vm.on('PERIPHERAL_LIST_UPDATE', () => updates++);
    // The wait is four times the simulator's announceMs of 30, which gives a scan left running
    // time to send an update.
    await wait(120);
    expect(updates).toBe(0);
  });

  test('with no service running it shows how to start the companion app, and Try again scans afresh', async () => {
    const vm = await makeVM(false);
    // The spy still calls the real method, so the failure comes from the link itself.
    const scan = vi.spyOn(vm, 'scanForPeripheral');
    const actions = reports();
    const d = open(vm);
    await screen.findByText('Tobble needs Tobble Link to talk to your device.', {}, { timeout: 5000 });
    expect(d.phase()).toBe('unavailable');
    // what to do on the tablet; a developer's command is not for a child
    expect(screen.queryByText('npm run link')).toBeNull();
    expect(screen.getByText('Open the Tobble Link app on this tablet.')).toBeInTheDocument();
    expect(screen.getByText("Turn on Bluetooth in the tablet's settings.")).toBeInTheDocument();
    // Rovu has no help page, so no Help button is offered
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // One scan came from opening the dialog and the second from the button.
    expect(scan).toHaveBeenCalledTimes(2);
    await screen.findByText('Tobble needs Tobble Link to talk to your device.', {}, { timeout: 5000 });
    // A failure while still scanning is not reported; only one after a connection attempt is, as
    // the table of phases further down shows.
    expect(actions()).toEqual([]);
  });
});

describe('the dialog follows the device link events', () => {
  // The device calls answer nothing here: the events are raised by hand on a real VM.
  let vm: VirtualMachine;
  // Each test gets a fresh VM, so listeners and counts start from nothing. The replaced calls are
  // put back by the file's afterEach.
  beforeEach(() => {
    vm = new VirtualMachine();
    vi.spyOn(vm, 'scanForPeripheral').mockImplementation(() => {});
    vi.spyOn(vm, 'connectPeripheral').mockImplementation(() => {});
  });
  const list = { 'rovu-1': { peripheralId: 'rovu-1', name: 'Rovu 1', rssi: -30 } };

  // The list holds a single device, so exactly one Connect button exists for the query to find. As
  // connectPeripheral does nothing here, the dialog rests in connecting until a test raises the
  // next event.
  const toConnecting = async () => {
    act(() => void vm.emit('PERIPHERAL_LIST_UPDATE', list));
    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
  };

  // [phase to start from, events raised there, phase reached, analytics actions]
  test.each([
    ['scanning', ['PERIPHERAL_REQUEST_ERROR'], 'unavailable', []],
    ['scanning', ['PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_REQUEST_ERROR'], 'unavailable', []],
    ['connecting', ['PERIPHERAL_REQUEST_ERROR'], 'error', ['connecting', 'connecting error']],
    [
      'connecting',
      ['PERIPHERAL_CONNECTED', 'PERIPHERAL_REQUEST_ERROR'],
      'error',
      ['connecting', 'connected', 'connecting error'],
    ],
    ['scanning', ['PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_CONNECTED'], 'connected', ['connected']],
    [
      'connecting',
      ['PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_CONNECTED', 'PERIPHERAL_CONNECTED'],
      'connected',
      ['connecting', 'connecting error', 'connected', 'connected'],
    ],
  ])('from %s, %j gives %s', async (from, events, phase, actions) => {
    // Recording starts before the dialog opens, so rows that begin in connecting also have the
    // action from the Connect press as their first entry.
    const reported = reports();
    const d = open(vm);
    if (from === 'connecting') await toConnecting();
    // Each event has its own act, so the dialog has taken in one before the next is raised. In the
    // last row the error gives the error phase, the first connect gives connected, and the second
    // connect keeps that phase but is reported again.
    for (const e of events) act(() => void vm.emit(e));
    expect(d.phase()).toBe(phase);
    expect(reported()).toEqual(actions);
  });

  test('Try again shows the search for a moment before answering that the companion app is missing', () => {
    // Fake timers go in before the dialog opens, so the delay it sets is under the test's control.
    // Buttons are clicked directly because userEvent waits on timers of its own and could hang
    // here. The finally block gives real timers back even when a check fails.
    vi.useFakeTimers();
    try {
      const d = open(vm);
      act(() => void vm.emit('PERIPHERAL_REQUEST_ERROR'));
      expect(d.phase()).toBe('unavailable');
      act(() => screen.getByRole('button', { name: 'Try again' }).click());
      // the link answers at once, but the search stays in view
      act(() => void vm.emit('PERIPHERAL_REQUEST_ERROR'));
      expect(d.phase()).toBe('scanning');
      expect(screen.getByText('Looking for devices')).toBeInTheDocument();
      // The held answer is let through once the full delay has passed, and not before.
      act(() => vi.advanceTimersByTime(RESCAN_SHOWN_MS));
      expect(d.phase()).toBe('unavailable');
      // a device connecting meanwhile wins over a held answer
      act(() => screen.getByRole('button', { name: 'Try again' }).click());
      act(() => void vm.emit('PERIPHERAL_REQUEST_ERROR'));
      act(() => void vm.emit('PERIPHERAL_CONNECTED'));
      // Running out the same delay shows that the earlier error, still held when the device
      // connected, no longer changes the phase.
      act(() => vi.advanceTimersByTime(RESCAN_SHOWN_MS));
      expect(d.phase()).toBe('connected');
    } finally {
      vi.useRealTimers();
    }
  });

  test('Connect asks the VM to connect before the phase becomes connecting, and Cancel then disconnects and closes', async () => {
    const seen: Array<string | null | undefined> = [];
    let phase = () => null as string | null | undefined;
    // Notes the phase shown on the page at the moment of the call, which gives "Rovu/rovu-1 in
    // scanning" when the VM is asked first.
    vi.spyOn(vm, 'connectPeripheral').mockImplementation(
      (id, peripheralId) => void seen.push(`${id}/${peripheralId} in ${phase()}`),
    );
    const disconnect = vi.spyOn(vm, 'disconnectPeripheral');
    const d = open(vm);
    phase = d.phase;
    await toConnecting();
    expect(seen).toEqual(['Rovu/rovu-1 in scanning']);
    expect(d.phase()).toBe('connecting');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel connecting' }));
    expect(disconnect).toHaveBeenCalledWith('Rovu');
    expect(d.isOpen()).toBe(false);
  });

  test.each([['handleCancel'], ['handleDisconnect']] as const)(
    '%s closes even when the disconnect fails',
    (handler) => {
      vi.spyOn(vm, 'disconnectPeripheral').mockImplementation(() => {
        throw new Error('gone');
      });
      const onCancel = vi.fn();
      // The class without its store wrapper is built by hand and never mounted, so the handler
      // runs alone and its error comes straight back to the test.
      const dialog = new ConnectionModalInner({ extensionId: 'Rovu', vm, onCancel });
      // The error is not swallowed: it reaches the caller, and onCancel has still run exactly
      // once.
      expect(() => dialog[handler]()).toThrow('gone');
      expect(onCancel).toHaveBeenCalledTimes(1);
    },
  );

  test('leaving removes its handlers and makes no VM call', () => {
    const d = open(vm);
    // The listeners are counted while the dialog is open, one for each event, so the zeros after
    // unmounting prove that they were removed and not merely absent.
    const before = ['PERIPHERAL_CONNECTED', 'PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_LIST_UPDATE'].map((e) =>
      vm.listenerCount(e),
    );
    expect(before).toEqual([1, 1, 1]);
    // Opening the dialog has already made a scan call, so the count is compared with its value
    // before unmounting rather than with zero.
    const scans = (vm.scanForPeripheral as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
    d.unmount();
    expect(
      ['PERIPHERAL_CONNECTED', 'PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_LIST_UPDATE'].map((e) =>
        vm.listenerCount(e),
      ),
    ).toEqual([0, 0, 0]);
    expect((vm.scanForPeripheral as unknown as { mock: { calls: unknown[] } }).mock.calls.length).toBe(scans);
  });
});

describe('help and entries', () => {
  test('an extension with a help page opens it in a window with no handle on the editor', async () => {
    const vm = new VirtualMachine();
    vi.spyOn(vm, 'scanForPeripheral').mockImplementation(() => {});
    // No real window is opened, and null is also what browsers return for a window opened with
    // noopener.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const actions = reports();
    open(vm, 'beeper');
    // The error during scanning leads to the unavailable phase, where the Help button is offered
    // for an extension that has a help page.
    act(() => void vm.emit('PERIPHERAL_REQUEST_ERROR'));
    await userEvent.click(screen.getByRole('button', { name: 'Help' }));
    // With noopener the new page gets no reference to the editor's window, and noreferrer also
    // withholds the referring address.
    expect(opened.mock.calls).toEqual([['https://help.tobble.test/beeper', '_blank', 'noopener,noreferrer']]);
    expect(actions()).toEqual(['help']);
  });

  // The two ids cover different cases: Rovu has a catalogue entry but no help link, while the
  // other has no entry at all.
  test.each([['Rovu'], ['no-such-extension']])(
    'help for %s, which has no help page, opens nothing',
    (extensionId) => {
      const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
      const actions = reports();
      const dialog = new ConnectionModalInner({ extensionId, vm: new VirtualMachine(), onCancel: () => {} });
      dialog.handleHelp();
      expect(opened).not.toHaveBeenCalled();
      // The press is reported even though no page is opened.
      expect(actions()).toEqual(['help']);
    },
  );

  test('an id without a catalogue entry is its own title and uses the manual step', () => {
    const vm = new VirtualMachine();
    const scan = vi.spyOn(vm, 'scanForPeripheral').mockImplementation(() => {});
    open(vm, 'no-such-extension');
    expect(screen.getByRole('dialog', { name: 'no-such-extension' })).toBeInTheDocument();
    // The raw id goes to the VM unchanged, so a missing catalogue entry does not stop the scan.
    expect(scan).toHaveBeenCalledWith('no-such-extension');
    expect(screen.getByText('Looking for devices')).toBeInTheDocument();
  });
});
