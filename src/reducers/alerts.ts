/*
 * Keeps the list of alerts on show. An alert is shown by id: its record comes from the
 * standardAlerts table, optionally with figures filled into its message, and is closed by id or by
 * list position. Requests that match nothing return the same state object, so connected components
 * see no change.
 */
import { cloneElement, isValidElement } from 'react';
import { standardAlerts, type AlertRecord } from '../lib/alerts';
import type { GuiAction } from './action';

const SHOW_STANDARD_ALERT = 'tobble-gui/alerts/SHOW_STANDARD_ALERT';
const CLOSE_ALERT_WITH_ID = 'tobble-gui/alerts/CLOSE_ALERT_WITH_ID';
const CLOSE_ALERT = 'tobble-gui/alerts/CLOSE_ALERT';

export interface AlertsState {
  /**
   * Becomes true with each alert shown; no action here turns it off.
   */
  visible: boolean;
  alertsList: AlertRecord[];
}

export const alertsInitialState: AlertsState = {
  visible: true,
  alertsList: [],
};

export default function reducer(state: AlertsState = alertsInitialState, action: GuiAction): AlertsState {
  switch (action.type) {
    case SHOW_STANDARD_ALERT: {
      const standard = standardAlerts[action.alertId];
      // An id that the table does not know is ignored.
      if (!standard) return state;
      // an alert that names a figure takes it in the message's values
      const values = action.values as Record<string, string | number> | undefined;
      // The element is cloned so that the shared table record stays unchanged. Given values win
      // over the table's: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}. Without values, or with
      // content that is no React element, the record is used as it is.
      const alert =
        values && isValidElement<{ values?: object }>(standard.content)
          ? {
              ...standard,
              content: cloneElement(standard.content, {
                values: { ...standard.content.props.values, ...values },
              }),
            }
          : standard;
      // One entry per id: showing it again replaces the old one instead of stacking a copy.
      const others = state.alertsList.filter((a) => a.alertId !== action.alertId);
      // The alert goes to the end even if it was listed before: showing A in [A, B] gives [B, A].
      return { ...state, visible: true, alertsList: [...others, alert] };
    }
    case CLOSE_ALERT_WITH_ID: {
      if (!state.alertsList.some((a) => a.alertId === action.alertId)) return state;
      return { ...state, alertsList: state.alertsList.filter((a) => a.alertId !== action.alertId) };
    }
    case CLOSE_ALERT: {
      // With two alerts only 0 and 1 are accepted; other positions leave the list alone.
      if (action.index < 0 || action.index >= state.alertsList.length) return state;
      return { ...state, alertsList: state.alertsList.filter((_, i) => i !== action.index) };
    }
    default:
      return state;
  }
}

export const showStandardAlert = (alertId: string, values?: Record<string, string | number>) => ({
  type: SHOW_STANDARD_ALERT,
  alertId,
  values,
});
export const closeAlertWithId = (alertId: string) => ({ type: CLOSE_ALERT_WITH_ID, alertId });
/** Closes the alert at `index` of the list (the alert list's close button). */
export const closeAlert = (index: number) => ({ type: CLOSE_ALERT, index });
