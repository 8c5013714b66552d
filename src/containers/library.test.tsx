import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormattedMessage } from 'react-intl';
import { describe, expect, test, vi } from 'vitest';

import { AssetType } from '../engine/storage';
import { tagEntries } from '../lib/libraries/tag-entry';
import { renderWithStore } from '../test-utils';
import Library, { tileImageSource, type LibraryProps, type LibraryRecord } from './library';

interface Rec extends LibraryRecord {
  name: string;
  tags: string[];
  extra?: number;
}

const fixture = (): Rec[] => [
  { name: 'Cat', tags: ['animals'], rawURL: 'data:,cat', extra: 1 },
  { name: 'Catcher', tags: ['people', 'sports'], rawURL: 'data:,catcher' },
  { name: 'Dog', tags: ['animals', 'Space Dog'], rawURL: 'data:,dog' },
  { name: 'Hidden Cat', tags: ['animals'], hidden: true },
  { name: 'Ball', tags: ['sports'] },
];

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
    expect(tag('All')).toHaveAttribute('aria-pressed', 'true');
    expect(lib.shown()).toEqual(['Cat', 'Catcher']);
    await userEvent.clear(search);
    await userEvent.type(search, 'space d');
    expect(lib.shown()).toEqual(['Dog']);

    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search).toHaveValue('');
    expect(lib.shown()).toEqual(['Cat', 'Catcher', 'Dog', 'Ball']);

    // picking a tag starts a new search
    await userEvent.type(search, 'ball');
    await userEvent.click(tag('Sports'));
    expect(search).toHaveValue('');
    expect(lib.shown()).toEqual(['Catcher', 'Ball']);
  });

  test('a localised name is searched in the current language', async () => {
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
    expect(lib.onItemSelected.mock.calls[0][0]).toBe(lib.data[2]);
    expect(lib.onRequestClose).toHaveBeenCalledOnce();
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
    let stop: () => void = () => {};
    const enter = vi.fn();
    const leave = vi.fn();
    const lib = drawLibrary({
      showPlayButton: true,
      setStopHandler: (fn) => (stop = fn),
      onItemMouseEnter: enter,
      onItemMouseLeave: leave,
    });
    const play = () => screen.getAllByRole('button', { name: /^(Play|Stop)$/ });
    const pressed = () => play().map((b) => b.getAttribute('aria-pressed') === 'true');
    fireEvent.mouseEnter(play()[0]);
    expect(pressed().slice(0, 3)).toEqual([true, false, false]);
    fireEvent.mouseEnter(play()[2]);
    expect(pressed().slice(0, 3)).toEqual([false, false, true]);
    expect(enter.mock.calls.map((c) => c[0])).toEqual([lib.data[0], lib.data[2]]);
    act(() => stop());
    expect(pressed()).not.toContain(true);
    // the stopped button's leave now asks for nothing
    fireEvent.mouseLeave(play()[2]);
    expect(leave).not.toHaveBeenCalled();
  });

  test('a large catalogue shows its first screen at once and every tile soon after', async () => {
    const data: Rec[] = Array.from({ length: 160 }, (_, i) => ({ name: `Item ${i}`, tags: [] }));
    const lib = drawLibrary({ data });
    const count = () => lib.dialog.querySelectorAll('[role="button"][tabindex="0"]').length;
    expect(count()).toBeGreaterThanOrEqual(48);
    expect(count()).toBeLessThan(160);
    // the rest comes in later chunks, which a loaded machine may stretch well out
    await waitFor(() => expect(count()).toBe(160), { timeout: 40000 });
  }, 45000);

  test('an empty list shows the spinner', () => {
    drawLibrary({ data: [] });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('tile pictures', () => {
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
    expect(tileImageSource(record)).toEqual(source);
    // drawn again, a tile gets the same source object and so loads nothing anew
    expect(tileImageSource(record)).toBe(tileImageSource(record));
  });
});
