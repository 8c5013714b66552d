// Fields of our own: loose number inputs, menus filled from the editing target, a colour
// field with sliders and an eyedropper, and variable fields whose rename and new-message
// entries ask through the editor's prompt.
import * as Blockly from 'blockly/core';
import type { Namespace } from './types';

let ns: Namespace | null = null;

export function bindFields(namespace: Namespace): void {
  ns = namespace;
}

// The library measures a field's text on a canvas inside the page, and setting that canvas's
// font brings the page's styles up to date first: in a long stack each field restyled the
// chain of blocks above it, and a 6,000-block script took minutes. A canvas outside the page
// measures with no restyle; the font of a text class is read once.
const fontsByClass = new Map<string, string>();
const widths = new Map<string, number>();
let measure: CanvasRenderingContext2D | null | undefined;

function textWidth(text: SVGTextElement): number {
  if (measure === undefined) measure = document.createElement('canvas').getContext?.('2d') ?? null;
  const key = text.className.baseVal;
  let font = fontsByClass.get(key);
  if (!font) {
    const style = window.getComputedStyle(text);
    // not styled (outside the page, or no canvas): the library's own way, nothing kept
    if (!measure || !style.fontSize || !style.fontFamily) return Blockly.utils.dom.getTextWidth(text);
    font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    fontsByClass.set(key, font);
  }
  const content = text.textContent ?? '';
  if (!content || !measure) return 0;
  const widthKey = `${font}\n${content}`;
  let width = widths.get(widthKey);
  if (width === undefined) {
    if (widths.size > 20000) widths.clear();
    measure.font = font;
    width = measure.measureText(content).width;
    widths.set(widthKey, width);
  }
  return width;
}

/** The library's own sizing of a text field, with the text measured as above. */
function updateTextFieldSize(field: any, margin?: number): void {
  const constants = field.getConstants();
  const fullBlock = field.isFullBlockField();
  const xOffset = margin !== undefined ? margin : fullBlock ? 0 : constants.FIELD_BORDER_RECT_X_PADDING;
  let width = xOffset * 2;
  let height = constants.FIELD_TEXT_HEIGHT;
  let contentWidth = 0;
  const text = field.textElement_ as SVGTextElement | null;
  if (text) {
    contentWidth = textWidth(text);
    width += contentWidth;
  }
  if (!fullBlock) height = Math.max(height, constants.FIELD_BORDER_RECT_HEIGHT);
  field.size_ = new Blockly.utils.Size(width, height);
  field.positionTextElement_(xOffset, contentWidth);
  field.positionBorderRect_();
}

export class FieldTobbleLabel extends Blockly.FieldLabel {
  protected override updateSize_(margin?: number): void {
    updateTextFieldSize(this, margin);
  }
}

export class FieldTobbleLabelSerializable extends Blockly.FieldLabelSerializable {
  protected override updateSize_(margin?: number): void {
    updateTextFieldSize(this, margin);
  }
}

/** A typing box over a block has no label of its own: it takes its block's text as its name. */
export function nameEditor(field: Blockly.Field, input: HTMLElement): void {
  const block = field.getSourceBlock();
  if (block) input.setAttribute('aria-label', block.toString());
}

export class FieldTobbleText extends Blockly.FieldTextInput {
  protected override updateSize_(margin?: number): void {
    updateTextFieldSize(this, margin);
  }

  protected override widgetCreate_(): HTMLInputElement | HTMLTextAreaElement {
    const input = super.widgetCreate_();
    nameEditor(this, input);
    return input;
  }
}

/** A number typed with Arabic-Indic or Persian digits, in ASCII ones; other text as it is. */
export function westernNumber(text: string): string {
  const western = text
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.')
    .replace(/\u2212/g, '-')
    .trim();
  return western !== text.trim() && /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(western)
    ? western
    : text;
}

/** Numbers are typed as text: project files may hold any text in a number slot. */
export class FieldTobbleNumber extends Blockly.FieldTextInput {
  numberType: string;
  constructor(value: string, numberType = 'math_number', config?: Blockly.FieldTextInputConfig) {
    super(value, undefined, config);
    this.numberType = numberType;
  }

