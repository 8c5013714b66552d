import { fireEvent, screen } from '@testing-library/react';
import ReactModal from 'react-modal';
import { beforeAll, expect, test, vi } from 'vitest';
import { renderWithStore } from '../../test-utils';
import GUIComponent from './gui';

const ask = vi.hoisted(() => vi.fn(() => false));
vi.mock('../../lib/renderer-support', () => ({ isRendererSupported: ask }));

// jsdom cannot draw WebGL: the stage column keeps a stand-in of the stage's displayed width.
// jsdom cannot lay out the block workspace: the code area keeps a stand-in.
vi.mock('./slots/blocks', async () => {
  const { makePlaceholder, placeholderStyles } = await import('../placeholder/placeholder');
  return { default: makePlaceholder('Blocks', () => ({ className: placeholderStyles.fill })) };
});

// The sprite pane needs a real block VM; this layout test has none, so the pane keeps a stand-in.
vi.mock('./slots/target-pane', async () => {
  const { makePlaceholder, placeholderStyles } = await import('../placeholder/placeholder');
  return { default: makePlaceholder('TargetPane', () => ({ className: placeholderStyles.fill })) };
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

beforeAll(() => ReactModal.setAppElement(document.body));

test('without a stage renderer the editor is drawn under the unsupported-renderer dialog, asked once', () => {
  const view = renderWithStore(<GUIComponent vm={{}} />);
  view.rerender(<GUIComponent vm={{}} activeTabIndex={1} />);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Your browser cannot draw the stage')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Tutorials', hidden: true })).toBeInTheDocument();
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  fireEvent.click(screen.getByText('Back'));
  expect(back).toHaveBeenCalledTimes(1);
});

test('player-only mode shows no dialog', () => {
  renderWithStore(<GUIComponent vm={{}} isPlayerOnly />);
  expect(screen.queryByText('Your browser cannot draw the stage')).toBeNull();
});
