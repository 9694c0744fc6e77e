import { urlLauncher } from '../platform/linking/linking';

// Only these schemes are handed to the system; anything else (intent:, javascript:, file:) is refused.
const ALLOWED_SCHEMES = /^(https?|tel|mailto):/i;

/** Opens an address outside the app; answers whether it was opened, and never fails. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (!ALLOWED_SCHEMES.test(url.trim())) return false;
    if (!(await urlLauncher.canOpen(url))) return false;
    return await urlLauncher.open(url);
  } catch {
    return false;
  }
}

/** True for an absent value, the empty text or only white space. */
export function isEmpty(value: string | null | undefined): boolean {
  return value == null || value.trim() === '';
}
