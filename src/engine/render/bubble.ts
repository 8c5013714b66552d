// Speech and thought bubbles: text wrapping, size and where the bubble sits beside its sprite.
import type { Box } from './matrix';

export const BUBBLE = {
  maxLineWidth: 170,
  minWidth: 50,
  padding: 10,
  lineHeight: 16,
  fontSize: 14,
  font: '14px Helvetica, Arial, sans-serif',
  stroke: 4,
  tailHeight: 12,
  radius: 16,
  maxChars: 330,
};

export type Measure = (text: string) => number;

/** Breaks text into lines no wider than `maxWidth`; words longer than a line are cut. */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (measure(rest) > maxWidth && rest.length > 1) {
        let cut = 1;
        while (cut < rest.length && measure(rest.slice(0, cut + 1)) <= maxWidth) cut++;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

export interface BubbleLayout {
  lines: string[];
  width: number;
  height: number;
}

export function layoutBubble(text: string, measure: Measure): BubbleLayout {
  const lines = wrapText(text.slice(0, BUBBLE.maxChars), BUBBLE.maxLineWidth, measure);
  const widest = Math.max(0, ...lines.map(measure));
  const width = Math.ceil(Math.max(BUBBLE.minWidth, widest + 2 * BUBBLE.padding));
  const height = lines.length * BUBBLE.lineHeight + 2 * BUBBLE.padding + BUBBLE.tailHeight;
  return { lines, width, height };
}

export interface BubblePlace {
  /** Top-left corner of the bubble in stage units. */
  x: number;
  y: number;
  /** True when the bubble sits to the right of the sprite with its tail on its left. */
  pointsLeft: boolean;
}

/**
 * Puts a bubble of `width` × `height` above the sprite's bounds on its preferred side, moves it to
 * the other side when it would leave the stage there and fits better, and keeps it on the stage.
 */
export function placeBubble(
  sprite: Box,
  width: number,
  height: number,
  stage: readonly [number, number],
  pointsLeft: boolean,
): BubblePlace {
  const halfW = stage[0] / 2;
  const halfH = stage[1] / 2;
  const rightFits = sprite.right + width <= halfW;
  const leftFits = sprite.left - width >= -halfW;
  let side = pointsLeft;
  if (side && !rightFits && leftFits) side = false;
  else if (!side && !leftFits && rightFits) side = true;
  let x = side ? sprite.right : sprite.left - width;
  x = Math.max(-halfW, Math.min(halfW - width, x));
  let y = sprite.top + height;
  y = Math.min(halfH, Math.max(-halfH + height, y));
  return { x, y, pointsLeft: side };
}
