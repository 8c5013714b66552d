/*
 * Renders a property form whose layout follows the stage size and locale. A small stage returns
 * early with just the name and coordinates; other sizes add visibility buttons, size and
 * direction, and the large one also adds icons and a caption. Local helper functions build the
 * repeated pieces from the same props. Edits leave through callbacks, and the parent owns the
 * values.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { defineMessages, useIntl } from 'react-intl';

import DirectionPicker from '../../containers/direction-picker';
import { isWideLocale } from '../../lib/locale-utils';
import Box from '../box/box';
import BufferedInputHOC from '../forms/buffered-input-hoc';
import Input from '../forms/input';
import Label from '../forms/label';
import hideIcon from './icon--hide.svg';
import showIcon from './icon--show.svg';
import xIcon from './icon--x.svg';
import yIcon from './icon--y.svg';
import styles from './sprite-info.module.css';

/**
 * Must stay outside the component: a wrapper made during render is a new type on each pass, and
 * React would remount the inputs while the user types.
 */
const BufferedInput = BufferedInputHOC(Input);

const messages = defineMessages({
  sprite: { id: 'gui.SpriteInfo.sprite', defaultMessage: 'Sprite' },
  spritePlaceholder: { id: 'gui.SpriteInfo.spritePlaceholder', defaultMessage: 'Name' },
  show: { id: 'gui.SpriteInfo.show', defaultMessage: 'Show' },
  size: { id: 'gui.SpriteInfo.size', defaultMessage: 'Size' },
  showSprite: { id: 'gui.SpriteInfo.showSprite', defaultMessage: 'Show sprite' },
  hideSprite: { id: 'gui.SpriteInfo.hideSprite', defaultMessage: 'Hide sprite' },
});

export interface SpriteInfoViewProps {
  name?: string;
  x?: number;
  y?: number;
  size?: number;
  /**
   * Rounded before it reaches the picker, so 89.6 arrives as 90. Missing or disabled gives
   * undefined, not the empty string the text fields get.
   */
  direction?: number;
  rotationStyle?: string;
  /**
   * Undefined counts as hidden: unless the form is disabled, the hide button is then the pressed
   * one.
   */
  visible?: boolean;
  disabled?: boolean;
  /**
   * 'small' and 'large' are compared by exact text; other values get the middle layout, which has
   * the full set of fields but no axis icons or "Show" caption.
   */
  stageSize: string;
  onChangeName: (name: string) => void;
  /**
   * The number type rests on a cast of the submitted value, which converts nothing at run time; it
   * relies on the buffered input submitting numbers.
   */
  onChangeX: (x: number) => void;
  onChangeY: (y: number) => void;
  onChangeSize: (size: number) => void;
  onChangeDirection: (direction: number) => void;
  onChangeRotationStyle: (style: string) => void;
  onClickVisible: (event: MouseEvent) => void;
  onClickNotVisible: (event: MouseEvent) => void;
  onPressVisible: (event: KeyboardEvent) => void;
  onPressNotVisible: (event: KeyboardEvent) => void;
}

