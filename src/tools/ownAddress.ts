import { config } from '../config';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The "host[:port]" of an http(s) address, lower-cased and without a default port; undefined for anything
 * a browser might read another way. Read by hand rather than with URL, whose host parts are not there on
 * every platform: an authority with credentials ("a@b"), a backslash, white space, control or escaped
 * characters gives no host at all, so no spelling can smuggle another host past the comparison.
 */
export function hostOf(address: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i.exec(address);
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!.toLowerCase();
  if (/[^\x21-\x7e]/.test(address)) return undefined;
  const parts = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/.exec(authority);
  if (!parts || parts[1] === '') return undefined;
  const port = parts[2] === undefined || parts[2] === DEFAULT_PORTS[scheme] ? '' : `:${Number(parts[2])}`;
  return parts[1] + port;
}

/** Whether the address is a page or file of the app's own API or site host. */
export function isOwnAddress(
  address: string,
  owners: readonly string[] = [config.apiBaseUrl, config.siteBaseUrl],
): boolean {
  const host = hostOf(address.trim());
  if (host === undefined) return false;
  return owners.some((owner) => hostOf(owner) === host);
}

/**
 * Whether a document address is one of ours: an address without a scheme is a path on the API (as the
 * download reads it), else it must be an own http(s) address.
 */
export function isOwnDocumentAddress(
  address: string,
  owners: readonly string[] = [config.apiBaseUrl, config.siteBaseUrl],
): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(address) || isOwnAddress(address, owners);
}
