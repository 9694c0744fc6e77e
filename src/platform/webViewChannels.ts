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
