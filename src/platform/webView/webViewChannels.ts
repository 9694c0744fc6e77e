export type ChannelHandlers = Record<string, (message: string) => void>;

function originOf(url: string): string | undefined {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url.trim());
  return m ? m[1]!.toLowerCase() : undefined;
}

/**
 * Hands a page's message to its channel, only while the page is on an allowed origin and only when the
 * message names a known channel; anything else is dropped.
 */
export function acceptChannelMessage(
  pageUrlOrOrigin: string | undefined,
  raw: string,
  channels: ChannelHandlers,
  allowedOrigins: readonly string[],
): boolean {
  const origin = pageUrlOrOrigin ? originOf(pageUrlOrOrigin) : undefined;
  const allowed = new Set(allowedOrigins.map((o) => originOf(o)).filter((o): o is string => !!o));
  if (!origin || !allowed.has(origin)) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null) return false;
  const { channel, message } = parsed as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || typeof message !== 'string') return false;
  const handler = Object.prototype.hasOwnProperty.call(channels, channel) ? channels[channel] : undefined;
  if (!handler) return false;
  handler(message);
  return true;
}

/** What the web view does with an address a page (any of its frames) navigates to. */
export type NavigationDecision = 'load' | 'openOutside' | 'refuse';

/** An address as a browser reads it: surrounding controls and blanks dropped, tabs and line breaks removed. */
function cleaned(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned(url))?.[1]?.toLowerCase();
}

/** True for an http(s) address: the only kind the web view starts with. */
export function isWebPageAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * Pages load over http(s) only; tel: and mailto: go to the app's own opener (with its allow-list); every
 * other scheme (sms:, market:, intent:, javascript:, data:, file:, ...) is refused, never handed to the
 * system. The empty frames a page builds itself (about:blank, about:srcdoc) load nothing and may stay.
 */
export function navigationDecision(url: string): NavigationDecision {
  if (isWebPageAddress(url)) return 'load';
  const scheme = schemeOf(url);
  if (scheme === 'tel' || scheme === 'mailto') return 'openOutside';
  if (/^about:(blank|srcdoc)([?#]|$)/i.test(cleaned(url))) return 'load';
  return 'refuse';
}
