/*
 * Tests the `Blocks` container against a fake block library and VM, with the real store, name
 * prompt and extension chooser around it. `beforeEach` builds a fresh workspace, namespace and VM;
 * `mount` renders the container and lets a test reach its instance or change its props. Tests then
 * emit VM events, call instance methods or update props, and read the calls the fakes recorded.
 * Toolbox updates run on a timer, so many tests flush timers after mounting and clear the spies,
 * which keeps the mount's own work out of their counts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';

import { createAppStore } from '../lib/app-state-hoc';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { EventEmitter } from '../engine/vm';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted too.
 * The contents are replaced before each test.
 */
const fake = vi.hoisted(() => ({ namespace: null as any, makeToolboxXML: ((): string => '<xml/>') as any }));
// The namespace is read when the function is called, not when the mock is made, so each test gets
// its own.
vi.mock('../lib/blocks', () => ({ default: () => fake.namespace }));
// Forwards at call time for the same reason: `beforeEach` swaps in a new spy, and a direct
// reference would keep the old one.
vi.mock('../lib/make-toolbox-xml', () => ({
  default: (...args: unknown[]) => fake.makeToolboxXML(...args),
}));
vi.mock('../lib/log', () => ({ default: { error: vi.fn(), warn: vi.fn() } }));
// A bare div is enough, because the container needs just the element that `componentRef` hands
// over to inject into.
vi.mock('../components/blocks/blocks', () => ({
  default: ({ componentRef }: { componentRef: (el: HTMLElement | null) => void }) => (
    <div data-testid="blocks" ref={componentRef} />
  ),
}));
// The button closes without an argument, which is how cancelling looks to the container.
vi.mock('./custom-procedures', () => ({
  default: ({ onRequestClose }: { onRequestClose: (m?: Element | null) => void }) => (
    <button onClick={() => onRequestClose()}>close make-a-block</button>
  ),
}));

import log from '../lib/log';
import { Blocks, mapDispatchToProps, type BlocksProps } from './blocks';

/** The workspace layer as far as the code area sees it. */
function makeWorkspace() {
  // The x and y fields of the glide, move and set blocks, cut down to the one path the container
  // follows: first input, first field, `setValue`.
  const flyoutBlocks: Record<string, { inputList: Array<{ fieldRow: Array<{ setValue: any }> }> }> = {};
  for (const id of ['glidex', 'glidey', 'movex', 'movey', 'setx', 'sety']) {
    flyoutBlocks[id] = { inputList: [{ fieldRow: [{ setValue: vi.fn() }] }] };
  }
  const flyoutWorkspace = {
    addChangeListener: vi.fn(),
    registerButtonCallback: vi.fn(),
    getBlockById: (id: string) => flyoutBlocks[id] ?? null,
  };
  const flyout = { getWorkspace: () => flyoutWorkspace, setRecyclingEnabled: vi.fn() };
  const toolbox = {
    getSelectedCategoryId: vi.fn(() => 'looks'),
    getCategoryScrollOffset: vi.fn(() => 0),
    getCategoryPositionById: vi.fn(() => 1000),
    getCategoryLengthById: vi.fn(() => 250),
    setFlyoutScrollPos: vi.fn(),
    setSelectedCategoryById: vi.fn(),
    scrollToCategoryById: vi.fn(),
  };
  // Typed `any` because its own listener functions refer back to it and tests replace or read its
  // private-looking members.
  const workspace: any = {
    scrollX: 0,
    scrollY: 0,
    scale: 0.675,
    toolbox_: toolbox,
    toolboxRefreshEnabled_: false,
    changeListeners: [] as unknown[],
    getFlyout: () => flyout,
    addChangeListener: vi.fn((fn: unknown) => workspace.changeListeners.push(fn)),
    removeChangeListener: vi.fn((fn: unknown) => {
      // Removal puts a new array in place, so tests must read `workspace.changeListeners` afresh
      // and not hold on to an earlier reference.
      workspace.changeListeners = workspace.changeListeners.filter((l: unknown) => l !== fn);
    }),
    setToolboxRefreshEnabled: vi.fn(),
    // `translate` and `zoom` really change the numbers, since the scroll tests read them back
    // after switching targets.
    translate(x: number, y: number) {
      this.scrollX = x;
      this.scrollY = y;
    },
    zoom(scale: number) {
      this.scale = scale;
    },
    updateToolbox: vi.fn(),
    refreshToolboxSelection_: vi.fn(),
    resize: vi.fn(),
    clearUndo: vi.fn(),
    setVisible: vi.fn(),
    glowStack: vi.fn(),
    glowBlock: vi.fn(),
    reportValue: vi.fn(),
    dispose: vi.fn(),
  };
  // The parts are handed out separately so a test can reach the flyout or toolbox spies without
  // going through the workspace.
  return { workspace, flyout, flyoutWorkspace, flyoutBlocks, toolbox };
}

/**
 * `inject` gives back the workspace passed in here, and `textToDom` returns its text unchanged so
 * that loaded XML can be compared as a string. Block texts count as loaded by default; tests of
 * late texts override `isLoaded` and `load`.
 */
function makeNamespace(workspace: any) {
  return {
    inject: vi.fn(() => workspace),
    hideChaff: vi.fn(),
    Xml: {
      textToDom: vi.fn((text: string) => text),
      clearWorkspaceAndLoadFromXml: vi.fn(),
    },
    Variables: { createVariable: vi.fn() },
    Procedures: { createProcedureDefCallback_: vi.fn(), externalProcedureDefCallback: null },
    defineBlocksWithJsonArray: vi.fn(),
    Blocks: {} as Record<string, unknown>,
    Msg: {
      VARIABLE_MODAL_TITLE: 'New Variable',
      RENAME_VARIABLE_MODAL_TITLE: 'Rename Variable',
      RENAME_LIST_MODAL_TITLE: 'Rename List',
    },
    SCALAR_VARIABLE_TYPE: '',
    BROADCAST_MESSAGE_VARIABLE_TYPE: 'broadcast',
    refreshStatusButtons: vi.fn(),
    TobbleMsgs: { setLocale: vi.fn(), isLoaded: vi.fn(() => true), load: vi.fn(async () => {}) },
    FieldColourSlider: { activateEyedropper_: null },
  } as any;
}

