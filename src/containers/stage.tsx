/*
 * Puts the renderer's canvas on the page and turns mouse and touch input into VM messages, sprite
 * drags and colour picks. A press arms a long-press timer; that timer or a move past the threshold
 * starts a drag, and the release ends it before the VM hears of the release. Pointer positions
 * become canvas points through a cached rect, which has to be measured again when the canvas moves
 * or changes size. Press and drag data sit in plain fields, while the colour sample and the
 * question are React state because they change what is rendered.
 */
import { Component, type MouseEvent as ReactMouseEvent } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BitmapAdapter, StageRenderer, SVGRenderer } from '../engine/render';
import StageComponent from '../components/stage/stage';
import type { ColorInfo } from '../components/loupe/loupe';
import { getEventXY } from '../lib/touch-utils';
import { VideoProvider } from '../lib/video/video-provider';
import { deactivateColorPicker, type StageColumnState } from '../lib/stage-store';
import type { StageDisplaySize } from '../lib/stage-dimensions';
import type { StageRendererLike, StageVM } from '../lib/stage-vm';

export const dragThreshold = 3;
export const longPressTime = 400;
export const colorPickerRadius = 20;
export const colorPickerInterval = 30;

export interface StageProps {
  vm: StageVM;
  stageSize: StageDisplaySize;
  isColorPicking?: boolean;
  isFullScreen: boolean;
  isStarted?: boolean;
  micIndicator?: boolean;
  useEditorDragStyle?: boolean;
  onDeactivateColorPicker?: (color: string) => void;
  /**
   * Lets a host pass extra props, which render spreads onto the inner component. A change in one
   * of them alone renders nothing, because shouldComponentUpdate does not look at them.
   */
  [hostProperty: string]: unknown;
}

interface StageState {
  colorInfo: ColorInfo | null;
  question: string | null;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

type PointerEvent = MouseEvent | TouchEvent;

const touchListenerOptions: AddEventListenerOptions = { passive: false };

/**
 * Rounds and clamps before converting, so 300 gives ff and -5 gives 00; the padding turns 10 from
 * a into 0a, without which the colour string would lose a digit.
 */
function hex2(n: number): string {
  return Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');
}

export function colorToHex({ r, g, b }: { r: number; g: number; b: number }): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

export class Stage extends Component<StageProps, StageState> {
  static defaultProps = { useEditorDragStyle: true };

  renderer: StageRendererLike;
  canvas: HTMLCanvasElement;
  rect: Rect = { left: 0, top: 0, width: 0, height: 0 };
  pickX: number | null = null;
  pickY: number | null = null;
  dragCanvas: HTMLCanvasElement | null = null;

  // Press and drag state: changes must be seen at once by later steps, and draw nothing.
  mouseDown = false;
  mouseDownPosition: [number, number] | null = null;
  mouseDownTimeoutId: ReturnType<typeof setTimeout> | null = null;
  isDragging = false;
  /**
   * From the grab point to the sprite's position, in stage units, with y in the downward sense of
   * getTobbleCoords.
   */
  dragOffset: [number, number] | null = null;
  dragId: string | null = null;
  /** The drag style of the drag under way, fixed when it began so a hidden sprite is always shown again. */
  private dragInEditorStyle = false;
  private pickingTimer: ReturnType<typeof setInterval> | null = null;

  constructor(props: StageProps) {
    super(props);
    this.state = { colorInfo: null, question: null };
    // Bound once here so that the functions given to removeEventListener and removeListener are
    // the very ones that were added; a fresh bind at removal would match nothing.
    this.updateRect = this.updateRect.bind(this);
    this.handleWindowResize = this.handleWindowResize.bind(this);
    this.onMouseDown = this.onMouseDown.bind(this);
    this.onMouseMove = this.onMouseMove.bind(this);
    this.onMouseUp = this.onMouseUp.bind(this);
    this.onWheel = this.onWheel.bind(this);
    this.handleDoubleClick = this.handleDoubleClick.bind(this);
    this.onStartDrag = this.onStartDrag.bind(this);
    this.onStopDrag = this.onStopDrag.bind(this);
    this.cancelMouseDownTimeout = this.cancelMouseDownTimeout.bind(this);
    this.setDragCanvas = this.setDragCanvas.bind(this);
    this.questionListener = this.questionListener.bind(this);
    this.handleQuestionAnswered = this.handleQuestionAnswered.bind(this);
    this.getColorInfo = this.getColorInfo.bind(this);

    const { vm } = props;
    if (vm.renderer) {
      this.renderer = vm.renderer;
      this.canvas = vm.renderer.canvas;
    } else {
      this.canvas = document.createElement('canvas');
      const renderer = new StageRenderer(this.canvas) as unknown as StageRendererLike;
      this.renderer = renderer;
      vm.attachRenderer(renderer);
      // The provider holds state, so it goes over once, with the first renderer.
      vm.setVideoProvider(new VideoProvider());
      // White rather than the canvas's black before any project is loaded.
      renderer.draw();
    }
    vm.attachV2SVGAdapter(new SVGRenderer());
    vm.attachV2BitmapAdapter(new BitmapAdapter());
  }

