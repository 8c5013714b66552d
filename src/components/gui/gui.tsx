/*
 * Lays out the editor from flags and callbacks given by its owner. One of three results is drawn:
 * the child content alone, the stage alone in player-only mode, or the full page with menu bar,
 * tabs, stage column and whichever dialogs are switched on. The component holds no state about
 * open tabs or dialogs; it reports user actions and waits for new props. Only the stage size mode
 * comes from the store, and it is combined with the window width before being handed down.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useSelector } from 'react-redux';
import { Tab, TabList, TabPanel, Tabs } from 'react-tabs';
import DragLayer from '../../containers/drag-layer';
import WebGlModal from '../../containers/webgl-modal';
import layout, { resolveStageSize, STAGE_DISPLAY_SIZES, STAGE_SIZE_MODES } from '../../lib/layout-constants';
import { prefetchViews } from '../../lib/lazy-view';
import { isRendererSupported as askRenderer } from '../../lib/renderer-support';
import type { StageSizeState } from '../../reducers/stage-size';
import Box from '../box/box';
import LoaderComponent from '../loader/loader';
import TelemetryModal from '../telemetry-modal/telemetry-modal';
import Alerts from './slots/alerts';
import BackdropLibrary from './slots/backdrop-library';
import Backpack from './slots/backpack';
import Blocks from './slots/blocks';
import Cards from './slots/cards';
import ConnectionModal from './slots/connection-modal';
import CostumeLibrary from './slots/costume-library';
import CostumeTab from './slots/costume-tab';
import MenuBar from './slots/menu-bar';
import SoundTab from './slots/sound-tab';
import StageWrapper from '../../containers/stage-wrapper';
import TargetPane from './slots/target-pane';
import TipsLibrary from './slots/tips-library';
import Watermark from '../../containers/watermark';
import styles from './gui.module.css';
import codeIcon from './icon-code.svg';
import costumesIcon from './icon-costumes.svg';
import soundsIcon from './icon-sounds.svg';
import addExtensionIcon from './icon-extension.svg';

// Asked once per page, at the first drawing; the answer is taken not to change.
let rendererSupported: boolean | undefined;
/**
 * Asking is put off until a drawing needs the answer, not done when the module loads. Only an
 * unset answer triggers the question, so a stored false is kept and not asked again.
 */
const rendererSupport = () => (rendererSupported ??= askRenderer());

/**
 * Matches from exactly fullSizeMinWidth upwards.
 */
const FULL_SIZE_QUERY = `(min-width: ${layout.fullSizeMinWidth}px)`;

/**
 * Tells whether the window is wide enough for the full layout, and redraws the caller when that
 * changes. The first value is read during the first render, so the layout does not start at the
 * wrong size and then jump.
 */
function useIsFullSize(): boolean {
  // Where matchMedia does not exist the whole chain gives undefined, and the window is taken as
  // full size.
  const [isFullSize, setIsFullSize] = useState(() => window.matchMedia?.(FULL_SIZE_QUERY).matches ?? true);
  useEffect(() => {
    const query = window.matchMedia?.(FULL_SIZE_QUERY);
    if (!query) return;
    const update = () => setIsFullSize(query.matches);
    query.addEventListener('change', update);
    // Catches a width change that happened between the first render and this subscription, for
    // which no event would arrive.
    update();
    // Removal needs the very function that was added, which is why update has a name.
    return () => query.removeEventListener('change', update);
  }, []);
  return isFullSize;
}

