import Bowser from 'bowser';

/**
 * Browsers we test on. Tablet web views count: Chromium-based ones on Android and Safari-based
 * ones on iPad report themselves as those engines.
 */
export function recommendedBrowser(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  if (!userAgent) return false;
  const parser = Bowser.getParser(userAgent);
  const engine = parser.getEngineName();
  if (engine === 'Blink') return true;
  // Safari and every browser on iPad/iPhone (which must use WebKit)
  if (engine === 'WebKit') return true;
  return parser.satisfies({ firefox: '>=100', edge: '>=100' }) === true;
}

export default recommendedBrowser;
