/*
 * Turns a monitor's raw state into what its box displays: label, category, colour and text.
 * Variables and lists are handled first because their labels are names from `params`; any other
 * opcode takes its label and category from the opcode table. Every value goes through one
 * formatter, so numbers look alike in single monitors and in list rows.
 */
import { getOpcodeInfo, type MonitorCategory } from './opcode-labels';

export type MonitorValue = string | number | boolean | Array<string | number | boolean> | null | undefined;

export interface MonitorSource {
  opcode: string;
  params?: Record<string, unknown> | null;
  spriteName?: string | null;
  value?: MonitorValue;
}

export interface MonitorView {
  label: string;
  category: MonitorCategory;
  categoryColor: string;
  /** Text for a reporter; the items as texts for a list. */
  value: string | string[];
}

export const categoryColors: Record<MonitorCategory, string> = {
  motion: '#4a8fe7',
  looks: '#8f68e8',
  sound: '#c45fc9',
  sensing: '#4aa9cf',
  data: '#f08a24',
  list: '#eb6a2a',
  music: '#1aa882',
  extension: '#1aa882',
};

/** Numbers show at most six decimals, so 0.1 + 0.2 reads as 0.3. */
export function formatValue(value: MonitorValue): string {
  // 1 / 3 becomes `0.333333`. Converting back to a number drops the trailing zeros that `toFixed`
  // adds, so 2.5 does not show as `2.500000`.
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    return String(Number(value.toFixed(6)));
  }
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * A null, missing or empty sprite name leaves the label bare, as for a variable that belongs to
 * all sprites.
 */
function withSprite(spriteName: string | null | undefined, label: string): string {
  return spriteName ? `${spriteName}: ${label}` : label;
}

export default function monitorAdapter({ opcode, params, spriteName, value }: MonitorSource): MonitorView {
  const p = params ?? {};
  if (opcode === 'data_variable') {
    return {
      label: withSprite(spriteName, String(p.VARIABLE ?? '')),
      category: 'data',
      categoryColor: categoryColors.data,
      value: formatValue(value),
    };
  }
  if (opcode === 'data_listcontents') {
    // A value that is not an array, such as one not set yet, shows as an empty list.
    const items = Array.isArray(value) ? value : [];
    return {
      label: withSprite(spriteName, String(p.LIST ?? '')),
      category: 'list',
      categoryColor: categoryColors.list,
      value: items.map((item) => formatValue(item)),
    };
  }
  const info = getOpcodeInfo(opcode);
  const label = info.label(p);
  // The sprite's name is added only where the table marks the reporter as belonging to a sprite.
  // An array from such a reporter is joined with spaces into one text.
  return {
    label: info.spriteSpecific ? withSprite(spriteName, label) : label,
    category: info.category,
    categoryColor: categoryColors[info.category],
    value: formatValue(Array.isArray(value) ? value.join(' ') : value),
  };
}
