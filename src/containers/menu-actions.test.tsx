/*
 * Renders the menu bar's containers and calls, clicks or dispatches what a user or the store
 * would. Pieces bound to the store go through withStore; Menu, its rows and the callout are drawn
 * or built bare. Handlers given to components are mocks, so most checks are counts of calls after
 * a sequence of events, and the order of those events is what each test is about.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { createAppStore } from '../lib/app-state-hoc';
import { guiInitialState } from '../reducers/gui';
import { LoadingState } from '../reducers/project-state';
import { ComingSoonContent } from '../components/coming-soon/coming-soon';
import { MenuBarItemTooltip } from '../components/menu-bar/sharing';
import Menu from './menu';
import MenuItem from './menu-item';
import awwCat from '../components/coming-soon/aww-cat.svg';
import coolCat from '../components/coming-soon/cool-cat.svg';
import MenuBarHOC, { type MenuBarHOCInjected } from './menu-bar-hoc';
import ProjectWatcher from './project-watcher';

// Puts back the getter of window.location and Math.random, which some tests replace; left in place
// they would steer the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The default store is made anew for each call, so state changed in one test does not reach
 * another.
 */
const withStore = (ui: React.ReactElement, store = createAppStore()) => (
  <Provider store={store}>
    <IntlProvider locale="en">{ui}</IntlProvider>
  </Provider>
);

describe('MenuBarHOC', () => {
  // Holds the properties of the latest render. The wrapped component draws nothing, so the tests
  // call the injected functions straight from here, after rendering first.
  let seen: (MenuBarHOCInjected & Record<string, unknown>) | null = null;
  const Wrapped = MenuBarHOC((props: MenuBarHOCInjected & Record<string, unknown>) => {
    seen = props;
    return null;
  });

  // In the last row the store says false and the parent true; the parent's value is spread later
  // and wins, so the question is asked once and the Cancel answer comes back as false.
  test.each([
    // projectChanged in the store, parent props, confirm answer, expected answer, questions asked
    ['unchanged project', false, {}, false, true, 0],
    ['changed project, OK', true, {}, true, true, 1],
    ['changed project, Cancel', true, {}, false, false, 1],
    ['changed project, new projects allowed', true, { canCreateNew: true }, false, true, 0],
    ['store unchanged, parent says changed', false, { projectChanged: true }, false, false, 1],
  ])('%s', (_, projectChanged, props, answer, ready, asked) => {
    const confirmWithMessage = vi.fn(() => answer);
    const store = createAppStore({ ...guiInitialState, projectChanged });
    render(withStore(<Wrapped confirmWithMessage={confirmWithMessage} {...props} />, store));
    expect(seen!.confirmReadyToReplaceProject('Replace?')).toBe(ready);
    // With 0 questions Array(0).fill gives an empty list, so the same line also proves that nobody
    // was asked.
    expect(confirmWithMessage.mock.calls).toEqual(Array(asked).fill(['Replace?']));
    // The wrapper uses the flag itself and keeps it from the wrapped component.
    expect(seen).not.toHaveProperty('projectChanged');
  });

  // toBe compares strictly, so the answer has to be a real boolean.
  test.each([
    [false, false, false],
    [true, false, false],
    [true, true, true],
  ])('canSave %s with a changed project %s: save before leaving %s', (canSave, projectChanged, answer) => {
    render(withStore(<Wrapped canSave={canSave} projectChanged={projectChanged} />));
    expect(seen!.shouldSaveBeforeTransition()).toBe(answer);
  });
});

describe('ProjectWatcher', () => {
  // The starting point is a project already shown with an id, the state that a save departs from
  // and returns to.
  const SHOWN = { ...guiInitialState.projectState, loadingState: LoadingState.SHOWING_WITH_ID, projectId: 1 };
  const setup = () => {
    const store = createAppStore({ ...guiInitialState, projectState: SHOWN });
    const onDoneUpdating = vi.fn();
    // Does nothing until the first render hands over the watcher's own function.
    let wait: (isUpdating: boolean) => void = () => {};
    const view = render(
      withStore(
        <ProjectWatcher onDoneUpdating={onDoneUpdating}>
          {(waitForUpdate) => {
            wait = waitForUpdate;
            return null;
          }}
        </ProjectWatcher>,
        store,
      ),
    );
    // A save leaves the shown-with-id state and comes back to it.
    const save = () => {
      // Each action has its own act, so the watcher is rendered between them and sees the state
      // leave and come back. The void keeps act from receiving the dispatched action as a result.
      act(() => void store.dispatch({ type: 'tobble-gui/project-state/AUTO_UPDATE' }));
      act(() => void store.dispatch({ type: 'tobble-gui/project-state/DONE_UPDATING' }));
    };
    // The wrapper looks up the variable when called, so it uses the function of the latest render.
    return { onDoneUpdating, wait: (v: boolean) => act(() => wait(v)), save, view };
  };

  test('a wait ends once, at the end of the next save, however often it was begun', () => {
    const { onDoneUpdating, wait, save } = setup();
    wait(true);
    wait(true);
    expect(onDoneUpdating).not.toHaveBeenCalled();
    save();
    // The first save has used up the wait, so this second one must add no call.
    save();
    expect(onDoneUpdating).toHaveBeenCalledTimes(1);
  });

  test('no wait: a save calls nothing; waitForUpdate(false) calls at once, also cancelling a wait', () => {
    const { onDoneUpdating, wait, save } = setup();
    save();
    expect(onDoneUpdating).not.toHaveBeenCalled();
    wait(true);
    // Ends the wait begun above with one immediate call; the save below then finds nothing to
    // finish.
    wait(false);
    expect(onDoneUpdating).toHaveBeenCalledTimes(1);
    save();
    expect(onDoneUpdating).toHaveBeenCalledTimes(1);
  });

  test('a watcher removed while waiting never calls back', () => {
    const { onDoneUpdating, wait, view } = setup();
    wait(true);
    view.unmount();
    expect(onDoneUpdating).not.toHaveBeenCalled();
  });
});