/**
 * Names are built from the id, and there are two costumes so that the last can be told from the
 * first: `sprite1` ends with `sprite1-costume2`. `extra` is spread last and so can replace any
 * default, such as the position.
 */
function makeTarget(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    isStage: id === 'stage',
    x: 0,
    y: 0,
    getCostumes: () => [{ name: `${id}-costume1` }, { name: `${id}-costume2` }],
    getSounds: () => [{ name: `${id}-pop` }],
    ...extra,
  };
}

/**
 * Extends the real emitter, so events reach the container's own handlers and `listenerCount` shows
 * what it attached or left behind.
 */
class FakeVM extends EventEmitter {
  stage = makeTarget('stage');
  editingTarget: any = makeTarget('sprite1');
  locale = 'en';
  blockListener = vi.fn();
  flyoutBlockListener = vi.fn();
  monitorBlockListener = vi.fn();
  refreshWorkspace = vi.fn();
  shareBlocksToTarget = vi.fn(async () => {});
  extensionManager = { isExtensionLoaded: vi.fn(() => true), loadExtensionURL: vi.fn(async () => {}) };
  /**
   * The target getters are arrow functions reading the fields at call time, so a test can swap
   * `editingTarget` halfway through.
   */
  runtime = {
    getTargetForStage: () => this.stage,
    getEditingTarget: () => this.editingTarget,
    getBlocksXML: vi.fn(() => [{ id: 'pen', xml: '<category id="pen"/>' }]),
    getAllVarNamesOfType: vi.fn((type: string) => (type === '' ? ['my variable'] : ['my list'])),
    canAddCloudVariable: () => false,
  };
  getLocale = () => this.locale;
  /**
   * Remembers the locale, so that `getLocale` afterwards answers as a VM that accepted the change
   * would.
   */
  setLocale = vi.fn(async (locale: string) => {
    this.locale = locale;
  });
}

let parts: ReturnType<typeof makeWorkspace>;
let vm: FakeVM;

// The workspace must exist before the namespace, whose `inject` returns it.
beforeEach(() => {
  parts = makeWorkspace();
  fake.namespace = makeNamespace(parts.workspace);
  fake.makeToolboxXML = vi.fn((...args: unknown[]) => `<xml>${JSON.stringify(args)}</xml>`);
  vm = new FakeVM();
});

// Unmounting comes first, so the container's clean-up runs against the same timers, fake or real,
// that it was mounted with. The log mock is shared by the whole module, so its calls are cleared
// here or they would show up in the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(log.error).mockClear();
});

/**
 * Callback props are new spies on each call, and `overrides` comes last so a test names only what
 * it changes. The code area starts shown, in English and left to right.
 */
function baseProps(overrides: Partial<BlocksProps> = {}): BlocksProps {
  return {
    vm,
    isVisible: true,
    stageSize: 'large',
    options: { media: 'static/blocks-media/' },
    canUseCloud: false,
    anyModalVisible: false,
    extensionLibraryVisible: false,
    customProceduresVisible: false,
    isRtl: false,
    locale: 'en',
    messages: {},
    toolboxXML: '<xml>initial</xml>',
    updateToolboxState: vi.fn(),
    onActivateColorPicker: vi.fn(),
    onActivateCustomProcedures: vi.fn(),
    onOpenConnectionModal: vi.fn(),
    onOpenSoundRecorder: vi.fn(),
    onRequestCloseExtensionLibrary: vi.fn(),
    onRequestCloseCustomProcedures: vi.fn(),
    ...overrides,
  };
}

/**
 * Renders the container with its providers and returns handles to it. The returned `props` are the
 * ones first rendered; `update` copies their spies along, so assertions on them still hold after
 * later updates.
 */
function mount(overrides: Partial<BlocksProps> = {}) {
  let props = baseProps(overrides);
  let instance: Blocks | null = null;
  const ref = (b: Blocks | null) => {
    // React passes null to the ref on unmount. Ignoring it keeps the last instance reachable.
    if (b) instance = b;
  };
  const tree = (p: BlocksProps) => (
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <Blocks ref={ref} {...p} />
      </IntlProvider>
    </Provider>
  );
  const result = render(tree(props));
  return {
    get blocks() {
      return instance!;
    },
    props,
    update(changes: Partial<BlocksProps>) {
      // Changes add up: a prop set by one update stays set in the next unless named again.
      props = { ...props, ...changes };
      // `act` makes React finish the render and its lifecycle methods before the test looks at the
      // result.
      act(() => result.rerender(tree(props)));
    },
    unmount: () => result.unmount(),
  };
}

/**
 * Waits one timer turn, by which zero-delay timers set earlier and settled promises have run. Work
 * that itself schedules another timer needs a second call. Under fake timers it would hang, so
 * those tests advance the clock instead.
 */
