/*
 * Measures in the page how well SVG text stands out, using the WCAG formulas for luminance and
 * contrast. For each visible text it takes the fill, searches downwards at the middle of the text
 * for the first painted colour, and returns the ratio beside the one needed.
 */
import type { Page } from 'playwright-core';

export interface TextContrast {
  text: string;
  fill: string;
  background: string;
  ratio: number;
  /** 3 for large text, 4.5 otherwise */
  needed: number;
}

/**
 * The contrast of every text drawn in SVG on screen against what lies under its middle: the block
 * or button shape, or the page behind. Axe leaves SVG text out of its own contrast check.
 */
export function svgTextContrast(page: Page): Promise<TextContrast[]> {
  // The helpers live inside this callback because the function is sent to the page as source and
  // cannot reach names outside it.
  return page.evaluate(() => {
    const rgb = (colour: string): number[] | null => {
      const m = colour.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      // A fully transparent colour counts as none, so the search goes on to what lies beneath.
      if (parts.length > 3 && parts[3] === 0) return null;
      return parts.slice(0, 3);
    };
    const luminance = ([r, g, b]: number[]) => {
      const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const backgroundAt = (x: number, y: number, text: Element): number[] | null => {
      for (const e of document.elementsFromPoint(x, y)) {
        if (e === text || text.contains(e) || e.closest('text')) continue;
        const style = getComputedStyle(e);
        if (e instanceof SVGElement) {
          // Groups and the SVG root have a computed fill but paint nothing with it themselves.
          if (e instanceof SVGGElement || e instanceof SVGSVGElement) continue;
          if (Number(style.fillOpacity) === 0 || Number(style.opacity) === 0) continue;
          const fill = rgb(style.fill);
          if (fill) return fill;
          continue;
        }
        const bg = rgb(style.backgroundColor);
        if (bg) return bg;
      }
      return [255, 255, 255];
    };
    const results = [];
    for (const text of Array.from(document.querySelectorAll('svg text'))) {
      const content = (text.textContent ?? '').trim();
      if (!content) continue;
      const box = text.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.right < 0) continue;
      if (box.top > innerHeight || box.left > innerWidth) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      // hidden under another pane or clipped away
      if (!top || (!top.closest('svg') && !text.contains(top))) continue;
      const style = getComputedStyle(text);
      const fill = rgb(style.fill);
      const background = backgroundAt(x, y, text);
      if (!fill || !background) continue;
      // The lighter of the two goes first, so the ratio is at least 1; black on white gives 1.05 /
      // 0.05 = 21.
      const [hi, lo] = [luminance(fill), luminance(background)].sort((a, b) => b - a);
      // In CSS pixels: 24 equals 18 points, and 18.66 is about 14 points, the limit for bold text.
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      results.push({
        text: content.slice(0, 30),
        fill: style.fill,
        background: `rgb(${background.join(', ')})`,
        ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
        needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      });
    }
    return results;
  });
}
