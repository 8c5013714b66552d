/*
 * Follows events and projects between the block VM and the store. The first group drives
 * `vmListenerHOC` with a bare event emitter and reads the resulting state; the second loads
 * fixture archives into a real `VirtualMachine` to see the alert for unreadable files come and go.
 * The last group calls `loadDefaultProject` with a stub that has only `loadProject`.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, test, vi } from 'vitest';
import { IntlProvider } from 'react-intl';
import { EventEmitter, VirtualMachine } from '../engine/vm';
import { AssetStore } from '../engine/storage';
import { FIXTURE_ASSETS, fixtureArchive } from '../engine/vm/fixtures';
import { messagesByLocale } from '../locales';
import { guiInitialState } from '../reducers/gui';
import { createAppStore } from './app-state-hoc';
import { defaultProject } from './default-project';
import storage from './storage';
import vmListenerHOC from './vm-listener-hoc';
import { loadDefaultProject } from './vm-manager-hoc';

describe('vmListenerHOC', () => {
  const setup = () => {
    // The listener needs just `on`, `removeListener` and `postIOData` from the VM, so an emitter
    // with one mock is enough.
    const vm = Object.assign(new EventEmitter(), { postIOData: vi.fn() });
    const store = createAppStore({ ...guiInitialState, vm: vm as any });
    const Listening = vmListenerHOC(() => null);
    const view = render(
      <Provider store={store}>
        <Listening />
      </Provider>,
    );
    // A function rather than a value, since each dispatch may replace the state object and a saved
    // one would go stale.
    const gui = () => store.getState().tobbleGui;
    return { vm, gui, view };
  };

  test('mirrors what the block VM reports', () => {
    const { vm, gui } = setup();
    const stage = { id: 'stage', isStage: true, name: 'Stage' };
    const cat = { id: 'cat', isStage: false, name: 'Sprite1' };
    act(() => {
      vm.emit('targetsUpdate', { targetList: [stage, cat], editingTarget: 'cat' });
      vm.emit('MONITORS_UPDATE', [{ id: 'm1' }]);
      vm.emit('PROJECT_RUN_START');
      vm.emit('RUNTIME_STARTED');
      vm.emit('TURBO_MODE_ON');
      vm.emit('MIC_LISTENING', true);
      vm.emit('BLOCK_DRAG_UPDATE', true);
    });
    expect(gui().targets).toMatchObject({ stage, sprites: { cat }, editingTarget: 'cat' });
    expect(gui().monitors).toEqual([{ id: 'm1' }]);
    expect(gui().vmStatus).toEqual({ running: true, started: true, turbo: true });
    expect(gui().micIndicator).toBe(true);
    expect(gui().blockDrag).toBe(true);
    act(() => {
      vm.emit('PROJECT_RUN_STOP');
      vm.emit('TURBO_MODE_OFF');
    });
    // `started` stays true after the stop because only `RUNTIME_STARTED` touches it, and that
    // handler never sets it back.
    expect(gui().vmStatus).toEqual({ running: false, started: true, turbo: false });
  });

  test('a change after a load sets the changed flag; a load clears it', () => {
    const { vm, gui } = setup();
    act(() => void vm.emit('PROJECT_CHANGED'));
    expect(gui().projectChanged).toBe(true);
    act(() => void vm.emit('PROJECT_LOADED'));
    expect(gui().projectChanged).toBe(false);
  });

  test('a lost device raises its alert once, and a new connection takes it away', () => {
    const { vm, gui } = setup();
    const alerts = () => gui().alerts.alertsList.map((a) => [a.alertId, a.showReconnect, a.extensionId]);
    act(() => {
      vm.emit('PERIPHERAL_CONNECTION_LOST_ERROR');
      // A repeated loss must not stack a second alert.
      vm.emit('PERIPHERAL_CONNECTION_LOST_ERROR');
    });
    expect(alerts()).toEqual([['lostPeripheralConnection', true, 'Rovu']]);
    act(() => void vm.emit('PERIPHERAL_CONNECTED'));
    expect(alerts()).toEqual([]);
  });

  test('stops listening when removed', () => {
    const { vm, view } = setup();
    // Unmounting runs the clean-up of both effects: the VM handlers go first in the check, then a
    // key press shows that the document listeners are gone too.
    view.unmount();
    expect(vm.listenerCount('targetsUpdate')).toBe(0);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(vm.postIOData).not.toHaveBeenCalled();
  });

  test('keys reach the running project, but not keys typed into a field', () => {
    const { vm } = setup();
    const field = document.createElement('input');
    // The field has to be in the document, or its events would never bubble up to the listener
    // there and the test would prove nothing.
    document.body.append(field);
    const press = (target: HTMLElement, type: string, key: string) => {
      // `cancelable` is needed for `preventDefault` to show in `defaultPrevented`, which is
      // checked for the space key below.
      const e = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
      target.dispatchEvent(e);
      return e;
    };
    const space = press(document.body, 'keydown', ' ');
    press(document.body, 'keyup', ' ');
    press(field, 'keydown', 'x');
    expect(vm.postIOData.mock.calls).toEqual([
      ['keyboard', { key: ' ', isDown: true }],
      ['keyboard', { key: ' ', isDown: false }],
    ]);
    expect(space.defaultPrevented).toBe(true);
    field.remove();
  });
});

describe('pictures and sounds a load could not read', () => {
  const png = FIXTURE_ASSETS.find((a) => a.name.endsWith('.png'))!;
  const wav = FIXTURE_ASSETS.find((a) => a.name.endsWith('.wav'))!;

  test('are counted in one alert per load, in the child’s language; a load that reads them all takes it down', async () => {
    const vm = new VirtualMachine();
    vm.attachStorage(new AssetStore());
    const store = createAppStore({ ...guiInitialState, vm });
    const Listening = vmListenerHOC(() => null);
    render(
      <Provider store={store}>
        <Listening />
      </Provider>,
    );
    const alerts = () =>
      store.getState().tobbleGui.alerts.alertsList.filter((a) => a.alertId === 'missingAssets');
    // The alert holds an element, not finished text, so the same alert can be rendered under any
    // locale. The text is read before unmounting, which empties the container.
    const text = (locale: string) => {
      const view = render(
        <IntlProvider locale={locale} messages={messagesByLocale[locale]}>
          {alerts()[0].content}
        </IntlProvider>,
      );
      const shown = view.container.textContent;
      view.unmount();
      return shown;
    };
    // Naming one picture and one sound makes the load report two unreadable files, and the length
    // of that report is the count in the message.
    await act(() => vm.loadProject(fixtureArchive(undefined, [png.name, wav.name])));
    expect(text('en')).toBe(
      '2 pictures or sounds could not be read. The project opened without them, and keeps their files.',
    );
    expect(text('ja')).toContain('2 個');
    expect(text('es')).toMatch(/^2 imágenes/);
    // the next load's alert takes the place of the last one
    await act(() => vm.loadProject(fixtureArchive(undefined, [png.name])));
    expect(alerts()).toHaveLength(1);
    expect(text('en')).toMatch(/^1 picture or sound could not be read/);
    // The unreadable picture keeps its place: the sprite still has both costumes.
    expect(vm.runtime.getSpriteTargetByName('Cat')!.getCostumes()).toHaveLength(2);
    await act(() => vm.loadProject(fixtureArchive()));
    // The alert closes only if `missingThisLoad` is false when `PROJECT_LOADED` arrives, so this
    // also shows that the previous load's flag was reset.
    expect(alerts()).toEqual([]);
  });
});

describe('loading the default project', () => {
  test('its assets are stored under their own ids and the VM gets a copy of the description', async () => {
    const created = vi.spyOn(storage, 'createAsset');
    // The stub alters what it is given, as a VM might; if it received the shared description
    // itself, the name checked below would no longer be `Sprite1`.
    const loadProject = vi.fn(async (json: any) => {
      json.targets[1].name = 'changed by the VM';
    });
    await loadDefaultProject({ loadProject }, defaultProject);
    // The fourth argument of `createAsset` is the id. Both lists are sorted because the order of
    // storing does not matter.
    expect(created.mock.calls.map((c) => c[3]).sort()).toEqual(defaultProject.assets.map((a) => a.id).sort());
    expect(loadProject).toHaveBeenCalledTimes(1);
    expect(defaultProject.projectData.targets[1].name).toBe('Sprite1');
    created.mockRestore();
  });

  test('a VM that refuses the project fails the load', async () => {
    // The rejection has to reach the caller; swallowed, a failed load would look like a finished
    // one.
    await expect(
      loadDefaultProject({ loadProject: () => Promise.reject(new Error('bad')) }, defaultProject),
    ).rejects.toThrow('bad');
  });
});
