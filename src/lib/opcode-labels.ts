/*
 * Maps a reporter's opcode to the category and label of its monitor, and tells whether the
 * sprite's name belongs in front. Labels are functions, not texts: each call goes through the
 * formatter that the module variable `translate` holds at that moment, so the table built at load
 * still follows a later `setTranslatorFunction`. Some labels also depend on the block's
 * parameters. Opcodes outside the table get a record made on the spot.
 */
import { defineMessages, type MessageDescriptor } from 'react-intl';

type Formatter = (descriptor: MessageDescriptor, values?: Record<string, string | number>) => string;

/**
 * `fixed` and `CURRENT_MENU` take their key type from this object, so a misspelt or removed key
 * there fails to compile.
 */
const messages = defineMessages({
  xposition: { id: 'gui.opcodeLabels.xposition', defaultMessage: 'x position' },
  yposition: { id: 'gui.opcodeLabels.yposition', defaultMessage: 'y position' },
  direction: { id: 'gui.opcodeLabels.direction', defaultMessage: 'direction' },
  costumeNumber: { id: 'gui.opcodeLabels.costumenumber', defaultMessage: 'costume number' },
  costumeName: { id: 'gui.opcodeLabels.costumename', defaultMessage: 'costume name' },
  backdropNumber: { id: 'gui.opcodeLabels.backdropnumber', defaultMessage: 'backdrop number' },
  backdropName: { id: 'gui.opcodeLabels.backdropname', defaultMessage: 'backdrop name' },
  size: { id: 'gui.opcodeLabels.size', defaultMessage: 'size' },
  volume: { id: 'gui.opcodeLabels.volume', defaultMessage: 'volume' },
  tempo: { id: 'gui.opcodeLabels.tempo', defaultMessage: 'tempo' },
  answer: { id: 'gui.opcodeLabels.answer', defaultMessage: 'answer' },
  loudness: { id: 'gui.opcodeLabels.loudness', defaultMessage: 'loudness' },
  timer: { id: 'gui.opcodeLabels.timer', defaultMessage: 'timer' },
  username: { id: 'gui.opcodeLabels.username', defaultMessage: 'username' },
  year: { id: 'gui.opcodeLabels.year', defaultMessage: 'year' },
  month: { id: 'gui.opcodeLabels.month', defaultMessage: 'month' },
  date: { id: 'gui.opcodeLabels.date', defaultMessage: 'date' },
  dayofweek: { id: 'gui.opcodeLabels.dayofweek', defaultMessage: 'day of week' },
  hour: { id: 'gui.opcodeLabels.hour', defaultMessage: 'hour' },
  minute: { id: 'gui.opcodeLabels.minute', defaultMessage: 'minute' },
  second: { id: 'gui.opcodeLabels.second', defaultMessage: 'second' },
});

// Until a formatter is handed over, labels come out in English.
let translate: Formatter = (descriptor) => String(descriptor.defaultMessage ?? descriptor.id);

/**
 * One formatter serves the whole module, and the last one set wins. Strings already returned by a
 * label don't change, so a caller has to ask for them again after the language switches.
 */
export function setTranslatorFunction(formatter: Formatter): void {
  translate = formatter;
}

export type MonitorCategory =
  'motion' | 'looks' | 'sound' | 'sensing' | 'data' | 'list' | 'music' | 'extension';

export interface OpcodeInfo {
  category: MonitorCategory;
  /**
   * Entries made with `fixed` ignore `params`; the others read one field from it and have a
   * default for when that field is missing.
   */
  label: (params: Record<string, unknown>) => string;
  /** Sprite-specific values get the sprite's name in front. */
  spriteSpecific: boolean;
}

/**
 * Keys must be upper case, because the lookup upper-cases the parameter before it searches here.
 */
const CURRENT_MENU: Record<string, keyof typeof messages> = {
  YEAR: 'year',
  MONTH: 'month',
  DATE: 'date',
  DAYOFWEEK: 'dayofweek',
  HOUR: 'hour',
  MINUTE: 'minute',
  SECOND: 'second',
};

/**
 * Returns a function because the table is built while the module loads: translating at that point
 * would freeze the English defaults into it.
 */
function fixed(key: keyof typeof messages) {
  return () => translate(messages[key]);
}

/**
 * Only "name", in any letter case, chooses the name. "NAME" gives 'name', while a missing field,
 * null or "2" gives 'number'.
 */
function numberOrName(params: Record<string, unknown>): 'number' | 'name' {
  const raw = String(params.NUMBER_NAME ?? 'number').toLowerCase();
  return raw === 'name' ? 'name' : 'number';
}

const table: Record<string, OpcodeInfo> = {
  motion_xposition: { category: 'motion', label: fixed('xposition'), spriteSpecific: true },
  motion_yposition: { category: 'motion', label: fixed('yposition'), spriteSpecific: true },
  motion_direction: { category: 'motion', label: fixed('direction'), spriteSpecific: true },
  looks_costumenumbername: {
    category: 'looks',
    label: (p) => translate(messages[numberOrName(p) === 'name' ? 'costumeName' : 'costumeNumber']),
    spriteSpecific: true,
  },
  looks_backdropnumbername: {
    category: 'looks',
    label: (p) => translate(messages[numberOrName(p) === 'name' ? 'backdropName' : 'backdropNumber']),
    spriteSpecific: false,
  },
  looks_size: { category: 'looks', label: fixed('size'), spriteSpecific: true },
  sound_volume: { category: 'sound', label: fixed('volume'), spriteSpecific: true },
  music_getTempo: { category: 'music', label: fixed('tempo'), spriteSpecific: false },
  sensing_answer: { category: 'sensing', label: fixed('answer'), spriteSpecific: false },
  sensing_loudness: { category: 'sensing', label: fixed('loudness'), spriteSpecific: false },
  sensing_timer: { category: 'sensing', label: fixed('timer'), spriteSpecific: false },
  sensing_username: { category: 'sensing', label: fixed('username'), spriteSpecific: false },
  sensing_current: {
    category: 'sensing',
    // A menu value without an entry falls back to the year label; "dayOfWeek" becomes "DAYOFWEEK"
    // and is found.
    label: (p) => translate(messages[CURRENT_MENU[String(p.CURRENTMENU ?? '').toUpperCase()] ?? 'year']),
    spriteSpecific: false,
  },
};

/** Label and category of a reporter's monitor; unknown opcodes show the opcode itself. */
export function getOpcodeInfo(opcode: string): OpcodeInfo {
  // Known opcodes share one table entry between callers, so changing a returned record would
  // change it for everyone.
  return (
    table[opcode] ?? {
      category: 'extension',
      // The opcode bypasses `translate`, so it reads the same in every language.
      label: () => opcode,
      spriteSpecific: false,
    }
  );
}
