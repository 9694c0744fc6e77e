import type { MessageKey } from '../../../i10n/localizationIntl';
import { isJsonObject } from '../../../models/json';
import type { Live } from '../../../models/live';
import type { LiveDetail } from '../../../provides/local/liveTypes';
import { isEmpty } from '../../../tools/funcs';
import { palette } from '../../../provides/palette';

export const BLUE = palette.brandBlue;
export const GREEN = palette.green;
export const RED = palette.red;
export const GREY = palette.textSecondary;
export const NOTE_RED = palette.redDot;
export const PALE_BLUE = palette.brandBlueWash;
export const HEADER_FILL = palette.headerFill;

export const AUTHORIZED = '已授权';
export const DATA_SOURCE = '数据来源';
export const MINUTES_TITLE = '会议纪要';

export const STATUS_NOT_STARTED = '\u2022 会议未开始';
export const STATUS_BOOKING = '\u2022 会议尚未开始\uFF0C预约中';
export const STATUS_LIVE = '\u2022 会议已开始\uFF0C正在直播中';
export const STATUS_ENDED = '\u2022 会议已结束';
export const STATUS_REVIEW = '\u2022 会议已结束\uFF0C回看中';

/** The record the translated texts come from: Chinese or English, with no fallback between them. */
export function translated(data: LiveDetail, lang: string): Live {
  return lang === 'zh' ? data.info : data.enInfo;
}

/** Only web addresses leave the app from this panel: a server value may carry any scheme. */
export function isWebUrl(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\/\S+$/i.test(url.trim());
}

export interface BottomButton {
  label: string;
  /** The state colour at opacity 0.1 under a label in that colour, instead of a solid fill. */
  faded: boolean;
}

export interface BottomStatus {
  text: string;
  color: string;
  button?: BottomButton;
}

/**
 * The foot bar: status text and the action button, from the Chinese record's status, cover and
 * admission and the room's access flags. An absent status counts as ended; a button the server gave no
 * label is left out rather than drawn as an empty pill.
 */
export function getBottomStatus(
  info: Live,
  { isCanSee, isbottonBtnClicked }: { isCanSee: boolean; isbottonBtnClicked: boolean },
): BottomStatus {
  const status = info.activeStatus?.status;
  const butValue = info.activeStatus?.butValue ?? '';
  const noCover = isEmpty(info.image);
  const admitted = info.subStatus === '1';
  const withButton = (text: string, color: string, label: string, faded: boolean): BottomStatus =>
    label === '' ? { text, color } : { text, color, button: { label, faded } };

  if (status === 0) {
    return noCover
      ? withButton(STATUS_NOT_STARTED, BLUE, butValue, admitted)
      : withButton(STATUS_BOOKING, GREEN, butValue, admitted);
  }
  if (status === 1) {
    return isCanSee || butValue === AUTHORIZED
      ? withButton(STATUS_LIVE, RED, AUTHORIZED, true)
      : withButton(STATUS_LIVE, RED, butValue, false);
  }
  if (noCover) return { text: STATUS_ENDED, color: GREY };
  if (isCanSee && isbottonBtnClicked) return withButton(STATUS_REVIEW, BLUE, AUTHORIZED, true);
  return withButton(STATUS_REVIEW, BLUE, butValue, butValue === AUTHORIZED);
}

/** A tap on the button reaches the room unless access was granted and the button already used. */
export function bottomTapEnabled(isCanSee: boolean, isbottonBtnClicked: boolean): boolean {
  return !(isCanSee && isbottonBtnClicked);
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One line per map of the list: its "key", then two spaces and its "value" when it has one. */
export function telephoneLines(list: readonly unknown[] | undefined): string[] {
  if (!list) return [];
  const lines: string[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    let line = Object.hasOwn(entry, 'key') ? asText(entry.key) : '';
    if (Object.hasOwn(entry, 'value')) line += `  ${asText(entry.value)}`;
    lines.push(line);
  }
  return lines;
}

export interface Guest {
  name: string;
  position: string;
}

export function guests(list: readonly unknown[] | undefined): Guest[] {
  return (list ?? [])
    .filter(isJsonObject)
    .map((g) => ({ name: asText(g.name), position: asText(g.position) }));
}

export interface DetailRow {
  label: MessageKey;
  lines: string[];
  /** The meeting's online address, drawn as a link when it is a web address. */
  link?: boolean;
}

/** The details table: each row only when it has something to show, in the panel's fixed order. */
export function getConferenceDetails(t: Live, info: Live): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (label: MessageKey, value: string | undefined) => {
    if (!isEmpty(value)) rows.push({ label, lines: [value!] });
  };
  add('sponsor', t.holder);
  add('issuer', t.initiater);
  add('property', t.activeProperty);
  add('style', t.activeType);
  if (!isEmpty(info.onlineUrl)) rows.push({ label: 'onlineUrl', lines: [info.onlineUrl!], link: true });
  add('underlineAddress', t.underlineAddress);
  const phones = telephoneLines(t.telephoneMeetingInfo);
  if (phones.length > 0) rows.push({ label: 'phone', lines: phones });
  const contacts = t.contact ?? [];
  if (contacts.length > 0) rows.push({ label: 'contacts', lines: contacts.map(asText) });
  return rows;
}

/** The company page's arguments: exactly these three keys, "logon" being the page's own spelling. */
export function companyPageMap(info: Live): Record<string, unknown> {
  return { stock_id: info.stockId, name: info.companyName, logon: info.companyLogo };
}
