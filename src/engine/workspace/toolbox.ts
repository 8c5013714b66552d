// One long flyout holding every category, one after the other: a category in the menu scrolls
// the flyout to its part, and scrolling the flyout moves the selection along. Reporters that can
// be watched get a tick-box; device categories get a status button beside their title.
import * as Blockly from 'blockly/core';
import { resolve } from './define';
import type { Namespace } from './types';

let ns: Namespace | null = null;
export function bindToolbox(namespace: Namespace): void {
  ns = namespace;
}

/** Categories of extensions that work with a device: their heading carries a status button. */
export const DEVICE_CATEGORIES = new Set(['Rovu']);

const CHECKBOX_SIZE = 24;
const CHECKBOX_GAP = 8;
/** Screen pixels a finger needs around a tick-box on a touch screen. */
const FINGER = 40;

const coarse = () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

/** An invisible square of `FINGER` screen pixels centred on a drawn mark, on touch screens only. */
function addHitArea(parent: SVGElement, cx: number, cy: number, scale: number): void {
  if (!coarse()) return;
  const side = FINGER / scale;
  Blockly.utils.dom.createSvgElement(
    'rect',
    { class: 'tobbleHitArea', x: cx - side / 2, y: cy - side / 2, width: side, height: side },
    parent,
  );
}

/**
 * The flyout's narrowest width in page pixels: with the category menu it makes the 250 pixels of
 * the tab list above. It grows for a wider block, so that no block is cut at its edge.
 */
export const FLYOUT_WIDTH = 188;

/** Page pixels a widened flyout leaves the scripts; past that its blocks are drawn smaller. */
export const SCRIPTS_ROOM = 160;

/** Monitor tick-box state by flyout block id; the VM's own record wins when it has one. */
const localChecks = new Map<string, boolean>();

function checkboxState(id: string): boolean {
  const binding = ns?.vm?.workspace as { monitorVisibleFor?(blockId: string): boolean } | null | undefined;
  const fromVm = binding?.monitorVisibleFor?.(id);
  if (typeof fromVm === 'boolean') return fromVm;
  return localChecks.get(id) ?? false;
}

interface Section {
  id: string;
  start: number;
  label: Blockly.FlyoutButton | null;
  statusButton?: SVGImageElement;
  extensionId?: string;
}

/** What a flyout item was made from, as text; null for one we cannot compare. */
function sourceOf(state: object): string | null {
  const xml = (state as { blockxml?: unknown }).blockxml;
  if (typeof xml === 'string') return xml;
  if (xml instanceof Element) return Blockly.utils.xml.domToText(xml);
  try {
    return JSON.stringify(state);
  } catch {
    return null;
  }
}

/** Every field value of a block and the blocks in its inputs, to see whether it was edited. */
function valuesOf(block: Blockly.BlockSvg): string {
  const values: unknown[] = [];
  for (const b of block.getDescendants(false)) {
    for (const input of b.inputList) for (const field of input.fieldRow) values.push(field.getValue());
  }
  return JSON.stringify(values);
}

function usesVariables(block: Blockly.BlockSvg): boolean {
  return block
    .getDescendants(false)
    .some((b) => b.inputList.some((input) => input.fieldRow.some((field) => field.referencesVariables())));
}

/** The definitions a block and those in its inputs were made from; an extension may define them anew. */
function definitionsOf(block: Blockly.BlockSvg): unknown[] {
  return block.getDescendants(false).map((b) => Blockly.Blocks[b.type]);
}

/**
 * The block's XML with the message references in its fields ("%{BKY_LOOKS_HELLO}") read in the
 * current language, so that default texts follow the blocks' own. The toolbox keeps the references.
 */
function inLanguage(state: object): object {
  const xml = (state as { blockxml?: unknown }).blockxml;
  const element =
    typeof xml === 'string' && xml.includes('%{BKY_')
      ? Blockly.utils.xml.textToDom(xml)
      : xml instanceof Element && xml.outerHTML.includes('%{BKY_')
        ? (xml.cloneNode(true) as Element)
        : null;
  if (!element) return state;
  for (const field of element.querySelectorAll('field')) {
    if (field.textContent?.includes('%{BKY_')) field.textContent = resolve(field.textContent);
  }
  return { ...state, blockxml: element };
}

