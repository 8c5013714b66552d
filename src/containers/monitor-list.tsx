/*
 * Connects the layer of monitors to the store. Records come down from the store's monitors, and a
 * move reported by the layer goes back as an action on its layout rectangle. Building the
 * component also installs the translator for labels.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { IntlShape } from 'react-intl';
import MonitorListComponent, { type MonitorCollection } from '../components/monitor-list/monitor-list';
import { setTranslatorFunction } from '../lib/opcode-labels';
import { moveMonitorRect, type StageColumnState } from '../lib/stage-store';
import withIntl from '../lib/with-intl';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';

export interface MonitorListProps {
  monitors: MonitorCollection;
  moveMonitorRect: (id: string, x: number, y: number) => void;
  intl: IntlShape;
  stageSize: { width: number; height: number };
  draggable?: boolean;
}

export class MonitorList extends Component<MonitorListProps> {
  constructor(props: MonitorListProps) {
    super(props);
    this.handleMonitorChange = this.handleMonitorChange.bind(this);
    // Labels come out in the locale of the moment the layer is built.
    setTranslatorFunction((descriptor, values) => props.intl.formatMessage(descriptor, values));
  }

  handleMonitorChange(id: string, x: number, y: number) {
    this.props.moveMonitorRect(id, x, y);
  }

  override render() {
    // Takes out the two properties meant for this class alone; the records, stage size and
    // draggable flag go on to the layer.
    const { moveMonitorRect: _move, intl: _intl, ...rest } = this.props;
    return <MonitorListComponent {...rest} onMonitorChange={this.handleMonitorChange} />;
  }
}

const mapStateToProps = (state: StageColumnState) => ({
  monitors: state.tobbleGui.monitors as MonitorCollection,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  moveMonitorRect: (id: string, x: number, y: number) => dispatch(moveMonitorRect(id, x, y)),
});

/**
 * withIntl sits outside connect, so intl arrives as an own property and is passed through to
 * MonitorList. The error boundary is outermost and encloses both.
 */
export default ErrorBoundaryHOC('Monitors')(
  withIntl(connect(mapStateToProps, mapDispatchToProps)(MonitorList)),
);
