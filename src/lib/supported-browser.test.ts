/*
 * Runs `recommendedBrowser` over a table of user agent strings and compares each answer with the
 * expected one. The rows cover both ways to a yes, by engine and by Firefox version, as well as
 * refusals.
 */
import { expect, test } from 'vitest';
import { recommendedBrowser } from './supported-browser';

// The title takes the first two cells of a row, the name and the user agent; the third is the
// expected answer. Firefox 128 is neither Blink nor WebKit, so it passes through the `>=100`
// version check.
test.each([
  [
    'Chrome on a desktop',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
    true,
  ],
  [
    'an Android tablet web view',
    'Mozilla/5.0 (Linux; Android 13; SM-X200 Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/125.0.6422.165 Safari/537.36',
    true,
  ],
  [
    'an iPad web view',
    'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    true,
  ],
  [
    'Safari on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    true,
  ],
  ['a recent Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', true],
  ['an old desktop browser', 'Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko', false],
  ['nothing at all', '', false],
])('%s: %s', (_name, ua, recommended) => {
  expect(recommendedBrowser(ua)).toBe(recommended);
});