const flushTimers = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mounting', () => {
  test('injects with the defaults taking precedence, then the layout options, direction and toolbox', () => {
    // The start scale of 1 is given on purpose: the result must still be 0.675, while the media
    // path, which has no fixed default to lose to, comes through.
    mount({ options: { media: 'static/blocks-media/', zoom: { startScale: 1 } }, isRtl: true });
    const [element, options] = fake.namespace.inject.mock.calls[0];
    expect(element).toBe(screen.getByTestId('blocks'));
    expect(options.zoom).toEqual({ controls: true, wheel: true, startScale: 0.675 });
    expect(options.media).toBe('static/blocks-media/');
    expect(options.rtl).toBe(true);
    expect(options.toolbox).toBe('<xml>initial</xml>');
    expect(options.colours.workspace).toBe('#F9F9F9');
  });

  test('before the first project the flyout holds only the categories, and fills once when it comes', async () => {
    const full = '<xml><category id="motion" name="Motion"><block type="motion_movesteps"/></category></xml>';
    vm.editingTarget = null;
    mount({ toolboxXML: full });
    // The toolbox passed to `inject` is the second argument's `toolbox`. The category must survive
    // with its id while the block inside it is gone.
    const injected = fake.namespace.inject.mock.calls[0][1].toolbox;
    expect(injected).toContain('id="motion"');
    expect(injected).not.toContain('<block');
    // With no editing target, time alone must not fill the flyout.
    await flushTimers();
    expect(parts.workspace.updateToolbox).not.toHaveBeenCalled();

    vm.editingTarget = makeTarget('sprite1');
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    await flushTimers();
    // A second project event follows to prove that the fill is not repeated. `updateToolboxState`
    // is just a spy, so the XML built for these events never comes back as a prop, and the one
    // expected call carries the mounted XML.
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    await flushTimers();
    await flushTimers();
    expect(parts.workspace.updateToolbox.mock.calls).toEqual([[full]]);
  });

  test('the first fill waits until the stage has drawn the project, and work for the toolbox with it', async () => {
    const full = '<xml><category id="looks" name="Looks"><block type="looks_show"/></category></xml>';
    vm.editingTarget = null;
    const view = mount({ toolboxXML: full });
    await flushTimers();
    // Replaced by the promise's resolver once the container calls `whenReady`; until then calling
    // it does nothing.
    let decoded = () => {};
    (vm as any).renderer = { whenReady: () => new Promise<void>((resolve) => (decoded = resolve)) };
    vm.editingTarget = makeTarget('sprite1');
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    // Asked for while the fill is still waiting, so the selection must wait too and not run
    // against a flyout without blocks.
    view.blocks.handleCategorySelected('looks');
    // Several turns pass, so the checks below show that the fill waits for the renderer and not
    // merely for a timer.
    for (let i = 0; i < 3; i++) await flushTimers();
    expect(parts.workspace.updateToolbox).not.toHaveBeenCalled();
    expect(parts.toolbox.setSelectedCategoryById).not.toHaveBeenCalled();

    decoded();
    // After the promise resolves, one animation frame and a few timer turns are allowed to pass
    // before the fill is expected.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 3; i++) await flushTimers();
    expect(parts.workspace.updateToolbox.mock.calls).toEqual([[full]]);
    expect(parts.toolbox.setSelectedCategoryById).toHaveBeenCalledWith('looks');
  });

  test('sets the hooks, attaches the VM listeners and hands the locale on while shown', async () => {
    const props = mount().props;
    expect(fake.namespace.prompt).toBeTypeOf('function');
    expect(fake.namespace.FieldColourSlider.activateEyedropper_).toBe(props.onActivateColorPicker);
    expect(fake.namespace.Procedures.externalProcedureDefCallback).toBe(props.onActivateCustomProcedures);
    expect(parts.workspace.addChangeListener).toHaveBeenCalledWith(vm.blockListener);
    // Compared as a full list, so an extra flyout listener or a changed order would fail, whereas
    // the workspace check above only asks for the one call.
    expect(parts.flyoutWorkspace.addChangeListener.mock.calls).toEqual([
      [vm.flyoutBlockListener],
      [vm.monitorBlockListener],
    ]);
    // A count of exactly one catches a missing handler as well as one attached twice.
    for (const event of [
      'SCRIPT_GLOW_ON',
      'workspaceUpdate',
      'targetsUpdate',
      'EXTENSION_ADDED',
      'PERIPHERAL_DISCONNECTED',
    ]) {
      expect(vm.listenerCount(event)).toBe(1);
    }
    expect(vm.setLocale).toHaveBeenCalledWith('en', {});
  });

  test('a hidden code area does not hand the locale to the VM', () => {
    // The two locale holders differ: the block library is set even while hidden, the VM must wait
    // until the code area is shown.
    mount({ isVisible: false });
    expect(fake.namespace.TobbleMsgs.setLocale).toHaveBeenCalledWith('en');
    expect(vm.setLocale).not.toHaveBeenCalled();
  });

  test('the flyout buttons make variables, lists and custom blocks in the workspace', () => {
    mount();
    // Each recorded call is a name and callback pair, so the list of calls turns directly into a
    // lookup by button name.
    const callbacks = Object.fromEntries(parts.flyoutWorkspace.registerButtonCallback.mock.calls);
    callbacks.MAKE_A_VARIABLE();
    callbacks.MAKE_A_LIST();
    callbacks.MAKE_A_PROCEDURE();
    expect(fake.namespace.Variables.createVariable.mock.calls).toEqual([
      [parts.workspace, null, ''],
      [parts.workspace, null, 'list'],
    ]);
    expect(fake.namespace.Procedures.createProcedureDefCallback_).toHaveBeenCalledWith(parts.workspace);
  });

  test('the workspace can never turn its own toolbox refresh on', () => {
    // The spy is saved before mounting because the container puts its own function in its place;
    // the call two lines on goes to that replacement, which must pass false on even when given
    // true.
    const ownSetter = parts.workspace.setToolboxRefreshEnabled;
    mount();
    parts.workspace.setToolboxRefreshEnabled(true);
    expect(ownSetter).toHaveBeenCalledWith(false);
    expect(ownSetter).not.toHaveBeenCalledWith(true);
  });

  test('unmounting detaches, disposes and cancels a pending toolbox update', async () => {
    const view = mount();
    await flushTimers();
    // Leaves an update pending at the moment of unmounting. Were its timer not cancelled, it would
    // run against a disposed workspace during the flush.
    view.blocks.requestToolboxUpdate();
    parts.workspace.updateToolbox.mockClear();
    view.unmount();
    await flushTimers();
    expect(parts.workspace.updateToolbox).not.toHaveBeenCalled();
    expect(parts.workspace.dispose).toHaveBeenCalledOnce();
    expect(vm.listenerCount('workspaceUpdate')).toBe(0);
  });
});

