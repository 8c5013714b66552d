/*
 * Tests the bubble's path from text to position: wrapping into lines, sizing the box around them,
 * then placing it beside a sprite. A fixed-width measure replaces real font metrics, so the
 * expected widths can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { BUBBLE, layoutBubble, placeBubble, wrapText } from './bubble';

const mono = (t: string) => t.length * 10; // ten units a character

// A line exactly at the limit is kept: "aaaa bbbb" measures 90 against 90.
describe('wrapping', () => {
  test.each([
    ['short', 'hi there', 100, ['hi there']],
    ['breaks between words', 'aaaa bbbb cccc', 90, ['aaaa bbbb', 'cccc']],
    ['cuts a word longer than a line', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['keeps line breaks', 'one\ntwo', 100, ['one', 'two']],
    ['empty text is one empty line', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, mono)).toEqual(lines);
  });

  test('a bubble is at least its minimum width and holds every line', () => {
    const small = layoutBubble('a', mono);
    expect(small.width).toBe(BUBBLE.minWidth);
    const long = layoutBubble('word '.repeat(40).trim(), mono);
    expect(long.width).toBeLessThanOrEqual(BUBBLE.maxLineWidth + 2 * BUBBLE.padding);
    expect(long.height).toBe(long.lines.length * BUBBLE.lineHeight + 2 * BUBBLE.padding + BUBBLE.tailHeight);
    // Cutting a long word drops no characters, so the joined lines show the cap on text length
    // alone.
    expect(layoutBubble('x'.repeat(1000), mono).lines.join('').length).toBe(BUBBLE.maxChars);
  });
});

describe('placing', () => {
  const stage: [number, number] = [480, 360];
  const sprite = (left: number, right: number, bottom: number, top: number) => ({ left, right, top, bottom });

  // The bubble is 100 × 60 on a stage reaching ±240 and ±180, and y is its top edge. With neither
  // side free the preferred side stays and x is clamped to 240 − 100 = 140; below the stage, −300
  // + 60 is raised to −180 + 60 = −120.
  test.each([
    ['right of the sprite by default', sprite(-10, 10, -10, 10), true, { x: 10, y: 70, pointsLeft: true }],
    ['left when asked', sprite(-10, 10, -10, 10), false, { x: -110, y: 70, pointsLeft: false }],
    ['flips left at the right edge', sprite(200, 220, 0, 20), true, { x: 100, y: 80, pointsLeft: false }],
    ['flips right at the left edge', sprite(-220, -200, 0, 20), false, { x: -200, y: 80, pointsLeft: true }],
    ['stays inside under the top edge', sprite(-10, 10, 150, 170), true, { x: 10, y: 180, pointsLeft: true }],
    ['pushed in when neither side fits', sprite(-235, 235, 0, 20), true, { x: 140, y: 80, pointsLeft: true }],
    [
      'a sprite below the stage keeps the bubble on it',
      sprite(-10, 10, -400, -300),
      true,
      { x: 10, y: -120, pointsLeft: true },
    ],
  ])('%s', (_name, box, pointsLeft, expected) => {
    expect(placeBubble(box, 100, 60, stage, pointsLeft)).toEqual(expected);
  });
});
