/**
 * The toolbox's categories with nothing in them: what the code area shows before the first
 * project is there, so the flyout is filled once, with that project's blocks, rather than first
 * with blocks that are thrown away a moment later.
 */
export default function toolboxSkeleton(toolboxXML: string): string {
  const doc = new DOMParser().parseFromString(toolboxXML, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return toolboxXML;
  for (const category of Array.from(doc.getElementsByTagName('category'))) {
    // a custom category is filled by a callback that makes blocks too
    category.removeAttribute('custom');
    for (const child of Array.from(category.children)) {
      if (child.tagName !== 'category') child.remove();
    }
  }
  return new XMLSerializer().serializeToString(doc);
}