describe('the coalesced toolbox update', () => {
  test('three requests in one turn give one update', async () => {
    const { blocks } = mount();
    await flushTimers();
    // Drops the update caused by mounting, so the count below belongs to the three requests.
    parts.workspace.updateToolbox.mockClear();
    blocks.requestToolboxUpdate();
    blocks.requestToolboxUpdate();
    blocks.requestToolboxUpdate();
    await flushTimers();
    expect(parts.workspace.updateToolbox).toHaveBeenCalledOnce();
    // The fake starts with this flag false, so true shows that the update itself switched
    // refreshing on.
    expect(parts.workspace.toolboxRefreshEnabled_).toBe(true);
  });

  test('queued work runs once, after the update and the scroll back; without an update, at once', async () => {
    const { blocks } = mount();
    await flushTimers();
    const order: string[] = [];
    // The scroll is logged to the same list as the queued work, which makes their order visible.
    parts.toolbox.setFlyoutScrollPos.mockImplementation(() => order.push('scroll'));
    blocks.requestToolboxUpdate();
    const queued = vi.fn(() => order.push('queued'));
    blocks.withToolboxUpdates(queued);
    expect(queued).not.toHaveBeenCalled();
    await flushTimers();
    expect(order).toEqual(['scroll', 'queued']);
    // With nothing pending the work runs synchronously. The earlier function still has one call,
    // which shows the queue was emptied after its first run.
    const now = vi.fn();
    blocks.withToolboxUpdates(now);
    expect(now).toHaveBeenCalledOnce();
    expect(queued).toHaveBeenCalledOnce();
  });

  // The fake places the category at 1000 with a length of 250. An offset of 100 lies inside it and
  // is kept, 1000 + 100 = 1100; 300 lies past its end, so the flyout goes back to the start at
  // 1000.
  test.each([
    [300, 1000],
    [100, 1100],
  ])('a flyout scrolled %i into a 250 long category goes back to %i', async (offset, position) => {
    const { blocks } = mount();
    await flushTimers();
    parts.toolbox.getCategoryScrollOffset.mockReturnValue(offset);
    blocks.updateToolbox();
    expect(parts.toolbox.getCategoryPositionById).toHaveBeenCalledWith('looks');
    expect(parts.toolbox.setFlyoutScrollPos).toHaveBeenLastCalledWith(position);
  });
});

describe('loading a target', () => {
  test('builds the toolbox for the target with its last costume, the last backdrop and its last sound', () => {
    const { props } = mount();
    // The event makes the container build the XML; what it dispatches below must be the very
    // string the builder returned last.
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect(fake.makeToolboxXML).toHaveBeenLastCalledWith(
      false,
      false,
      'sprite1',
      [{ id: 'pen', xml: '<category id="pen"/>' }],
      'sprite1-costume2',
      'stage-costume2',
      'sprite1-pop',
    );
    expect(props.updateToolboxState).toHaveBeenCalledWith(fake.makeToolboxXML.mock.results.at(-1)!.value);
  });

  test('without an editing target the toolbox is built for the stage; no sounds give the empty name', () => {
    const view = mount();
    // With no editing target the stage takes its place, so its last costume appears both as the
    // costume and as the backdrop, and the second argument becomes true.
    vm.editingTarget = null;
    vm.stage.getSounds = () => [];
    expect(view.blocks.getToolboxXML()).not.toBeNull();
    expect(fake.makeToolboxXML).toHaveBeenLastCalledWith(
      false,
      true,
      'stage',
      expect.anything(),
      'stage-costume2',
      'stage-costume2',
      '',
    );
  });

  test('a failure while building the toolbox dispatches nothing', () => {
    const { props } = mount();
    // With no costumes there is no last one to take a name from, so building fails. The emit must
    // not throw, and nothing may reach the store.
    vm.editingTarget.getCostumes = () => [];
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect(props.updateToolboxState).not.toHaveBeenCalled();
  });

  test('loads without telling the VM, logs a failed load and goes on', () => {
    mount();
    // The listener check runs inside the load itself. If it failed, its error would be caught and
    // logged as a load failure, and the message check further down would then reveal it.
    fake.namespace.Xml.clearWorkspaceAndLoadFromXml.mockImplementation(() => {
      expect(parts.workspace.changeListeners).not.toContain(vm.blockListener);
      throw new Error('bad block');
    });
    vm.emit('workspaceUpdate', { xml: '<xml>broken</xml>' });
    const [error] = vi.mocked(log.error).mock.calls[0];
    expect((error as Error).message).toBe('Workspace Update Error: bad block');
    // The VM listener must come back even though the load threw; otherwise later edits would no
    // longer reach the VM.
    expect(parts.workspace.changeListeners).toContain(vm.blockListener);
    expect(parts.workspace.clearUndo).toHaveBeenCalled();
  });

  test('each target keeps its own scroll and zoom; a new one takes over the current ones', () => {
    mount();
    // Loading scrolls the workspace by itself; that is no view of the incoming target.
    fake.namespace.Xml.clearWorkspaceAndLoadFromXml.mockImplementation(() =>
      parts.workspace.translate(999, 999),
    );
    // Makes `sprite1` the current target, so the scroll and zoom that follow belong to it.
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    parts.workspace.translate(-50, -60);
    parts.workspace.zoom(1.2);

    // `sprite2` has no view of its own yet, so it takes over -50, -60 and 1.2, and not the 999
    // that loading scrolled to.
    vm.editingTarget = makeTarget('sprite2');
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect([parts.workspace.scrollX, parts.workspace.scrollY, parts.workspace.scale]).toEqual([
      -50, -60, 1.2,
    ]);
    // These values now belong to `sprite2` and must leave the stored view of `sprite1` alone.
    parts.workspace.translate(10, 20);
    parts.workspace.zoom(0.5);

    // A new object with the same id: the stored view has to be found by id, not by object
    // identity.
    vm.editingTarget = makeTarget('sprite1');
    parts.workspace.resize.mockClear();
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect([parts.workspace.scrollX, parts.workspace.scrollY, parts.workspace.scale]).toEqual([
      -50, -60, 1.2,
    ]);
    expect(parts.workspace.resize).toHaveBeenCalled();

    // Going back once more shows that the second target's view was stored as well, not just the
    // first one's.
    vm.editingTarget = makeTarget('sprite2');
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect([parts.workspace.scrollX, parts.workspace.scrollY, parts.workspace.scale]).toEqual([10, 20, 0.5]);
  });
});