export interface GUIComponentProps {
  /**
   * Counts from 0: code, costumes or backdrops, sounds. It only selects the panel; the matching
   * visible flag fills it, so the owner must change both together.
   */
  activeTabIndex?: number;
  alertsVisible?: boolean;
  backdropLibraryVisible?: boolean;
  /**
   * Only tells the code area whether it is showing; the area stays mounted either way.
   */
  blocksTabVisible?: boolean;
  cardsVisible?: boolean;
  connectionModalVisible?: boolean;
  costumeLibraryVisible?: boolean;
  /**
   * Creates the costume tab's content when true and removes it when false, so state kept inside
   * that content is lost on leaving. soundsTabVisible works the same way.
   */
  costumesTabVisible?: boolean;
  isFullScreen?: boolean;
  isPlayerOnly?: boolean;
  isRtl?: boolean;
  soundsTabVisible?: boolean;
  /**
   * Changes the second tab's caption from Costumes to Backdrops, and nothing else here.
   */
  targetIsStage?: boolean;
  telemetryModalVisible?: boolean;
  tipsLibraryVisible?: boolean;
  vm: unknown;
  loading?: boolean;
  /**
   * The owner must answer with a new activeTabIndex, or the selection does not move.
   */
  onActivateTab?: (index: number) => void;
  /**
   * Runs on a click on the second tab, in addition to onActivateTab with index 1.
   */
  onActivateCostumesTab?: () => void;
  onActivateSoundsTab?: () => void;
  onExtensionButtonClick?: () => void;
  onRequestCloseBackdropLibrary?: () => void;
  onRequestCloseCostumeLibrary?: () => void;
  onRequestCloseTelemetryModal?: () => void;
  stageSizeMode?: string;
  canEditTitle?: boolean;
  canSave?: boolean;
  canChangeLanguage?: boolean;
  canManageFiles?: boolean;
  canCreateNew?: boolean;
  canCreateCopy?: boolean;
  canRemix?: boolean;
  canShare?: boolean;
  canUseCloud?: boolean;
  enableCommunity?: boolean;
  showComingSoon?: boolean;
  isShared?: boolean;
  backpackVisible?: boolean;
  isCreating?: boolean;
  /**
   * Joined to the media folder without adding a slash, so it must end in one: './' gives
   * './static/blocks-media/'.
   */
  basePath?: string;
  backpackHost?: string | null;
  /**
   * Any truthy content replaces the whole editor. Empty values such as null or '' leave the editor
   * in place.
   */
  children?: ReactNode;
  authorId?: string;
  authorThumbnailUrl?: string;
  authorUsername?: string;
  logo?: string;
  renderLogin?: unknown;
  onClickAbout?: unknown;
  onClickLogo?: unknown;
  onLogOut?: unknown;
  onOpenRegistration?: unknown;
  onProjectTelemetryEvent?: unknown;
  onSeeCommunity?: unknown;
  onShare?: unknown;
  onTelemetryModalCancel?: () => void;
  onTelemetryModalOptIn?: () => void;
  onTelemetryModalOptOut?: () => void;
  onShowPrivacyPolicy?: () => void;
  /**
   * Names not listed above are accepted and end up on the outermost Box, so a misspelt property is
   * not a type error but is passed on as an extra one. Player-only mode has no such Box and drops
   * them.
   */
  [other: string]: unknown;
}