  override componentDidMount() {
    this.attachRectEvents();
    this.attachMouseEvents(this.canvas);
    this.updateRect();
    this.props.vm.runtime.addListener('QUESTION', this.questionListener);
  }

  /**
   * The floating picture and the sprites move without React, so only these values call for a new
   * render. React stores new props even when this returns false, so handlers still read current
   * ones such as useEditorDragStyle.
   */
  override shouldComponentUpdate(nextProps: StageProps, nextState: StageState) {
    return (
      this.props.stageSize !== nextProps.stageSize ||
      this.props.isColorPicking !== nextProps.isColorPicking ||
      this.props.isFullScreen !== nextProps.isFullScreen ||
      this.props.micIndicator !== nextProps.micIndicator ||
      this.props.isStarted !== nextProps.isStarted ||
      this.state.colorInfo !== nextState.colorInfo ||
      this.state.question !== nextState.question
    );
  }

  override componentDidUpdate(prevProps: StageProps) {
    // Acts only when the flag flips: each colour sample also ends up here as an update and must
    // not restart its own timer.
    if (this.props.isColorPicking && !prevProps.isColorPicking) {
      this.startColorPickingLoop();
    } else if (!this.props.isColorPicking && prevProps.isColorPicking) {
      this.stopColorPickingLoop();
    }
    // The render may have resized the canvas, so measure first; the renderer is then sized from
    // the fresh rect.
    this.updateRect();
    this.renderer.resize(this.rect.width, this.rect.height);
  }

  override componentWillUnmount() {
    this.detachMouseEvents(this.canvas);
    this.detachRectEvents();
    this.stopColorPickingLoop();
    this.props.vm.runtime.removeListener('QUESTION', this.questionListener);
    // A stage removed mid-press must neither start a drag later nor leave a sprite hidden.
    this.cancelMouseDownTimeout();
    // The point (-1, -1) lies outside the canvas, so a hidden sprite is shown again without being
    // moved.
    if (this.isDragging) this.onStopDrag(-1, -1);
    this.mouseDown = false;
  }

  questionListener(question: string | null) {
    this.setState({ question });
  }

  handleQuestionAnswered(answer: string) {
    // The runtime hears the answer only once the box is gone, so a new question gets a fresh box.
    this.setState({ question: null }, () => {
      this.props.vm.runtime.emit('ANSWER', answer);
    });
  }

  startColorPickingLoop() {
    this.stopColorPickingLoop();
    this.pickingTimer = setInterval(() => {
      if (typeof this.pickX === 'number' && typeof this.pickY === 'number') {
        // getColorInfo builds a new object each time, so the identity check in
        // shouldComponentUpdate lets the sample through even when the pointer rests.
        this.setState({ colorInfo: this.getColorInfo(this.pickX, this.pickY) });
      }
    }, colorPickerInterval);
  }

  stopColorPickingLoop() {
    if (this.pickingTimer !== null) clearInterval(this.pickingTimer);
    this.pickingTimer = null;
  }

  getColorInfo(x: number, y: number): ColorInfo {
    return { x, y, ...this.renderer.extractColor(x, y, colorPickerRadius) };
  }

  updateRect() {
    const r = this.canvas.getBoundingClientRect();
    this.rect = { left: r.left, top: r.top, width: r.width, height: r.height };
  }

