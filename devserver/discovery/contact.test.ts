/*
 * Exercises the contact entries over HTTP twice, once as API data and once as the rendered site
 * page, and then the control route that removes a push setting from an account. Only the
 * push-setting test logs in; the contact checks send no token. That test is a sequence of four
 * requests, each relying on the state the one before it left.
 */
import { Contactus } from '../../src/models/contactus';
import { callControl, loginToken, postApi, startTestServer } from '../testClient';
import { CONTACT_SITE_PAGE, CONTACTUS_PATH } from './contact';

const server = startTestServer();

test('logged out, the entries come as the app reads them: texts, and values of texts or numbers', async () => {
  const reply = await postApi(server.url, CONTACTUS_PATH);
  expect(reply).toMatchObject({ http: 200, status: 'success' });
  const list = reply.data as Record<string, unknown>[];
  for (const entry of list) {
    // Array equality also fixes the order of the keys, and an extra field would fail.
    expect(Object.keys(entry)).toEqual(['key', 'type', 'value']);
    expect(typeof entry.key).toBe('string');
    expect(typeof entry.type).toBe('string');
    for (const v of entry.value as unknown[]) expect(['string', 'number']).toContain(typeof v);
    expect(() => Contactus.fromJson(entry)).not.toThrow();
  }
  const byType = new Map(list.map((e) => [e.type, e.value as unknown[]]));
  expect(byType.get('phone')).toHaveLength(2);
  expect(byType.get('phone')!.some((v) => typeof v === 'number')).toBe(true);
  expect([...byType.keys()]).toEqual(expect.arrayContaining(['mail', 'website']));
  // The address entry satisfies this: its type is outside the three that get a link.
  expect([...byType.keys()].some((t) => !['phone', 'mail', 'website'].includes(t as string))).toBe(true);
});

test('the site serves its contact page with every entry', async () => {
  const res = await fetch(server.url + CONTACT_SITE_PAGE);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  const page = await res.text();
  expect(page).toContain('<title>联系我们</title>');
  // Starts as the JSON number 862161234567, turned into text before the link is built.
  expect(page).toContain('href="tel:862161234567"');
  expect(page).toContain('href="mailto:ir@xiqiao.example"');
});

test('a push setting taken off on the server refuses the next change with the server message', async () => {
  const token = await loginToken(server.url, '13800000001');
  const remind = '/api_v2/frontenduser/remind-setting.html';
  // Has to succeed first, or the later refusal would not show that the drop caused it.
  expect(await postApi(server.url, remind, { key: 'schedule', value: '0' }, token)).toMatchObject({
    status: 'success',
  });
  expect(
    await callControl(server.url, '/push-setting/drop', { token, key: 'schedule' }, 'POST'),
  ).toMatchObject({
    status: 'success',
  });
  expect(await postApi(server.url, remind, { key: 'schedule', value: '1' }, token)).toMatchObject({
    status: 'error',
    msg: '设置项不存在',
  });
  // The second drop filters out nothing, so the setting count stays the same and the route answers
  // 400.
  expect(
    await callControl(server.url, '/push-setting/drop', { token, key: 'schedule' }, 'POST'),
  ).toMatchObject({
    http: 400,
  });
});