interface Made {
  source: string;
  values: string;
  definitions: unknown[];
}

function unchanged(block: Blockly.BlockSvg, made: Made): boolean {
  const now = definitionsOf(block);
  return (
    now.length === made.definitions.length &&
    now.every((d, i) => d === made.definitions[i]) &&
    valuesOf(block) === made.values
  );
}

/**
 * Keeps the blocks of the fill being replaced: one made from the same XML, and not edited since,
 * is moved back into place instead of being built and drawn again. Between sprites only a few
 * defaults differ, so most of a refill takes blocks already drawn.
 */
export class TobbleBlockInflater extends Blockly.BlockFlyoutInflater {
  /** Whether blocks of the fill being replaced are kept for the next one. */
  keep = true;
  private made = new WeakMap<Blockly.BlockSvg, Made>();
  private spare = new Map<string, Blockly.BlockSvg[]>();

  override load(state: object, flyout: Blockly.IFlyout): Blockly.FlyoutItem {
    const source = sourceOf(state);
    state = inLanguage(state);
    const kept = source !== null ? this.takeSpare(source) : undefined;
    if (kept) {
      // where a new block starts, for the layout that moves it by its place in the flyout
      const at = kept.getRelativeToSurfaceXY();
      kept.moveBy(-at.x, -at.y);
      kept.removeSelect();
      return new Blockly.FlyoutItem(kept, this.getType());
    }
    const item = super.load(state, flyout);
    const block = item.getElement();
    // variable fields hold models that the next load of scripts replaces
    if (source !== null && block instanceof Blockly.BlockSvg && !usesVariables(block)) {
      this.made.set(block, { source, values: valuesOf(block), definitions: definitionsOf(block) });
    }
    return item;
  }

  override disposeItem(item: Blockly.FlyoutItem): void {
    const element = item.getElement();
    const block = element instanceof Blockly.BlockSvg ? element : null;
    const made = block ? this.made.get(block) : undefined;
    if (!block || !made || !this.keep || block.isDisposed() || !unchanged(block, made)) {
      super.disposeItem(item);
      return;
    }
    const list = this.spare.get(made.source);
    if (list) list.push(block);
    else this.spare.set(made.source, [block]);
  }

  private takeSpare(source: string): Blockly.BlockSvg | undefined {
    const list = this.spare.get(source);
    const block = list?.shift();
    if (list && list.length === 0) this.spare.delete(source);
    return block;
  }

  /** Disposes of the kept blocks the new fill did not take. */
  dropSpare(): void {
    // as the fill's own disposals: kept for undo, their events would hold the blocks' XML for good
    const undo = Blockly.Events.getRecordUndo();
    Blockly.Events.setRecordUndo(false);
    try {
      this.disposeSpare();
    } finally {
      Blockly.Events.setRecordUndo(undo);
    }
  }

  private disposeSpare(): void {
    for (const list of this.spare.values()) {
      for (const block of list) {
        this.made.delete(block);
        this.removeListeners(block.id);
        block.dispose(false, false);
      }
    }
    this.spare.clear();
  }
}

export class TobbleFlyout extends Blockly.VerticalFlyout {
  sections: Section[] = [];
  pendingSections: Array<{ id: string; status: boolean }> = [];
  recyclingEnabled = true;
  private checkboxes: SVGGElement[] = [];
  onScroll: ((position: number) => void) | null = null;

  override init(targetWorkspace: Blockly.WorkspaceSvg): void {
    super.init(targetWorkspace);
    // Always open: the flyout is part of the toolbox, not a pop-up.
    this.setAutoClose(false);
    this.followPointer();
  }

  /** Where the press on the flyout began and where the pointer is now, in page pixels. */
  private press: { start: Blockly.utils.Coordinate; now: Blockly.utils.Coordinate } | null = null;

  private followPointer(): void {
    const svg = this.getWorkspace().getParentSvg();
    svg.addEventListener(
      'pointerdown',
      (e) => {
        const at = new Blockly.utils.Coordinate(e.clientX, e.clientY);
        this.press = { start: at, now: at };
      },
      true,
    );
    window.addEventListener(
      'pointermove',
      (e) => {
        if (this.press) this.press.now = new Blockly.utils.Coordinate(e.clientX, e.clientY);
      },
      true,
    );
  }

