import type { UserMsg } from '../models/userMsg';
import type { OnlinePeopleProvide } from '../provides/local/onlinePeopleProvide';

// One argument class per route that takes values; every class also carries an optional page key.
class KeyOnly {
  constructor(public key?: string) {}
}

export class InitPageArguments extends KeyOnly {}
export class HomePageArguments extends KeyOnly {}
export class SearchPageArguments {
  constructor(
    public key?: string,
    /** The words last searched, so that a reload shows the same results. */
    public word?: string,
  ) {}
}
export class SchedulePageArguments extends KeyOnly {}
export class AttentionPageArguments extends KeyOnly {}
export class MessagePageArguments extends KeyOnly {}
export class ApproveAddPageArguments extends KeyOnly {}
export class SetPwdArguments extends KeyOnly {}

/**
 * `fromAddress`: the page was opened by its address (a link, a typed address, a reload), not by the app
 * itself; such a page shows only addresses of our own hosts.
 */
export class WebViewArguments {
  constructor(
    public url: string,
    public title?: string,
    public key?: string,
    public fromAddress = false,
  ) {}
}

export class FileReaderPageArguments {
  constructor(
    public url: string,
    public key?: string,
    public fromAddress = false,
  ) {}
}

export class LiveVideoPageArguments {
  constructor(
    public id: string,
    public key?: string,
  ) {}
}

export class PeoplePageArguments {
  constructor(
    public activeId: string,
    public key?: string,
    /** The viewers holder the opener made and started; the page takes it as its own. */
    public onlinePeopleProvide?: OnlinePeopleProvide,
  ) {}
}

export class CompanyPageArguments {
  constructor(
    public map: Record<string, unknown>,
    public key?: string,
  ) {}
}

export class MsgPageArguments {
  constructor(
    public userMsg: UserMsg,
    public key?: string,
  ) {}
}

export class ApproveShowPageArguments {
  constructor(
    public source?: string,
    public key?: string,
  ) {}
}

export class LoginPageArguments {
  constructor(
    public initPage: number = 0,
    public key?: string,
    /** Opens with the forgotten-password panel shown: where a reload of the reset page leads. */
    public forgetOpen: boolean = false,
  ) {}
}

export class ResetPwdViewArguments {
  constructor(
    public token: string,
    public key?: string,
  ) {}
}

// Class names are lost to minification, so the mismatch page spells them from this table.
const classNames = new Map<unknown, string>([
  [InitPageArguments, 'InitPageArguments'],
  [HomePageArguments, 'HomePageArguments'],
  [SearchPageArguments, 'SearchPageArguments'],
  [SchedulePageArguments, 'SchedulePageArguments'],
  [AttentionPageArguments, 'AttentionPageArguments'],
  [MessagePageArguments, 'MessagePageArguments'],
  [ApproveAddPageArguments, 'ApproveAddPageArguments'],
  [SetPwdArguments, 'SetPwdArguments'],
  [WebViewArguments, 'WebViewArguments'],
  [FileReaderPageArguments, 'FileReaderPageArguments'],
  [LiveVideoPageArguments, 'LiveVideoPageArguments'],
  [PeoplePageArguments, 'PeoplePageArguments'],
  [CompanyPageArguments, 'CompanyPageArguments'],
  [MsgPageArguments, 'MsgPageArguments'],
  [ApproveShowPageArguments, 'ApproveShowPageArguments'],
  [LoginPageArguments, 'LoginPageArguments'],
  [ResetPwdViewArguments, 'ResetPwdViewArguments'],
]);

export function className(type: unknown): string {
  return classNames.get(type) ?? 'Object';
}

/** The spelling of a value's type for the mismatch page. */
export function typeNameOf(value: unknown): string {
  if (value === undefined || value === null) return 'Null';
  if (typeof value === 'object') return className((value as object).constructor);
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}
