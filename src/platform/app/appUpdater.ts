import { config } from '../../config';
import { urlLauncher } from '../linking/linking';

export interface UpdateRequest {
  /** The download address of the new version. */
  url: string | undefined;
  /** The download's title. */
  title: string;
  /** The download's description; "应用更新" unless given. */
  description?: string;
}

export const REFUSED_UPDATE_TEXT = '更新地址无效，已取消更新';
export const LAUNCH_FAILED_TEXT = '无法打开更新地址';

/**
 * Only https on the one allowed download host: the address comes from the server, and a download
 * elsewhere could hand the user someone else's package. Parsed by hand: the platform URL class differs.
 */
export function isAllowedUpdateUrl(url: string | undefined, host: string = config.updateHost): boolean {
  if (!url) return false;
  const m = /^https:\/\/([^/?#\\@\s]+)(?:[/?#]|$)/i.exec(url.trim());
  if (!m) return false;
  const authority = m[1]!.toLowerCase();
  const hostname = authority.startsWith('[')
    ? authority.replace(/\](:\d*)?$/, ']')
    : authority.replace(/:\d*$/, '');
  return hostname !== '' && hostname === host.trim().toLowerCase();
}

/** Whether the address was handed on; when not, the message the screen shows, if any. */
export interface UpdateResult {
  opened: boolean;
  message?: string;
}

export interface AppUpdater {
  update(request: UpdateRequest): Promise<UpdateResult>;
}

/**
 * The in-app update: no installer bridge here, so the system gets the download address and the user
 * confirms the download and the install there; nothing installs silently.
 */
export const appUpdater = {
  async update({ url }: UpdateRequest): Promise<UpdateResult> {
    if (!isAllowedUpdateUrl(url)) return { opened: false, message: REFUSED_UPDATE_TEXT };
    try {
      return { opened: await urlLauncher.open(url!.trim()) };
    } catch {
      return { opened: false, message: LAUNCH_FAILED_TEXT };
    }
  },
} satisfies AppUpdater;
