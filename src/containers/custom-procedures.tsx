/*
 * Runs a dialog that edits a procedure declaration on a small workspace of its own. When the view
 * hands over its element, setBlocks injects the workspace, creates the block and loads the mutator
 * from the store. The block then holds the edited data: the card handlers change it directly, and
 * workspace changes reach onWorkspaceChange, which recentres it through centringMove. OK turns the
 * block into a mutation for onRequestClose; unmounting disposes the workspace.
 */
import { Component } from 'react';
import { connect } from 'react-redux';

import CustomProceduresComponent from '../components/custom-procedures/custom-procedures';
import { TobbleBlocks as workspaceModule } from '../engine/workspace';
import { mergeDefaults } from '../lib/merge-defaults';

interface DeclarationBlock {
  setMovable(flag: boolean): void;
  setDeletable(flag: boolean): void;
  contextMenu: boolean;
  onChangeFn(): void;
  getRelativeToSurfaceXY(): { x: number; y: number };
  width: number;
  height: number;
  moveBy(dx: number, dy: number): void;
  domToMutation(element: Element): void;
  initSvg(): void;
  render(): void;
  getWarp(): boolean;
  setWarp(flag: boolean): void;
  mutationToDom(full: true): Element;
  addLabelExternal(): void;
  addBooleanExternal(): void;
  addStringNumberExternal(): void;
  focusLastEditor_(): void;
}

interface DialogWorkspace {
  newBlock(type: string): unknown;
  addChangeListener(fn: () => void): void;
  getMetrics(): { viewWidth: number; viewHeight: number };
  dispose(): void;
}

/**
 * The dialog's own defaults win where both set a value: zoom.controls true still comes out false,
 * while media passes through.
 */
export interface CustomProceduresOptions {
  media?: string;
  zoom?: { controls?: boolean; wheel?: boolean; startScale?: number };
  comments?: boolean;
  collapse?: boolean;
}

export interface CustomProceduresProps {
  isRtl: boolean;
  mutator?: Element | null;
  onRequestClose: (mutation?: Element | null) => void;
  options?: CustomProceduresOptions;
}

interface State {
  rtlOffset: number;
  warp: boolean;
}

class CustomProcedures extends Component<CustomProceduresProps, State> {
  static defaultOptions = {
    zoom: { controls: false, wheel: false, startScale: 0.9 },
    comments: false,
    collapse: false,
    scrollbars: true,
  };

  static defaultProps = { options: CustomProcedures.defaultOptions };

  workspace: DialogWorkspace | null = null;
  mutationRoot: DeclarationBlock | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A plain field, because setState may take effect later than the nested change event that reads
   * it. Zero until the first right-to-left placement.
   */
  private rtlOffset = 0;

  constructor(props: CustomProceduresProps) {
    super(props);
    // Binding once keeps the ref callback's identity; React calls a changed ref again, which would
    // inject another workspace.
    this.setBlocks = this.setBlocks.bind(this);
    this.handleAddBoolean = this.handleAddBoolean.bind(this);
    this.handleAddLabel = this.handleAddLabel.bind(this);
    this.handleAddTextNumber = this.handleAddTextNumber.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
    this.handleOk = this.handleOk.bind(this);
    this.handleToggleWarp = this.handleToggleWarp.bind(this);
    this.onWorkspaceChange = this.onWorkspaceChange.bind(this);
    this.state = { rtlOffset: 0, warp: false };
  }

  override componentWillUnmount(): void {
    // Drops a focus call still waiting; the cleared references below make a late change event
    // return at its guard.
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.workspace?.dispose();
    this.workspace = null;
    this.mutationRoot = null;
  }

