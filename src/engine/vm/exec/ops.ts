// What compiled blocks call: sprite state, sensing, lists, sound, speech, questions.
// Methods here are reached through one object (`R` in compiled code), so call sites stay monomorphic.
import type { Runtime } from '../runtime';
import type { Sound, Target } from '../target';
import type { DecodedSound, Rect } from '../interfaces';
import { decodeWav } from '../sound-decode';
import type { Variable } from '../variable';
import {
  compare,
  contains,
  equals,
  letterOf,
  listToText,
  LIST_INVALID,
  LIST_MAX,
  mathop,
  mod,
  random,
  toBoolean,
  toListIndex,
  toNumber,
  toRgba,
  toText,
  wrapDirection,
} from './cast';
import type { Unit } from './compiler';
import { DONE, type Waiter, type Thread } from './thread';

/**
 * The stage is centred on 0, so x runs from -240 to 240 and y from -180 to 180, with y growing
 * upwards.
 */
export const STAGE_W = 480;
export const STAGE_H = 360;

/** Clock in milliseconds; tests hand in one they move by hand. */
export interface Clock {
  now(): number;
}

export const realClock: Clock = {
  // `performance.now` does not jump when the system time is changed; `Date.now` serves only where
  // it is missing.
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/**
 * A running glide: start time and duration in milliseconds, then the start and end positions.
 */
interface Glide {
  t0: number;
  ms: number;
  sx: number;
  sy: number;
  ex: number;
  ey: number;
}

/**
 * A bubble on show. Ids of -1 mean that nothing has been created in the renderer for it.
 */
interface Bubble {
  type: 'say' | 'think';
  text: string;
  /**
   * Number of the `say` call that last set the bubble; sayEnd compares it.
   */
  token: number;
  skinId: number;
  drawableId: number;
  pointsLeft: boolean;
}

/**
 * A waiting question. The thread that asked waits on `waiter` until answerQuestion marks it done.
 */
interface Question {
  target: Target;
  text: string;
  waiter: Waiter;
}

export interface SoundState {
  pitch: number;
  pan: number;
}

interface Playing {
  stop(): void;
  setEffects(o: { volume: number; pitch: number; pan: number }): void;
}

export abstract class BlockOps {
  /** Generation of variable bindings; compiled code re-resolves when it changes. */
  vg = 0;
  /** Mouse in stage units; `down` while pressed. */
  readonly io = { x: 0, y: 0, down: false };
  /**
   * Holds names in the form normalizeKey gives, because keyPressed normalizes the name before
   * looking it up.
   */
  readonly keys = new Set<string>();
  answer = '';
  /**
   * A queue: the first entry is the question on show and the rest wait their turn.
   */
  protected questions: Question[] = [];
  protected timerStart = 0;
  protected bubbles = new Map<Target, Bubble>();
  private bubbleToken = 0;
  /**
   * Running players by target, then by sound index, so one target has at most one registered
   * player per sound.
   */
  protected playing = new Map<Target, Map<number, Playing>>();
  cloneCount = 0;
  static readonly MAX_CLONES = 300;

  constructor(
    readonly runtime: Runtime,
    public clock: Clock,
  ) {
    this.timerStart = clock.now();
  }

  abstract startHats(opcode: string, match?: (fieldValue: string) => boolean, only?: Target): Thread[];
  abstract stopAll(): void;
  abstract stopOthers(t: Thread): void;
  /**
   * Text means a question to show as given, an empty string one that already stands in a sprite's
   * bubble, and null that no question is left.
   */
  abstract emitQuestion(text: string | null): void;

  now(): number {
    return this.clock.now();
  }

  stage(): Target {
    return this.runtime.getTargetForStage() as Target;
  }

  redraw(): void {
    this.runtime.requestRedraw();
  }

  // ---------------------------------------------------------------- values

  b(v: unknown): boolean {
    return toBoolean(v);
  }

  cmp(a: unknown, b: unknown): number {
    return compare(a, b);
  }

  eq(a: unknown, b: unknown): boolean {
    return equals(a, b);
  }

  random(a: unknown, b: unknown): number {
    return random(a, b);
  }

  mod(a: number, b: number): number {
    return mod(a, b);
  }

  mathop(op: string, n: number): number {
    return mathop(op, n);
  }

  letterOf(i: number, s: string): string {
    return letterOf(i, s);
  }

  contains(a: string, b: string): boolean {
    return contains(a, b);
  }

  /** A coordinate as reporters give it: float noise near whole numbers removed. */
  coord(v: number): number {
    // 10.0000000001 is reported as 10, while 10.5 stays as it is.
    const r = Math.round(v);
    return Math.abs(v - r) < 1e-9 ? r : v;
  }

  // ---------------------------------------------------------------- variables

  /** Binds the variables of a compiled unit to a target (by id, then name; made when missing). */
  rv(unit: Unit, target: Target): unknown[] {
    const out: unknown[] = [];
    for (const ref of unit.vars) {
      let v = target.lookupVariableById(ref.id);
      // An id that is missing or belongs to another type falls back to the name, so a list is not
      // bound where a plain variable is expected.
      if (!v || v.type !== ref.type) v = target.lookupVariableByNameAndType(ref.name, ref.type);
      if (!v) v = target.lookupOrCreateVariable(ref.id, ref.name, ref.type);
      // Exactly one entry is added per reference, so positions in `out` match those in
      // `unit.vars`.
      out.push(v);
    }
    // Records which target and which generation the bindings belong to. After variablesChanged,
    // `vg` no longer equals the stored `lg`.
    unit.lt = target;
    unit.lv = out;
    unit.lg = this.vg;
    return out;
  }

  /** Variables were added, removed or renamed: compiled code binds again. */
  variablesChanged(): void {
    this.vg++;
  }

  // ---------------------------------------------------------------- lists

  listText(items: unknown[]): string {
    return listToText(items);
  }

  item(items: unknown[], index: unknown): unknown {
    // Block indexes start at 1, hence the `- 1` on the array access below. Anything outside the
    // list gives empty text.
    const i = toListIndex(index, items.length, false);
    if (i === LIST_INVALID) return '';
    return items[i - 1];
  }

  itemNum(items: unknown[], item: unknown): number {
    // Gives the 1-based position of the first match by block equality, or 0 when there is none.
    for (let i = 0; i < items.length; i++) if (equals(items[i], item)) return i + 1;
    return 0;
  }

  listContains(items: unknown[], item: unknown): boolean {
    // A quick exact search comes first; the slower loop then finds values that are equal only as
    // blocks compare them, such as '2' and '2.0'.
    if (items.indexOf(item) >= 0) return true;
    for (let i = 0; i < items.length; i++) if (equals(items[i], item)) return true;
    return false;
  }

  listDelete(list: Variable, index: unknown): void {
    const items = list.value as unknown[];
    // The `true` lets "all" through, which comes back as a negative index. LIST_INVALID must be
    // tested before the sign.
    const i = toListIndex(index, items.length, true);
    if (i === LIST_INVALID) return;
    if (i < 0) {
      // Replaces the array instead of emptying it, so code must read `list.value` again and not
      // hold on to the old one.
      list.value = [];
      return;
    }
    items.splice(i - 1, 1);
  }

  listInsert(list: Variable, item: unknown, index: unknown): void {
    const items = list.value as unknown[];
    // A full list ignores the insert instead of dropping an item to make room.
    if (items.length >= LIST_MAX) return;
    // One more than the length is allowed, so a one-item list accepts index 2 as an append. For
    // the same reason "last" means the place after the last item.
    const i = toListIndex(index, items.length + 1, false);
    if (i === LIST_INVALID) return;
    items.splice(i - 1, 0, item);
  }

  listReplace(list: Variable, index: unknown, item: unknown): void {
    const items = list.value as unknown[];
    // Checked against the real length, so replacing can never make the list longer.
    const i = toListIndex(index, items.length, false);
    if (i === LIST_INVALID) return;
    items[i - 1] = item;
  }

  showMonitor(target: Target, variable: Variable, visible: boolean): void {
    const m = this.runtime.monitors.get(variable.id);
    if (m) {
      if (m.visible !== visible) this.runtime.updateMonitor(variable.id, { visible });
      return;
    }
    // Hiding a monitor that does not exist needs no entry, so one is only made to be shown.
    if (!visible) return;
    // Only a variable owned by a sprite carries the sprite's name and id. Stage variables get null
    // for both.
    const local = !!target.variables[variable.id];
    const isList = variable.type === 'list';
    // A list is copied into the monitor, so later changes to the variable's array do not alter the
    // monitor's value by themselves.
    this.runtime.addMonitor({
      id: variable.id,
      opcode: isList ? 'data_listcontents' : 'data_variable',
      params: isList ? { LIST: variable.name } : { VARIABLE: variable.name },
      spriteName: local && !target.isStage ? target.getName() : null,
      targetId: local && !target.isStage ? target.id : null,
      value: isList ? [...(variable.value as Array<string | number>)] : (variable.value as string | number),
      mode: isList ? 'list' : 'default',
      x: 0,
      y: 0,
      width: 0,
      height: 0,
      min: 0,
      max: 100,
      isDiscrete: true,
      visible: true,
    });
  }

  // ---------------------------------------------------------------- motion

  /** Moves a sprite and draws the pen line behind it. */
  setXY(t: Target, x: number, y: number): void {
    // The old position must be saved before the move, since it is where the pen line starts.
    const ox = t.x;
    const oy = t.y;
    t.setXY(x, y);
    // Reads the state without creating it, so a sprite that never used the pen gets no pen state
    // just by moving.
    const pen = t.state.pen as { down?: boolean } | undefined;
    if (pen && pen.down) this.penMoved(t, ox, oy);
  }

  /** Pen layer hook; the pen extension fills it in. */
  penMoved(_t: Target, _ox: number, _oy: number): void {}

  moveSteps(t: Target, steps: number): void {
    // Direction 0 is up and 90 is right, while cosine and sine count anticlockwise from the right.
    // At direction 0 the angle is 90 degrees, and the whole step goes into y.
    const rad = ((90 - t.direction) * Math.PI) / 180;
    this.setXY(t, t.x + steps * Math.cos(rad), t.y + steps * Math.sin(rad));
  }

  /** Where a menu value points: the mouse, a random spot, or a sprite. */
  private place(t: Target, to: unknown): [number, number] | null {
    const name = toText(to);
    if (name === '_mouse_') return [this.io.x, this.io.y];
    // Gives whole numbers across the full stage, x from -240 to 240 and y from -180 to 180.
    if (name === '_random_')
      return [Math.round(STAGE_W * (Math.random() - 0.5)), Math.round(STAGE_H * (Math.random() - 0.5))];
    const other = this.runtime.getSpriteTargetByName(name);
    // An unknown sprite, or the sprite itself, is no destination; callers then leave the sprite
    // where it is.
    if (!other || other === t) return null;
    return [other.x, other.y];
  }

  goTo(t: Target, to: unknown): void {
    const p = this.place(t, to);
    if (p) this.setXY(t, p[0], p[1]);
  }

  glideTo(t: Target, secs: number, to: unknown): Glide | null {
    const p = this.place(t, to);
    // Null tells the caller that there is nothing to step through.
    if (!p) return null;
    return this.glide(t, secs, p[0], p[1]);
  }

  glide(t: Target, secs: number, x: number, y: number): Glide | null {
    // Written as a negation so that NaN also counts as no duration. The sprite jumps at once, and
    // glideStep never has to divide by zero.
    if (!(secs > 0)) {
      this.setXY(t, x, y);
      return null;
    }
    // The end point is fixed here, so a glide to the mouse or another sprite does not follow it if
    // it moves.
    return { t0: this.now(), ms: secs * 1000, sx: t.x, sy: t.y, ex: x, ey: y };
  }

  /** One frame of a glide; true when it has arrived. */
  glideStep(t: Target, g: Glide): boolean {
    // The share of the time that has passed: 250 ms into a 1000 ms glide from x = 0 to 100 gives
    // 0.25 and x = 25.
    const f = (this.now() - g.t0) / g.ms;
    // A late frame can pass 1, so the exact end is set instead of a point beyond it.
    if (f >= 1) {
      this.setXY(t, g.ex, g.ey);
      return true;
    }
    // Computed from the saved start, not from the present position, so other moves made during the
    // glide are overwritten by the next step.
    this.setXY(t, g.sx + (g.ex - g.sx) * f, g.sy + (g.ey - g.sy) * f);
    return false;
  }

  pointTowards(t: Target, towards: unknown): void {
    const name = toText(towards);
    let x: number;
    let y: number;
    if (name === '_mouse_') [x, y] = [this.io.x, this.io.y];
    else if (name === '_random_') {
      // A random whole direction from -180 to 180.
      t.setDirection(Math.round(Math.random() * 360) - 180);
      return;
    } else {
      const other = this.runtime.getSpriteTargetByName(name);
      if (!other) return;
      [x, y] = [other.x, other.y];
    }
    const dx = x - t.x;
    const dy = y - t.y;
    // Turns the mathematical angle into a direction: a point straight above gives 90 from atan2
    // and so direction 0. If both points coincide, atan2 gives 0 and the sprite faces right.
    t.setDirection(90 - (Math.atan2(dy, dx) * 180) / Math.PI);
  }

  /** Bounds in stage units: the renderer's when drawn, else the costume's box. */
  bounds(t: Target): Rect {
    const r = this.runtime.renderer;
    if (r && t.drawableID >= 0) return r.getBounds(t.drawableID);
    const c = t.getCurrentCostume();
    // `||` also replaces a resolution of 0, which would make the scale infinite.
    const res = c?.bitmapResolution || 1;
    // Costume pixels to stage units: size 50 with a resolution of 2 gives 0.25.
    const scale = t.size / 100 / res;
    const w = (c?.size?.[0] ?? 0) * scale;
    const h = (c?.size?.[1] ?? 0) * scale;
    const cx = (c?.rotationCenterX ?? 0) * scale;
    const cy = (c?.rotationCenterY ?? 0) * scale;
    let dir = t.direction;
    let flip = false;
    // Only the free rotation style turns the box. The other two keep it upright, and 'left-right'
    // mirrors it for negative directions.
    if (t.rotationStyle === "don't rotate") dir = 90;
    else if (t.rotationStyle === 'left-right') {
      flip = dir < 0;
      dir = 90;
    }
    const rad = ((dir - 90) * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    let left = Infinity;
    let right = -Infinity;
    let top = -Infinity;
    let bottom = Infinity;
    // The four corners measured from the rotation centre. Costume y grows downwards and stage y
    // upwards, hence `cy - h` for the lower edge.
    for (const [px, py] of [
      [-cx, cy],
      [w - cx, cy],
      [-cx, cy - h],
      [w - cx, cy - h],
    ]) {
      const fx = flip ? -px : px;
      // clockwise turn: direction grows clockwise
      const rx = fx * cos + py * sin;
      // Direction 90 means no turn. At direction 180 the point (10, 0) ends up at (0, -10), so the
      // costume's right side points down.
      const ry = -fx * sin + py * cos;
      left = Math.min(left, t.x + rx);
      right = Math.max(right, t.x + rx);
      top = Math.max(top, t.y + ry);
      bottom = Math.min(bottom, t.y + ry);
    }
    return { left, right, top, bottom };
  }

  bounce(t: Target): void {
    if (t.isStage) return;
    const b = this.bounds(t);
    // Distances from the box to the edges, cut off at 0, so touching an edge and being beyond it
    // count the same.
    const distLeft = Math.max(0, STAGE_W / 2 + b.left);
    const distTop = Math.max(0, STAGE_H / 2 - b.top);
    const distRight = Math.max(0, STAGE_W / 2 - b.right);
    const distBottom = Math.max(0, STAGE_H / 2 + b.bottom);
    let nearest = '';
    let min = Infinity;
    for (const [name, d] of [
      ['left', distLeft],
      ['top', distTop],
      ['right', distRight],
      ['bottom', distBottom],
    ] as const) {
      // The comparison is strict, so in a corner the earlier entry wins: left, then top, right,
      // bottom.
      if (d < min) {
        min = d;
        nearest = name;
      }
    }
    // No edge is reached yet, so neither direction nor position changes.
    if (min > 0) return;
    const rad = ((90 - t.direction) * Math.PI) / 180;
    let dx = Math.cos(rad);
    // Here y counts downwards, which is why the sine is negated and the angle is turned back with
    // `+ 90` below.
    let dy = -Math.sin(rad);
    // Makes the movement lead away from the edge, by at least 0.2 even for a sprite sliding along
    // it. At the left edge direction -90 has dx = -1, which becomes 1 and gives direction 90.
    if (nearest === 'left') dx = Math.max(0.2, Math.abs(dx));
    else if (nearest === 'top') dy = Math.max(0.2, Math.abs(dy));
    else if (nearest === 'right') dx = 0 - Math.max(0.2, Math.abs(dx));
    else dy = 0 - Math.max(0.2, Math.abs(dy));
    t.setDirection((Math.atan2(dy, dx) * 180) / Math.PI + 90);
    // back inside the stage
    const nb = this.bounds(t);
    // The box is measured again because turning can change it. If its left side is now at -250,
    // the sprite moves 10 to the right.
    let fx = 0;
    let fy = 0;
    if (nb.left < -STAGE_W / 2) fx += -STAGE_W / 2 - nb.left;
    if (nb.right > STAGE_W / 2) fx -= nb.right - STAGE_W / 2;
    if (nb.top > STAGE_H / 2) fy -= nb.top - STAGE_H / 2;
    if (nb.bottom < -STAGE_H / 2) fy += -STAGE_H / 2 - nb.bottom;
    // Goes through `setXY`, so a lowered pen also draws this correction.
    if (fx || fy) this.setXY(t, t.x + fx, t.y + fy);
  }

  // ---------------------------------------------------------------- looks

  costumeName(t: Target): string {
    return t.getCurrentCostume()?.name ?? '';
  }

  /** A costume by name first, else by number (wrapping); empty text does nothing. */
  private costumeIndex(t: Target, v: unknown, allowSpecial: boolean): number | null {
    const costumes = t.getCostumes();
    if (costumes.length === 0) return null;
    // A number skips the name search: the text '2' can pick a costume named "2", the number 2
    // picks the second costume.
    if (typeof v !== 'number') {
      const name = toText(v);
      const i = t.getCostumeIndexByName(name);
      // Real names win over the special words, so a costume called "next costume" can still be
      // chosen.
      if (i >= 0) return i;
      if (allowSpecial) {
        // The result may be -1 or one past the end; it is handed to `setCostume` as it is.
        if (name === 'next backdrop' || name === 'next costume') return t.currentCostume + 1;
        if (name === 'previous backdrop' || name === 'previous costume') return t.currentCostume - 1;
        if (name === 'random backdrop' || name === 'random costume') {
          if (costumes.length <= 1) return t.currentCostume;
          // Draws from one fewer and skips the current one: with three costumes and index 1
          // showing, 0 stays 0 and 1 becomes 2.
          const r = Math.floor(Math.random() * (costumes.length - 1));
          return r >= t.currentCostume ? r + 1 : r;
        }
      }
      // Blank text is tested apart because `Number` turns it into 0 and not NaN.
      if (name.trim() === '' || Number.isNaN(Number(name))) return null;
    }
    return Math.round(toNumber(v)) - 1;
  }

  switchCostume(t: Target, v: unknown): void {
    const i = this.costumeIndex(t, v, true);
    if (i !== null) t.setCostume(i);
  }

  /** Switches the backdrop; returns the threads its hats started. */
  switchBackdrop(v: unknown): Thread[] {
    const stage = this.stage();
    if (!stage) return [];
    const i = this.costumeIndex(stage, v, true);
    if (i === null) return [];
    return this.setBackdrop(stage, i);
  }

  nextBackdrop(): void {
    const stage = this.stage();
    if (stage) this.setBackdrop(stage, stage.currentCostume + 1);
  }

  private setBackdrop(stage: Target, index: number): Thread[] {
    // The costume is set first because the name for the hats is read from the stage afterwards.
    stage.setCostume(index);
    const name = this.costumeName(stage).toLowerCase();
    // Names are compared without regard to case. Nothing checks whether the backdrop really
    // changed, so choosing the current one calls the hats as well.
    return this.startHats('event_whenbackdropswitchesto', (f) => f.toLowerCase() === name);
  }

  changeEffect(t: Target, effect: string, v: number, relative: boolean): void {
    // An effect name the target does not have is ignored.
    if (!(effect in t.effects)) return;
    const key = effect as keyof Target['effects'];
    let value = relative ? t.effects[key] + v : v;
    // Ghost stays within 0..100 and brightness within -100..100. Other effects are passed on
    // without a limit.
    if (effect === 'ghost') value = Math.max(0, Math.min(100, value));
    else if (effect === 'brightness') value = Math.max(-100, Math.min(100, value));
    t.setEffect(key, value);
  }

  // ---------------------------------------------------------------- speech

  /** Shows a speech or thought bubble; returns a token that `sayEnd` takes. */
  say(t: Target, type: 'say' | 'think', message: unknown): number {
    // Real tokens start at 1, so the 0 returned for the stage matches no bubble in sayEnd.
    if (t.isStage) return 0;
    let text: string;
    // Fractions are shown with at most two decimals, and parseFloat drops trailing zeros: 3.14159
    // becomes "3.14" and 2.5 stays "2.5".
    if (typeof message === 'number' && !Number.isInteger(message))
      text = String(parseFloat(message.toFixed(2)));
    else text = toText(message);
    if (text.length > 330) text = text.slice(0, 330);
    const token = ++this.bubbleToken;
    this.setBubble(t, type, text, token);
    return token;
  }

  /** Ends a timed bubble unless something else was said since. */
  sayEnd(t: Target, token: number): void {
    const b = this.bubbles.get(t);
    // A newer `say` has raised the token, so the end of an older timed bubble leaves the new text
    // alone.
    if (b && b.token === token) this.setBubble(t, 'say', '', token);
  }

  getBubble(t: Target): { type: string; text: string } | null {
    const b = this.bubbles.get(t);
    return b ? { type: b.type, text: b.text } : null;
  }

  protected setBubble(t: Target, type: 'say' | 'think', text: string, token: number): void {
    const r = this.runtime.renderer;
    const old = this.bubbles.get(t);
    // Empty text means removal: the renderer objects, the map entry and the picture on screen all
    // go.
    if (text === '') {
      if (old) {
        if (r && old.drawableId >= 0) {
          // The drawable goes before the skin it is showing.
          r.destroyDrawable(old.drawableId, 'sprite');
          r.destroySkin(old.skinId);
        }
        this.bubbles.delete(t);
        this.redraw();
      }
      return;
    }
    // An existing bubble is reused with its skin, drawable and side, so new text does not create
    // further renderer objects.
    const b: Bubble = old ?? { type, text, token, skinId: -1, drawableId: -1, pointsLeft: false };
    b.type = type;
    b.text = text;
    b.token = token;
    // Without a renderer or a sprite drawable the bubble exists as data only, and getBubble still
    // reports it.
    if (r && t.drawableID >= 0) {
      if (b.drawableId < 0) {
        b.skinId = r.createTextSkin(type, text, b.pointsLeft);
        b.drawableId = r.createDrawable('sprite');
        r.updateDrawableSkinId(b.drawableId, b.skinId);
      } else {
        r.updateTextSkin(b.skinId, type, text, b.pointsLeft);
      }
    }
    this.bubbles.set(t, b);
    this.positionBubble(t, b);
    this.redraw();
  }

  /** Keeps bubbles beside their sprites, inside the stage; the text skin's origin is its top-left. */
  protected positionBubble(t: Target, b: Bubble): void {
    const r = this.runtime.renderer;
    if (!r || b.drawableId < 0 || t.drawableID < 0) return;
    // A hidden sprite hides its bubble but keeps it, so it can return when the sprite is shown
    // again.
    r.updateDrawableVisible(b.drawableId, t.visible);
    if (!t.visible) return;
    // A renderer that can place bubbles itself decides the position and side; only the order in
    // front of the sprites is set here.
    if (r.placeBubble) {
      b.pointsLeft = r.placeBubble(b.drawableId, t.drawableID);
      r.setDrawableOrder(b.drawableId, Infinity, 'sprite');
      return;
    }
    const bounds = r.getBoundsForBubble(t.drawableID);
    const [w, h] = r.getSkinSize(b.skinId);
    let pointsLeft = b.pointsLeft;
    // The side changes only when the bubble would cross the stage edge, otherwise the previous
    // side stays. A sprite ending at x = 200 with a bubble 60 wide would reach 260, so the bubble
    // goes to the left.
    if (bounds.right + w > STAGE_W / 2) pointsLeft = true;
    else if (bounds.left - w < -STAGE_W / 2) pointsLeft = false;
    if (pointsLeft !== b.pointsLeft) {
      b.pointsLeft = pointsLeft;
      // The tail is part of the text skin, so the skin is updated when the side changes.
      r.updateTextSkin(b.skinId, b.type, b.text, pointsLeft);
    }
    let x = pointsLeft ? bounds.left - w : bounds.right;
    // Keeps the full width on the stage even if neither side has room; the bubble may then cover
    // the sprite.
    x = Math.max(-STAGE_W / 2, Math.min(STAGE_W / 2 - w, x));
    // The origin is the top-left corner, so adding the height puts the bubble's lower edge at the
    // sprite's top. Near the upper edge the value is capped at 180.
    const y = Math.min(STAGE_H / 2, bounds.top + h);
    r.updateDrawablePosition(b.drawableId, [Math.round(x), Math.round(y)]);
    r.setDrawableOrder(b.drawableId, Infinity, 'sprite');
  }

  protected updateBubbles(): void {
    for (const [t, b] of this.bubbles) this.positionBubble(t, b);
  }

  protected clearBubbles(): void {
    // Loops over a copy of the keys because setBubble deletes entries from the map.
    for (const t of [...this.bubbles.keys()]) this.setBubble(t, 'say', '', 0);
  }

  // ---------------------------------------------------------------- questions

  ask(t: Target, question: unknown): Waiter {
    const q: Question = { target: t, text: toText(question), waiter: { done: false } };
    this.questions.push(q);
    // Only the first question is shown at once. Later ones appear when those before them are
    // answered or cleared.
    if (this.questions.length === 1) this.showQuestion(q);
    return q.waiter;
  }

  private showQuestion(q: Question): void {
    const t = q.target;
    // A visible sprite asks in its own bubble; the stage and hidden sprites have none, so their
    // text goes out with the event.
    if (!t.isStage && t.visible) {
      this.say(t, 'say', q.text);
      this.emitQuestion('');
    } else {
      this.emitQuestion(q.text);
    }
  }

  /** The user answered the question shown. */
  answerQuestion(answer: unknown): void {
    const q = this.questions.shift();
    if (!q) return;
    // The answer is stored before the waiter is marked done, so the waiting script finds it when
    // it goes on.
    this.answer = toText(answer);
    q.waiter.done = true;
    if (!q.target.isStage && q.target.visible) this.setBubble(q.target, 'say', '', 0);
    const next = this.questions[0];
    if (next) this.showQuestion(next);
  }

  protected clearQuestions(only?: Target): void {
    if (this.questions.length === 0) return;
    const head = this.questions[0];
    this.questions = only ? this.questions.filter((q) => q.target !== only) : [];
    // If the question on show is still first, only waiting ones were removed and the screen needs
    // no change.
    if (this.questions[0] === head) return;
    if (this.questions.length) this.showQuestion(this.questions[0]);
    else this.emitQuestion(null);
  }

  // ---------------------------------------------------------------- sensing

  timer(): number {
    return (this.now() - this.timerStart) / 1000;
  }

  resetTimer(): void {
    this.timerStart = this.now();
  }

  keyPressed(key: string): boolean {
    const k = normalizeKey(key);
    // "any" is true while at least one key is held.
    if (k === 'any') return this.keys.size > 0;
    return this.keys.has(k);
  }

  loudness(): number {
    // -1 means that no loudness can be measured.
    return this.runtime.audioEngine?.getLoudness?.() ?? -1;
  }

  current(what: string): number {
    const d = new Date();
    switch (what) {
      case 'year':
        return d.getFullYear();
      case 'month':
        // JavaScript counts months and weekdays from 0. The blocks count from 1, so Sunday is day
        // 1.
        return d.getMonth() + 1;
      case 'date':
        return d.getDate();
      case 'dayofweek':
        return d.getDay() + 1;
      case 'hour':
        return d.getHours();
      case 'minute':
        return d.getMinutes();
      case 'second':
        return d.getSeconds();
      default:
        return 0;
    }
  }

  daysSince2000(): number {
    const start = new Date(2000, 0, 1);
    const today = new Date();
    const dst = today.getTimezoneOffset() - start.getTimezoneOffset();
    let ms = today.valueOf() - start.valueOf();
    ms += (today.getTimezoneOffset() - dst) * 60 * 1000;
    return ms / 86400000;
  }

  distanceTo(t: Target, what: string): number {
    // 10000 stands for "no distance", both for the stage and for an unknown sprite.
    if (t.isStage) return 10000;
    let x: number;
    let y: number;
    if (what === '_mouse_') [x, y] = [this.io.x, this.io.y];
    else {
      const other = this.runtime.getSpriteTargetByName(what);
      if (!other) return 10000;
      [x, y] = [other.x, other.y];
    }
    return Math.sqrt((t.x - x) ** 2 + (t.y - y) ** 2);
  }

  touching(t: Target, what: string): boolean {
    if (t.isStage) return false;
    const r = this.runtime.renderer;
    if (what === '_mouse_') {
      if (!t.visible) return false;
      if (r && t.drawableID >= 0 && r.drawableTouchingRect) {
        const { x, y } = this.io;
        // The mouse is tested as a rectangle of zero size, so the renderer decides for that single
        // point.
        return r.drawableTouchingRect(t.drawableID, { left: x, right: x, top: y, bottom: y });
      }
      // Without such a renderer test the bounding box decides, so empty corners of a costume count
      // as touched.
      const b = this.bounds(t);
      return this.io.x >= b.left && this.io.x <= b.right && this.io.y >= b.bottom && this.io.y <= b.top;
    }
    if (what === '_edge_') {
      const b = this.bounds(t);
      // Only a box that passes the edge counts: one ending exactly at 240 does not, although
      // `bounce` already reacts to it. Visibility plays no part here.
      return b.left < -STAGE_W / 2 || b.right > STAGE_W / 2 || b.top > STAGE_H / 2 || b.bottom < -STAGE_H / 2;
    }
    const sprite = this.runtime.getSpriteTargetByName(what);
    if (!sprite || !t.visible) return false;
    // Clones count under the sprite's name. The asking target is left out, so a clone can touch
    // its original but not itself.
    const others = [sprite, ...sprite.sprite.clones].filter((o) => o !== t && o.visible);
    if (others.length === 0) return false;
    if (r && t.drawableID >= 0) {
      return r.isTouchingDrawables(
        t.drawableID,
        others.map((o) => o.drawableID).filter((id) => id >= 0),
      );
    }
    // Without a renderer, overlapping boxes count as touching, shared borders included.
    const a = this.bounds(t);
    return others.some((o) => {
      const b = this.bounds(o);
      return a.left <= b.right && b.left <= a.right && a.bottom <= b.top && b.bottom <= a.top;
    });
  }

  touchingColor(t: Target, color: unknown): boolean {
    const r = this.runtime.renderer;
    if (!r || t.drawableID < 0) return false;
    const [cr, cg, cb] = toRgba(color);
    return r.isTouchingColor(t.drawableID, [cr, cg, cb]);
  }

  colorTouchingColor(t: Target, mask: unknown, color: unknown): boolean {
    const r = this.runtime.renderer;
    if (!r || t.drawableID < 0) return false;
    const [cr, cg, cb] = toRgba(color);
    const [mr, mg, mb] = toRgba(mask);
    // The block names the sprite's own colour first, but the renderer takes it last, as the mask.
    return r.isTouchingColor(t.drawableID, [cr, cg, cb], [mr, mg, mb]);
  }

  sensingOf(property: string, object: string): unknown {
    const stage = this.stage();
    if (object === '_stage_') {
      if (!stage) return 0;
      switch (property) {
        case 'background #':
        case 'backdrop #':
          return stage.currentCostume + 1;
        case 'backdrop name':
          return this.costumeName(stage);
        case 'volume':
          return stage.volume;
        default: {
          // Variables are tried only after the built-in properties, so one named "volume" cannot
          // be read this way.
          const v = stage.lookupVariableByNameAndType(property, '', true);
          return v ? v.value : 0;
        }
      }
    }
    const t = this.runtime.getSpriteTargetByName(object);
    if (!t) return 0;
    switch (property) {
      case 'x position':
        return this.coord(t.x);
      case 'y position':
        return this.coord(t.y);
      case 'direction':
        return t.direction;
      case 'costume #':
        return t.currentCostume + 1;
      case 'costume name':
        return this.costumeName(t);
      case 'size':
        return Math.round(t.size);
      case 'volume':
        return t.volume;
      default: {
        const v = t.lookupVariableByNameAndType(property, '', true);
        return v ? v.value : 0;
      }
    }
  }

  // ---------------------------------------------------------------- sound

  soundState(t: Target): SoundState {
    // Created on first use and kept on the target; callers change the returned object in place.
    let s = t.state.sound as SoundState | undefined;
    if (!s) {
      s = { pitch: 0, pan: 0 };
      t.state.sound = s;
    }
    return s;
  }

  private soundIndex(t: Target, v: unknown): number {
    const sounds = t.getSounds();
    if (sounds.length === 0) return -1;
    if (typeof v !== 'number') {
      const name = toText(v);
      const i = sounds.findIndex((s) => s.name === name);
      if (i >= 0) return i;
      if (name.trim() === '' || Number.isNaN(Number(name))) return -1;
    }
    const n = Math.round(toNumber(v)) - 1;
    // Numbers wrap around: with three sounds, 4 plays the first and 0 the last.
    return ((n % sounds.length) + sounds.length) % sounds.length;
  }

  playSound(t: Target, v: unknown): Waiter {
    const index = this.soundIndex(t, v);
    const audio = this.runtime.audioEngine;
    // With no such sound or no audio, the caller gets a waiter that is already finished and does
    // not hang.
    if (index < 0 || !audio) return DONE;
    const sound = t.getSounds()[index];
    const decoded = this.runtime.soundBuffers.get(sound) ?? this.decodeOnFirstPlay(sound);
    if (!decoded) return DONE;
    let mine = this.playing.get(t);
    if (!mine) {
      mine = new Map();
      this.playing.set(t, mine);
    }
    // Starting the same sound again on one target cuts off its earlier run. Other targets have
    // their own players and keep sounding.
    mine.get(index)?.stop();
    const player = audio.createPlayer(decoded);
    mine.set(index, player);
    const w: Waiter = { done: false };
    const s = this.soundState(t);
    // A playback error is swallowed, so the waiter is finished whether playing succeeds or fails.
    player
      .play({ volume: t.volume, pitch: s.pitch, pan: s.pan })
      .catch(() => undefined)
      .then(() => {
        w.done = true;
        // By now a restart may have put a newer player in this slot, which must stay registered.
        if (mine.get(index) === player) mine.delete(index);
      });
    return w;
  }

  /** A loaded WAV sound is decoded when it first plays (MP3 ones were decoded at load). */
  private decodeOnFirstPlay(sound: Sound): DecodedSound | undefined {
    if (sound.asset.dataFormat !== 'wav') return undefined;
    try {
      const decoded = decodeWav(sound.asset.data);
      // Stored so that decoding happens once. A failed decode stores nothing and is tried again at
      // the next play.
      this.runtime.soundBuffers.set(sound, decoded);
      return decoded;
    } catch {
      return undefined;
    }
  }

  stopAllSounds(): void {
    // Waiters are not touched here; each one finishes when the promise of its stopped player
    // settles.
    for (const m of this.playing.values()) for (const p of m.values()) p.stop();
    this.playing.clear();
  }

  protected stopSoundsOf(t: Target): void {
    const m = this.playing.get(t);
    if (!m) return;
    for (const p of m.values()) p.stop();
    this.playing.delete(t);
  }

  private applySoundEffects(t: Target): void {
    const m = this.playing.get(t);
    if (!m) return;
    const s = this.soundState(t);
    // Sends volume, pitch and pan together to the sounds already playing, so a change is heard at
    // once and not only at the next play.
    for (const p of m.values()) p.setEffects({ volume: t.volume, pitch: s.pitch, pan: s.pan });
  }

  soundEffect(t: Target, effect: string, v: number, relative: boolean): void {
    const s = this.soundState(t);
    // Limits apply to the final value, also for relative changes: pitch 350 changed by 20 stops at
    // 360.
    if (effect === 'pitch') s.pitch = Math.max(-360, Math.min(360, relative ? s.pitch + v : v));
    else if (effect === 'pan') s.pan = Math.max(-100, Math.min(100, relative ? s.pan + v : v));
    else return;
    this.applySoundEffects(t);
  }

  clearSoundEffects(t: Target): void {
    const s = this.soundState(t);
    s.pitch = 0;
    s.pan = 0;
    this.applySoundEffects(t);
  }

  setVolume(t: Target, v: number): void {
    t.volume = Math.max(0, Math.min(100, v));
    this.applySoundEffects(t);
    this.runtime.requestTargetsUpdate(t);
  }

  // ---------------------------------------------------------------- extension helpers

  /** Turns a block function's result into something a thread can wait on. */
  waiter(result: unknown): Waiter | null {
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      // Success and failure both finish the waiter, so a rejected promise cannot hold a thread
      // forever.
      const w: Waiter = { done: false };
      (result as Promise<unknown>).then(
        () => (w.done = true),
        () => (w.done = true),
      );
      return w;
    }
    // An object that already has `done` is passed on itself, not copied, so later changes to its
    // `done` are seen.
    if (result && typeof result === 'object' && 'done' in (result as object)) return result as Waiter;
    return null;
  }

  /** Waits a number of milliseconds on the project clock. */
  sleep(ms: number): Waiter {
    // The end time is fixed when the wait begins. `done` is a getter that compares it with the
    // clock at each read, so no system timer is involved and a clock moved by hand works.
    const end = this.now() + ms;
    const clock = () => this.now();
    return {
      get done() {
        return clock() >= end;
      },
    };
  }

  wrapDirection(d: number): number {
    return wrapDirection(d);
  }
}

/**
 * Apart from the space character the keys are lower case, because normalizeKey lowers longer names
 * before the lookup.
 */
const KEY_NAMES: Record<string, string> = {
  ' ': 'space',
  spacebar: 'space',
  arrowup: 'up arrow',
  arrowdown: 'down arrow',
  arrowleft: 'left arrow',
  arrowright: 'right arrow',
  up: 'up arrow',
  down: 'down arrow',
  left: 'left arrow',
  right: 'right arrow',
  enter: 'enter',
};

/** Key names as blocks use them: "space", "up arrow", lower-case letters and digits. */
export function normalizeKey(key: unknown): string {
  const k = toText(key);
  // A single character is a letter, digit or sign: 'A' becomes 'a', and a space becomes 'space'.
  if (k.length === 1) return KEY_NAMES[k] ?? k.toLowerCase();
  const lower = k.toLowerCase();
  // 'ArrowUp' becomes 'up arrow'. A name not in the table is kept in lower case.
  return KEY_NAMES[lower] ?? lower;
}