/** The selected sprite's name, position, visibility, size and direction. */
export default function SpriteInfoView(props: SpriteInfoViewProps) {
  const intl = useIntl();
  const { disabled = false, stageSize, visible } = props;
  const labelAbove = isWideLocale(intl.locale);
  const large = stageSize === 'large';
  // Fields show whole numbers: 12.6 appears as 13 and -12.5 as -12, since Math.round sends halves
  // upward. Zero still shows as 0 because the test is for undefined. A disabled form shows blanks.
  const shown = (value: number | undefined) => (disabled || value === undefined ? '' : Math.round(value));

  // Called as a plain function, not used as a JSX component, so its input keeps its identity
  // between renders. The axis picks the icon, label, value and callback together.
  const coordinate = (axis: 'x' | 'y') => (
    <div className={styles.group}>
      {large ? (
        <div aria-hidden="true" className={styles.iconWrapper}>
          <img alt="" className={styles.icon} draggable={false} src={axis === 'x' ? xIcon : yIcon} />
        </div>
      ) : null}
      <Label text={axis}>
        <BufferedInput
          className={styles.smallInput}
          disabled={disabled}
          onSubmit={(value) => (axis === 'x' ? props.onChangeX : props.onChangeY)(value as number)}
          placeholder={axis}
          small
          tabIndex={0}
          type="text"
          value={shown(axis === 'x' ? props.x : props.y)}
        />
      </Label>
    </div>
  );

  // The bare form is for the small layout, where the placeholder stands in for the label.
  const name = (withLabel: boolean) => {
    const field = (
      <BufferedInput
        className={styles.nameInput}
        disabled={disabled}
        onSubmit={(value) => props.onChangeName(String(value))}
        placeholder={intl.formatMessage(messages.spritePlaceholder)}
        tabIndex={0}
        type="text"
        value={disabled ? '' : (props.name ?? '')}
      />
    );
    return withLabel ? (
      <div className={labelAbove ? styles.column : styles.group}>
        <Label above={labelAbove} text={intl.formatMessage(messages.sprite)}>
          {field}
        </Label>
      </div>
    ) : (
      <div className={styles.group}>{field}</div>
    );
  };

  // Returning here keeps React's hook order because useIntl has already run above; a hook added
  // below this point would be skipped on small stages.
  if (stageSize === 'small') {
    return (
      <Box className={styles.spriteInfo}>
        <div className={`${styles.row} ${styles.rowPrimary}`}>{name(false)}</div>
        <div className={styles.row}>
          {coordinate('x')}
          {coordinate('y')}
        </div>
      </Box>
    );
  }

  const radio = (which: 'show' | 'hide') => {
    // When enabled, the two calls give opposite results, so exactly one button is pressed: visible
    // true presses show, false presses hide.
    const active = !disabled && (which === 'show' ? Boolean(visible) : !visible);
    return (
      <button
        aria-label={intl.formatMessage(which === 'show' ? messages.showSprite : messages.hideSprite)}
        aria-pressed={active}
        className={[
          styles.radio,
          which === 'show' ? styles.radioFirst : styles.radioLast,
          active ? styles.isActive : '',
          disabled ? styles.isDisabled : '',
        ]
          .filter(Boolean)
          .join(' ')}
        onClick={which === 'show' ? props.onClickVisible : props.onClickNotVisible}
        onKeyDown={which === 'show' ? props.onPressVisible : props.onPressNotVisible}
        tabIndex={0}
        type="button"
      >
        <img alt="" className={styles.icon} draggable={false} src={which === 'show' ? showIcon : hideIcon} />
      </button>
    );
  };

  return (
    <Box className={styles.spriteInfo}>
      <div className={`${styles.row} ${styles.rowPrimary}`}>
        {name(true)}
        {coordinate('x')}
        {coordinate('y')}
      </div>
      <div className={styles.row}>
        <div className={labelAbove ? styles.column : styles.group}>
          {large ? <span className={styles.secondaryLabel}>{intl.formatMessage(messages.show)}</span> : null}
          <div className={styles.radioWrapper}>
            {radio('show')}
            {radio('hide')}
          </div>
        </div>
        <div className={labelAbove ? styles.column : styles.group}>
          <Label above={labelAbove} secondary text={intl.formatMessage(messages.size)}>
            <BufferedInput
              className={`${styles.smallInput} ${styles.largerInput}`}
              disabled={disabled}
              onSubmit={(value) => props.onChangeSize(value as number)}
              small
              tabIndex={0}
              type="text"
              value={shown(props.size)}
            />
          </Label>
        </div>
        <div className={`${labelAbove ? styles.column : styles.group} ${styles.directionGroup}`}>
          <DirectionPicker
            direction={disabled || props.direction === undefined ? undefined : Math.round(props.direction)}
            disabled={disabled}
            labelAbove={labelAbove}
            onChangeDirection={props.onChangeDirection}
            onChangeRotationStyle={props.onChangeRotationStyle}
            rotationStyle={props.rotationStyle}
          />
        </div>
      </div>
    </Box>
  );
}