describe('position fields', () => {
  // Halves round upward, as `Math.round` does: 12.5 gives 13, but -12.5 gives -12. The case of
  // -0.4 rounds to negative zero, which must be shown as 0 without a minus sign.
  test.each([
    [12.5, -12.5, '13', '-12'],
    [-0.4, 2.5, '0', '3'],
  ])('a sprite at (%d, %d) shows %s and %s', (x, y, shownX, shownY) => {
    // Set before mounting so that timers the container starts on mount are fake as well.
    vi.useFakeTimers();
    mount();
    vm.editingTarget = makeTarget('sprite1', { x, y });
    vm.emit('targetsUpdate', {});
    vi.advanceTimersByTime(100);
    // Three prefixes with x and y cover the six flyout fields that follow the sprite.
    for (const prefix of ['glide', 'move', 'set']) {
      expect(parts.flyoutBlocks[`${prefix}x`].inputList[0].fieldRow[0].setValue).toHaveBeenLastCalledWith(
        shownX,
      );
      expect(parts.flyoutBlocks[`${prefix}y`].inputList[0].fieldRow[0].setValue).toHaveBeenLastCalledWith(
        shownY,
      );
    }
  });

  test('a burst of updates refreshes once, 100 ms after its last event; after unmount nothing', () => {
    vi.useFakeTimers();
    const view = mount();
    // Runs the timers left by mounting but not ones they start, which clears the clock for the
    // burst.
    vi.runOnlyPendingTimers();
    const setValue = parts.flyoutBlocks.movex.inputList[0].fieldRow[0].setValue;
    // Events come 50 ms apart, so each one restarts the 100 ms wait before it ends. The last is
    // sent at 450 ms and the loop stops at 500; the extra 50 ms completes the wait, and a single
    // refresh follows.
    for (let i = 0; i < 10; i++) {
      vm.emit('targetsUpdate', {});
      vi.advanceTimersByTime(50);
    }
    expect(setValue).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(setValue).toHaveBeenCalledOnce();

    // One more refresh is left pending, then the container is unmounted; the timer must neither
    // throw nor touch the fields.
    vm.emit('targetsUpdate', {});
    view.unmount();
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    expect(setValue).toHaveBeenCalledOnce();
  });
});

describe('glows and bubbles', () => {
  test('pass the ids and values straight to the workspace', () => {
    // Mounted hidden on purpose: glows and reports are passed on whether or not the code area is
    // on show.
    mount({ isVisible: false });
    vm.emit('SCRIPT_GLOW_ON', { id: 's' });
    vm.emit('SCRIPT_GLOW_OFF', { id: 's' });
    vm.emit('BLOCK_GLOW_ON', { id: 'b' });
    vm.emit('BLOCK_GLOW_OFF', { id: 'b' });
    vm.emit('VISUAL_REPORT', { id: 'r', value: 42 });
    expect(parts.workspace.glowStack.mock.calls).toEqual([
      ['s', true],
      ['s', false],
    ]);
    expect(parts.workspace.glowBlock.mock.calls).toEqual([
      ['b', true],
      ['b', false],
    ]);
    expect(parts.workspace.reportValue).toHaveBeenCalledWith('r', 42);
  });
});

