/*
 * Gives a render-function child the current turbo state and a function that flips it. The state is
 * read from the store, but the flip goes to the VM, so the child sees a new value only once the
 * store has changed.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { AppState } from '../lib/app-state-hoc';

interface TurboModeOwnProps {
  children: (
    toggleTurboMode: () => void,
    props: { turboMode: boolean; [other: string]: unknown },
  ) => ReactNode;
  /**
   * Extra props are handed on to the child function in its second argument.
   */
  [other: string]: unknown;
}
interface TurboModeProps extends TurboModeOwnProps {
  vm: { setTurboMode: (on: boolean) => void };
  turboMode: boolean;
}

/** Hands its child a switch for turbo mode; the store's mirror of the VM then redraws it. */
class TurboMode extends Component<TurboModeProps> {
  constructor(props: TurboModeProps) {
    super(props);
    this.toggleTurboMode = this.toggleTurboMode.bind(this);
  }

  toggleTurboMode() {
    // Flips the value last received from the store, so two calls before the store updates both ask
    // for the same state.
    this.props.vm.setTurboMode(!this.props.turboMode);
  }

  override render() {
    // Takes vm out, so the child can spread the remaining props without passing the VM along.
    const { children, vm: _vm, ...props } = this.props;
    return children(this.toggleTurboMode, props);
  }
}

export default connect((state: AppState) => ({
  vm: state.tobbleGui.vm,
  turboMode: state.tobbleGui.vmStatus.turbo,
}))(TurboMode as never) as unknown as ComponentType<TurboModeOwnProps>;