  /**
   * A block comes out of the flyout only for a drag toward the scripts; a swipe along the flyout
   * scrolls it, as lists scroll on a tablet.
   */
  override isBlockCreatable(block: Blockly.BlockSvg): boolean {
    if (!super.isBlockCreatable(block)) return false;
    if (!this.press) return true;
    return this.isDragTowardWorkspace(Blockly.utils.Coordinate.difference(this.press.now, this.press.start));
  }

  /** The widest item with its tick-box and margins, in workspace units at the base scale. */
  private span = 0;
  /** The width in page pixels, and the part of the base scale its blocks are drawn at. */
  private fit = { width: FLYOUT_WIDTH, scale: 1 };
  private refitting = 0;

  /** Blocks in the flyout keep the start size when the scripts are zoomed. */
  private baseScale(): number {
    return this.targetWorkspace.options.zoomOptions?.startScale || this.targetWorkspace.scale;
  }

  override getFlyoutScale(): number {
    return this.baseScale() * this.fit.scale;
  }

  /** As wide as the widest item needs, within the room that leaves the scripts some of theirs. */
  private measureFit(): { width: number; scale: number } {
    const bar = Blockly.Scrollbar.scrollbarThickness;
    const wanted = this.span * this.baseScale() + bar;
    const metrics = this.targetWorkspace.getMetricsManager();
    const svgWidth = metrics.getSvgMetrics().width;
    // not laid out yet: the next positioning fits it
    const most = svgWidth > 0 ? svgWidth - metrics.getToolboxMetrics().width - SCRIPTS_ROOM : Infinity;
    const width = Math.max(FLYOUT_WIDTH, Math.ceil(Math.min(wanted, most)));
    return { width, scale: wanted > width ? (width - bar) / (wanted - bar) : 1 };
  }

  override position(): void {
    super.position();
    if (!this.isVisible() || this.span === 0 || this.refitting) return;
    const fit = this.measureFit();
    if (fit.width === this.fit.width && Math.abs(fit.scale - this.fit.scale) < 0.001) return;
    // a resized code area: laid out again once the resize is over
    this.refitting = requestAnimationFrame(() => {
      this.refitting = 0;
      (this.targetWorkspace.getToolbox() as TobbleToolbox | null)?.fillFlyout();
    });
  }

  override getX(): number {
    // The view that the library measures from leaves out this always-open flyout.
    if (!this.RTL || !this.isVisible() || !this.targetWorkspace.getToolbox()) return super.getX();
    const metrics = this.targetWorkspace.getMetricsManager();
    return metrics.getSvgMetrics().width - metrics.getToolboxMetrics().width - this.getWidth();
  }

  protected override reflowInternal_(): void {
    this.getWorkspace().scale = this.getFlyoutScale();
    if (this.getWidth() === this.fit.width) return;
    this.width_ = this.fit.width;
    this.position();
    this.targetWorkspace.resizeContents();
    this.targetWorkspace.recordDragTargets();
  }

  /** Off while a fill must make every block afresh (new block texts). */
  setRecyclingEnabled(flag: boolean): void {
    this.recyclingEnabled = flag;
  }

  private blockInflater = new TobbleBlockInflater();
  /** The block texts' language at the last fill: blocks of another one are not kept. */
  private filledIn: string | null = null;

  private painters: Array<() => void> = [];

  /** Shows each tick-box as the project's monitors are now (a monitor hidden elsewhere unticks). */
  repaintCheckboxes(): void {
    for (const paint of this.painters) paint();
  }

  override show(def: Blockly.utils.toolbox.FlyoutDefinition | string): void {
    for (const box of this.checkboxes) box.remove();
    this.checkboxes = [];
    this.painters = [];
    const locale = ns?.TobbleMsgs.currentLocale ?? null;
    this.inflaters.set(this.blockInflater.getType(), this.blockInflater);
    this.blockInflater.keep = this.recyclingEnabled && locale === this.filledIn;
    this.filledIn = locale;
    try {
      super.show(def);
    } finally {
      this.blockInflater.dropSpare();
    }
  }

