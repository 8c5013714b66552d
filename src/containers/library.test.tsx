/*
 * Draws the library as a user would meet it, drives it with clicks, typing, hovering and
 * scrolling, and checks which tiles can be seen and what the callbacks receive. The drawing tests
 * start from one helper that renders the dialog and returns the data, the spies and a reader of
 * the visible tile names. The last group skips the drawing and calls the picture function
 * directly, checking both the content of its result and that the same object comes back. Spies are
 * undone after each test, because one test replaces size getters that all elements share.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormattedMessage } from 'react-intl';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AssetType } from '../engine/storage';
import { tagEntries } from '../lib/libraries/tag-entry';
import { renderWithStore } from '../test-utils';
import Library, { tileImageSource, type LibraryProps, type LibraryRecord } from './library';

/**
 * Narrows name and tags to plain required values so the tests can compare captions as strings;
 * extra is a field the library does not know.
 */
interface Rec extends LibraryRecord {
  name: string;
  tags: string[];
  extra?: number;
}

/**
 * Builds new records on each call, so no test sees objects used by another. Hidden Cat fits both
 * the animals tag and the search for cat, so it would turn up in those results if the hidden flag
 * were ignored.
 */
const fixture = (): Rec[] => [
  { name: 'Cat', tags: ['animals'], rawURL: 'data:,cat', extra: 1 },
  { name: 'Catcher', tags: ['people', 'sports'], rawURL: 'data:,catcher' },
  { name: 'Dog', tags: ['animals', 'Space Dog'], rawURL: 'data:,dog' },
  { name: 'Hidden Cat', tags: ['animals'], hidden: true },
  { name: 'Ball', tags: ['sports'] },
];

// The large catalogue test puts getters on HTMLElement.prototype; left in place, they would give
// later tests a false layout.
afterEach(() => vi.restoreAllMocks());

/**
 * The caller's props are spread last and so win over the defaults. A test that passes its own
 * onItemSelected or onRequestClose must watch that one, since the returned spy is then never
 * called.
 */
function drawLibrary(props: Partial<LibraryProps<Rec>> = {}) {
  const data = props.data ?? fixture();
  const onItemSelected = vi.fn();
  const onRequestClose = vi.fn();
  const view = renderWithStore(
    <Library
      data={data}
      id="spriteLibrary"
      tags={tagEntries(['all', 'animals', 'sports'])}
      title="Choose a Sprite"
      onItemSelected={onItemSelected}
      onRequestClose={onRequestClose}
      {...props}
    />,
  );
  // Throws when no dialog has this title, so a title override or visible set to false does not
  // work with this helper. The reader below keeps only DIV elements because the tag buttons share
  // the button role; with nothing visible it gives an empty list.
  const dialog = screen.getByRole('dialog', { name: 'Choose a Sprite' });
  /** the names of the tiles a user can see */
  const shown = () =>
    within(dialog)
      .queryAllByRole('button')
      .filter((b) => b.tagName === 'DIV' && !b.hidden)
      .map((b) => b.textContent);
  return { data, dialog, shown, onItemSelected, onRequestClose, view };
}

