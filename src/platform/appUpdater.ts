import { showToast } from '../components/toast';
import { config } from '../config';
import { urlLauncher } from './linking';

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

/**
 * The in-app update: no installer bridge here, so the system gets the download address and the user
 * confirms the download and the install there; nothing installs silently. Answers whether it was handed on.
 */
export const appUpdater = {
  async update({ url }: UpdateRequest): Promise<boolean> {
    if (!isAllowedUpdateUrl(url)) {
      showToast(REFUSED_UPDATE_TEXT);
      return false;
    }
    try {
      return await urlLauncher.open(url!.trim());
    } catch {
      showToast(LAUNCH_FAILED_TEXT);
      return false;
    }
  },
};
