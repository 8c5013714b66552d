/*
 * Lays the visible monitors over the stage. Records come out of the collection in whichever form
 * it has, hidden ones are dropped, and the adapter turns each of the rest into a label, a colour
 * and a displayable value for a Monitor. Positions stay in 480 by 360 stage units: an inner box of
 * that size is scaled to the real stage, and the same scale goes to each monitor so that dragging
 * can allow for it.
 */
import Monitor from '../../containers/monitor';
import monitorAdapter from '../../lib/monitor-adapter';
import type { MonitorMode } from '../monitor/monitor';
import styles from './monitor-list.module.css';

export interface MonitorRecordLike {
  id: string;
  opcode: string;
  params?: Record<string, unknown> | null;
  spriteName?: string | null;
  targetId?: string | null;
  value?: string | number | boolean | Array<string | number | boolean> | null;
  /**
   * When absent, a `data_listcontents` record is shown as 'list' and any other opcode as
   * 'default'.
   */
  mode?: MonitorMode;
  x?: number | null;
  y?: number | null;
  width?: number;
  height?: number;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  /**
   * A record's own setting wins over the one for the whole list, even when it is false.
   */
  draggable?: boolean;
  /**
   * Only an explicit false hides the monitor; a record without the field is shown.
   */
  visible?: boolean;
}

export type MonitorCollection =
  MonitorRecordLike[] | { values(): Iterable<MonitorRecordLike> } | Record<string, MonitorRecordLike>;

/** The records of the collection, whatever form the store keeps it in. */
export function monitorRecords(monitors: MonitorCollection | null | undefined): MonitorRecordLike[] {
  if (!monitors) return [];
  // Arrays have a `values` method too, so they are caught first and returned as they are, not
  // copied.
  if (Array.isArray(monitors)) return monitors;
  // Matches a Map and similar collections. A plain object with a record stored under the key
  // "values" doesn't match, because that record is not a function.
  if (typeof (monitors as { values?: unknown }).values === 'function') {
    return Array.from((monitors as { values(): Iterable<MonitorRecordLike> }).values());
  }
  return Object.values(monitors as Record<string, MonitorRecordLike>);
}

export const STANDARD_STAGE_WIDTH = 480;
export const STANDARD_STAGE_HEIGHT = 360;

export interface MonitorListComponentProps {
  monitors: MonitorCollection;
  stageSize: { width: number; height: number };
  draggable?: boolean;
  onMonitorChange: (id: string, x: number, y: number) => void;
}

export default function MonitorListComponent({
  monitors,
  stageSize,
  draggable = true,
  onMonitorChange,
}: MonitorListComponentProps) {
  // Taken from the width alone: a stage 240 wide gives 0.5. The height is expected to keep the 4:3
  // shape.
  const scale = stageSize.width / STANDARD_STAGE_WIDTH;
  return (
    <div className={styles.monitorList} style={{ width: stageSize.width, height: stageSize.height }}>
      <div
        className={styles.monitorListScaler}
        style={{
          width: STANDARD_STAGE_WIDTH,
          height: STANDARD_STAGE_HEIGHT,
          transform: `scale(${scale}, ${scale})`,
        }}
      >
        {monitorRecords(monitors)
          .filter((record) => record.visible !== false)
          .map((record) => {
            const view = monitorAdapter({
              opcode: record.opcode,
              params: record.params,
              spriteName: record.spriteName,
              value: record.value,
            });
            return (
              <Monitor
                key={record.id}
                id={record.id}
                opcode={record.opcode}
                mode={record.mode ?? (record.opcode === 'data_listcontents' ? 'list' : 'default')}
                targetId={record.targetId ?? ''}
                x={record.x}
                y={record.y}
                width={record.width}
                height={record.height}
                min={record.min}
                max={record.max}
                isDiscrete={record.isDiscrete}
                label={view.label}
                categoryColor={view.categoryColor}
                value={view.value}
                draggable={record.draggable ?? draggable}
                scale={scale}
                onDragEnd={onMonitorChange}
              />
            );
          })}
      </div>
    </div>
  );
}
