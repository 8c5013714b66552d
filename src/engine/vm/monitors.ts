export type MonitorMode = 'default' | 'large' | 'slider' | 'list';
export const MONITOR_MODES: readonly MonitorMode[] = ['default', 'large', 'slider', 'list'];

/** A monitor as the stage shows it; positions in standard-stage pixels, top-left origin. */
export interface MonitorRecord {
  id: string;
  opcode: string;
  params: Record<string, unknown>;
  spriteName: string | null;
  targetId: string | null;
  value: string | number | Array<string | number>;
  mode: MonitorMode;
  x: number;
  y: number;
  width: number;
  height: number;
  min: number;
  max: number;
  isDiscrete: boolean;
  draggable?: boolean;
  visible: boolean;
}

export type MonitorChanges = Partial<
  Pick<MonitorRecord, 'mode' | 'min' | 'max' | 'isDiscrete' | 'x' | 'y' | 'width' | 'height' | 'visible'>
>;

/** Id of a monitor of a reporter that is not a variable: the target (when local) and the opcode. */
export function monitorIdFor(
  opcode: string,
  targetId: string | null,
  params: Record<string, unknown> = {},
): string {
  const extra = Object.keys(params)
    .sort()
    .map((k) => `_${String(params[k])}`)
    .join('');
  return `${targetId ? `${targetId}_` : ''}${opcode}${extra}`;
}

export function makeMonitor(fields: Partial<MonitorRecord> & { id: string; opcode: string }): MonitorRecord {
  return {
    params: {},
    spriteName: null,
    targetId: null,
    value: fields.mode === 'list' || fields.opcode === 'data_listcontents' ? [] : 0,
    mode: fields.opcode === 'data_listcontents' ? 'list' : 'default',
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    min: 0,
    max: 100,
    isDiscrete: true,
    visible: false,
    ...fields,
  };
}