  protected override layout_(contents: Blockly.FlyoutItem[]): void {
    super.layout_(contents);
    const workspace = this.getWorkspace();
    const ticked = (item: Blockly.FlyoutItem) =>
      item.getType() === 'block' && (item.getElement() as any).checkboxInFlyout
        ? CHECKBOX_SIZE + CHECKBOX_GAP
        : 0;
    this.span = 0;
    for (const item of contents) {
      const box = item.getElement().getBoundingRectangle();
      // left to right every item starts at the same place; right to left they end at one
      const end = this.RTL
        ? box.getWidth() + 2 * this.MARGIN + this.tabWidth_
        : box.left + box.getWidth() + this.MARGIN;
      this.span = Math.max(this.span, end + ticked(item));
    }
    this.fit = this.measureFit();
    workspace.scale = this.getFlyoutScale();
    if (this.RTL) {
      // Right-aligned against the category menu, as far from it as left to right; the scrollbar
      // is on the other side.
      const right = this.fit.width / workspace.scale - this.MARGIN - this.tabWidth_;
      for (const item of contents) {
        const element = item.getElement();
        const box = element.getBoundingRectangle();
        element.moveBy(right - box.getWidth() - box.left, 0);
      }
    }
    const labels = contents
      .filter((c) => c.getType() === 'label')
      .map((c) => c.getElement() as Blockly.FlyoutButton);
    this.sections = this.pendingSections.map((s, i) => ({
      id: s.id,
      start: labels[i]?.getPosition().y ?? 0,
      label: labels[i] ?? null,
      extensionId: s.status ? s.id : undefined,
    }));
    for (const item of contents) {
      if (item.getType() !== 'block') continue;
      const block = item.getElement() as Blockly.BlockSvg;
      if (!(block as any).checkboxInFlyout) continue;
      block.moveBy(this.RTL ? -(CHECKBOX_SIZE + CHECKBOX_GAP) : CHECKBOX_SIZE + CHECKBOX_GAP, 0);
      this.addCheckbox(workspace, block);
    }
    for (const section of this.sections) if (section.extensionId) this.addStatusButton(workspace, section);
  }

