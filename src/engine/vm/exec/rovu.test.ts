// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLinkSimulator, type LinkSimulator } from '../../../../tobble-link/simulator';
import type { SocketFactory } from '../../link';
import './index';
import { block, load, setVar, type B, type Harness } from './testing';

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];

let sim: LinkSimulator | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

const script = flag(
  block('Rovu_move', { STEPS: 10 }),
  block('Rovu_setLight', { COLOR: { text: '#ff0000' } }),
  block('Rovu_beep'),
  setVar('seen', block('Rovu_distance')),
);

/** Runs the project in real time until its scripts end (the robot answers over a real socket). */
async function runToEnd(h: Harness): Promise<void> {
  h.vm.greenFlag();
  for (let i = 0; i < 500 && (i === 0 || h.ex.threads.length > 0); i++) {
    h.steps(1);
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(h.ex.threads).toHaveLength(0);
}

describe('Rovu blocks', () => {
  it('drive the connected robot and report its distance', async () => {
    sim = await startLinkSimulator({ port: 0, announceMs: 30, speed: 100, connectMs: 10, log: () => {} });
    const h = await load({ stage: { variables: { seen: -1 } }, sprites: [{ name: 'A', scripts: [script] }] });
    h.vm.configureDeviceLink({ url: sim.url, WebSocket: WebSocket as unknown as SocketFactory });
    const listed = new Promise((r) => h.vm.on('PERIPHERAL_LIST_UPDATE', r));
    const connected = new Promise((r) => h.vm.on('PERIPHERAL_CONNECTED', r));
    h.vm.scanForPeripheral('Rovu');
    await listed;
    h.vm.connectPeripheral('Rovu', 'rovu-21c4');
    await connected;
    expect(h.vm.getPeripheralIsConnected('Rovu')).toBe(true);
    await expect.poll(() => h.ex.rovu!.distance()).toBeGreaterThan(0);

    await runToEnd(h);
    const robot = sim.robots[1].state;
    expect([robot.y, robot.light, robot.distance]).toEqual([110, [255, 0, 0], 90]);
    expect(h.value('seen')).toBe(90);
    h.vm.disconnectPeripheral('Rovu');
    expect(h.vm.getPeripheralIsConnected('Rovu')).toBe(false);
  });

  it('without a device do nothing, wait for nothing and report 0', async () => {
    const h = await load({ stage: { variables: { seen: -1 } }, sprites: [{ name: 'A', scripts: [script] }] });
    h.vm.greenFlag();
    expect(h.runUntilIdle()).toBeLessThanOrEqual(2);
    expect(h.value('seen')).toBe(0);
    expect(h.vm.getPeripheralIsConnected('Rovu')).toBe(false);
  });
});