  static override fromJson(options: Record<string, any>): FieldTobbleNumber {
    return new FieldTobbleNumber(String(options.value ?? '0'), options.numberType);
  }

  protected override updateSize_(margin?: number): void {
    updateTextFieldSize(this, margin);
  }

  // a child on an Arabic keyboard types the same number in its own digits
  protected override doClassValidation_(newValue?: any): string | null {
    const value = super.doClassValidation_(newValue);
    return typeof value === 'string' ? westernNumber(value) : value;
  }

  protected override widgetCreate_(): HTMLInputElement | HTMLTextAreaElement {
    const input = super.widgetCreate_();
    input.setAttribute(
      'inputmode',
      this.numberType === 'math_whole_number' || this.numberType === 'math_positive_number'
        ? 'numeric'
        : 'decimal',
    );
    nameEditor(this, input);
    return input;
  }
}

export type MenuOptions = Array<[string, string]>;
export type MenuSource = (menu: string, field: Blockly.Field) => MenuOptions;

let menuSource: MenuSource = () => [];

/** The sounds menu's last entry: asks the editor to record a new sound. */
export const RECORD_SOUND = 'TOBBLE_RECORD_SOUND';

export function setMenuSource(source: MenuSource): void {
  menuSource = source;
}

/** A drop-down whose entries come from the editing target at the moment it opens. */
export class FieldTobbleMenu extends Blockly.FieldDropdown {
  menu: string;
  constructor(menu: string, value?: string) {
    // The library asks for the entries while constructing, before `this` exists.
    const self: { field: FieldTobbleMenu | null } = { field: null };
    super(() => {
      const field = self.field;
      const options = field ? menuSource(menu, field) : [];
      const current = field?.getValue();
      const list: MenuOptions = options.length ? [...options] : [['', '']];
      // A value from a project that no option carries any more still shows as itself.
      if (current != null && current !== '' && !list.some(([, v]) => v === current))
        list.unshift([current, current]);
      return list;
    });
    self.field = this;
    this.menu = menu;
    if (value !== undefined) this.setValue(value);
  }

  static override fromJson(options: Record<string, any>): FieldTobbleMenu {
    return new FieldTobbleMenu(String(options.menu ?? ''), options.value);
  }

  protected override doClassValidation_(newValue?: string): string | null {
    return newValue == null ? null : String(newValue);
  }

  protected override onItemSelected_(menu: Blockly.Menu, menuItem: Blockly.MenuItem): void {
    if (menuItem.getValue() === RECORD_SOUND) {
      ns?.recordSoundCallback();
      return;
    }
    super.onItemSelected_(menu, menuItem);
  }

  protected override getText_(): string | null {
    const value = this.getValue();
    const options = menuSource(this.menu, this);
    const found = options.find(([, v]) => v === value);
    return found ? found[0] : (value ?? '');
  }
}

function hexToHsv(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16) || 0;
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return [((h * 60 + 360) % 360) / 3.6, max ? (d / max) * 100 : 0, max * 100];
}