  private addCheckbox(workspace: Blockly.WorkspaceSvg, block: Blockly.BlockSvg) {
    const xy = block.getRelativeToSurfaceXY();
    const height = block.getHeightWidth().height;
    // Right to left a block's origin is its right end: the box goes just beyond it.
    const x = this.RTL ? xy.x + CHECKBOX_GAP : xy.x - CHECKBOX_SIZE - CHECKBOX_GAP;
    const group = Blockly.utils.dom.createSvgElement('g', {
      class: 'tobbleFlyoutCheckbox',
      transform: `translate(${x}, ${xy.y + height / 2 - CHECKBOX_SIZE / 2})`,
      role: 'checkbox',
      // named after its reporter, whose monitor it shows
      'aria-label': block.toString(),
    }) as SVGGElement;
    Blockly.utils.dom.createSvgElement(
      'rect',
      { class: 'tobbleCheckboxBox', rx: 4, ry: 4, width: CHECKBOX_SIZE, height: CHECKBOX_SIZE },
      group,
    );
    Blockly.utils.dom.createSvgElement(
      'path',
      { class: 'tobbleCheckboxMark', d: 'M6 12.5 L10.5 17 L18.5 7.5', fill: 'none' },
      group,
    );
    addHitArea(group, CHECKBOX_SIZE / 2, CHECKBOX_SIZE / 2, workspace.scale);
    const paint = (on = checkboxState(block.id)) => {
      group.classList.toggle('tobbleChecked', on);
      group.setAttribute('aria-checked', String(on));
    };
    paint();
    this.painters.push(() => paint());
    group.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      e.preventDefault();
      const old = group.classList.contains('tobbleChecked');
      localChecks.set(block.id, !old);
      const ChangeEvent = Blockly.Events.get(Blockly.Events.BLOCK_CHANGE);
      Blockly.Events.fire(new ChangeEvent(block, 'checkbox', null, old, !old));
      // The VM hears of the tick a moment later: show what the finger did now.
      paint(!old);
    });
    workspace.getCanvas().appendChild(group);
    this.checkboxes.push(group);
  }

  private addStatusButton(workspace: Blockly.WorkspaceSvg, section: Section) {
    if (!section.label) return;
    const pos = section.label.getPosition();
    const size = 28;
    const x = this.RTL ? pos.x - size - 8 : pos.x + section.label.width + 12;
    const image = Blockly.utils.dom.createSvgElement('image', {
      class: 'tobbleStatusButton',
      x,
      y: pos.y + section.label.height / 2 - size / 2,
      width: size,
      height: size,
      role: 'button',
    }) as SVGImageElement;
    image.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      e.preventDefault();
      ns?.statusButtonCallback(section.extensionId!);
    });
    // a tap would otherwise send its late mouse click to the dialog it has just opened, closing it
    image.addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });
    section.statusButton = image;
    workspace.getCanvas().appendChild(image);
    this.checkboxes.push(image as unknown as SVGGElement);
    this.paintStatus(section);
  }

  paintStatus(section: Section): void {
    if (!section.statusButton || !section.extensionId) return;
    const connected = !!ns?.vm?.getPeripheralIsConnected?.(section.extensionId);
    const file = connected ? 'status-connected.svg' : 'status-disconnected.svg';
    section.statusButton.setAttribute('href', `${ns?.mediaPath() ?? ''}${file}`);
    section.statusButton.setAttribute(
      'aria-label',
      connected ? (Blockly.Msg.STATUS_CONNECTED ?? '') : (Blockly.Msg.STATUS_NOT_CONNECTED ?? ''),
    );
  }

  refreshStatusButtons(): void {
    for (const section of this.sections) this.paintStatus(section);
  }

  /** Scroll position in pixels from the top of the contents. */
  getScrollPosition(): number {
    const metrics = this.getWorkspace().getMetricsManager();
    return metrics.getViewMetrics().top - metrics.getScrollMetrics().top;
  }

  setScrollPosition(position: number): void {
    this.getWorkspace().scrollbar?.setY(position);
  }

  sectionStart(id: string): number | null {
    const section = this.sections.find((s) => s.id === id);
    if (!section) return null;
    const scale = this.getWorkspace().scale || 1;
    const top = this.getWorkspace().getMetricsManager().getScrollMetrics().top;
    return Math.max(0, section.start * scale - top - this.MARGIN * scale);
  }

  sectionLength(id: string): number {
    const index = this.sections.findIndex((s) => s.id === id);
    if (index < 0) return 0;
    const start = this.sectionStart(id) ?? 0;
    const next = this.sections[index + 1];
    if (next) return (this.sectionStart(next.id) ?? start) - start;
    const metrics = this.getWorkspace().getMetricsManager();
    return Math.max(0, metrics.getScrollMetrics().height - start);
  }

  private scrollCheck = 0;

  protected override setMetrics_(xyRatio: { x: number; y: number }): void {
    super.setMetrics_(xyRatio);
    // Reading the scroll position lays the page out: do it once a frame at most.
    if (this.scrollCheck || !this.sections.length) return;
    this.scrollCheck = requestAnimationFrame(() => {
      this.scrollCheck = 0;
      if (this.isVisible() && this.sections.length) this.onScroll?.(this.getScrollPosition());
    });
  }
}

/** Category rows with a round colour bubble (or an extension's icon) over the name. */
export class TobbleCategory extends Blockly.ToolboxCategory {
  constructor(
    def: Blockly.utils.toolbox.CategoryInfo,
    toolbox: Blockly.IToolbox,
    parent?: Blockly.ICollapsibleToolboxItem,
  ) {
    super(def, toolbox, parent);
    // Toolbox XML names categories with `id`; the library only reads its own attribute.
    const id = (def as unknown as Record<string, unknown>).id;
    if (typeof id === 'string' && id && !(def as unknown as Record<string, unknown>).toolboxitemid)
      this.id_ = id;
  }

  protected override createIconDom_(): Element {
    const def = this.toolboxItemDef_ as Record<string, any>;
    const icon = document.createElement('span');
    icon.className = 'tobbleCategoryBubble';
    if (def.iconuri || def.iconURI) {
      const img = document.createElement('img');
      img.src = String(def.iconuri ?? def.iconURI);
      img.alt = '';
      icon.classList.add('tobbleCategoryIcon');
      icon.append(img);
    } else {
      icon.style.backgroundColor = this.colour_ || '#888';
      const secondary = def.secondarycolour ?? def.secondaryColour;
      if (secondary) icon.style.borderColor = String(secondary);
    }
    return icon;
  }

  protected override addColourBorder_(): void {}