describe('the update rule', () => {
  test('only the first covering dialog closes the floating editors', () => {
    const view = mount();
    view.update({ anyModalVisible: true });
    // A second dialog opens while one already covers the page. `anyModalVisible` stays true, and
    // only its change from false may close the floating editors.
    view.update({ anyModalVisible: true, extensionLibraryVisible: true });
    expect(fake.namespace.hideChaff).toHaveBeenCalledOnce();
  });

  test('a new stage size sends one resize, shown or hidden; showing the tab sends one more', async () => {
    const resize = vi.fn();
    // A real window listener, because the container announces size changes through the window's
    // `resize` event.
    window.addEventListener('resize', resize);
    const view = mount({ isVisible: false });
    view.update({ stageSize: 'small' });
    expect(resize).toHaveBeenCalledOnce();
    // The size has not changed this time, so the second event comes from showing the tab, which
    // also refreshes the workspace.
    view.update({ isVisible: true });
    expect(resize).toHaveBeenCalledTimes(2);
    expect(parts.workspace.setVisible).toHaveBeenLastCalledWith(true);
    expect(vm.refreshWorkspace).toHaveBeenCalled();
    view.update({ isVisible: false });
    expect(parts.workspace.setVisible).toHaveBeenLastCalledWith(false);
    // The window outlives the test, so the listener is taken off or it would go on counting.
    window.removeEventListener('resize', resize);
  });

  test('a locale chosen while hidden is applied when the tab comes back', async () => {
    const view = mount({ isVisible: false });
    view.update({ locale: 'ja' });
    expect(vm.setLocale).not.toHaveBeenCalled();
    // An unrelated update while still hidden comes in between; the locale that was put off must
    // not be forgotten because of it.
    view.update({ isVisible: false, stageSize: 'small' });
    view.update({ isVisible: true });
    expect(vm.setLocale).toHaveBeenCalledWith('ja', {});
    expect(fake.namespace.TobbleMsgs.setLocale).toHaveBeenLastCalledWith('ja');
  });

  test('a locale chosen while shown reaches the VM and refills the flyout with new blocks', async () => {
    const view = mount();
    await flushTimers();
    // A second turn lets work started by the first finish, so the mount's own recycling calls are
    // gone before the spy is cleared.
    await flushTimers();
    parts.flyout.setRecyclingEnabled.mockClear();
    view.update({ locale: 'es' });
    expect(vm.setLocale).toHaveBeenLastCalledWith('es', {});
    await flushTimers();
    await flushTimers();
    // Recycling goes off, so the refill cannot reuse blocks carrying the old texts, and then on
    // again for later updates.
    expect(parts.flyout.setRecyclingEnabled.mock.calls).toEqual([[false], [true]]);
    expect(vm.refreshWorkspace).toHaveBeenCalled();
  });

  test('a new toolbox XML is shown only while the code area is', async () => {
    const view = mount({ isVisible: false });
    await flushTimers();
    // While hidden the new XML is merely held as a prop; showing the code area has to compare and
    // apply it then.
    view.update({ toolboxXML: '<xml>new</xml>' });
    await flushTimers();
    expect(parts.workspace.updateToolbox).not.toHaveBeenCalled();
    view.update({ isVisible: true });
    await flushTimers();
    expect(parts.workspace.updateToolbox).toHaveBeenCalledWith('<xml>new</xml>');
  });

  test('a change of direction, messages or options alone does nothing', async () => {
    const view = mount();
    await flushTimers();
    // The spy sits on the instance and is set after mounting, so it counts re-renders alone. Here
    // `isRtl` changes without the locale, which must not rebuild anything.
    const render = vi.spyOn(view.blocks, 'render');
    view.update({ isRtl: true, messages: { a: 'b' }, options: { media: 'x/' }, canUseCloud: true });
    expect(render).not.toHaveBeenCalled();
  });
});

describe('extensions', () => {
  test('an extension without blocks defines nothing and still dispatches the toolbox', () => {
    const { props } = mount();
    vm.emit('EXTENSION_ADDED', { id: 'pen', blocks: [], menus: [], customFieldTypes: {} });
    expect(fake.namespace.defineBlocksWithJsonArray).not.toHaveBeenCalled();
    // Mounting dispatches no toolbox by itself, so the single call comes from the extension event.
    expect(props.updateToolboxState).toHaveBeenCalledOnce();
  });

  test('static blocks are defined together; dynamic ones get a type under the extended opcode', () => {
    mount();
    const staticJson = { type: 'pen_clear' };
    // Three kinds of entry: one with a definition, one with neither definition nor opcode, which
    // has to be passed over, and a dynamic one, which must not join the static definitions.
    vm.emit('EXTENSION_ADDED', {
      id: 'pen',
      blocks: [
        { info: { opcode: 'clear' }, json: staticJson },
        { info: {} },
        { info: { isDynamic: true, opcode: 'stamp' }, json: { type: 'pen_stamp' } },
      ],
      customFieldTypes: {},
    });
    // One call, whose single argument is an array holding just the static definition.
    expect(fake.namespace.defineBlocksWithJsonArray.mock.calls).toEqual([[[staticJson]]]);
    expect(fake.namespace.Blocks.pen_stamp).toHaveProperty('init');
  });

  test('field types, then menus, then blocks; an update defines them again', () => {
    const { props } = mount();
    // Each group has its own `type`, so the first definition of each call tells which group it
    // was. Two events with three groups give six calls.
    const info = {
      id: 'music',
      customFieldTypes: { drum: { tobbleBlocksDefinition: { json: { type: 'field' } } } },
      menus: [{ json: { type: 'menu' } }],
      blocks: [{ json: { type: 'block' } }],
    };
    vm.emit('EXTENSION_ADDED', info);
    vm.emit('BLOCKSINFO_UPDATE', info);
    const types = fake.namespace.defineBlocksWithJsonArray.mock.calls.map((c: any) => c[0][0].type);
    expect(types).toEqual(['field', 'menu', 'block', 'field', 'menu', 'block']);
    expect(props.updateToolboxState).toHaveBeenCalledTimes(2);
  });

  // Both ids take the same path to their category; the flag in the table says whether choosing it
  // also opens the connection dialog.
  test.each([
    ['music', false],
    ['Rovu', true],
  ])('choosing %s selects its category (connection dialog: %s)', async (id, connects) => {
    const { blocks, props } = mount();
    await flushTimers();
    // Keeps an update pending, so the selection has to be queued. The dialog does not depend on
    // the toolbox and is expected at once.
    blocks.requestToolboxUpdate();
    blocks.handleCategorySelected(id);
    expect(props.onOpenConnectionModal).toHaveBeenCalledTimes(connects ? 1 : 0);
    expect(parts.toolbox.setSelectedCategoryById).not.toHaveBeenCalled();
    await flushTimers();
    expect(parts.toolbox.setSelectedCategoryById).toHaveBeenCalledWith(id);
    // Nothing is pending any more, so the second choice selects immediately and brings the total
    // to two.
    blocks.handleCategorySelected(id);
    expect(parts.toolbox.setSelectedCategoryById).toHaveBeenCalledTimes(2);
  });

  test('a device connecting or disconnecting redraws the status buttons', () => {
    mount();
    vm.emit('PERIPHERAL_CONNECTED');
    vm.emit('PERIPHERAL_DISCONNECTED');
    expect(fake.namespace.refreshStatusButtons).toHaveBeenCalledTimes(2);
  });

  test('the chooser is drawn while its flag is set', () => {
    const view = mount();
    expect(screen.queryByRole('dialog', { name: 'Choose an Extension' })).toBeNull();
    view.update({ extensionLibraryVisible: true });
    expect(screen.getByRole('dialog', { name: 'Choose an Extension' })).toBeInTheDocument();
  });
});