describe('Menu', () => {
  test('exists only while open; listens from its first drawing and stops when closed or removed', () => {
    const onRequestClose = vi.fn();
    // Sits in the body beside the rendered container, so a release on it counts as outside the
    // panel.
    const outside = document.body.appendChild(document.createElement('div'));
    const view = render(
      <Menu open onRequestClose={onRequestClose}>
        <li>row</li>
      </Menu>,
    );
    fireEvent.mouseUp(screen.getByText('row'));
    expect(onRequestClose).not.toHaveBeenCalled();
    // Just the release is fired, with no press before it, so it is the mouseup listener that asks
    // to close.
    fireEvent.mouseUp(outside);
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    view.rerender(
      <Menu open={false} onRequestClose={onRequestClose}>
        <li>row</li>
      </Menu>,
    );
    expect(screen.queryByText('row')).toBeNull();
    // The menu is closed by now. If its listener were still on the document, the count at the end
    // would be 2.
    fireEvent.mouseUp(outside);
    view.rerender(<Menu open onRequestClose={onRequestClose} />);
    view.unmount();
    fireEvent.mouseUp(outside);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // The library's cleanup removes what render added, not this element.
    outside.remove();
  });

  test('a row with a handler runs it; with only an address it goes there; with neither it does nothing', () => {
    const onClick = vi.fn();
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(value: string) {
        assign(value);
      },
    } as Location);
    render(
      <ul>
        <MenuItem href="/elsewhere" onClick={onClick}>
          both
        </MenuItem>
        <MenuItem href="/elsewhere">address</MenuItem>
        <MenuItem>neither</MenuItem>
      </ul>,
    );
    for (const row of ['both', 'address', 'neither']) fireEvent.click(screen.getByText(row));
    expect(onClick).toHaveBeenCalledTimes(1);
    // One entry: the row with both ran its handler and did not navigate, and the row with neither
    // had no address to assign.
    expect(assign.mock.calls).toEqual([['/elsewhere']]);
  });
});

describe('coming-soon callout', () => {
  const content = (randoms: number[]) => {
    const random = vi.spyOn(Math, 'random');
    // Queues one result per draw. A further draw would get past the queue, and the returned count
    // shows it.
    for (const r of randoms) random.mockReturnValueOnce(r);
    // Returns the raw text and the emoji element side by side, so the picture can be read even for
    // a text without a placeholder, such as 'Coming Soon...'.
    const intl = {
      formatMessage: (d: { defaultMessage: string }, values: Record<string, unknown>) => [
        d.defaultMessage,
        values.emoji,
      ],
    };
    const callout = new ComingSoonContent({ tooltipId: 't', intl: intl as never });
    const [text, picture] = callout.getRandomMessage() as unknown as [
      string,
      React.ReactElement<{ src: string }>,
    ];
    return { text, picture: picture.props.src, draws: random.mock.calls.length };
  };

  // First draws of 0, 0.5 and 0.99 go with three different texts; second draws of 0 and 0.49 go
  // with awwCat, and 0.99 with coolCat.
  test.each([
    [[0, 0], "Don't worry, we're on it {emoji}", awwCat],
    [[0.5, 0.99], 'Coming Soon...', coolCat],
    [[0.99, 0.49], "We're working on it {emoji}", awwCat],
  ])('draws %j give %j', (randoms, text, picture) => {
    const drawn = content(randoms);
    expect(drawn.text).toBe(text);
    expect(drawn.picture).toBe(picture);
    expect(drawn.draws).toBe(2);
  });

  test('an enabled bar item is drawn alone, with no callout and no dimming', () => {
    const { container } = render(
      <MenuBarItemTooltip enable id="title-field">
        <input aria-label="title" />
      </MenuBarItemTooltip>,
    );
    // Comparing the whole markup also rules out a wrapper element around the input.
    expect(container.innerHTML).toBe('<input aria-label="title">');
  });
});