  /** The full-screen stage fills the window: a new window size draws it again to fit. */
  handleWindowResize() {
    this.updateRect();
    // forceUpdate skips shouldComponentUpdate, which would see no changed prop here, and
    // componentDidUpdate then resizes the renderer.
    if (this.props.isFullScreen) this.forceUpdate();
  }

  attachRectEvents() {
    window.addEventListener('resize', this.handleWindowResize);
    // Scrolling moves the canvas within the viewport, which would leave the cached left and top
    // stale.
    window.addEventListener('scroll', this.updateRect);
  }

  detachRectEvents() {
    window.removeEventListener('resize', this.handleWindowResize);
    window.removeEventListener('scroll', this.updateRect);
  }

  attachMouseEvents(canvas: HTMLCanvasElement) {
    // Moves and releases are heard on the document, so a drag goes on, and ends, when the pointer
    // has left the canvas. The touch listeners are registered as not passive, because
    // preventDefault has no effect in a passive one.
    document.addEventListener('mousemove', this.onMouseMove);
    document.addEventListener('mouseup', this.onMouseUp);
    document.addEventListener('touchmove', this.onMouseMove, touchListenerOptions);
    document.addEventListener('touchend', this.onMouseUp, touchListenerOptions);
    canvas.addEventListener('mousedown', this.onMouseDown);
    canvas.addEventListener('touchstart', this.onMouseDown, touchListenerOptions);
    canvas.addEventListener('wheel', this.onWheel);
  }

  detachMouseEvents(canvas: HTMLCanvasElement) {
    document.removeEventListener('mousemove', this.onMouseMove);
    document.removeEventListener('mouseup', this.onMouseUp);
    document.removeEventListener('touchmove', this.onMouseMove, touchListenerOptions);
    document.removeEventListener('touchend', this.onMouseUp, touchListenerOptions);
    canvas.removeEventListener('mousedown', this.onMouseDown);
    canvas.removeEventListener('touchstart', this.onMouseDown, touchListenerOptions);
    canvas.removeEventListener('wheel', this.onWheel);
  }

  /** Stage units for a canvas point, y growing downward. */
  getTobbleCoords(x: number, y: number): [number, number] {
    // Moves the origin to the centre and scales to the native size. With a 240 by 180 canvas and a
    // native size of 480 by 360, point (240, 90) gives (2 * 120, 2 * 0), or (240, 0). The rect
    // must have been measured with a non-zero size, as it is divided by.
    const { width, height } = this.rect;
    const [nativeWidth, nativeHeight] = this.renderer.getNativeSize();
    return [(nativeWidth / width) * (x - width / 2), (nativeHeight / height) * (y - height / 2)];
  }

  private canvasPoint(event: PointerEvent | ReactMouseEvent): [number, number] {
    const { x, y } = getEventXY(event as PointerEvent);
    return [x - this.rect.left, y - this.rect.top];
  }

  private isInside(x: number, y: number): boolean {
    // Strict on every side: a point on the very edge, such as x = 0, counts as outside.
    return x > 0 && x < this.rect.width && y > 0 && y < this.rect.height;
  }

