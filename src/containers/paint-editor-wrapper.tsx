import { memo, PureComponent } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import PaintEditor, { type PaintEditorProps, type PaintImage } from '../engine/paint';
import type VirtualMachine from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';

interface OwnProps {
  selectedCostumeIndex: number;
}

type StateProps = Omit<
  PaintEditorProps,
  'onUpdateImage' | 'onUpdateName' | 'dispatch' | 'bitmapResolution'
> & {
  selectedCostumeIndex: number;
  bitmapResolution: number;
  vm: VirtualMachine;
};

type Props = StateProps & { dispatch: Dispatch };

// The editor keeps its own state between drawings: only a new picture, direction or name draws it again.
const Editor = memo(
  PaintEditor,
  (a: PaintEditorProps, b: PaintEditorProps) =>
    a.imageId === b.imageId && a.rtl === b.rtl && a.name === b.name,
);

/** Stands between the costume tab and the paint editor: hands over the costume, takes back edits. */
class PaintEditorWrapper extends PureComponent<Props> {
  /** What the editor was last handed; edits and renames go to that costume. */
  private shown: Props;
  /** Set while a change of picture waits for the next frame. */
  private frame = 0;
  private flushing = false;

  constructor(props: Props) {
    super(props);
    this.shown = props;
    this.handleUpdateImage = this.handleUpdateImage.bind(this);
    this.handleUpdateName = this.handleUpdateName.bind(this);
  }

  override componentDidMount(): void {
    this.followPicture();
  }

  override componentDidUpdate(): void {
    this.followPicture();
  }

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /**
   * Another picture reaches the editor at the next frame, not at once: hundreds of costumes
   * arriving in a burst each select the newest, and each picture loaded in turn would nest
   * drawings past what React allows. The editor loads only the last.
   */
  private followPicture(): void {
    if (this.frame || this.props.imageId === this.shown.imageId) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.flushing = true;
      this.forceUpdate();
    });
  }

  /** The props to hand the editor now. */
  private current(): Props {
    const waiting = this.shown.imageId && this.props.imageId !== this.shown.imageId && !this.flushing;
    return waiting ? this.shown : this.props;
  }

  handleUpdateImage(
    isVector: boolean,
    image: PaintImage,
    rotationCenterX: number,
    rotationCenterY: number,
  ): void {
    const { vm, selectedCostumeIndex: index } = this.shown;
    if (isVector) vm.updateSvg(index, image as string, rotationCenterX, rotationCenterY);
    else vm.updateBitmap(index, image as ImageData, rotationCenterX, rotationCenterY, 2);
  }

  handleUpdateName(name: string): void {
    this.shown.vm.renameCostume(this.shown.selectedCostumeIndex, name);
  }

  override render() {
    const shown = this.current();
    this.shown = shown;
    this.flushing = false;
    const { imageId, vm: _vm, selectedCostumeIndex: _index, ...rest } = shown;
    if (!imageId) return null;
    return (
      <Editor
        {...rest}
        imageId={imageId}
        onUpdateImage={this.handleUpdateImage}
        onUpdateName={this.handleUpdateName}
      />
    );
  }
}

// The store mapping runs at every store change: a picture is read from the VM once per stored asset.
const pictures = new WeakMap<object, PaintImage>();
function pictureOf(vm: VirtualMachine, index: number, asset: object | undefined): PaintImage {
  if (!asset) return vm.getCostume(index);
  let image = pictures.get(asset);
  if (image === undefined) {
    image = vm.getCostume(index);
    pictures.set(asset, image);
  }
  return image;
}

export function mapStateToProps(state: AppState, { selectedCostumeIndex }: OwnProps): StateProps {
  const vm = state.tobbleGui.vm;
  const target = vm.editingTarget;
  const costumes = target?.sprite.costumes ?? [];
  const index = selectedCostumeIndex < costumes.length ? selectedCostumeIndex : costumes.length - 1;
  const costume = index >= 0 ? costumes[index] : undefined;
  return {
    selectedCostumeIndex: index,
    name: costume?.name ?? '',
    rotationCenterX: costume?.rotationCenterX ?? 0,
    rotationCenterY: costume?.rotationCenterY ?? 0,
    imageFormat: costume?.dataFormat ?? 'svg',
    // a costume without a skin yet gets an id of its own, which changes once the skin is made
    imageId: target?.id && costume ? `${target.id}${String(costume.skinId)}` : '',
    image: costume ? pictureOf(vm, index, costume.asset) : '',
    bitmapResolution: costume?.bitmapResolution ?? 2,
    rtl: state.locales.isRtl,
    zoomLevelId: target?.id ?? '',
    vm,
  };
}

export default connect(mapStateToProps)(PaintEditorWrapper);
