/*
 * Calls the window function that the tablet wrapper defines and reads the resulting title back
 * from the page. A small connected component prints the store's projectTitle as its only text, so
 * textContent is the title in the store. The tests follow a title down from the host into the
 * store, and a title changed in the store back up to the wrapper.
 */
import { act, render } from '@testing-library/react';
import { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Store } from 'redux';
import { afterEach, describe, expect, test } from 'vitest';
import AppStateHOC from '../lib/app-state-hoc';
import TitledHOC from '../lib/titled-hoc';
import { setProjectTitle } from '../reducers/project-title';
import TobbleTabletHOC from './tobble-tablet-hoc';

let store: Store | undefined;
/**
 * connect without a second argument passes dispatch as a property, which is how the component can
 * hand it out.
 */
const Inner = connect((s: any) => ({ title: s.tobbleGui.projectTitle }))(
  class extends Component<{ title: string; dispatch: Store['dispatch'] }> {
    override componentDidMount() {
      // Catch the store to change the title "from inside the editor".
      store = { dispatch: this.props.dispatch } as Store;
    }
    override render() {
      return <output>{this.props.title}</output>;
    }
  },
);
const Root = TobbleTabletHOC(
  AppStateHOC(TitledHOC(Inner as ComponentType<any>)) as ComponentType<any>,
) as ComponentType<any>;

afterEach(() => {
  // The wrapper leaves its function on window when it unmounts; deleting it here lets the first
  // test expect undefined whatever ran before.
  delete window.Rovu_SetProjectTitle;
});

describe('the host title', () => {
  test('the host function exists only once mounted and its title reaches the store', () => {
    expect(window.Rovu_SetProjectTitle).toBeUndefined();
    const view = render(<Root canEditTitle isTobbleDesktop canSave={false} />);
    expect(typeof window.Rovu_SetProjectTitle).toBe('function');
    act(() => window.Rovu_SetProjectTitle!('First'));
    act(() => window.Rovu_SetProjectTitle!('My game'));
    expect(view.container.textContent).toBe('My game');
  });

  test('a title stored unchanged up to the length of a title: spaces are kept', () => {
    const view = render(<Root />);
    // One space, 98 letters and one space make exactly 100 characters, the longest title that is
    // stored uncut.
    const long = ` ${'x'.repeat(98)} `;
    act(() => window.Rovu_SetProjectTitle!(long));
    expect(view.container.textContent).toBe(long);
  });

  // The cat takes two UTF-16 units, positions 100 and 101 after the 99 letters. A plain cut at 100
  // would keep half of it, so the whole character goes and 99 letters remain.
  test.each([
    ['a long title', 'x'.repeat(300), 'x'.repeat(100)],
    ['a title whose cut would split a character', `${'x'.repeat(99)}🐱 and more`, 'x'.repeat(99)],
    ['a title under the limit', 'My game', 'My game'],
  ])('%s reaches the store cut as a file name’s title is', (_name, title, stored) => {
    const view = render(<Root />);
    act(() => window.Rovu_SetProjectTitle!(title));
    expect(view.container.textContent).toBe(stored);
    // the held title follows the store's, so the same call from the host changes nothing more
    act(() => window.Rovu_SetProjectTitle!(title));
    expect(view.container.textContent).toBe(stored);
  });

  // The wrapper spreads its own properties after the held title, so a projectTitle given from
  // outside wins.
  test('a projectTitle given to the root hides the host title', () => {
    const view = render(<Root projectTitle="Fixed" />);
    act(() => window.Rovu_SetProjectTitle!('From host'));
    expect(view.container.textContent).toBe('Fixed');
  });

  test('a title changed inside the editor is held upward, so the host title can change it again', () => {
    const view = render(<Root />);
    act(() => window.Rovu_SetProjectTitle!('A'));
    act(() => void store!.dispatch(setProjectTitle('Typed')));
    expect(view.container.textContent).toBe('Typed');
    // Repeats the earlier title on purpose. If the wrapper still held 'A', setting it again would
    // change no property and the store would keep 'Typed'.
    act(() => window.Rovu_SetProjectTitle!('A'));
    expect(view.container.textContent).toBe('A');
  });
});