  /** Whether a definition would draw this row as it is now: the same name, colours and icon. */
  looksLike(def: Blockly.utils.toolbox.ToolboxItemInfo): boolean {
    if (String(def.kind).toLowerCase() !== 'category') return false;
    const category = def as Blockly.utils.toolbox.CategoryInfo;
    const look = (d: Blockly.utils.toolbox.CategoryInfo) => {
      const { contents: _contents, custom: _custom, ...rest } = d as unknown as Record<string, unknown>;
      return JSON.stringify(rest);
    };
    return (
      look(category) === look(this.toolboxItemDef_ as Blockly.utils.toolbox.CategoryInfo) &&
      Blockly.utils.parsing.replaceMessageReferences(String((category as { name?: string }).name ?? '')) ===
        this.name_ &&
      this.getColour_(category) === this.colour_
    );
  }

  /** Takes what a definition holds, keeping the row. */
  refill(def: Blockly.utils.toolbox.CategoryInfo): void {
    this.toolboxItemDef_ = def;
    this.flyoutItems_ = [];
    this.parseContents_(def);
  }

  protected override openIcon_(): void {}
  protected override closeIcon_(): void {}
}

export class TobbleToolbox extends Blockly.Toolbox {
  private selectingFromScroll = false;

  override init(): void {
    super.init();
    const flyout = this.getFlyout() as TobbleFlyout | null;
    if (flyout) flyout.onScroll = (position) => this.selectFromScroll(position);
  }

  override render(def: Blockly.utils.toolbox.ToolboxInfo): void {
    const keepId = this.getSelectedCategoryId();
    const keepOffset = keepId ? this.getCategoryScrollOffset() : 0;
    // The toolbox XML names its categories by `id`; the library keys its items by `toolboxitemid`.
    for (const item of def.contents as unknown as Array<Record<string, unknown>>) {
      const isCategory = String(item.kind).toLowerCase() === 'category';
      if (isCategory && typeof item.id === 'string' && !item.toolboxitemid) item.toolboxitemid = item.id;
    }
    if (!this.refillInPlace(def)) super.render(def);
    this.fillFlyout();
    const first = this.getToolboxItems().find((i) => i.isSelectable());
    const id = keepId && this.getToolboxItemById(keepId) ? keepId : first?.getId();
    if (id) {
      this.selectQuietly(id);
      const start = this.getCategoryPositionById(id);
      this.setFlyoutScrollPos(start + (keepId ? keepOffset : 0));
    }
  }

  /**
   * Rows that would be drawn again as they are keep their place in the menu and only take their
   * new blocks: a finger on the menu while the flyout fills keeps what it touches.
   */
  private refillInPlace(def: Blockly.utils.toolbox.ToolboxInfo): boolean {
    const rows = this.getToolboxItems();
    const next = def.contents;
    if (rows.length === 0 || rows.length !== next.length) return false;
    if (!rows.every((row, i) => row instanceof TobbleCategory && row.looksLike(next[i]))) return false;
    rows.forEach((row, i) => (row as TobbleCategory).refill(next[i] as Blockly.utils.toolbox.CategoryInfo));
    this.toolboxDef_ = def;
    // As a full render ends: the scripts' view is placed against the menu again.
    this.position();
    this.handleToolboxItemResize();
    return true;
  }

  /** Fills the flyout with every category's blocks, each part headed by its name. */
  fillFlyout(): void {
    const flyout = this.getFlyout() as TobbleFlyout | null;
    const workspace = this.getWorkspace();
    // Filled once our flyout parts exist; the library's own ones are for blocks we do not have.
    if (!flyout || !(workspace as { tobbleReady?: boolean }).tobbleReady) return;
    const contents: Blockly.utils.toolbox.FlyoutItemInfoArray = [];
    const sections: Array<{ id: string; status: boolean }> = [];
    for (const item of this.getToolboxItems()) {
      if (!item.isSelectable()) continue;
      const category = item as Blockly.ToolboxCategory;
      const def = (category as any).toolboxItemDef_ as Record<string, any>;
      let items = category.getContents();
      if (typeof items === 'string') {
        const callback = workspace.getToolboxCategoryCallback(items);
        const made = callback ? callback(workspace) : [];
        items = Blockly.utils.toolbox.convertFlyoutDefToJsonArray(made);
      }
      const id = category.getId();
      const status =
        String(def?.showstatusbutton ?? def?.showStatusButton) === 'true' ||
        DEVICE_CATEGORIES.has(id) ||
        !!ns?.vm?.peripherals?.has(id);
      sections.push({ id, status });
      contents.push({ kind: 'label', text: category.getName(), 'web-class': 'tobbleCategoryLabel' } as any);
      contents.push(...(items as Blockly.utils.toolbox.FlyoutItemInfoArray));
    }
    flyout.pendingSections = sections;
    const keep = flyout.isVisible() ? flyout.getScrollPosition() : 0;
    flyout.show(contents);
    flyout.setScrollPosition(keep);
  }

