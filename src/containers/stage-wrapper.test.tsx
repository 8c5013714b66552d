/*
 * Checks that the header shows in both cases, that a stage canvas is drawn only when the renderer
 * is supported, and that isRtl sets the text direction.
 */
import { expect, test } from 'vitest';
import { screen } from '@testing-library/react';
import StageWrapper from './stage-wrapper';
import { makeRecordingVM, makeRenderer } from '../lib/testing/recording-vm';
import { renderWithStore } from '../lib/testing/render-with-store';

test.each([
  [true, 1],
  [false, 0],
])(
  'with the renderer supported %s the wrapper draws the header and %i stage canvases',
  (supported, canvases) => {
    const vm = makeRecordingVM();
    vm.renderer = makeRenderer();
    const { container } = renderWithStore(
      <StageWrapper isFullScreen={false} isRendererSupported={supported} isRtl stageSize="large" vm={vm} />,
      { vm },
    );
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeInTheDocument();
    // The floating drag picture is a canvas too, so the selector leaves out classes containing
    // "dragging".
    expect(container.querySelectorAll('canvas:not([class*="dragging"])')).toHaveLength(canvases);
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
  },
);
