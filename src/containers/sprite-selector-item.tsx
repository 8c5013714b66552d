/*
 * Connects one list tile to the store and to a drag recognizer. A press goes to the recognizer,
 * whose callbacks come back as drag records for the store, as the end of a drag, or as a long
 * press that opens the tile's menu. Hover comes from mouse enter and leave, and for touch from two
 * document listeners whose order matters: one clears the old target in the capture phase, the
 * other marks the new one while bubbling. A flag shared by the drag and click handlers keeps a
 * finished drag from also counting as a click.
 */
import { PureComponent, type ComponentType, type MouseEvent, type SyntheticEvent } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import SpriteSelectorItemComponent, {
  type ContextMenuTrigger,
} from '../components/sprite-selector-item/sprite-selector-item';
import DragRecognizer from '../lib/drag-recognizer';
import { cachedThumbnail, type ThumbnailAsset } from '../lib/costume-thumbnail';
import getCostumeUrl from '../lib/get-costume-url';
import { getEventXY, type Point } from '../lib/touch-utils';
import { updateAssetDrag, type DragInfo } from '../reducers/asset-drag';
import { setHoveredSprite, type HoveredTargetState } from '../reducers/hovered-target';

type ItemId = string | number;

export interface SpriteSelectorItemOwnProps {
  id: ItemId;
  index?: number;
  name: string;
  details?: string;
  number?: number;
  selected?: boolean;
  asset?: ThumbnailAsset | null;
  costumeURL?: string | null;
  dragType: string;
  dragPayload?: unknown;
  className?: string;
  onClick?: (id: ItemId) => void;
  onDeleteButtonClick?: (id: ItemId) => void;
  onDuplicateButtonClick?: (id: ItemId) => void;
  onExportButtonClick?: (id: ItemId) => void;
  /** The tile is in a row that scrolls sideways, as the backpack's. */
  scrollsSideways?: boolean;
}

interface StoreProps {
  dragging: boolean;
  /** This tile is the store's hovered target. */
  hovered: boolean;
  dispatchSetHoveredSprite: (id: ItemId | null) => void;
  onDrag: (record: Partial<DragInfo>) => void;
}

type Props = SpriteSelectorItemOwnProps & StoreProps;

/**
 * Sent once at the end of a drag to undo what handleDrag wrote for these fields.
 */
const RESET_RECORD = { img: null, currentOffset: null, dragging: false, dragType: null, index: null };

/**
 * The tile of every list of sprites, costumes, sounds and backpack items: a click picks it, a
 * press and drag becomes an asset drag in the store, and the tile under the pointer (or under a
 * lifted finger) is reported as the hovered target.
 */
export class SpriteSelectorItem extends PureComponent<Props> {
  private readonly dragRecognizer: DragRecognizer;
  /**
   * True from the first drag move until a timer set at the drag's end has run; handleClick ignores
   * clicks meanwhile.
   */
  private noClick = false;
  /**
   * The tile's DOM element, filled by setRef and measured for touches. It is null while no trigger
   * is attached, and the touch code then does nothing.
   */
  private element: HTMLElement | null = null;
  private trigger: ContextMenuTrigger | null = null;

  constructor(props: Props) {
    super(props);
    this.handleClick = this.handleClick.bind(this);
    this.handleDelete = this.handleDelete.bind(this);
    this.handleDuplicate = this.handleDuplicate.bind(this);
    this.handleExport = this.handleExport.bind(this);
    this.handleDrag = this.handleDrag.bind(this);
    this.handleDragEnd = this.handleDragEnd.bind(this);
    this.handleLongPressEnd = this.handleLongPressEnd.bind(this);
    this.handleMouseDown = this.handleMouseDown.bind(this);
    this.handleMouseEnter = this.handleMouseEnter.bind(this);
    this.handleMouseLeave = this.handleMouseLeave.bind(this);
    this.handleTouchEnd = this.handleTouchEnd.bind(this);
    this.handleTouchEndElsewhere = this.handleTouchEndElsewhere.bind(this);
    this.setRef = this.setRef.bind(this);
    // Must come after the binds above, since the handlers are handed over as they are at this
    // moment. The sideways choice is fixed by the first props, while the row itself is looked up
    // through a function because no element exists yet.
    this.dragRecognizer = new DragRecognizer({
      onDrag: this.handleDrag,
      onDragEnd: this.handleDragEnd,
      onLongPressEnd: this.handleLongPressEnd,
      sidewaysRow: props.scrollsSideways ? () => this.element?.parentElement ?? null : undefined,
    });
  }

  /**
   * A touchend is sent to the element where the touch began, so a finger that slides onto this
   * tile is noticed only by listening on the document.
   */
  override componentDidMount(): void {
    document.addEventListener('touchend', this.handleTouchEnd);
    // Before any tile marks itself, so the tile under the finger is the one that stays marked.
    document.addEventListener('touchend', this.handleTouchEndElsewhere, true);
  }

  /**
   * The capture flag has to match the one used when adding, or the second listener would stay on
   * the document after the tile is gone.
   */
  override componentWillUnmount(): void {
    document.removeEventListener('touchend', this.handleTouchEnd);
    document.removeEventListener('touchend', this.handleTouchEndElsewhere, true);
    this.dragRecognizer.reset();
  }

  /** The picture a drag carries: the tile's own once made, else the costume as it is. */
  getCostumeData(): string | null {
    // An empty string counts as no URL here and falls through to the asset.
    if (this.props.costumeURL) return this.props.costumeURL;
    if (!this.props.asset) return null;
    return cachedThumbnail(this.props.asset)?.url ?? getCostumeUrl(this.props.asset);
  }

