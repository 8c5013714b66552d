/*
 * Compares the skeleton with the full toolbox it is made from, both parsed as XML. Categories must
 * match in order, id, name and colour, while their contents must be gone.
 */
import { describe, expect, test } from 'vitest';
import makeToolboxXML from './make-toolbox-xml';
import toolboxSkeleton from './toolbox-skeleton';

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml');

describe('toolboxSkeleton', () => {
  test('keeps every category of the real toolbox, with its name and colours, and nothing inside', () => {
    const full = parse(makeToolboxXML(true));
    const skeleton = parse(toolboxSkeleton(makeToolboxXML(true)));
    const describeCategories = (doc: Document) =>
      Array.from(doc.getElementsByTagName('category')).map((c) => [
        c.id,
        c.getAttribute('name'),
        c.getAttribute('colour'),
      ]);
    expect(describeCategories(skeleton)).toEqual(describeCategories(full));
    // Shows that the full toolbox does hold blocks; without this the zero counts below could pass
    // on an empty one.
    expect(full.getElementsByTagName('block').length).toBeGreaterThan(50);
    for (const tag of ['block', 'label', 'button', 'sep', 'shadow']) {
      expect(skeleton.getElementsByTagName(tag).length, tag).toBe(0);
    }
    expect(skeleton.querySelector('category[custom]')).toBeNull();
  });
});
