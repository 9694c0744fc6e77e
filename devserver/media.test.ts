/*
 * Drives a running test server over HTTP to check that the links its meeting records hand out lead
 * to real content. One group gathers picture and avatar addresses from API replies, then fetches
 * them and expects PNGs. The others cover refused media paths, minutes pages, and a company follow
 * showing up in later meeting details. Meeting details go through the app's own Live model, so the
 * checks see the fields as the app parses them.
 */
import { Live } from '../src/models';
import { meetingIds, QA_LIST, VIEW_LOG } from './live';
import { loginToken, postApi, startTestServer } from './testClient';

const INFO = '/api_v2/active/active-info.html';
const FAV = '/api_v2/stock/fav.html';
let OTHER = ''; // follows nobody at the start

const server = startTestServer({ reset: true });
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  OTHER = await loginToken(server.url, '13800000002');
});

/**
 * The default token is the string 'null', which asks as a logged-out visitor; pass OTHER to ask as
 * the logged-in account.
 */
async function detail(id: string, token = 'null') {
  const reply = await postApi(server.url, INFO, { id }, token);
  // Throwing here makes a refused request fail with the server's own message, not with a parsing
  // error further on.
  if (reply.status !== 'success') throw new Error(reply.msg);
  const d = reply.data as { info: unknown; en_info: unknown };
  return Live.fromJson(d.info);
}

describe('sample pictures', () => {
  it('every picture a meeting record names for its cover, logo and data source is served as a PNG', async () => {
    const urls = new Set<string>();
    for (const id of meetingIds()) {
      const info = await detail(id);
      for (const url of [info.image, info.companyLogo, info.sourceCompanyLogo]) if (url) urls.add(url);
    }
    // Without this floor, a run that collected no addresses would skip the loop and still pass.
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) {
      const res = await fetch(url);
      // The address sits in both arrays so that a failed comparison names the picture at fault.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The content type follows from the file extension, so the bytes are checked too: offsets 1
      // to 3 of a PNG spell "PNG", and subarray leaves out its end index 4.
      expect(Array.from(bytes.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('every avatar a question or a viewer of a meeting points at is served as a PNG', async () => {
    const urls = new Set<string>();
    for (const id of meetingIds()) {
      const qa = await postApi(server.url, QA_LIST, { active_id: id }, 'null');
      const viewers = await postApi(server.url, VIEW_LOG, { active_id: id, page: 1, page_size: 50 }, 'null');
      for (const reply of [qa, viewers]) {
        for (const item of (reply.data as { list: { headimgurl: string }[] }).list) {
          if (item.headimgurl) urls.add(item.headimgurl);
        }
      }
    }
    expect(urls.size).toBeGreaterThan(5);
    for (const url of urls) {
      const res = await fetch(url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
    }
  });

  it.each([
    '/media/images/none.png',
    '/media/images/%2e%2e/%2e%2e/live.ts',
    '/media/images/',
    '/media/images/.hidden',
  ])('%s is not served', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
  });
});

describe('minutes pages', () => {
  it('a meeting with minutes has its page; one without has none', async () => {
    const info = await detail('9001');
    const page = await fetch(info.summaryUrl!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('订阅收入占比首次过半');
    // An id whose record has no summary and an unknown id end in the same 404 branch of the route.
    expect((await fetch(`${server.url}/pages/summary/9002`)).status).toBe(404);
    expect((await fetch(`${server.url}/pages/summary/nope`)).status).toBe(404);
  });
});

describe('company_fav', () => {
  it("is the asker's own follow of the company, so a follow lasts through a reload", async () => {
    // Taken before the follow, this 0 proves that the later 1 comes from the request.
    expect((await detail('9002', OTHER)).companyFav).toBe(0);
    const reply = await postApi(server.url, FAV, { stock_id: '2002' }, OTHER);
    expect(reply.status).toBe('success');
    expect((await detail('9002', OTHER)).companyFav).toBe(1);
    // Another meeting of the same company too; a logged-out asker keeps the sample's flag.
    expect((await detail('9007', OTHER)).companyFav).toBe(1);
    expect((await detail('9002')).companyFav).toBe(0);
  });
});