  setBlocks(element: HTMLElement | null): void {
    if (!element) return;
    const options = mergeDefaults(CustomProcedures.defaultOptions, this.props.options, {
      rtl: this.props.isRtl,
    });
    // No toolbox and no flyout in this workspace.
    const blocksTable = workspaceModule.Blocks as { defaultToolbox?: unknown };
    const oldDefaultToolbox = blocksTable.defaultToolbox;
    // The shared default is emptied just for the inject call, so workspaces built later still find
    // their toolbox.
    blocksTable.defaultToolbox = null;
    this.workspace = workspaceModule.inject(element, options) as unknown as DialogWorkspace;
    blocksTable.defaultToolbox = oldDefaultToolbox;

    const root = this.workspace.newBlock('procedures_declaration') as DeclarationBlock;
    // Set before the listener is added, since onWorkspaceChange returns early without it.
    this.mutationRoot = root;
    root.setMovable(false);
    root.setDeletable(false);
    root.contextMenu = false;

    this.workspace.addChangeListener(this.onWorkspaceChange);
    if (this.props.mutator) root.domToMutation(this.props.mutator);
    root.initSvg();
    root.render();
    this.setState({ warp: root.getWarp() });
    // Wait for the first change events to place the block.
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.mutationRoot?.focusLastEditor_();
    });
  }

  onWorkspaceChange(): void {
    const root = this.mutationRoot;
    const workspace = this.workspace;
    if (!root || !workspace) return;
    root.onChangeFn();
    const metrics = workspace.getMetrics();
    const { x, y } = root.getRelativeToSurfaceXY();
    const dy = metrics.viewHeight / 2 - root.height / 2 - y;
    const move = centringMove({
      W: metrics.viewWidth,
      w: root.width,
      x,
      rtl: this.props.isRtl,
      rtlOffset: this.rtlOffset,
    });
    // Stops the chain of change events that moves raise, and skips the vertical part too. Left to
    // right never gives null; it settles on a move of 0, 0.
    if (move === null) return;
    if (move.firstPlacement) {
      // Known before the move: the move's own change event must already see it.
      this.rtlOffset = x + move.dx;
      this.setState({ rtlOffset: this.rtlOffset });
    }
    root.moveBy(move.dx, dy);
  }

  handleAddBoolean(): void {
    this.mutationRoot?.addBooleanExternal();
  }

  handleAddLabel(): void {
    this.mutationRoot?.addLabelExternal();
  }

  handleAddTextNumber(): void {
    this.mutationRoot?.addStringNumberExternal();
  }

  /**
   * Passes no argument, so the parent receives undefined; OK passes an element, or null when there
   * is no block.
   */
  handleCancel(): void {
    this.props.onRequestClose();
  }

  handleOk(): void {
    const mutation = this.mutationRoot ? this.mutationRoot.mutationToDom(true) : null;
    this.props.onRequestClose(mutation);
  }

  handleToggleWarp(): void {
    const root = this.mutationRoot;
    if (!root) return;
    // The block's own flag decides; state is a copy for the check box.
    const newWarp = !root.getWarp();
    root.setWarp(newWarp);
    this.setState({ warp: newWarp });
  }

  override render() {
    return (
      <CustomProceduresComponent
        componentRef={this.setBlocks}
        warp={this.state.warp}
        onAddBoolean={this.handleAddBoolean}
        onAddLabel={this.handleAddLabel}
        onAddTextNumber={this.handleAddTextNumber}
        onCancel={this.handleCancel}
        onOk={this.handleOk}
        onToggleWarp={this.handleToggleWarp}
      />
    );
  }
}

/**
 * Horizontal move that keeps the declaration centred in the dialog's view.
 * Null: already in place (right-to-left only), nothing moves.
 */
export function centringMove({
  W,
  w,
  x,
  rtl,
  rtlOffset,
}: {
  W: number;
  w: number;
  x: number;
  rtl: boolean;
  rtlOffset: number;
}): { dx: number; firstPlacement: boolean } | null {
  // A block that fits is centred: W 600, w 200, x 0 gives 200. A wider one gets its right edge at
  // W: w 800 gives -200.
  if (!rtl) {
    const dx = w > W ? W - w - x : W / 2 - w / 2 - x;
    return { dx, firstPlacement: false };
  }
  // The surface still grows to the right: mirror the block's x about where it was first put.
  const target = W / 2 - w / 2 + 25;
  // This is 2 * rtlOffset - x. With W 600, offset 225 and x 225, widening to w 300 makes the
  // target 175 and the mirror 225, so dx is 50. At x 275 both are 175.
  const mirror = x - 2 * (x - rtlOffset);
  if (mirror === target) return null;
  let dx = mirror - target;
  // An x of 0 counts as not yet placed, and the view alone decides. With W 600, w 200 gives 225, w
  // 400 gives 200 and w 700 gives 400.
  if (x === 0) {
    if (w < W / 2) dx = target;
    else if (w < W) dx = W / 2 - (W - w) / 2;
    else dx = W / 2 + (w - W);
    return { dx, firstPlacement: true };
  }
  if (w > W) dx = dx + w - W;
  return { dx, firstPlacement: false };
}

const mapStateToProps = (state: {
  locales: { isRtl: boolean };
  tobbleGui: { customProcedures: { mutator?: Element | null } };
}) => ({
  isRtl: state.locales.isRtl,
  mutator: state.tobbleGui.customProcedures.mutator,
});

export { CustomProcedures };
export default connect(mapStateToProps)(CustomProcedures);