describe('Library', () => {
  test('tag buttons and the search narrow the grid; a hidden record never shows', async () => {
    const lib = drawLibrary();
    expect(lib.shown()).toEqual(['Cat', 'Catcher', 'Dog', 'Ball']);
    const tag = (name: string) => screen.getByRole('button', { name });
    expect(tag('All')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(tag('Animals'));
    expect(tag('Animals')).toHaveAttribute('aria-pressed', 'true');
    expect(tag('All')).toHaveAttribute('aria-pressed', 'false');
    expect(lib.shown()).toEqual(['Cat', 'Dog']);

    // typing searches names and tag words, whatever the case, over every tag
    const search = screen.getByRole('searchbox', { name: 'Search' });
    await userEvent.type(search, 'CAT');
    // Typing has moved the selection from Animals back to All, which is why Catcher, tagged people
    // and sports, can be found next.
    expect(tag('All')).toHaveAttribute('aria-pressed', 'true');
    expect(lib.shown()).toEqual(['Cat', 'Catcher']);
    await userEvent.clear(search);
    // Only the tag Space Dog contains this text; the name Dog alone does not, so the hit proves
    // that tags are searched by part of a word.
    await userEvent.type(search, 'space d');
    expect(lib.shown()).toEqual(['Dog']);

    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search).toHaveValue('');
    expect(lib.shown()).toEqual(['Cat', 'Catcher', 'Dog', 'Ball']);

    // picking a tag starts a new search
    await userEvent.type(search, 'ball');
    // Catcher carries the sports tag but does not contain ball, so its return shows that the old
    // search text no longer narrows the grid.
    await userEvent.click(tag('Sports'));
    expect(search).toHaveValue('');
    expect(lib.shown()).toEqual(['Catcher', 'Ball']);
  });

  test('a localised name is searched in the current language', async () => {
    // The caption is a React element here, so the search has to turn the message into text before
    // it can compare. The cast gets it past the string type of Rec.
    const data: Rec[] = [
      { name: (<FormattedMessage defaultMessage="Pen" id="gui.extension.pen.name" />) as never, tags: [] },
      { name: 'Music', tags: [] },
    ];
    const lib = drawLibrary({ data });
    await userEvent.type(screen.getByRole('searchbox'), 'pe');
    expect(lib.shown()).toEqual(['Pen']);
  });

  test('choosing hands back the very record and closes; a disabled tile is not chosen', async () => {
    const lib = drawLibrary();
    await userEvent.click(screen.getByText('Dog'));
    expect(lib.onItemSelected).toHaveBeenCalledWith(lib.data[2]);
    // toHaveBeenCalledWith is content with an equal copy; toBe demands the identical object.
    expect(lib.onItemSelected.mock.calls[0][0]).toBe(lib.data[2]);
    expect(lib.onRequestClose).toHaveBeenCalledOnce();
    // Screen queries look at the whole document, so a second dialog with the same title would make
    // the lookup in drawLibrary throw.
    lib.view.unmount();

    const off = drawLibrary({ data: [{ name: 'Off', tags: [], disabled: true }] });
    await userEvent.click(screen.getByText('Off'));
    expect(off.onItemSelected).not.toHaveBeenCalled();
    expect(off.onRequestClose).not.toHaveBeenCalled();
  });

  test('without a filter bar there is neither search nor tags', () => {
    drawLibrary({ filterable: false });
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  test('the playing mark follows the previews and the stop function clears it', () => {
    // A placeholder until the library hands over its own function while mounting.
    let stop: () => void = () => {};
    const enter = vi.fn();
    const leave = vi.fn();
    const lib = drawLibrary({
      showPlayButton: true,
      setStopHandler: (fn) => (stop = fn),
      onItemMouseEnter: enter,
      onItemMouseLeave: leave,
    });
    // Looked up anew each time and by either name, so a position keeps pointing at the same tile
    // when its label changes between Play and Stop.
    const play = () => screen.getAllByRole('button', { name: /^(Play|Stop)$/ });
    const pressed = () => play().map((b) => b.getAttribute('aria-pressed') === 'true');
    fireEvent.mouseEnter(play()[0]);
    expect(pressed().slice(0, 3)).toEqual([true, false, false]);
    // No leave is sent for the first tile: the mark must move because only one position is stored,
    // not because the old one was cleared.
    fireEvent.mouseEnter(play()[2]);
    expect(pressed().slice(0, 3)).toEqual([false, false, true]);
    expect(enter.mock.calls.map((c) => c[0])).toEqual([lib.data[0], lib.data[2]]);
    // The function is called from outside React's events, so act is needed to have the redraw done
    // before the next check.
    act(() => stop());
    expect(pressed()).not.toContain(true);
    // the stopped button's leave now asks for nothing
    fireEvent.mouseLeave(play()[2]);
    // handleMouseLeave passes on any leave it gets for an existing record, so this silence has to
    // come from the drawn component not calling it.
    expect(leave).not.toHaveBeenCalled();
  });

  test('a large catalogue builds the rows about the view only; scrolling builds what comes into view; the search finds every record', async () => {
    // the grid as laid out: 1000 by 600 px, that is five 176 px tiles to a row and under four rows in view
    const size = (name: 'clientWidth' | 'clientHeight', px: number) =>
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        // A plain function rather than an arrow, since this must be the element being measured.
        // Elements other than the grid report 0.
        return this.hasAttribute('data-library-grid') ? px : 0;
      });
    size('clientWidth', 1000);
    size('clientHeight', 600);
    const data: Rec[] = Array.from({ length: 400 }, (_, i) => ({ name: `Item ${i}`, tags: [] }));
    // Drawn only after both getters are in place, so the first measurement already sees the faked
    // size.
    const lib = drawLibrary({ data });
    const grid = lib.dialog.querySelector<HTMLElement>('[data-library-grid]')!;
    const items = (from: number, to: number) => data.slice(from, to).map((r) => r.name);
    const built = lib.shown();
    expect(built.slice(0, 20)).toEqual(items(0, 20));
    // Twenty tiles fill the four rows in view; the limit leaves room for some extra rows but fails
    // if all 400 are built.
    expect(built.length).toBeLessThan(60);

    // rows 10 to 13 in view: tiles 50 to 69
    grid.scrollTop = 1760;
    // Row 10 starts at 10 times 176, which is 1760, and at five tiles to a row its first tile is
    // 50.
    fireEvent.scroll(grid);
    const after = lib.shown();
    expect(after).toEqual(expect.arrayContaining(items(50, 70)));
    expect(after).not.toContain('Item 0');
    expect(after.length).toBeLessThan(100);
    // tiles stay in order, a row at a time
    expect(after).toEqual(
      items(
        data.findIndex((r) => r.name === after[0]),
        data.findIndex((r) => r.name === after[0]) + after.length,
      ),
    );
    expect(after.length % 5).toBe(0);

    // a search far past the built rows; the grid is back at its top
    await userEvent.type(screen.getByRole('searchbox'), 'item 399');
    expect(lib.shown()).toEqual(['Item 399']);
    // The grid stood at 1760 before; a changed search sets it back, as the single hit would
    // otherwise lie above the view.
    expect(grid.scrollTop).toBe(0);
  });

  test('an empty list shows the spinner', () => {
    drawLibrary({ data: [] });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('tile pictures', () => {
  // Each row gives a title, a record and the expected source. The row with both fields shows that
  // md5 wins over rawURL, and the one without a format that a bitmap is assumed.
  test.each<[string, LibraryRecord, ReturnType<typeof tileImageSource>]>([
    ['a vector id', { md5: 'abc.svg' }, { assetId: 'abc', assetType: AssetType.ImageVector }],
    ['a bitmap id', { md5: 'abc.png' }, { assetId: 'abc', assetType: AssetType.ImageBitmap }],
    ['an id without a format', { md5: 'abc' }, { assetId: 'abc', assetType: AssetType.ImageBitmap }],
    [
      'an id and an address',
      { md5: 'abc.svg', rawURL: 'x.png' },
      { assetId: 'abc', assetType: AssetType.ImageVector },
    ],
    ['an address', { rawURL: 'static/x.png' }, { uri: 'static/x.png' }],
    ['neither', {}, undefined],
  ])('%s', (_name, record, source) => {
    // Compares content only; the identity check that follows also holds for the row with neither
    // field, where both calls return undefined.
    expect(tileImageSource(record)).toEqual(source);
    // drawn again, a tile gets the same source object and so loads nothing anew
    expect(tileImageSource(record)).toBe(tileImageSource(record));
  });
});