  override refreshSelection(): void {
    this.fillFlyout();
  }

  protected override shouldDeselectItem_(
    oldItem: Blockly.ISelectableToolboxItem | null,
    newItem: Blockly.ISelectableToolboxItem | null,
  ): boolean {
    return oldItem !== null && oldItem !== newItem;
  }

  protected override updateFlyout_(
    _oldItem: Blockly.ISelectableToolboxItem | null,
    newItem: Blockly.ISelectableToolboxItem | null,
  ): void {
    if (!newItem || this.selectingFromScroll) return;
    // The chosen category stays chosen even where the flyout cannot scroll its heading to the top.
    this.selectingFromScroll = true;
    try {
      this.setFlyoutScrollPos(this.getCategoryPositionById(newItem.getId()));
    } finally {
      this.selectingFromScroll = false;
    }
  }

  private selectQuietly(id: string) {
    const item = this.getToolboxItemById(id);
    if (!item) return;
    this.selectingFromScroll = true;
    try {
      this.setSelectedItem(item);
    } finally {
      this.selectingFromScroll = false;
    }
  }

  /** The flyout's scroll position right after the last scroll made for a selection. */
  private placedAt: number | null = null;

  private selectFromScroll(position: number) {
    if (this.selectingFromScroll) return;
    // The chosen category stays chosen while the flyout rests where choosing put it.
    if (this.placedAt !== null && Math.abs(position - this.placedAt) < 1) return;
    this.placedAt = null;
    const flyout = this.getFlyout() as TobbleFlyout | null;
    if (!flyout) return;
    let current: string | null = null;
    for (const section of flyout.sections) {
      const start = flyout.sectionStart(section.id) ?? 0;
      if (start <= position + 2) current = section.id;
    }
    if (current && current !== this.getSelectedCategoryId()) this.selectQuietly(current);
  }

  getSelectedCategoryId(): string | null {
    return this.getSelectedItem()?.getId() ?? null;
  }

  getCategoryScrollOffset(): number {
    const id = this.getSelectedCategoryId();
    const flyout = this.getFlyout() as TobbleFlyout | null;
    if (!id || !flyout) return 0;
    return flyout.getScrollPosition() - this.getCategoryPositionById(id);
  }

  getCategoryPositionById(id: string): number {
    return (this.getFlyout() as TobbleFlyout | null)?.sectionStart(id) ?? 0;
  }

  getCategoryLengthById(id: string): number {
    return (this.getFlyout() as TobbleFlyout | null)?.sectionLength(id) ?? 0;
  }

  setFlyoutScrollPos(position: number): void {
    const flyout = this.getFlyout() as TobbleFlyout | null;
    if (!flyout) return;
    flyout.setScrollPosition(position);
    // Where the flyout came to rest (it stops short of the end); the user has not scrolled yet.
    this.placedAt = flyout.isVisible() ? flyout.getScrollPosition() : null;
  }

  setSelectedCategoryById(id: string): void {
    const item = this.getToolboxItemById(id);
    if (item) this.setSelectedItem(item);
  }

  scrollToCategoryById(id: string): void {
    this.selectQuietly(id);
    this.setFlyoutScrollPos(this.getCategoryPositionById(id));
  }

  refreshStatusButtons(): void {
    (this.getFlyout() as TobbleFlyout | null)?.refreshStatusButtons();
  }
}

let registered = false;
export function registerToolbox(): void {
  if (registered) return;
  registered = true;
  Blockly.registry.register(
    Blockly.registry.Type.TOOLBOX_ITEM,
    Blockly.ToolboxCategory.registrationName,
    TobbleCategory,
    true,
  );
}
