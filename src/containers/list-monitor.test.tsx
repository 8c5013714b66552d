/*
 * Runs the list monitor against a project VM holding one list named fruit, and checks both what is
 * drawn and what ends up in the VM. The shared setup renders the unconnected component and returns
 * readers for the VM's list and for single cells. The value prop is never renewed during a test,
 * so changes visible after an edit come from the component's own pending copy. Editing is driven
 * by the same click, key and blur events a user would cause, and their order matters in several
 * tests.
 */
import { describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { ListMonitor } from './list-monitor';
import { projectVM } from '../lib/testing/project-vm';

/**
 * The list is copied into the VM, so a write there cannot alter the items array passed as value.
 */
async function setup(
  items: Array<string | number>,
  props: { draggable?: boolean; width?: number; height?: number } = {},
) {
  const { vm, asStageVM, stageVar, spy } = await projectVM({ lists: { fruit: ['fruit', [...items]] } });
  const updateMonitor = spy('updateMonitor');
  const stageId = vm.runtime.getTargetForStage()!.id;
  const view = render(
    <IntlProvider locale="en">
      <ListMonitor
        id="fruit"
        targetId={stageId}
        value={items}
        vm={asStageVM}
        label="fruit"
        categoryColor="#eb6a2a"
        draggable={props.draggable ?? true}
        width={props.width}
        height={props.height}
      />
    </IntlProvider>,
  );
  // A function, not a stored array, so each check reads the list as the VM holds it at that
  // moment.
  const list = () => stageVar('fruit').value as Array<string | number>;
  // Takes the zero-based position in the list. A row that is not drawn gives null despite the
  // cast, so use it only for rows in view.
  const cell = (index: number) => view.container.querySelector(`[data-index="${index}"]`) as HTMLElement;
  return { vm: { updateMonitor }, list, cell, ...view };
}

describe('drawing', () => {
  test('an empty list shows one "(empty)" row and no index', async () => {
    const { container } = await setup([]);
    expect(screen.getByText('(empty)')).toBeInTheDocument();
    expect(container.querySelector('[data-index]')).toBeNull();
    expect(screen.getByText('length 0')).toBeInTheDocument();
  });

  test('index cells count from 1 and a 200 px box draws the rows that fit', async () => {
    const items = Array.from({ length: 50 }, (_, i) => `item ${i}`);
    const { container } = await setup(items);
    const indices = Array.from(container.querySelectorAll('[data-index]')).map(
      (el) => el.previousSibling?.textContent,
    );
    // The cell with data-index 0 has the label 1 beside it: positions start at 0 inside and at 1
    // on screen.
    expect(indices[0]).toBe('1');
    // 156 px of rows: six full rows and part of a seventh, plus the list's overscan.
    expect(indices.length).toBeGreaterThanOrEqual(7);
    expect(indices.length).toBeLessThan(50);
    expect(screen.getByText('length 50')).toBeInTheDocument();
  });

  // A size of 0 counts as not set, and width and height fall back separately, as 150 by 0 giving
  // 150 by 200 shows.
  test.each([
    [{}, '100px', '200px'],
    [{ width: 0, height: 0 }, '100px', '200px'],
    [{ width: 150, height: 0 }, '150px', '200px'],
    [{ width: 150, height: 120 }, '150px', '120px'],
  ])('size %j gives %s by %s', async (size, width, height) => {
    const { container } = await setup(['a'], size);
    const box = container.querySelector('.listMonitor, .list-monitor') as HTMLElement;
    expect(box.style.width).toBe(width);
    expect(box.style.height).toBe(height);
  });

  test('items show as text, never as markup', async () => {
    await setup(['<img src=x onerror=alert(1)>']);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the text is not enough; this also makes sure that no image element was created from
    // it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('editing', () => {
  test('a click edits an item and leaving the field writes it', async () => {
    const { cell, list } = await setup(['apple', 'pear']);
    fireEvent.click(cell(1));
    const input = screen.getByDisplayValue('pear');
    expect(input).toHaveFocus();
    expect(input).toHaveClass('no-drag');
    fireEvent.change(input, { target: { value: 'plum' } });
    // The change event alone only updates the editor's text; the blur is what writes plum to the
    // VM.
    fireEvent.blur(input);
    expect(list()).toEqual(['apple', 'plum']);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  test('only one row has an editor at a time', async () => {
    const { cell, container } = await setup(['a', 'b', 'c']);
    fireEvent.click(cell(0));
    // No blur is sent between the clicks, so the second click itself has to end the first edit.
    fireEvent.click(cell(2));
    expect(container.querySelectorAll('input')).toHaveLength(1);
    expect(screen.getByDisplayValue('c')).toBeInTheDocument();
  });

  test('the remove button takes the item out before the field loses focus', async () => {
    const { cell, list } = await setup(['apple', 'pear', 'fig']);
    fireEvent.click(cell(1));
    const input = screen.getByDisplayValue('pear');
    fireEvent.change(input, { target: { value: 'changed' } });
    // The removal happens on mouse down because a browser sends that before the blur. The blur
    // then finds no edit in progress, so "changed" is not written over fig, which has moved up to
    // position 1.
    fireEvent.mouseDown(screen.getByText('\u2716\uFE0E'));
    fireEvent.blur(input);
    expect(list()).toEqual(['apple', 'fig']);
  });

  test('Enter adds an item below and edits it; the add button appends one', async () => {
    const { cell, list } = await setup(['a', 'b']);
    fireEvent.click(cell(0));
    // The text a is unchanged, so Enter only inserts an empty item at position 1 and moves the
    // editor there.
    fireEvent.keyDown(screen.getByDisplayValue('a'), { key: 'Enter' });
    expect(list()).toEqual(['a', '', 'b']);
    expect(screen.getByRole('textbox')).toHaveValue('');
    fireEvent.blur(screen.getByRole('textbox'));
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(list()).toEqual(['a', '', 'b', '']);
    // The value prop still has two items, so a length of 4 can only come from the pending copy.
    expect(screen.getByText('length 4')).toBeInTheDocument();
  });

  test('a list that cannot be dragged cannot be edited', async () => {
    const { cell, list } = await setup(['apple'], { draggable: false });
    // The click is ignored from the start, so there is no editor whose blur could write anything.
    fireEvent.click(cell(0));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '+' })).toBeNull();
    expect(list()).toEqual(['apple']);
  });

  test('resizing ends with the new size in the monitor record', async () => {
    const { vm, container } = await setup(['a']);
    const handle = container.querySelector('.resizeHandle, .resize-handle') as HTMLElement;
    fireEvent.mouseDown(handle, { clientX: 100, clientY: 100 });
    // These events go straight to document, where the component listens during a drag. Each has
    // its own act so that the size from the move is in the state before the release reads it.
    act(() => {
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: 150, clientY: 140 }));
    });
    act(() => {
      document.dispatchEvent(new MouseEvent('mouseup', { clientX: 150, clientY: 140 }));
    });
    // From the default 100 by 200 the pointer moves 50 right and 40 down; without a scale that
    // gives 150 by 240.
    expect(vm.updateMonitor).toHaveBeenCalledWith('fruit', { width: 150, height: 240 });
  });
});
