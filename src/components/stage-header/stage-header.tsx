/*
 * Draws the bar above the stage with the run controls, an optional logo and the buttons that
 * change the stage's size. There are two layouts: full screen offers only the way out, while the
 * normal one offers a small/large pair and a button to enter full screen. The component keeps no
 * size of its own; a press calls a callback, and the new mode comes back through the props.
 */
import Controls from '../../containers/controls';
import type { StageVM } from '../../lib/stage-vm';
import { defineMessages, useIntl } from 'react-intl';
import smallStageIcon from './icon--small-stage.svg';
import largeStageIcon from './icon--large-stage.svg';
import logoIcon from './icon--tobble-logo.svg';
import fullScreenIcon from './icon--fullscreen.svg';
import unFullScreenIcon from './icon--unfullscreen.svg';
import styles from './stage-header.module.css';

export interface StageHeaderComponentProps {
  vm: StageVM;
  /**
   * Read only outside full screen, where it decides which button of the pair looks pressed.
   */
  stageSizeMode: 'large' | 'small';
  isFullScreen: boolean;
  /**
   * Hides the small/large pair but leaves the full screen button. It has no effect on the full
   * screen layout.
   */
  isPlayerOnly: boolean;
  showBranding: boolean;
  onSetStageLarge: () => void;
  onSetStageSmall: () => void;
  onSetStageFull: () => void;
  onSetStageUnFull: () => void;
  onKeyPress?: (event: KeyboardEvent) => void;
}

const messages = defineMessages({
  smallStage: { id: 'gui.stageHeader.smallStage', defaultMessage: 'Small stage' },
  largeStage: { id: 'gui.stageHeader.largeStage', defaultMessage: 'Large stage' },
  fullScreen: { id: 'gui.stageHeader.fullScreen', defaultMessage: 'Full screen' },
  unFullScreen: { id: 'gui.stageHeader.unFullScreen', defaultMessage: 'Leave full screen' },
});

/**
 * Drops false, undefined and empty names, so a condition written with && can't put the word
 * "false" into the class attribute.
 */
function cx(...names: Array<string | false | undefined>) {
  return names.filter(Boolean).join(' ');
}

export default function StageHeaderComponent(props: StageHeaderComponentProps) {
  const intl = useIntl();
  const { vm, stageSizeMode, isFullScreen, isPlayerOnly, showBranding } = props;
  // The key type is taken from messages, so a misspelled key fails at compile time.
  const label = (key: keyof typeof messages) => intl.formatMessage(messages[key]);
  // Built once because both layouts place it in the same row. The empty alt keeps the logo out of
  // what screen readers announce.
  const branding = showBranding ? (
    <img className={styles.embedTobbleLogo} src={logoIcon} alt="" draggable={false} />
  ) : null;

  // This early return comes after useIntl on purpose: hooks must run in the same order on every
  // render, including those that switch in and out of full screen.
  if (isFullScreen) {
    return (
      <div className={cx(styles.stageHeaderWrapperOverlay)}>
        <div className={styles.stageMenuWrapper}>
          <Controls vm={vm} />
          <div className={styles.stageSizeRow}>
            {branding}
            <button
              type="button"
              className={styles.stageButton}
              aria-label={label('unFullScreen')}
              title={label('unFullScreen')}
              onClick={props.onSetStageUnFull}
            >
              <img className={styles.stageButtonIcon} src={unFullScreenIcon} alt="" draggable={false} />
            </button>
          </div>
        </div>
      </div>
    );
  }

  // Exactly one button of the pair is pressed at a time. With mode 'small', the small button has
  // aria-pressed true and the large one gets the toggled-off class. The pressed button is not
  // disabled, so its callback can run again for the mode already in force and must tolerate that.
  return (
    <div className={styles.stageHeaderWrapper}>
      <div className={styles.stageMenuWrapper}>
        <Controls vm={vm} />
        <div className={styles.stageSizeRow}>
          {branding}
          {isPlayerOnly ? null : (
            <div className={styles.stageSizeToggleGroup}>
              <button
                type="button"
                className={cx(
                  styles.stageButton,
                  styles.stageButtonFirst,
                  stageSizeMode !== 'small' && styles.stageButtonToggledOff,
                )}
                aria-label={label('smallStage')}
                aria-pressed={stageSizeMode === 'small'}
                title={label('smallStage')}
                onClick={props.onSetStageSmall}
              >
                <img className={styles.stageButtonIcon} src={smallStageIcon} alt="" draggable={false} />
              </button>
              <button
                type="button"
                className={cx(
                  styles.stageButton,
                  styles.stageButtonLast,
                  stageSizeMode !== 'large' && styles.stageButtonToggledOff,
                )}
                aria-label={label('largeStage')}
                aria-pressed={stageSizeMode === 'large'}
                title={label('largeStage')}
                onClick={props.onSetStageLarge}
              >
                <img className={styles.stageButtonIcon} src={largeStageIcon} alt="" draggable={false} />
              </button>
            </div>
          )}
          <button
            type="button"
            className={styles.stageButton}
            aria-label={label('fullScreen')}
            title={label('fullScreen')}
            onClick={props.onSetStageFull}
          >
            <img className={styles.stageButtonIcon} src={fullScreenIcon} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </div>
  );
}
