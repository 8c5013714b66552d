import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';

import { createAppStore } from '../lib/app-state-hoc';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const workspaceModule = vi.hoisted(() => ({
  Blocks: { defaultToolbox: '<xml id="default"/>' } as Record<string, unknown>,
  inject: vi.fn(),
}));
vi.mock('../engine/workspace', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../engine/workspace')>()),
  TobbleBlocks: workspaceModule,
}));

import { CustomProcedures, centringMove, type CustomProceduresProps } from './custom-procedures';

afterEach(cleanup);

/** A declaration block on a surface of the given view size; moves raise a change unless they are nothing. */
function makeFakeWorkspace(
  view: { viewWidth: number; viewHeight: number },
  size = { width: 200, height: 40 },
) {
  const listeners: Array<() => void> = [];
  let warp = false;
  const block = {
    x: 0,
    y: 0,
    width: size.width,
    height: size.height,
    contextMenu: true,
    setMovable: vi.fn(),
    setDeletable: vi.fn(),
    onChangeFn: vi.fn(),
    getRelativeToSurfaceXY() {
      return { x: this.x, y: this.y };
    },
    moveBy: vi.fn(function (this: { x: number; y: number }, dx: number, dy: number) {
      this.x += dx;
      this.y += dy;
      if (dx !== 0 || dy !== 0) listeners.forEach((l) => l());
    }),
    domToMutation: vi.fn(),
    initSvg: vi.fn(),
    render: vi.fn(),
    getWarp: () => warp,
    setWarp: vi.fn((flag: boolean) => {
      warp = flag;
    }),
    mutationToDom: vi.fn(() => document.createElement('mutation')),
    addLabelExternal: vi.fn(),
    addBooleanExternal: vi.fn(),
    addStringNumberExternal: vi.fn(),
    focusLastEditor_: vi.fn(),
  };
  const workspace = {
    newBlock: vi.fn(() => block),
    addChangeListener: (fn: () => void) => listeners.push(fn),
    getMetrics: () => view,
    dispose: vi.fn(),
    change: () => listeners.forEach((l) => l()),
  };
  return { block, workspace };
}

function renderDialog(
  props: Partial<CustomProceduresProps> = {},
  view = { viewWidth: 600, viewHeight: 200 },
) {
  const fake = makeFakeWorkspace(view);
  workspaceModule.inject.mockImplementation(() => {
    expect(workspaceModule.Blocks.defaultToolbox).toBeNull();
    return fake.workspace;
  });
  const onRequestClose = vi.fn();
  const mutator = document.createElement('mutation');
  const result = render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <CustomProcedures isRtl={false} mutator={mutator} onRequestClose={onRequestClose} {...props} />
      </IntlProvider>
    </Provider>,
  );
  return { ...fake, onRequestClose, mutator, result };
}

describe('CustomProcedures', () => {
  beforeEach(() => {
    workspaceModule.inject.mockReset();
  });

  test('builds its own workspace without a toolbox, with a fixed declaration block', () => {
    const { block, mutator } = renderDialog({
      options: { media: 'static/blocks-media/', zoom: { controls: true, wheel: true } },
    });
    const [element, options] = workspaceModule.inject.mock.calls[0];
    expect(element).toBeInstanceOf(HTMLElement);
    expect(options).toEqual({
      zoom: { controls: false, wheel: false, startScale: 0.9 },
      comments: false,
      collapse: false,
      scrollbars: true,
      media: 'static/blocks-media/',
      rtl: false,
    });
    expect(workspaceModule.Blocks.defaultToolbox).toBe('<xml id="default"/>');
    expect(block.setMovable).toHaveBeenCalledWith(false);
    expect(block.setDeletable).toHaveBeenCalledWith(false);
    expect(block.contextMenu).toBe(false);
    expect(block.domToMutation).toHaveBeenCalledWith(mutator);
  });

  test('left to right: centres the block and comes to rest', () => {
    const { block, workspace } = renderDialog();
    workspace.change();
    expect(block.moveBy.mock.calls[0]).toEqual([200, 80]);
    expect(block.moveBy).toHaveBeenLastCalledWith(0, 0);
    expect(block.onChangeFn).toHaveBeenCalled();
  });

  test.each([
    // [rtl, view width, block width, start x, rtlOffset, expected dx]
    [false, 600, 800, 0, 0, -200],
    [true, 600, 200, 0, 0, 225],
    [true, 600, 400, 0, 0, 200],
    [true, 600, 700, 0, 0, 400],
    [true, 600, 300, 225, 225, 50],
  ])('rtl %s, view %i, block %i at x %i (offset %i) moves by %i', (rtl, W, w, x, rtlOffset, dx) => {
    expect(centringMove({ W, w, x, rtl, rtlOffset })?.dx).toBe(dx);
  });

  test('right to left: the first placement sets the offset; in place, nothing moves at all', () => {
    const { block, workspace } = renderDialog({ isRtl: true });
    act(() => workspace.change());
    expect(block.moveBy.mock.calls[0]).toEqual([225, 80]);
    block.width = 300;
    block.moveBy.mockClear();
    act(() => workspace.change());
    expect(block.moveBy.mock.calls[0]).toEqual([50, 0]);
    expect(block.moveBy).toHaveBeenCalledOnce();
    expect(centringMove({ W: 600, w: 300, x: 275, rtl: true, rtlOffset: 225 })).toBeNull();
  });

  test('the cards add inputs and the check box flips the flag twice back', async () => {
    const { block } = renderDialog();
    await userEvent.click(screen.getByText('boolean'));
    await userEvent.click(screen.getByText('number or text'));
    await userEvent.click(screen.getByText('Add a label'));
    expect(block.addBooleanExternal).toHaveBeenCalledOnce();
    expect(block.addStringNumberExternal).toHaveBeenCalledOnce();
    expect(block.addLabelExternal).toHaveBeenCalledOnce();
    const box = screen.getByRole('checkbox');
    await userEvent.click(box);
    expect(box).toBeChecked();
    await userEvent.click(box);
    expect(box).not.toBeChecked();
    expect(block.setWarp.mock.calls).toEqual([[true], [false]]);
  });

  test('OK hands back the full mutation; Cancel hands back nothing', async () => {
    const { block, onRequestClose } = renderDialog();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(block.mutationToDom).toHaveBeenCalledWith(true);
    expect(onRequestClose).toHaveBeenLastCalledWith(block.mutationToDom.mock.results[0].value);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onRequestClose).toHaveBeenLastCalledWith();
  });

  test('focuses the last field after a zero wait and disposes its workspace on unmount', async () => {
    const { block, workspace, result } = renderDialog();
    expect(block.focusLastEditor_).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(block.focusLastEditor_).toHaveBeenCalledOnce();
    result.unmount();
    expect(workspace.dispose).toHaveBeenCalledOnce();
  });

  test('without a declaration block OK hands back null and the cards do nothing', () => {
    const onRequestClose = vi.fn();
    const dialog = new CustomProcedures({ isRtl: false, onRequestClose });
    dialog.handleAddBoolean();
    dialog.handleToggleWarp();
    dialog.handleOk();
    expect(onRequestClose).toHaveBeenCalledWith(null);
  });
});
