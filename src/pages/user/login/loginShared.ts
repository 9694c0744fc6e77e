import { defaultAreaCode } from '../../../components/selectCountry';
import type { AreaCode } from '../../../models/areaCode';

const filled = (v: string | undefined) => v !== undefined && v.length > 0;

/** Both named fields hold at least one character. */
export function bothFilled(a: string | undefined, b: string | undefined): boolean {
  return filled(a) && filled(b);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 24;

/** 6 to 24 characters and the confirmation equal, character for character, untrimmed. */
export function passwordsAcceptable(psw: string | undefined, repsw: string | undefined): boolean {
  if (psw === undefined || repsw === undefined) return false;
  return psw.length >= PASSWORD_MIN && psw.length <= PASSWORD_MAX && psw === repsw;
}

/** The area code a request carries for a picked country; the fixed default when none is usable. */
export function areaCodeOf(country: AreaCode | undefined): string {
  return country?.areaCode ?? defaultAreaCode().areaCode ?? '86';
}

/** The code button's label: the cool-down's seconds left, or the invitation to ask for a code. */
export function codeButtonLabel(secondsLeft: number): string {
  return secondsLeft < 1 ? '获取验证码' : `重新获取${secondsLeft}s`;
}