describe('the name prompt', () => {
  // Calls the hook the container installed on the namespace, as the block library would. It sets
  // state, hence `act`; the returned spy shows whether the library got an answer.
  const ask = (title?: string, varType?: string) => {
    const callback = vi.fn();
    act(() => fake.namespace.prompt('New variable name:', '', callback, title, varType));
    return callback;
  };

  // The last column is the number of scope choices: two for a new variable, none for a message or
  // a rename.
  test.each([
    ['an empty title', '', '', 'New Variable', 2],
    ['a message', 'New Message', 'broadcast', 'New Message', 0],
    ['a variable rename', 'Rename Variable', '', 'Rename Variable', 0],
    ['a list rename', 'Rename List', 'list', 'Rename List', 0],
  ])('%s', (_name, title, varType, shownTitle, radios) => {
    mount();
    ask(title, varType);
    expect(screen.getByRole('dialog', { name: shownTitle })).toBeInTheDocument();
    expect(screen.queryAllByRole('radio')).toHaveLength(radios);
    // `canUseCloud` is false in the base props, so no case may offer a checkbox.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('OK answers once with the name, the names of plain variables and the options, then closes', async () => {
    mount();
    const callback = ask();
    await userEvent.type(screen.getByRole('textbox'), 'score');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(callback).toHaveBeenCalledOnce();
    // Nothing but the name was entered, so the options are the dialog's defaults. The second
    // argument is the list the fake runtime gives for plain variables.
    expect(callback).toHaveBeenCalledWith('score', ['my variable'], { scope: 'global', isCloud: false });
    expect(vm.runtime.getAllVarNamesOfType).toHaveBeenCalledWith('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('Cancel, or a second prompt over the first, never calls back', async () => {
    mount();
    const first = ask();
    // Replaces the first prompt while it is still open. After Cancel no dialog may remain, so the
    // first one must not come back either.
    const second = ask('New List', 'list');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('other hooks', () => {
  test('the record-sound hook shows the Sounds tab first, then opens the recorder', () => {
    const dispatch = vi.fn();
    // Called directly with a spy in place of the store's dispatch, which makes the order of the
    // actions visible without rendering.
    mapDispatchToProps(dispatch).onOpenSoundRecorder();
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      'tobble-gui/editor-tab/ACTIVATE_TAB',
      expect.stringContaining('OPEN'),
    ]);
    expect(dispatch.mock.calls[0][0].activeTabIndex).toBe(2);
  });

  test('the status button stores the extension before opening the connection dialog', () => {
    const dispatch = vi.fn();
    mapDispatchToProps(dispatch).onOpenConnectionModal('Rovu');
    // The id has to be in the store before the dialog opens, so that the dialog finds the right
    // extension from its first render.
    expect(dispatch.mock.calls[0][0]).toEqual({
      type: 'tobble-gui/connection-modal/setId',
      extensionId: 'Rovu',
    });
    expect(dispatch.mock.calls[1][0].type).toMatch(/OPEN/);
  });

  test('closing make-a-block, even by Cancel, returns the flyout to the custom blocks', async () => {
    const { props } = mount({ customProceduresVisible: true });
    await userEvent.click(screen.getByRole('button', { name: 'close make-a-block' }));
    // The stub closes with no argument, and that undefined must be passed on unchanged.
    expect(props.onRequestCloseCustomProcedures).toHaveBeenCalledWith(undefined);
    expect(parts.workspace.refreshToolboxSelection_).toHaveBeenCalled();
    expect(parts.toolbox.scrollToCategoryById).toHaveBeenCalledWith('myBlocks');
  });
});

describe('backpack code drop', () => {
  const blocksBody = [{ id: 'a', opcode: 'motion_movesteps', next: null, parent: null }];

  test('shares the scripts with the editing target, then reloads and updates the toolbox', async () => {
    // No request leaves the test: the spy answers with the block list, and it is restored at the
    // end because `fetch` is global.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify(blocksBody)));
    const { blocks } = mount();
    await flushTimers();
    // Without this the wait below could be satisfied by the update that mounting caused.
    parts.workspace.updateToolbox.mockClear();
    blocks.handleDrop({ payload: { bodyUrl: 'http://127.0.0.1/backpack/code.json' } });
    // Fetching, reading the body and sharing take several promise steps, so the test polls for the
    // last effect and does not count turns.
    await vi.waitFor(() => expect(parts.workspace.updateToolbox).toHaveBeenCalled());
    expect(fetchSpy).toHaveBeenCalledWith('http://127.0.0.1/backpack/code.json');
    expect(vm.shareBlocksToTarget).toHaveBeenCalledWith(blocksBody, 'sprite1');
    expect(vm.refreshWorkspace).toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  // Each case breaks one thing. The error reply carries a valid body, so only its status can cause
  // the refusal; the last one is valid JSON with a good status but not an array.
  test.each<[string, () => Promise<Response>]>([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['an error reply', async () => new Response(JSON.stringify(blocksBody), { status: 500 })],
    ['a body that is no list of blocks', async () => new Response('{"id": 1}')],
  ])('%s changes nothing', async (_name, reply) => {
    // The reply is made per call, because a `Response` body can be read just once.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    const { blocks } = mount();
    await flushTimers();
    vm.refreshWorkspace.mockClear();
    blocks.handleDrop({ payload: { bodyUrl: 'http://127.0.0.1/x' } });
    // Two turns give the failed request time to run to its end; checking at once would pass
    // without proving anything.
    await flushTimers();
    await flushTimers();
    expect(vm.shareBlocksToTarget).not.toHaveBeenCalled();
    expect(vm.refreshWorkspace).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('direction of the workspace', () => {
  test('a language written the other way builds the workspace again, bound to the VM', async () => {
    const view = mount();
    await flushTimers();
    const second = makeWorkspace();
    // Set after mounting, so the first workspace is the usual one and only the rebuild receives
    // the second.
    fake.namespace.inject.mockReturnValueOnce(second.workspace);
    view.update({ locale: 'ar', isRtl: true });
    await flushTimers();
    expect(parts.workspace.dispose).toHaveBeenCalledOnce();
    expect(fake.namespace.inject.mock.calls[1][1]).toMatchObject({ rtl: true });
    expect(second.workspace.addChangeListener).toHaveBeenCalledWith(vm.blockListener);
    // Still one listener: the rebuild must detach the old handler before attaching the new. The
    // event after it then has to load into the second workspace.
    expect(vm.listenerCount('workspaceUpdate')).toBe(1);
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect(fake.namespace.Xml.clearWorkspaceAndLoadFromXml).toHaveBeenLastCalledWith(
      '<xml/>',
      second.workspace,
    );
  });

  // Both outcomes must end in the same place, a turned workspace and an informed VM; they differ
  // only in whether an error is logged.
  test.each([
    ['arrive', true],
    ['fail to come', false],
  ])(
    'Arabic, whose block texts are still to be fetched, turns the workspace and reaches the VM once they %s',
    async (_name, arrives) => {
      const view = mount();
      await flushTimers();
      vm.setLocale.mockClear();
      const texts = fake.namespace.TobbleMsgs;
      // Holds the promise's two ends, so the test decides when the texts arrive or fail.
      const fetched = { arrive: () => {}, fail: () => {} };
      texts.isLoaded.mockImplementation((locale: string) => locale !== 'ar');
      texts.load.mockReturnValue(
        new Promise<void>((resolve, reject) => {
          fetched.arrive = resolve;
          fetched.fail = () => reject(new Error('offline'));
        }),
      );
      const second = makeWorkspace();
      fake.namespace.inject.mockReturnValueOnce(second.workspace);
      view.update({ locale: 'ar', isRtl: true });
      await flushTimers();
      expect(texts.load).toHaveBeenCalledWith('ar');
      // Still the single injection from mounting: while the texts are on their way, neither the
      // workspace nor the VM may change.
      expect(fake.namespace.inject).toHaveBeenCalledOnce();
      expect(vm.setLocale).not.toHaveBeenCalled();

      // Set before the promise resolves, because the code that continues afterwards may ask again.
      // In the failing case it stays false for `ar`, and the locale must be applied all the same.
      if (arrives) texts.isLoaded.mockReturnValue(true);
      (arrives ? fetched.arrive : fetched.fail)();
      await flushTimers();
      expect(fake.namespace.inject).toHaveBeenCalledTimes(2);
      expect(fake.namespace.inject.mock.calls[1][1]).toMatchObject({ rtl: true });
      expect(texts.setLocale).toHaveBeenLastCalledWith('ar');
      expect(vm.setLocale).toHaveBeenCalledExactlyOnceWith('ar', {});
      // An error has to be logged exactly when the texts did not come.
      expect(vi.mocked(log.error).mock.calls.length > 0).toBe(!arrives);
    },
  );

  test('a language chosen again before its block texts arrive leaves the first choice unapplied', async () => {
    const view = mount();
    await flushTimers();
    vm.setLocale.mockClear();
    const texts = fake.namespace.TobbleMsgs;
    let arrive = () => {};
    texts.isLoaded.mockImplementation((locale: string) => locale !== 'ar');
    texts.load.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    view.update({ locale: 'ar', isRtl: true });
    // Chosen while the texts for `ar` are still pending. Its own texts count as loaded, so it can
    // be applied straight away.
    view.update({ locale: 'ja', isRtl: false });
    texts.isLoaded.mockReturnValue(true);
    // The texts for the abandoned choice arrive late. Applying them now would turn the workspace
    // and overwrite `ja`, so there must be no second injection and no further locale call.
    arrive();
    await flushTimers();
    expect(fake.namespace.inject).toHaveBeenCalledOnce();
    expect(vm.setLocale.mock.calls).toEqual([['ja', {}]]);
    expect(texts.setLocale).not.toHaveBeenCalledWith('ar');
  });

  // In both rows `isRtl` stays false, the second taking it from the base props. A new locale alone
  // must not rebuild the workspace; that takes a locale change that also turns the direction.
  test.each([
    ['the same direction', { locale: 'ja', isRtl: false }],
    ['the code area hidden, then the same direction', { isVisible: false, locale: 'es' }],
  ])('a language change in %s keeps the workspace', async (_name, changes) => {
    const view = mount();
    await flushTimers();
    view.update(changes as Partial<BlocksProps>);
    await flushTimers();
    expect(fake.namespace.inject).toHaveBeenCalledOnce();
    expect(parts.workspace.dispose).not.toHaveBeenCalled();
  });
});
