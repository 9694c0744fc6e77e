// The operator's contact entries: the app's contact page reads them from the API, the settings page opens
// the site's own contact page in the web view.
import type { Router } from 'express';

import { bad, bodyOf, ok } from '../controlReplies';
import type { Handler } from '../handlerKit';
import type { Store } from '../store';

export const CONTACTUS_PATH = '/api_v2/common/contactus.html';
export const CONTACT_SITE_PAGE = '/organizationh5/contactus.html';

export interface ContactEntry {
  key: string;
  type: string;
  /** Texts or numbers: the app shows each by its text form. */
  value: (string | number)[];
}

// One of the phone numbers is a JSON number, as the real server sends some of them.
export const CONTACT_ENTRIES: readonly ContactEntry[] = [
  { key: '客服热线', type: 'phone', value: ['400-820-1234', 862161234567] },
  { key: '投资者关系', type: 'mail', value: ['ir@xiqiao.example'] },
  { key: '官方网站', type: 'website', value: ['www.xiqiao.example'] },
  { key: '办公地址', type: 'address', value: ['上海市浦东新区世纪大道88号'] },
];

export const handlers: Record<string, Handler> = {
  // No login needed: the page is for everyone.
  [CONTACTUS_PATH]: () => CONTACT_ENTRIES.map((e) => ({ key: e.key, type: e.type, value: [...e.value] })),
};

/**
 * Takes a push setting off an account on the server only, as an operator would, so the app's next change
 * of it is refused with the server's own message ("设置项不存在").
 */
export function control(router: Router, store: Store): void {
  router.post('/push-setting/drop', (req, res) => {
    const { token, key } = bodyOf(req);
    const account = typeof token === 'string' ? store.accountByToken(token) : undefined;
    if (!account) return bad(res, 'token must name an account');
    const before = account.user.setting.length;
    account.user.setting = account.user.setting.filter((s) => s.key !== key);
    if (account.user.setting.length === before) return bad(res, `no setting ${String(key)}`);
    ok(res, account.user.setting);
  });
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hrefOf(entry: ContactEntry, value: string): string | undefined {
  if (entry.type === 'phone') return `tel:${value.replace(/[^0-9+*#,;-]/g, '')}`;
  if (entry.type === 'mail') return `mailto:${value}`;
  if (entry.type === 'website') return `https://${value}`;
  return undefined;
}

function contactPage(): string {
  const rows = CONTACT_ENTRIES.map((entry) => {
    const values = entry.value
      .map((v) => {
        const text = String(v);
        const href = hrefOf(entry, text);
        return href ? `<a href="${escape(href)}">${escape(text)}</a>` : `<span>${escape(text)}</span>`;
      })
      .join('');
    return `<tr><th>${escape(entry.key)}</th><td>${values}</td></tr>`;
  }).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>联系我们</title>
<style>
 body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#282828;background:#fff}
 h1{font-size:20px;margin:0 0 16px} table{width:100%;border-collapse:collapse;font-size:15px}
 th{text-align:left;font-weight:normal;white-space:nowrap;padding:12px 16px 12px 0;vertical-align:top}
 td{text-align:right;padding:12px 0} td a,td span{display:block;line-height:1.8} a{color:#0066FF;text-decoration:none}
 tr{border-bottom:1px solid #e4e4e4} p{color:#a1a1a1;font-size:13px;margin-top:20px}
</style></head>
<body>
<h1>联系我们</h1>
<table>
${rows}
</table>
<p>工作日 9:00-18:00，我们将尽快回复您的来信。</p>
</body></html>`;
}

/** The site's contact page, served beside the other site pages. */
export function contactRoutes(router: Router): void {
  router.get(CONTACT_SITE_PAGE, (_req, res) => {
    res.type('html').send(contactPage());
  });
}
