/*
 * Joins the sprite list, the stage's tile and the sprite library in one pane. The id of the target
 * being edited drives the selection in both places, and the sprite list and the stage's tile
 * report a choice through the same onSelectSprite.
 */
import StageSelector from '../../containers/stage-selector';
import type VirtualMachine from '../../engine/vm';
import type { TargetSummary } from '../../reducers/targets';
import Box from '../box/box';
import SpriteLibrary from '../gui/slots/sprite-library';
import SpriteSelectorComponent, { type SpriteSelectorProps } from '../sprite-selector/sprite-selector';
import styles from './target-pane.module.css';

/**
 * The omitted props are filled in below: selectedId from editingTarget, raised from raiseSprites
 * and spriteFileInput from fileInputRef. Intl is declared again as optional and taken out of the
 * rest props, so it isn't passed down.
 */
export interface TargetPaneViewProps extends Omit<
  SpriteSelectorProps,
  'selectedId' | 'raised' | 'spriteFileInput' | 'intl'
> {
  stage: TargetSummary | null;
  raiseSprites: boolean;
  spriteLibraryVisible: boolean;
  vm: VirtualMachine;
  fileInputRef: (input: HTMLInputElement | null) => void;
  onActivateBlocksTab: () => void;
  onRequestCloseSpriteLibrary: () => void;
  intl?: unknown;
}

/** The pane under the stage: the sprite list beside the stage's tile, and the sprite library while it is open. */
export default function TargetPaneComponent({
  editingTarget,
  hoveredTarget,
  sprites,
  stage,
  raiseSprites,
  spriteLibraryVisible,
  stageSize,
  vm,
  fileInputRef,
  onActivateBlocksTab,
  onRequestCloseSpriteLibrary,
  onSelectSprite,
  intl: _intl,
  ...handlers
}: TargetPaneViewProps) {
  // Handlers are spread first so that the props named after them win. Without a stage id the
  // wrapper box remains, but empty.
  return (
    <Box className={styles.targetPane}>
      <SpriteSelectorComponent
        {...handlers}
        editingTarget={editingTarget}
        hoveredTarget={hoveredTarget}
        onSelectSprite={onSelectSprite}
        raised={raiseSprites}
        selectedId={editingTarget}
        spriteFileInput={fileInputRef}
        sprites={sprites}
        stageSize={stageSize}
      />
      <Box className={styles.stageSelectorWrapper}>
        {stage?.id ? (
          <StageSelector
            asset={stage.costume?.asset ?? null}
            backdropCount={stage.costumeCount}
            id={stage.id}
            onSelect={onSelectSprite}
            selected={stage.id === editingTarget}
          />
        ) : null}
      </Box>
      {spriteLibraryVisible ? (
        <SpriteLibrary
          onActivateBlocksTab={onActivateBlocksTab}
          onRequestClose={onRequestCloseSpriteLibrary}
          vm={vm}
        />
      ) : null}
    </Box>
  );
}
