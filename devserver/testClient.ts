// Calls for the stand-in server's own tests: the API the way the app posts, and the control routes.
import { createServer, type RunningServer } from './app';

export interface Envelope {
  status: string;
  msg: string;
  data: unknown;
}

export type Reply = Envelope & { http: number };

/** Posts the way the app does: both headers always, JSON only when there is data. */
export async function postApi(baseUrl: string, path: string, body?: unknown, token = 'null'): Promise<Reply> {
  const headers: Record<string, string> = { Authorization: token, platform: 'android' };
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.status, ...((await res.json()) as Envelope) };
}

export async function callControl(
  baseUrl: string,
  path: string,
  body: unknown,
  method: string,
): Promise<Reply> {
  const res = await fetch(`${baseUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.status, ...((await res.json()) as Envelope) };
}

/** A fresh token for a seeded phone through the control route: no token is known before a login. */
export async function loginToken(baseUrl: string, phone: string): Promise<string> {
  const reply = await callControl(baseUrl, '/login', { phone }, 'POST');
  if (reply.status !== 'success') throw new Error(`no login for ${phone}: ${reply.msg}`);
  return (reply.data as { token: string }).token;
}

/**
 * A stand-in with its control routes for one test file: started before its tests and closed after them;
 * with `reset`, its sample data is restored before each test. Read `url` inside the tests.
 */
export function startTestServer(options: { reset?: boolean } = {}): { readonly url: string } {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await createServer({ port: 0, control: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  if (options.reset) {
    beforeEach(async () => {
      await callControl(server!.url, '/reset', undefined, 'POST');
    });
  }
  return {
    get url() {
      if (!server) throw new Error('the test server has not started');
      return server.url;
    },
  };
}
