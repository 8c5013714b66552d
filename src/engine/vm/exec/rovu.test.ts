// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLinkSimulator, type LinkSimulator } from '../../../../tobble-link/simulator';
import type { SocketFactory } from '../../link';
import './index';
import { block, changeVar, load, setVar, type B, type Harness } from './testing';

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];

/**
 * Shared by the tests: connectRobot fills it and the hook below closes it. It stays null in a test
 * that starts no simulator, hence the optional call.
 */
let sim: LinkSimulator | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

// counts each time the robot comes closer than 95 cm to the wall ahead
const whenNear: B[] = [block('Rovu_whenCloserThan', { DISTANCE: 95 }), changeVar('near', 1)];

/**
 * The distance is read last, so "seen" holds the value after the move has finished.
 */
const script = flag(
  block('Rovu_move', { STEPS: 10 }),
  block('Rovu_setLight', { COLOR: { text: '#ff0000' } }),
  block('Rovu_beep'),
  setVar('seen', block('Rovu_distance')),
);

/** Runs the project in real time until its scripts end (the robot answers over a real socket). */
async function runToEnd(h: Harness): Promise<void> {
  h.vm.greenFlag();
  // The first pass runs even if no thread is listed yet. The pause after each step lets socket
  // messages arrive, and the cap of 500 passes keeps a stuck script from looping forever.
  for (let i = 0; i < 500 && (i === 0 || h.ex.threads.length > 0); i++) {
    h.steps(1);
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(h.ex.threads).toHaveLength(0);
}

/** Scans with the VM's own link and connects one simulated robot. */
async function connectRobot(h: Harness, peripheralId: string): Promise<void> {
  // Port 0 lets the system pick a free port, so the address has to be taken from the running
  // simulator.
  sim = await startLinkSimulator({ port: 0, announceMs: 30, speed: 100, connectMs: 10, log: () => {} });
  h.vm.configureDeviceLink({ url: sim.url, WebSocket: WebSocket as unknown as SocketFactory });
  // Both listeners are attached before the scan starts, so an early event cannot be missed.
  const listed = new Promise((r) => h.vm.on('PERIPHERAL_LIST_UPDATE', r));
  const connected = new Promise((r) => h.vm.on('PERIPHERAL_CONNECTED', r));
  h.vm.scanForPeripheral('Rovu');
  await listed;
  h.vm.connectPeripheral('Rovu', peripheralId);
  await connected;
  // Being connected does not yet mean a reading has come in, so this waits for the first distance
  // above 0.
  await expect.poll(() => h.ex.rovu!.distance()).toBeGreaterThan(0);
}

/**
 * "seen" starts at -1 so that a reported 0 can be told from a script that never got that far.
 */
const project = () =>
  load({
    stage: { variables: { seen: -1, near: 0 } },
    sprites: [{ name: 'A', scripts: [script, whenNear] }],
  });

describe('Rovu blocks', () => {
  it('drive the connected robot, report its distance, and start the hat when it comes close', async () => {
    const h = await project();
    await connectRobot(h, 'rovu-21c4');
    expect(h.vm.getPeripheralIsConnected('Rovu')).toBe(true);
    // At the starting distance of 100 cm the hat must stay quiet, as 100 is not below 95.
    h.steps(5);
    expect(h.value('near')).toBe(0);

    await runToEnd(h);
    const robot = sim!.robots[1].state;
    expect([robot.y, robot.light, robot.distance]).toEqual([110, [255, 0, 0], 90]);
    expect(h.value('seen')).toBe(90);
    // the hat started once, on the way from 100 cm to 90 cm
    expect(h.value('near')).toBe(1);
    h.vm.disconnectPeripheral('Rovu');
    expect(h.vm.getPeripheralIsConnected('Rovu')).toBe(false);
  });

  it('without a device do nothing, wait for nothing, report 0, and never start the hat', async () => {
    const h = await project();
    h.vm.greenFlag();
    expect(h.runUntilIdle()).toBeLessThanOrEqual(2);
    h.steps(10);
    // "seen" went from -1 to 0, so the script ran to its end. The hat stayed still although the
    // reported 0 is below 95.
    expect([h.value('seen'), h.value('near')]).toEqual([0, 0]);
    expect(h.vm.getPeripheralIsConnected('Rovu')).toBe(false);
  });
});
