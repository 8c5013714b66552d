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
  constructor(props: Props) {
    super(props);
    this.handleUpdateImage = this.handleUpdateImage.bind(this);
    this.handleUpdateName = this.handleUpdateName.bind(this);
  }

  handleUpdateImage(
    isVector: boolean,
    image: PaintImage,
    rotationCenterX: number,
    rotationCenterY: number,
  ): void {
    const { vm, selectedCostumeIndex: index } = this.props;
    if (isVector) vm.updateSvg(index, image as string, rotationCenterX, rotationCenterY);
    else vm.updateBitmap(index, image as ImageData, rotationCenterX, rotationCenterY, 2);
  }

  handleUpdateName(name: string): void {
    this.props.vm.renameCostume(this.props.selectedCostumeIndex, name);
  }

  override render() {
    const { imageId, vm: _vm, selectedCostumeIndex: _index, ...rest } = this.props;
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
