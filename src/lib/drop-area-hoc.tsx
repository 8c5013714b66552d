import { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';

import type { DragInfo } from '../reducers/asset-drag';
import { isInside } from './drag-utils';

interface InjectedProps {
  containerRef: (element: HTMLElement | null) => void;
  dragOver: boolean;
}

interface OwnProps {
  componentRef?: (element: HTMLElement | null) => void;
  onDrop?: (dragInfo: DragInfo) => void;
  [prop: string]: unknown;
}

// Measured at every move: a drop area (the stage tile) may scroll or resize during a drag.
const isOver = (element: HTMLElement | null, offset: DragInfo['currentOffset']) =>
  Boolean(element && offset && isInside(offset, element.getBoundingClientRect()));

/** Makes a drop area for asset drags of the given types around a view. */
const DropAreaHOC = (dragTypes: readonly string[]) => (WrappedComponent: ComponentType<any>) => {
  class DropAreaWrapper extends Component<OwnProps & { dragInfo: DragInfo }, { dragOver: boolean }> {
    private element: HTMLElement | null = null;

    constructor(props: OwnProps & { dragInfo: DragInfo }) {
      super(props);
      this.setRef = this.setRef.bind(this);
      this.state = { dragOver: false };
    }

    override componentDidUpdate(prevProps: OwnProps & { dragInfo: DragInfo }): void {
      const prev = prevProps.dragInfo;
      const next = this.props.dragInfo;
      if (prev === next) return;
      const ofOurType = next.dragType !== null && dragTypes.includes(next.dragType);
      if (next.dragging && ofOurType) {
        const dragOver = isOver(this.element, next.currentOffset);
        if (dragOver !== this.state.dragOver) this.setState({ dragOver });
        return;
      }
      if (prev.dragging && !next.dragging) {
        // The reset record carries no type, index or offset: the drop is the record of the last move.
        if (this.state.dragOver && prev.dragType !== null && dragTypes.includes(prev.dragType)) {
          this.props.onDrop?.(prev);
        }
        if (this.state.dragOver) this.setState({ dragOver: false });
      }
    }

    setRef(element: HTMLElement | null): void {
      this.element = element;
      // Before the mount steps of the component that draws this wrapper.
      this.props.componentRef?.(element);
    }

    override render() {
      const { componentRef: _componentRef, dragInfo: _dragInfo, onDrop: _onDrop, ...props } = this.props;
      const injected: InjectedProps = { containerRef: this.setRef, dragOver: this.state.dragOver };
      return <WrappedComponent {...props} {...injected} />;
    }
  }
  const mapStateToProps = (state: { tobbleGui: { assetDrag: DragInfo } }) => ({
    dragInfo: state.tobbleGui.assetDrag,
  });
  // no dispatch: the wrapped view would hand it on to the page's elements
  return connect(mapStateToProps, () => ({}))(
    DropAreaWrapper as ComponentType<any>,
  ) as unknown as ComponentType<OwnProps>;
};

export default DropAreaHOC;
