/*
 * Draws the direction field and, while open, a floating panel with the dial and the rotation-style
 * buttons. Both the open state and the values belong to the parent: Floating UI's requests to open
 * or close become `onOpenPopover` and `onClosePopover`, and the panel follows `popoverOpen`. A
 * direction can arrive two ways, from a submitted text or from each move of the dial, and both end
 * in `onChangeDirection`.
 */
import {
  FloatingPortal,
  autoUpdate,
  flip,
  offset,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
} from '@floating-ui/react';
import { defineMessages, useIntl } from 'react-intl';

import BufferedInputHOC from '../forms/buffered-input-hoc';
import Input from '../forms/input';
import Label from '../forms/label';
import Dial from './dial';
import styles from './direction-picker.module.css';
import allAroundIcon from './icon--all-around.svg';
import dontRotateIcon from './icon--dont-rotate.svg';
import leftRightIcon from './icon--left-right.svg';

/**
 * Wrapped once at module level; doing it inside the component would make a new component type on
 * each render, and React would remount the field and lose what was being typed.
 */
const BufferedInput = BufferedInputHOC(Input);

/** Rotation styles as the block VM names them. */
export const RotationStyles = {
  ALL_AROUND: 'all around',
  LEFT_RIGHT: 'left-right',
  DONT_ROTATE: "don't rotate",
} as const;

const messages = defineMessages({
  direction: { id: 'gui.directionPicker.direction', defaultMessage: 'Direction' },
  allAround: { id: 'gui.directionPicker.rotationStyleAllAround', defaultMessage: 'All Around' },
  leftRight: { id: 'gui.directionPicker.rotationStyleLeftRight', defaultMessage: 'Left/Right' },
  dontRotate: { id: 'gui.directionPicker.rotationStyleDontRotate', defaultMessage: 'Do not rotate' },
});

export interface DirectionPickerViewProps {
  /**
   * Without a direction the field is blank, while the dial falls back to its own default of 90.
   */
  direction?: number;
  disabled?: boolean;
  labelAbove?: boolean;
  /**
   * Compared by exact text with `RotationStyles`; with another value, or none, no button is shown
   * as pressed.
   */
  rotationStyle?: string;
  popoverOpen: boolean;
  /**
   * Called repeatedly during a drag of the dial, but from the text field only when it submits.
   */
  onChangeDirection: (direction: number) => void;
  onOpenPopover: () => void;
  onClosePopover: () => void;
  onClickAllAround: () => void;
  onClickLeftRight: () => void;
  onClickDontRotate: () => void;
}

/** The direction field; a tap on it opens the dial and the three rotation-style buttons above it. */
export default function DirectionPickerView({
  direction,
  disabled = false,
  labelAbove = false,
  rotationStyle,
  popoverOpen,
  onChangeDirection,
  onOpenPopover,
  onClosePopover,
  onClickAllAround,
  onClickLeftRight,
  onClickDontRotate,
}: DirectionPickerViewProps) {
  const intl = useIntl();
  const { refs, floatingStyles, context } = useFloating({
    open: popoverOpen,
    // Only a request: nothing opens or closes until the parent passes a changed `popoverOpen`.
    onOpenChange: (open) => (open ? onOpenPopover() : onClosePopover()),
    placement: 'top',
    middleware: [offset(8), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // With `toggle: false` a second click in the field, say to place the caret, leaves the panel
  // open; closing is left to `useDismiss`, by a press outside or Escape. A disabled field does not
  // open it at all.
  const { getReferenceProps, getFloatingProps } = useInteractions([
    useClick(context, { enabled: !disabled, toggle: false }),
    useDismiss(context),
  ]);

  // A plain function returning an element, not a component, so it can be called inside the render
  // without causing remounts. The label serves as both accessible name and tooltip, since the
  // button shows only an icon.
  const styleButton = (style: string, icon: string, label: string, onClick: () => void) => (
    <button
      aria-label={label}
      aria-pressed={rotationStyle === style}
      className={[styles.iconButton, rotationStyle === style ? styles.active : ''].filter(Boolean).join(' ')}
      onClick={onClick}
      title={label}
      type="button"
    >
      <img alt="" draggable={false} src={icon} />
    </button>
  );

  // Being disabled wins over the other props: the field is blanked even if a direction is given,
  // and the panel stays hidden even if `popoverOpen` is still true.
  return (
    <>
      <Label above={labelAbove} secondary text={intl.formatMessage(messages.direction)}>
        <div ref={refs.setReference} {...getReferenceProps()}>
          <BufferedInput
            className={styles.directionInput}
            disabled={disabled}
            onSubmit={(value) => onChangeDirection(value as number)}
            small
            tabIndex={0}
            type="text"
            value={disabled || direction === undefined ? '' : direction}
          />
        </div>
      </Label>
      {popoverOpen && !disabled ? (
        <FloatingPortal>
          <div
            className={styles.popover}
            data-testid="direction-popover"
            ref={refs.setFloating}
            style={floatingStyles}
            {...getFloatingProps()}
          >
            <Dial direction={direction} onChange={onChangeDirection} />
            <div className={styles.buttonRow}>
              {styleButton(
                RotationStyles.ALL_AROUND,
                allAroundIcon,
                intl.formatMessage(messages.allAround),
                onClickAllAround,
              )}
              {styleButton(
                RotationStyles.LEFT_RIGHT,
                leftRightIcon,
                intl.formatMessage(messages.leftRight),
                onClickLeftRight,
              )}
              {styleButton(
                RotationStyles.DONT_ROTATE,
                dontRotateIcon,
                intl.formatMessage(messages.dontRotate),
                onClickDontRotate,
              )}
            </div>
          </div>
        </FloatingPortal>
      ) : null}
    </>
  );
}
