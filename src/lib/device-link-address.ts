// Where the editor finds the companion service. The page may pick only the port of this machine's
// service: a page address must never be able to send device commands to another machine.
import { DEFAULT_LINK_URL } from '../engine/link';

const LOOPBACK_URL = (port: number) => `ws://127.0.0.1:${port}/rovu`;

/** The address from the build setting (a ws: or wss: address) or the default, then the page's `linkPort`. */
export function deviceLinkAddress(
  search: string,
  built: string | undefined = import.meta.env.VITE_TOBBLE_LINK_URL,
): string {
  const port = new URLSearchParams(search).get('linkPort');
  if (port !== null && /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)
    return LOOPBACK_URL(Number(port));
  if (built) {
    try {
      const u = new URL(built);
      if (u.protocol === 'ws:' || u.protocol === 'wss:') return u.href;
    } catch {
      // a broken setting falls back to the default
    }
  }
  return DEFAULT_LINK_URL;
}