  setRef(trigger: ContextMenuTrigger | null): void {
    this.trigger = trigger;
    this.element = trigger ? trigger.elem : null;
  }

  /**
   * Runs for each move the recognizer reports and sends the whole record again, not just the new
   * offset. An index of 0 is kept, because ?? replaces only null and undefined.
   */
  handleDrag(currentOffset: Point): void {
    this.props.onDrag({
      img: this.getCostumeData(),
      currentOffset,
      dragging: true,
      dragType: this.props.dragType,
      index: this.props.index ?? null,
      payload: this.props.dragPayload,
    });
    this.noClick = true;
  }

  /**
   * The dragging prop describes the whole store, so when no drag is recorded there the reset is
   * skipped. The flag is cleared either way. In order: a move sets noClick, the release calls
   * this, the click is swallowed, then the timer lets clicks through again.
   */
  handleDragEnd(): void {
    if (this.props.dragging) this.props.onDrag(RESET_RECORD);
    // The click that the release makes arrives before this runs.
    setTimeout(() => {
      this.noClick = false;
    });
  }

  handleLongPressEnd(point: Point): void {
    this.trigger?.open(point);
  }

  handleClick(event: MouseEvent): void {
    event.preventDefault();
    if (!this.noClick) this.props.onClick?.(this.props.id);
  }

  /**
   * Stopping the event keeps a click on the button from also reaching handleClick on the tile
   * around it, which would pick the item being deleted. The next two handlers do the same.
   */
  handleDelete(event: MouseEvent): void {
    event.stopPropagation();
    this.props.onDeleteButtonClick?.(this.props.id);
  }

  handleDuplicate(event: MouseEvent): void {
    event.stopPropagation();
    this.props.onDuplicateButtonClick?.(this.props.id);
  }

  handleExport(event: MouseEvent): void {
    event.stopPropagation();
    this.props.onExportButtonClick?.(this.props.id);
  }

  handleMouseDown(event: SyntheticEvent): void {
    this.dragRecognizer.start(event as unknown as { nativeEvent: globalThis.MouseEvent | TouchEvent });
  }

  handleMouseEnter(): void {
    this.props.dispatchSetHoveredSprite(this.props.id);
  }

  handleMouseLeave(): void {
    this.props.dispatchSetHoveredSprite(null);
  }

  /**
   * Edges count as inside: with left 900 and right 972, an x of 972 is a hit and 973 is not.
   */
  private underFinger(event: TouchEvent): boolean {
    if (!this.element) return false;
    const { x, y } = getEventXY(event);
    const { left, right, top, bottom } = this.element.getBoundingClientRect();
    return x >= left && x <= right && y >= top && y <= bottom;
  }

  handleTouchEnd(event: TouchEvent): void {
    if (this.underFinger(event)) this.handleMouseEnter();
  }

  /** A finger gives no mouse-leave: a tile touched before stops being the target when it lifts elsewhere. */
  handleTouchEndElsewhere(event: TouchEvent): void {
    // Suppose tile A is hovered and the finger lifts on B: A sends null in the capture phase, then
    // B sends its id while bubbling. In the other order A's null would wipe out B's mark.
    if (this.props.hovered && this.element && !this.underFinger(event)) this.handleMouseLeave();
  }

  override render() {
    // What stays in rest is spread last below and would override a prop of the same name. The raw
    // onClick must therefore be taken out here, or it would replace handleClick and skip the
    // noClick check.
    const {
      asset,
      id: _id,
      index: _index,
      dragPayload: _dragPayload,
      onClick: _onClick,
      onDeleteButtonClick,
      onDuplicateButtonClick,
      onExportButtonClick,
      costumeURL: _costumeURL,
      hovered: _hovered,
      scrollsSideways: _scrollsSideways,
      ...rest
    } = this.props;
    return (
      <SpriteSelectorItemComponent
        componentRef={this.setRef}
        asset={asset ?? null}
        costumeURL={this.props.costumeURL ?? null}
        onClick={this.handleClick}
        onDeleteButtonClick={onDeleteButtonClick ? this.handleDelete : null}
        onDuplicateButtonClick={onDuplicateButtonClick ? this.handleDuplicate : null}
        onExportButtonClick={onExportButtonClick ? this.handleExport : null}
        onMouseDown={this.handleMouseDown}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        preventContextMenu={this.dragRecognizer.gestureInProgress()}
        {...rest}
      />
    );
  }
}

/**
 * The hovered id is kept as a string, so a numeric id such as 3 is compared as '3'.
 */
const mapStateToProps = (
  state: { tobbleGui: { assetDrag: DragInfo; hoveredTarget: HoveredTargetState } },
  own: SpriteSelectorItemOwnProps,
) => ({
  dragging: state.tobbleGui.assetDrag.dragging,
  hovered: state.tobbleGui.hoveredTarget.sprite === String(own.id),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // Null is passed on as null; String(null) would give the text 'null' and look like an id.
  dispatchSetHoveredSprite: (id: ItemId | null) =>
    dispatch(setHoveredSprite(id === null ? null : String(id))),
  onDrag: (record: Partial<DragInfo>) => dispatch(updateAssetDrag(record)),
});

export default connect(
  mapStateToProps,
  mapDispatchToProps,
)(SpriteSelectorItem as ComponentType<Props>) as unknown as ComponentType<SpriteSelectorItemOwnProps>;
