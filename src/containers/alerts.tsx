import { useDispatch, useSelector } from 'react-redux';
import AlertsComponent from '../components/alerts/alerts';
import Alert from './alert';
import type { AppState } from '../lib/app-state-hoc';
import { closeAlert } from '../reducers/alerts';

/** The open alerts, in the order they were raised; each closes by its place in the list. */
export default function Alerts({ className }: { className?: string }) {
  const alertsList = useSelector((state: AppState) => state.tobbleGui.alerts.alertsList);
  const dispatch = useDispatch();
  return (
    <AlertsComponent className={className}>
      {alertsList.map((record, index) => (
        <Alert
          key={record.alertId ?? index}
          {...record}
          index={index}
          onCloseAlert={(i: number) => dispatch(closeAlert(i))}
        />
      ))}
    </AlertsComponent>
  );
}
