/*
 * Checks which address the editor gets for each pair of page query and build setting: a valid port
 * in the query beats the setting, and a setting that is no ws: or wss: address gives way to the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { deviceLinkAddress } from './device-link-address';

describe('the companion service address', () => {
  it.each([
    ['', undefined, 'ws://127.0.0.1:8617/rovu'],
    ['?linkPort=45123', undefined, 'ws://127.0.0.1:45123/rovu'],
    ['?linkPort=45123', 'wss://robots.school.test/link', 'ws://127.0.0.1:45123/rovu'],
    ['', 'wss://robots.school.test/link', 'wss://robots.school.test/link'],
    ['', 'http://robots.school.test/', 'ws://127.0.0.1:8617/rovu'],
    ['', 'not an address', 'ws://127.0.0.1:8617/rovu'],
    // only a port is taken from the page: never a host
    ['?linkPort=evil.test:80', undefined, 'ws://127.0.0.1:8617/rovu'],
    ['?linkPort=80@evil.test', undefined, 'ws://127.0.0.1:8617/rovu'],
    ['?linkPort=0', undefined, 'ws://127.0.0.1:8617/rovu'],
    ['?linkPort=65536', undefined, 'ws://127.0.0.1:8617/rovu'],
    ['?linkPort=%20123', undefined, 'ws://127.0.0.1:8617/rovu'],
  ])('page %j with build setting %j uses %s', (search, built, url) => {
    // An undefined setting lets the parameter's own default apply, so the rows without a usable
    // port hold only while VITE_TOBBLE_LINK_URL is unset.
    expect(deviceLinkAddress(search, built)).toBe(url);
  });
});