  onMouseDown(event: PointerEvent) {
    // Measured afresh at each press, since layout can shift the canvas without a resize or scroll
    // of the window.
    this.updateRect();
    const [x, y] = this.canvasPoint(event);
    // While picking, a press only takes a sample: it arms no drag and is not posted, though the
    // release still is.
    if (this.props.isColorPicking) {
      this.pickX = x;
      this.pickY = y;
      this.setState({ colorInfo: this.getColorInfo(x, y) });
      return;
    }
    const isTouch = typeof TouchEvent !== 'undefined' && event instanceof TouchEvent;
    if (isTouch || (event as MouseEvent).button === 0) {
      this.mouseDown = true;
      this.mouseDownPosition = [x, y];
      // The timer keeps the press point; a move past the threshold, a release or unmounting
      // cancels it.
      this.mouseDownTimeoutId = setTimeout(() => this.onStartDrag(x, y), longPressTime);
    }
    this.props.vm.postIOData('mouse', {
      isDown: true,
      x,
      y,
      canvasWidth: this.rect.width,
      canvasHeight: this.rect.height,
    });
    // A touch must neither scroll nor drag the page, and typing elsewhere ends.
    event.preventDefault();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  onMouseMove(event: PointerEvent) {
    const [x, y] = this.canvasPoint(event);
    if (this.props.isColorPicking) {
      this.pickX = x;
      this.pickY = y;
    }
    if (this.mouseDown && !this.isDragging && this.mouseDownPosition) {
      const [downX, downY] = this.mouseDownPosition;
      if (Math.hypot(x - downX, y - downY) > dragThreshold) {
        this.cancelMouseDownTimeout();
        // Starts from the press point, not the current one, so the sprite grabbed is the one that
        // was pressed. If nothing is found there, isDragging stays false and the next move tries
        // again.
        this.onStartDrag(downX, downY);
      }
    }
    // Not an else: a drag begun just above must follow the pointer within the same move.
    if (this.mouseDown && this.isDragging) {
      if (this.dragInEditorStyle) {
        this.positionDragCanvas(x, y);
      } else if (this.dragOffset) {
        const [px, py] = this.getTobbleCoords(x, y);
        // Stage points have y growing downward and sprites upward, hence the minus. A sprite at
        // (10, 20) grabbed at (15, -30) has offset (-5, 10); with the pointer at (60, 20) it goes
        // to (55, -30).
        this.props.vm.postSpriteInfo({
          x: px + this.dragOffset[0],
          y: -(py + this.dragOffset[1]),
          force: true,
        });
      }
    }
    this.props.vm.postIOData('mouse', { x, y, canvasWidth: this.rect.width, canvasHeight: this.rect.height });
  }

  onMouseUp(event: PointerEvent) {
    const [x, y] = this.canvasPoint(event);
    this.cancelMouseDownTimeout();
    this.mouseDown = false;
    this.mouseDownPosition = null;
    // Filled in before onStopDrag, which clears isDragging, but posted after it, so that the VM
    // has been told to stop the drag when the release arrives.
    const record = {
      isDown: false,
      x,
      y,
      canvasWidth: this.rect.width,
      canvasHeight: this.rect.height,
      wasDragged: this.isDragging,
    };
    if (this.isDragging) this.onStopDrag(x, y);
    this.props.vm.postIOData('mouse', record);
    if (this.props.isColorPicking && this.isInside(x, y) && this.state.colorInfo) {
      // Without a sample there is no colour yet: picking stays on until a later release.
      this.props.onDeactivateColorPicker?.(colorToHex(this.state.colorInfo.color));
      this.setState({ colorInfo: null });
      this.pickX = null;
      this.pickY = null;
    }
  }

  onWheel(event: WheelEvent) {
    this.props.vm.postIOData('mouseWheel', { deltaX: event.deltaX, deltaY: event.deltaY });
  }

  handleDoubleClick(event: ReactMouseEvent) {
    const [x, y] = this.canvasPoint(event);
    const drawableId = this.renderer.pick(x, y);
    // Tested against null and undefined, not for falsiness, so an id of 0 still counts.
    if (drawableId === null || drawableId === undefined) return;
    const targetId = this.props.vm.getTargetIdForDrawableId(drawableId);
    if (targetId === null || targetId === undefined) return;
    this.props.vm.setEditingTarget(targetId);
  }

  cancelMouseDownTimeout() {
    if (this.mouseDownTimeoutId !== null) clearTimeout(this.mouseDownTimeoutId);
    this.mouseDownTimeoutId = null;
  }

  onStartDrag(x: number, y: number) {
    // Long press and movement both lead here; whichever comes second finds the drag already begun.
    if (this.dragId) return;
    const { vm } = this.props;
    const drawableId = this.renderer.pick(x, y);
    if (drawableId === null || drawableId === undefined) return;
    const targetId = vm.getTargetIdForDrawableId(drawableId);
    if (targetId === null || targetId === undefined) return;
    const target = vm.runtime.getTargetById(targetId);
    if (!target) return;
    const editorStyle = this.props.useEditorDragStyle !== false;
    // In the editor's style any sprite may be dragged; in the player's just those marked
    // draggable.
    if (!editorStyle && !target.draggable) return;
    target.goToFront();
    const [sx, sy] = this.getTobbleCoords(x, y);
    const offset: [number, number] = [target.x - sx, -(target.y + sy)];
    vm.startDrag(targetId);
    this.isDragging = true;
    this.dragId = targetId;
    this.dragOffset = offset;
    this.dragInEditorStyle = editorStyle;
    if (editorStyle) {
      // The picture is taken before the sprite is hidden, and the redraw comes last so that the
      // canvas loses the sprite as the picture takes its place.
      const drawableData = this.renderer.extractDrawableScreenSpace(drawableId);
      this.drawDragCanvas(drawableData, x, y);
      this.positionDragCanvas(x, y);
      vm.postSpriteInfo({ visible: false });
      this.renderer.draw();
    }
  }

  onStopDrag(x: number, y: number) {
    const { vm } = this.props;
    const dragId = this.dragId;
    if (this.dragInEditorStyle) {
      const info: Record<string, unknown> = { visible: true };
      // Dropped outside, the sprite is shown where it stood, as no position is sent.
      if (this.isInside(x, y) && this.dragOffset) {
        const [px, py] = this.getTobbleCoords(x, y);
        info.x = px + this.dragOffset[0];
        info.y = -(py + this.dragOffset[1]);
        info.force = true;
      }
      // The message names no sprite, so it goes out while the drag opened by startDrag has not yet
      // been stopped.
      vm.postSpriteInfo(info);
      this.clearDragCanvas();
    }
    if (dragId) vm.stopDrag(dragId);
    const redraw = this.dragInEditorStyle;
    this.isDragging = false;
    this.dragOffset = null;
    this.dragId = null;
    this.dragInEditorStyle = false;
    if (redraw) this.renderer.draw();
  }

  setDragCanvas(element: HTMLCanvasElement | null) {
    // React passes null when the element goes away, so the drag canvas methods check for it.
    this.dragCanvas = element;
  }

  drawDragCanvas(
    drawableData: { imageData: ImageData; x: number; y: number; width: number; height: number },
    x: number,
    y: number,
  ) {
    const canvas = this.dragCanvas;
    if (!canvas) return;
    const { imageData } = drawableData;
    // Setting the size wipes a canvas, so it comes before the pixels. The bitmap size and the CSS
    // size are set separately and may differ.
    canvas.width = imageData.width;
    canvas.height = imageData.height;
    canvas.style.width = `${drawableData.width}px`;
    canvas.style.height = `${drawableData.height}px`;
    canvas.getContext('2d')?.putImageData(imageData, 0, 0);
    // The corner's distance from the press point; positionDragCanvas adds the pointer. A picture
    // with its left at 230, pressed at 250, gets left -20 and, with the pointer at 260, appears at
    // 240.
    canvas.style.left = `${drawableData.x - x}px`;
    canvas.style.top = `${drawableData.y - y}px`;
    canvas.style.display = 'block';
  }

  positionDragCanvas(x: number, y: number) {
    if (this.dragCanvas) this.dragCanvas.style.transform = `translate(${x}px, ${y}px)`;
  }

  clearDragCanvas() {
    const canvas = this.dragCanvas;
    if (!canvas) return;
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.display = 'none';
  }

  override render() {
    const { vm: _vm, ...props } = this.props;
    return (
      <StageComponent
        {...props}
        canvas={this.canvas}
        colorInfo={this.state.colorInfo}
        dragRef={this.setDragCanvas}
        question={this.state.question}
        stageSize={this.props.stageSize}
        isFullScreen={this.props.isFullScreen}
        onDoubleClick={this.handleDoubleClick}
        onQuestionAnswered={this.handleQuestionAnswered}
      />
    );
  }
}

const mapStateToProps = (state: StageColumnState) => ({
  isColorPicking: state.tobbleGui.colorPicker.active,
  isFullScreen: state.tobbleGui.mode.isFullScreen,
  isStarted: state.tobbleGui.vmStatus.started,
  micIndicator: state.tobbleGui.micIndicator,
  // The editor's drag style moves a floating picture; the player's moves the sprite itself.
  useEditorDragStyle: !(state.tobbleGui.mode.isFullScreen || state.tobbleGui.mode.isPlayerOnly),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onDeactivateColorPicker: (color: string) => dispatch(deactivateColorPicker(color)),
});

/**
 * Supplies the mode flags and the colour callback from the store; the named class export takes
 * them as plain props.
 */
export default connect(mapStateToProps, mapDispatchToProps)(Stage);