function hsvToHex(h: number, s: number, v: number): string {
  const hue = (h * 3.6) % 360;
  const sat = s / 100;
  const val = v / 100;
  const f = (k: number) => {
    const x = (k + hue / 60) % 6;
    return val - val * sat * Math.max(0, Math.min(x, 4 - x, 1));
  };
  const to = (c: number) =>
    Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${to(f(5))}${to(f(3))}${to(f(1))}`;
}

/** A colour swatch; its editor has hue, saturation and brightness sliders and an eyedropper. */
export class FieldColourSlider extends Blockly.Field<string> {
  override SERIALIZABLE = true;
  override EDITABLE = true;
  /** set by the editor: lets the user pick a colour from the stage */
  static activateEyedropper_: ((callback: (colour: string) => void) => void) | null = null;

  constructor(colour = '#3f8cf2') {
    super(colour);
  }

  static override fromJson(options: Record<string, any>): FieldColourSlider {
    return new FieldColourSlider(options.colour);
  }

  protected override doClassValidation_(newValue?: string): string | null {
    if (typeof newValue !== 'string') return null;
    const v = newValue.trim().toLowerCase();
    return /^#[0-9a-f]{6}$/.test(v) ? v : null;
  }

  override initView(): void {
    this.size_ = new Blockly.utils.Size(40, 24);
    this.createBorderRect_();
    if (this.borderRect_) {
      this.borderRect_.setAttribute('rx', '12');
      this.borderRect_.setAttribute('ry', '12');
    }
  }

  protected override render_(): void {
    this.size_ = new Blockly.utils.Size(40, 24);
    this.borderRect_?.setAttribute('width', '40');
    this.borderRect_?.setAttribute('height', '24');
    this.applyColour();
  }

  override applyColour(): void {
    const value = this.getValue() ?? '#000000';
    if (this.borderRect_) {
      this.borderRect_.style.fill = value;
      this.borderRect_.style.fillOpacity = '1';
      this.borderRect_.style.stroke = '#ffffff';
    }
  }

  protected override getText_(): string | null {
    return this.getValue();
  }

  protected override showEditor_(): void {
    const div = Blockly.DropDownDiv.getContentDiv();
    div.replaceChildren();
    const box = document.createElement('div');
    box.className = 'tobbleColourEditor';
    const [h0, s0, v0] = hexToHsv(this.getValue() ?? '#000000');
    const values = { h: h0, s: s0, v: v0 };
    const rows: Array<[keyof typeof values, string]> = [
      ['h', 'COLOUR_SLIDER_HUE'],
      ['s', 'COLOUR_SLIDER_SATURATION'],
      ['v', 'COLOUR_SLIDER_BRIGHTNESS'],
    ];
    for (const [key, label] of rows) {
      const row = document.createElement('label');
      row.className = 'tobbleColourRow';
      const text = document.createElement('span');
      text.textContent = Blockly.Msg[label] ?? label;
      const slider = document.createElement('input');
      slider.type = 'range';
      slider.min = '0';
      slider.max = '100';
      slider.step = '1';
      slider.value = String(Math.round(values[key]));
      slider.addEventListener('input', () => {
        values[key] = Number(slider.value);
        this.setValue(hsvToHex(values.h, values.s, values.v));
      });
      row.append(text, slider);
      box.append(row);
    }
    const eyedropper = document.createElement('button');
    eyedropper.type = 'button';
    eyedropper.className = 'tobbleEyedropper';
    eyedropper.title = Blockly.Msg.COLOUR_EYEDROPPER ?? '';
    eyedropper.setAttribute('aria-label', eyedropper.title);
    const icon = document.createElement('img');
    icon.src = `${ns?.mediaPath() ?? ''}eyedropper.svg`;
    icon.alt = '';
    eyedropper.append(icon);
    eyedropper.addEventListener('click', () => {
      const hook = FieldColourSlider.activateEyedropper_ ?? ns?.FieldColourSlider.activateEyedropper_;
      Blockly.DropDownDiv.hideIfOwner(this as unknown as Blockly.Field);
      if (hook) hook((colour: string) => this.setValue(colour));
    });
    box.append(eyedropper);
    div.append(box);
    const block = this.getSourceBlock() as Blockly.BlockSvg | null;
    if (block) {
      Blockly.DropDownDiv.setColour('#ffffff', '#dddddd');
      Blockly.DropDownDiv.showPositionedByField(this as unknown as Blockly.Field);
    }
  }
}

/** Variable fields: rename and delete, and "New message" for broadcasts, through the prompt hook. */
export class FieldTobbleVariable extends Blockly.FieldVariable {
  constructor(...args: ConstructorParameters<typeof Blockly.FieldVariable>) {
    super(...args);
    // The library's constructor names its own menu; ours has the message entries.
    this.menuGenerator_ = FieldTobbleVariable.dropdownCreate as Blockly.MenuGenerator;
  }

  static override fromJson(options: Record<string, any>): FieldTobbleVariable {
    const type = options.defaultType ?? options.variableTypes?.[0] ?? '';
    const name =
      options.variable ??
      (type === 'broadcast' ? Blockly.Msg.DEFAULT_BROADCAST_MESSAGE_NAME : undefined) ??
      null;
    return new FieldTobbleVariable(name, undefined, options.variableTypes, type);
  }

  /**
   * An entry acts as the finger lifts; the browser's late mouse events of that tap would land on
   * the prompt the entry opens and take the keyboard from its field. Cancelling the touch's end
   * keeps them from being sent.
   */
  protected override showEditor_(e?: MouseEvent): void {
    super.showEditor_(e);
    this.menu_?.getElement()?.addEventListener('touchend', (end) => end.preventDefault(), { passive: false });
  }

  protected override onItemSelected_(menu: Blockly.Menu, menuItem: Blockly.MenuItem): void {
    const id = menuItem.getValue();
    const workspace = this.getSourceBlock()?.workspace;
    const variable = this.getVariable();
    if (!workspace || !ns) return super.onItemSelected_(menu, menuItem);
    if (id === 'TOBBLE_NEW_MESSAGE') {
      ns.Variables.createVariable(
        workspace as Blockly.WorkspaceSvg,
        (newId) => newId && this.setValue(newId),
        'broadcast',
      );
      return;
    }
    if (id === 'RENAME_VARIABLE_ID' && variable) {
      ns.Variables.renameVariable(workspace as Blockly.WorkspaceSvg, variable);
      return;
    }
    super.onItemSelected_(menu, menuItem);
  }

  static override dropdownCreate(this: FieldVariable): Blockly.MenuOption[] {
    const options = Blockly.FieldVariable.dropdownCreate.call(this);
    const type = this.getVariable()?.getType() ?? this.defaultTypeForMenu();
    const isEntry = (o: Blockly.MenuOption, id: string) => Array.isArray(o) && o[1] === id;
    if (type === 'broadcast') {
      // Messages are chosen or made here; they are neither renamed nor deleted.
      return [
        ...options.filter((o) => !isEntry(o, 'RENAME_VARIABLE_ID') && !isEntry(o, 'DELETE_VARIABLE_ID')),
        [Blockly.Msg.NEW_BROADCAST_MESSAGE ?? 'New message', 'TOBBLE_NEW_MESSAGE'],
      ] as Blockly.MenuOption[];
    }
    if (type === 'list' && Blockly.Msg.RENAME_LIST) {
      return options.map((o) =>
        isEntry(o, 'RENAME_VARIABLE_ID') ? [Blockly.Msg.RENAME_LIST, 'RENAME_VARIABLE_ID'] : o,
      ) as Blockly.MenuOption[];
    }
    return options;
  }

  defaultTypeForMenu(): string {
    return this.getDefaultType();
  }
}
type FieldVariable = FieldTobbleVariable;

/** The variable of a reporter: shown as plain text, still saved with the variable's id. */
export class FieldVariableGetter extends FieldTobbleVariable {
  override EDITABLE = false;
  override SERIALIZABLE = true;

  static override fromJson(options: Record<string, any>): FieldVariableGetter {
    const type = options.variableType ?? '';
    return new FieldVariableGetter(null, undefined, [type], type);
  }

  override showEditor_(): void {}

  // Plain text: no drop-down arrow on a reporter.
  protected override createTextArrow_(): void {}
  protected override createSVGArrow_(): void {}
}

export function registerFields(): void {
  const fields: Array<[string, Blockly.fieldRegistry.RegistrableField]> = [
    ['field_label', FieldTobbleLabel as unknown as Blockly.fieldRegistry.RegistrableField],
    [
      'field_label_serializable',
      FieldTobbleLabelSerializable as unknown as Blockly.fieldRegistry.RegistrableField,
    ],
    ['field_input', FieldTobbleText as unknown as Blockly.fieldRegistry.RegistrableField],
    ['field_tobble_number', FieldTobbleNumber as unknown as Blockly.fieldRegistry.RegistrableField],
    ['field_tobble_menu', FieldTobbleMenu as unknown as Blockly.fieldRegistry.RegistrableField],
    ['field_tobble_colour', FieldColourSlider as unknown as Blockly.fieldRegistry.RegistrableField],
    ['field_variable', FieldTobbleVariable as unknown as Blockly.fieldRegistry.RegistrableField],
    ['field_variable_getter', FieldVariableGetter as unknown as Blockly.fieldRegistry.RegistrableField],
  ];
  for (const [name, field] of fields) {
    if (Blockly.registry.hasItem(Blockly.registry.Type.FIELD, name)) Blockly.fieldRegistry.unregister(name);
    Blockly.fieldRegistry.register(name, field);
  }
}
