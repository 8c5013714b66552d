import { getSessionUser, type SessionState } from '../../reducers/session';

export interface Credentials {
  token: string | null;
  username: string | null;
}

/**
 * The value of `key` in a page address, fragment included: the text after the first `key=`
 * that directly follows a "?" or an "&", up to the next "&" or "#", not percent-decoded.
 */
export function addressValue(address: string, key: string): string | null {
  const at = new RegExp(`[?&]${key}=([^&#]*)`).exec(address);
  return at ? at[1] : null;
}

/** The address with every `key=value` piece of `keys` taken out; the rest is kept as it was. */
export function withoutKeys(address: string, keys: readonly string[]): string {
  const hashAt = address.indexOf('#');
  const strip = (part: string, lead: string) => {
    if (!part.startsWith(lead)) return part;
    const kept = part
      .slice(1)
      .split('&')
      .filter((piece) => !keys.some((key) => piece.startsWith(`${key}=`)));
    return kept.length || lead === '#' ? `${lead}${kept.join('&')}` : '';
  };
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt);
  const strippedHash = strip(hash, '#');
  return path + strip(query, '?') + (strippedHash === '#' ? '' : strippedHash);
}

let fromAddress: Credentials | null = null;

/**
 * The token and user name of the page address, read once: the address is then put back without
 * them, so the token does not linger in the history, the address bar or a referrer.
 */
export function addressCredentials(): Credentials {
  if (fromAddress) return fromAddress;
  const address = window.location.href;
  fromAddress = { token: addressValue(address, 'token'), username: addressValue(address, 'username') };
  if (fromAddress.token !== null || fromAddress.username !== null) {
    const clean = withoutKeys(address, ['token', 'username']);
    if (clean !== address) window.history.replaceState(window.history.state, '', clean);
  }
  return fromAddress;
}

/** Forgets what was read from the address (tests load several addresses in one page). */
export function forgetAddressCredentials(): void {
  fromAddress = null;
}

/** The signed-in user of the store when there is one, otherwise the values of the page address. */
export function getTokenAndUsername(state: { session?: SessionState | null }): Credentials {
  const user = getSessionUser(state);
  if (user) return { token: user.token ?? null, username: user.username ?? null };
  return addressCredentials();
}