/** The whole editor's arrangement: dialogs of the moment, menu bar, tabs, stage column. */
function GUIComponent(props: GUIComponentProps) {
  const intl = useIntl();
  // Selects the mode alone, so other store changes do not redraw the editor through this
  // subscription.
  const storeStageSize = useSelector(
    (state: { tobbleGui: { stageSize: StageSizeState } }) => state.tobbleGui.stageSize.stageSize,
  );
  // This and the other hooks stand above the early returns, because React needs the same hooks in
  // the same order on every render.
  const isFullSize = useIsFullSize();
  // The tabs, libraries and dialogs kept out of the first load are fetched once the page is idle,
  // so that their first opening shows at once.
  useEffect(() => prefetchViews(), []);
  // Every property the editor uses itself is taken out by name, so that componentProps holds only
  // the extras for the outer Box. A property declared in the interface but left out here would
  // land on that Box. The defaults replace undefined only; an explicit null is kept.
  const {
    activeTabIndex = 0,
    alertsVisible = false,
    backdropLibraryVisible = false,
    blocksTabVisible = false,
    cardsVisible = false,
    connectionModalVisible = false,
    costumeLibraryVisible = false,
    costumesTabVisible = false,
    isFullScreen = false,
    isPlayerOnly = false,
    isRtl = false,
    soundsTabVisible = false,
    targetIsStage = false,
    telemetryModalVisible = false,
    tipsLibraryVisible = false,
    vm,
    loading = false,
    onActivateTab,
    onActivateCostumesTab,
    onActivateSoundsTab,
    onExtensionButtonClick,
    onRequestCloseBackdropLibrary,
    onRequestCloseCostumeLibrary,
    onRequestCloseTelemetryModal,
    stageSizeMode: _stageSizeModeProp,
    canEditTitle = false,
    canSave = false,
    canChangeLanguage = true,
    canManageFiles = true,
    canCreateNew = false,
    canCreateCopy = false,
    canRemix = false,
    canShare = false,
    canUseCloud = false,
    enableCommunity = false,
    showComingSoon = false,
    isShared = false,
    backpackVisible = false,
    isCreating = false,
    basePath = './',
    backpackHost = null,
    children,
    authorId,
    authorThumbnailUrl,
    authorUsername,
    logo,
    renderLogin,
    onClickAbout,
    onClickLogo,
    onLogOut,
    onOpenRegistration,
    onProjectTelemetryEvent,
    onSeeCommunity,
    onShare,
    onTelemetryModalCancel,
    onTelemetryModalOptIn,
    onTelemetryModalOptOut,
    onShowPrivacyPolicy,
    ...componentProps
  } = props;

  // Comes before the renderer question, so a page showing only child content never asks it.
  if (children) return <Box {...componentProps}>{children}</Box>;

  // Both remaining layouts pass the answer to the stage, but only the full page also puts up the
  // dialog.
  const isRendererSupported = rendererSupport();
  // The store's mode wins over a property of the same name.
  const stageSizeMode = storeStageSize ?? STAGE_SIZE_MODES.large;
  // Takes both the chosen mode and the window width into account; the code area, stage and target
  // pane all get this one result, so they agree on the size.
  const stageSize = resolveStageSize(stageSizeMode, isFullSize);

  // The size is fixed to large here, whatever the store or window width says. Alerts go inside the
  // stage, as there is no page wrapper to hold them.
  if (isPlayerOnly) {
    return (
      <StageWrapper
        isFullScreen={isFullScreen}
        isRendererSupported={isRendererSupported}
        isRtl={isRtl}
        loading={loading}
        stageSize={STAGE_DISPLAY_SIZES.large}
        vm={vm}
      >
        {alertsVisible ? <Alerts className={styles.alertsContainer} /> : null}
      </StageWrapper>
    );
  }

  // The selected tab and the selected panel share one class, so a style rule for isSelected
  // touches both unless it is narrowed.
  const tabClassNames = {
    tabs: styles.tabs,
    tab: styles.tab,
    tabList: styles.tabList,
    tabPanel: styles.tabPanel,
    tabPanelSelected: styles.isSelected,
    tabSelected: styles.isSelected,
  };

  // Extras are spread last on the outer Box, so a caller's className or dir replaces the one set
  // here. forceRenderTabPanel keeps every panel mounted, which lets the block workspace survive a
  // tab change; the costume and sound contents are held back by their own flags instead. The tabs
  // are controlled: selectedIndex comes from the owner and onSelect only reports. A missing
  // telemetry close handler becomes a function that does nothing.
  return (
    <Box className={styles.pageWrapper} dir={isRtl ? 'rtl' : 'ltr'} {...componentProps}>
      {telemetryModalVisible && (
        <TelemetryModal
          isRtl={isRtl}
          onCancel={onTelemetryModalCancel}
          onOptIn={onTelemetryModalOptIn}
          onOptOut={onTelemetryModalOptOut}
          onRequestClose={onRequestCloseTelemetryModal ?? (() => undefined)}
          onShowPrivacyPolicy={onShowPrivacyPolicy}
        />
      )}
      {loading && <LoaderComponent />}
      {isCreating && <LoaderComponent messageId="gui.loader.creating" />}
      {isRendererSupported ? null : <WebGlModal isRtl={isRtl} />}
      {tipsLibraryVisible && <TipsLibrary />}
      {cardsVisible && <Cards />}
      {alertsVisible && <Alerts className={styles.alertsContainer} />}
      {connectionModalVisible && <ConnectionModal vm={vm} />}
      {costumeLibraryVisible && <CostumeLibrary vm={vm} onRequestClose={onRequestCloseCostumeLibrary} />}
      {backdropLibraryVisible && <BackdropLibrary vm={vm} onRequestClose={onRequestCloseBackdropLibrary} />}
      <MenuBar
        className={styles.menuBarPosition}
        canChangeLanguage={canChangeLanguage}
        canCreateCopy={canCreateCopy}
        canCreateNew={canCreateNew}
        canEditTitle={canEditTitle}
        canManageFiles={canManageFiles}
        canRemix={canRemix}
        canSave={canSave}
        canShare={canShare}
        enableCommunity={enableCommunity}
        isShared={isShared}
        showComingSoon={showComingSoon}
        authorId={authorId}
        authorThumbnailUrl={authorThumbnailUrl}
        authorUsername={authorUsername}
        logo={logo}
        renderLogin={renderLogin}
        onClickAbout={onClickAbout}
        onClickLogo={onClickLogo}
        onLogOut={onLogOut}
        onOpenRegistration={onOpenRegistration}
        onProjectTelemetryEvent={onProjectTelemetryEvent}
        onSeeCommunity={onSeeCommunity}
        onShare={onShare}
      />
      <Box className={styles.bodyWrapper}>
        <Box className={styles.flexWrapper}>
          <Box className={styles.editorWrapper}>
            <Tabs
              forceRenderTabPanel
              className={
                backpackVisible ? `${tabClassNames.tabs} ${styles.tabsAboveBackpack}` : tabClassNames.tabs
              }
              selectedIndex={activeTabIndex}
              selectedTabClassName={tabClassNames.tabSelected}
              selectedTabPanelClassName={tabClassNames.tabPanelSelected}
              onSelect={(index) => onActivateTab?.(index)}
            >
              <TabList className={tabClassNames.tabList}>
                <Tab className={tabClassNames.tab}>
                  <img alt="" draggable={false} src={codeIcon} />
                  {intl.formatMessage({ id: 'gui.gui.codeTab', defaultMessage: 'Code' })}
                </Tab>
                <Tab className={tabClassNames.tab} onClick={onActivateCostumesTab}>
                  <img alt="" draggable={false} src={costumesIcon} />
                  {targetIsStage
                    ? intl.formatMessage({ id: 'gui.gui.backdropsTab', defaultMessage: 'Backdrops' })
                    : intl.formatMessage({ id: 'gui.gui.costumesTab', defaultMessage: 'Costumes' })}
                </Tab>
                <Tab className={tabClassNames.tab} onClick={onActivateSoundsTab}>
                  <img alt="" draggable={false} src={soundsIcon} />
                  {intl.formatMessage({ id: 'gui.gui.soundsTab', defaultMessage: 'Sounds' })}
                </Tab>
              </TabList>
              <TabPanel className={tabClassNames.tabPanel}>
                <Box className={styles.blocksWrapper}>
                  <Blocks
                    canUseCloud={canUseCloud}
                    grow={1}
                    isVisible={blocksTabVisible}
                    options={{ media: `${basePath}static/blocks-media/` }}
                    stageSize={stageSize}
                    vm={vm}
                  />
                </Box>
                <Box className={styles.extensionButtonContainer}>
                  <button
                    className={styles.extensionButton}
                    title={intl.formatMessage({
                      id: 'gui.gui.addExtension',
                      defaultMessage: 'Add Extension',
                    })}
                    onClick={onExtensionButtonClick}
                    type="button"
                  >
                    <img
                      alt=""
                      className={styles.extensionButtonIcon}
                      draggable={false}
                      src={addExtensionIcon}
                    />
                  </button>
                </Box>
                <Box className={styles.watermark}>
                  <Watermark />
                </Box>
              </TabPanel>
              <TabPanel className={tabClassNames.tabPanel}>
                {costumesTabVisible ? <CostumeTab vm={vm} /> : null}
              </TabPanel>
              <TabPanel className={tabClassNames.tabPanel}>
                {soundsTabVisible ? <SoundTab vm={vm} /> : null}
              </TabPanel>
            </Tabs>
            {backpackVisible ? <Backpack host={backpackHost} /> : null}
          </Box>
          <Box className={styles.stageAndTargetWrapper}>
            <StageWrapper
              isFullScreen={isFullScreen}
              isRendererSupported={isRendererSupported}
              isRtl={isRtl}
              stageSize={stageSize}
              vm={vm}
            />
            <Box className={styles.targetWrapper}>
              <TargetPane stageSize={stageSize} vm={vm} />
            </Box>
          </Box>
        </Box>
      </Box>
      <DragLayer />
    </Box>
  );
}

export default GUIComponent;
