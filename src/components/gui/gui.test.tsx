import { fireEvent, screen } from '@testing-library/react';
import ReactModal from 'react-modal';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { renderWithStore } from '../../test-utils';
import { setStageSize } from '../../reducers/stage-size';
import GUIComponent from './gui';

// jsdom cannot draw WebGL; the unsupported-renderer dialog has its own test.
vi.mock('../../lib/renderer-support', () => ({ isRendererSupported: () => true }));

// jsdom cannot draw WebGL: the stage column keeps a stand-in of the stage's displayed width.
// jsdom cannot lay out the block workspace: the code area keeps a stand-in.
vi.mock('./slots/blocks', async () => {
  // Loaded inside the factory because vi.mock is lifted above the file's imports, which are not
  // ready when it runs.
  const { makePlaceholder, placeholderStyles } = await import('../placeholder/placeholder');
  return { default: makePlaceholder('Blocks', () => ({ className: placeholderStyles.fill })) };
});

// The sprite pane needs a real block VM; this layout test has none, so the pane keeps a stand-in.
vi.mock('./slots/target-pane', async () => {
  const { makePlaceholder, placeholderStyles } = await import('../placeholder/placeholder');
  return { default: makePlaceholder('TargetPane', () => ({ className: placeholderStyles.fill })) };
});

// jsdom cannot draw the paint editor's canvas: the costume tab keeps a stand-in.
vi.mock('./slots/costume-tab', async () => {
  const { makePlaceholder, placeholderStyles } = await import('../placeholder/placeholder');
  return { default: makePlaceholder('CostumeTab', () => ({ className: placeholderStyles.fill })) };
});

// The sound tab draws from a live VM's editing target: here it keeps a stand-in too.
vi.mock('./slots/sound-tab', async () => {
  const { makePlaceholder, placeholderStyles } = await import('../placeholder/placeholder');
  return { default: makePlaceholder('SoundTab', () => ({ className: placeholderStyles.fill })) };
});

vi.mock('../../containers/stage-wrapper', async () => {
  const { makePlaceholder } = await import('../placeholder/placeholder');
  const { default: layout, STAGE_DISPLAY_SCALES } = await import('../../lib/layout-constants');
  return {
    default: makePlaceholder<{ stageSize: keyof typeof STAGE_DISPLAY_SCALES }>(
      'StageWrapper',
      ({ stageSize }) => ({
        style: { width: layout.standardStageWidth * (STAGE_DISPLAY_SCALES[stageSize] ?? 1) },
      }),
    ),
  };
});

// react-modal wants to know which element to hide from assistive technology while a dialog is
// open.
beforeAll(() => ReactModal.setAppElement(document.body));

/**
 * An empty object is enough, since the parts that would work with a VM are replaced above.
 */
const vm = {};
const placeholder = (name: string) => document.querySelector(`[data-placeholder="${name}"]`);
const tabs = () => screen.getAllByRole('tab');

describe('GUIComponent', () => {
  test('draws the menu bar, three tabs, the code area, the stage column and the drag layer', () => {
    renderWithStore(<GUIComponent vm={vm} blocksTabVisible />);
    expect(tabs().map((t) => t.textContent)).toEqual(['Code', 'Costumes', 'Sounds']);
    expect(screen.getByRole('button', { name: 'Tutorials' })).toBeInTheDocument();
    for (const name of ['Blocks', 'StageWrapper', 'TargetPane'])
      expect(placeholder(name), name).not.toBeNull();
    // All tab panels are mounted, but the costume panel stays empty until costumesTabVisible is
    // set.
    expect(placeholder('CostumeTab')).toBeNull();
    expect(screen.getByTitle('Add Extension')).toBeInTheDocument();
  });

  test('tabs report the chosen index; the second and third also their own handler', () => {
    const onActivateTab = vi.fn();
    const onActivateCostumesTab = vi.fn();
    const onActivateSoundsTab = vi.fn();
    renderWithStore(
      <GUIComponent
        vm={vm}
        onActivateTab={onActivateTab}
        onActivateCostumesTab={onActivateCostumesTab}
        onActivateSoundsTab={onActivateSoundsTab}
      />,
    );
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[2]);
    // No new activeTabIndex is passed back, so the first tab stays selected throughout; the
    // handler still gets the index of each clicked tab.
    expect(onActivateTab.mock.calls).toEqual([[1], [2]]);
    expect(onActivateCostumesTab).toHaveBeenCalledTimes(1);
    expect(onActivateSoundsTab).toHaveBeenCalledTimes(1);
  });

  test('the code area stays in place, hidden, while another tab shows; that tab exists only while shown', () => {
    const view = renderWithStore(<GUIComponent vm={vm} activeTabIndex={0} blocksTabVisible />);
    const blocks = placeholder('Blocks');
    view.rerender(<GUIComponent vm={vm} activeTabIndex={1} costumesTabVisible />);
    // Compares the node itself: a remounted code area would be a different element and fail here.
    expect(placeholder('Blocks')).toBe(blocks);
    expect(placeholder('CostumeTab')).not.toBeNull();
    // Being hidden is judged by the missing selected class on the surrounding panel.
    expect(blocks?.closest('[role="tabpanel"]')?.className).not.toContain('isSelected');
    view.rerender(<GUIComponent vm={vm} activeTabIndex={2} soundsTabVisible />);
    expect(placeholder('CostumeTab')).toBeNull();
    expect(placeholder('SoundTab')).not.toBeNull();
  });

  test.each([
    [true, 'Backdrops'],
    [false, 'Costumes'],
  ])('with the stage edited (%s) the second tab reads %s', (targetIsStage, label) => {
    renderWithStore(<GUIComponent vm={vm} targetIsStage={targetIsStage} />);
    expect(tabs()[1]).toHaveTextContent(label);
  });

  test('loading and creating draw both loaders', () => {
    // The two flags are independent, so both loaders can be present together.
    renderWithStore(<GUIComponent vm={vm} loading isCreating />);
    expect(screen.getByText('Loading Project')).toBeInTheDocument();
    expect(screen.getByText('Creating Project')).toBeInTheDocument();
  });

  test('player-only mode draws only the stage, at the large size', () => {
    const { container } = renderWithStore(<GUIComponent vm={vm} isPlayerOnly alertsVisible />);
    expect(screen.queryByRole('button', { name: 'Tutorials' })).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // No stage size is passed, as this mode always asks for the large one.
    expect((placeholder('StageWrapper') as HTMLElement).style.width).toBe('480px');
    // The stage is the only top-level element: alerts are handed to it as a child instead of being
    // placed beside it.
    expect(container.children).toHaveLength(1);
  });

  test("the stage follows the store's small mode and right-to-left goes on the page wrapper", () => {
    const view = renderWithStore(<GUIComponent vm={vm} isRtl stageSizeMode="large" />);
    view.store.dispatch(setStageSize('small'));
    // The props are the same as before, with the mode still 'large', so only the store can account
    // for the smaller width.
    view.rerender(<GUIComponent vm={vm} isRtl stageSizeMode="large" />);
    // Half of the 480px that the large size gives.
    expect((placeholder('StageWrapper') as HTMLElement).style.width).toBe('240px');
    expect(view.container.querySelector('[dir="rtl"]')).not.toBeNull();
  });

  test('child content is drawn alone, in one element', () => {
    const { container } = renderWithStore(
      <GUIComponent vm={vm}>
        <i>only me</i>
      </GUIComponent>,
    );
    // The bare div also shows that vm is not passed on as an attribute.
    expect(container.innerHTML).toBe('<div><i>only me</i></div>');
  });
});
