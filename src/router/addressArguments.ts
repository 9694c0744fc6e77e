import { UserMsg } from '../models/userMsg';
import * as A from './arguments';

/**
 * Which argument fields may travel in a page's address ("/web-view?url=…&title=…"), so that a reload or
 * a shared link reopens the same page. Only plain public values do: of a record (a company, a message
 * type) only what identifies it travels and the page loads the rest; a secret (the reset token) never.
 */
type Kind = 'text' | 'int' | 'bool';

interface Field {
  name: string;
  kind: Kind;
  required?: boolean;
  /** An optional field holding this value is left out of the address. */
  fallback?: string | number | boolean;
}

interface AddressForm {
  fields: readonly Field[];
  make(values: Readonly<Record<string, unknown>>): object;
  /** The field values of an argument, where they are not its own top-level fields. */
  values?(args: object): Readonly<Record<string, unknown>>;
}

type Values = Readonly<Record<string, unknown>>;
const text = (v: Values, name: string) => v[name] as string;
const maybeText = (v: Values, name: string) => v[name] as string | undefined;

function userMsgOfType(type: string): UserMsg {
  const msg = new UserMsg();
  msg.type = type;
  return msg;
}

const keyOnly = (make: () => object): AddressForm => ({ fields: [], make });

const forms = new Map<unknown, AddressForm>([
  [A.InitPageArguments, keyOnly(() => new A.InitPageArguments())],
  [A.HomePageArguments, keyOnly(() => new A.HomePageArguments())],
  [
    A.SearchPageArguments,
    { fields: [{ name: 'word', kind: 'text', fallback: '' }], make: (v) => new A.SearchPageArguments(undefined, maybeText(v, 'word')) },
  ],
  [A.SchedulePageArguments, keyOnly(() => new A.SchedulePageArguments())],
  [A.AttentionPageArguments, keyOnly(() => new A.AttentionPageArguments())],
  [A.MessagePageArguments, keyOnly(() => new A.MessagePageArguments())],
  [A.ApproveAddPageArguments, keyOnly(() => new A.ApproveAddPageArguments())],
  [A.SetPwdArguments, keyOnly(() => new A.SetPwdArguments())],
  [
    A.WebViewArguments,
    {
      fields: [
        { name: 'url', kind: 'text', required: true },
        { name: 'title', kind: 'text' },
      ],
      make: (v) => new A.WebViewArguments(text(v, 'url'), maybeText(v, 'title'), undefined, true),
    },
  ],
  [
    A.FileReaderPageArguments,
    {
      fields: [{ name: 'url', kind: 'text', required: true }],
      make: (v) => new A.FileReaderPageArguments(text(v, 'url'), undefined, true),
    },
  ],
  [
    A.LiveVideoPageArguments,
    { fields: [{ name: 'id', kind: 'text', required: true }], make: (v) => new A.LiveVideoPageArguments(text(v, 'id')) },
  ],
  [
    A.PeoplePageArguments,
    {
      fields: [{ name: 'activeId', kind: 'text', required: true }],
      make: (v) => new A.PeoplePageArguments(text(v, 'activeId')),
    },
  ],
  [
    A.CompanyPageArguments,
    {
      fields: [{ name: 'stock_id', kind: 'text', required: true }],
      make: (v) => new A.CompanyPageArguments({ stock_id: text(v, 'stock_id') }),
      values: (args) => ({ stock_id: (args as A.CompanyPageArguments).map.stock_id }),
    },
  ],
  [
    A.MsgPageArguments,
    {
      fields: [{ name: 'type', kind: 'text', required: true }],
      make: (v) => new A.MsgPageArguments(userMsgOfType(text(v, 'type'))),
      values: (args) => ({ type: (args as A.MsgPageArguments).userMsg.type }),
    },
  ],
  [
    A.ApproveShowPageArguments,
    { fields: [{ name: 'source', kind: 'text' }], make: (v) => new A.ApproveShowPageArguments(maybeText(v, 'source')) },
  ],
  [
    A.LoginPageArguments,
    {
      fields: [
        { name: 'initPage', kind: 'int', fallback: 0 },
        { name: 'forgetOpen', kind: 'bool', fallback: false },
      ],
      make: (v) =>
        new A.LoginPageArguments(
          (v.initPage as number | undefined) ?? 0,
          undefined,
          (v.forgetOpen as boolean | undefined) ?? false,
        ),
    },
  ],
]);

/** Each name of a query with its values in order; null stands for a value that is not valid percent-encoding. */
export function parseQuery(search: string): Map<string, (string | null)[]> {
  const out = new Map<string, (string | null)[]>();
  const body = search.startsWith('?') ? search.slice(1) : search;
  for (const part of body.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq === -1 ? part : part.slice(0, eq));
    if (name === null || name === '') continue;
    const value = decode(eq === -1 ? '' : part.slice(eq + 1));
    const list = out.get(name);
    if (list) list.push(value);
    else out.set(name, [value]);
  }
  return out;
}

function decode(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

const INT = /^(0|-?[1-9][0-9]*)$/;

function readValue(kind: Kind, raw: string): unknown {
  if (kind === 'text') return raw;
  if (kind === 'bool') return raw === 'true' ? true : raw === 'false' ? false : undefined;
  if (!INT.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : undefined;
}

export type AddressArguments = { ok: true; args: object } | { ok: false; found: string };

/**
 * The argument object an address stands for. Strict: a field given twice, a value of the wrong type or
 * an empty required text is refused (and named as the mismatch page names it); names the class does not
 * know are ignored, so that a link with tracking parameters still opens.
 */
export function argumentsFromQuery(argClass: unknown, search: string): AddressArguments {
  const form = forms.get(argClass);
  if (!form) return { ok: false, found: 'Null' };
  const query = parseQuery(search);
  const values: Record<string, unknown> = {};
  for (const field of form.fields) {
    const given = query.get(field.name);
    if (given === undefined) {
      if (field.required) return { ok: false, found: 'Null' };
      continue;
    }
    if (given.length > 1) return { ok: false, found: 'List' };
    const raw = given[0];
    const value = raw == null ? undefined : readValue(field.kind, raw);
    if (value === undefined || (field.required && value === '')) return { ok: false, found: 'String' };
    values[field.name] = value;
  }
  return { ok: true, args: form.make(values) };
}

/** Whether a page with this argument class can be opened from its address alone. */
export function travelsInAddress(argClass: unknown): boolean {
  return forms.has(argClass);
}

/** The query ("url=…&title=…", no "?") that stands for an argument object; empty for one that cannot travel. */
export function queryOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const form = forms.get(args.constructor);
  if (!form) return '';
  const parts: string[] = [];
  const values = form.values ? form.values(args) : (args as Record<string, unknown>);
  for (const field of form.fields) {
    const value = values[field.name];
    if (value === undefined || value === null || value === field.fallback) continue;
    if (!fitsKind(field.kind, value)) continue;
    parts.push(`${encodeURIComponent(field.name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

function fitsKind(kind: Kind, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'bool') return typeof value === 'boolean';
  return typeof value === 'number' && Number.isSafeInteger(value);
}
