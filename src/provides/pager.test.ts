/*
 * Drives a `Pager` with page requests that stay pending until the test settles them by hand, so
 * the order of answers, failures and restarts is chosen exactly. Each test builds its own pager
 * and its own `list()`, passes `l.load` to `load` or `more`, then settles the recorded requests.
 * The checks compare the page numbers asked, the rows that landed and the pager's own `page` and
 * `busy`. The groups cover page numbering, starting over, and calls that overlap.
 */
import { Pager, type WhileBusy } from './pager';

/** A list whose page requests wait until the test answers them; an answer lands only while current. */
function list() {
  const asked: {
    page: number;
    answer: (rows: string[]) => Promise<void>;
    fail: (e: Error) => Promise<void>;
  }[] = [];
  const rows: string[] = [];
  // A zero timeout runs after the queued promise callbacks, so once `answer` or `fail` returns,
  // the pager has already updated its page and cleared its running load.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const load = (page: number, current: () => boolean) =>
    new Promise<string[]>((resolve, reject) => {
      asked.push({
        page,
        answer: async (r) => {
          resolve(r);
          await flush();
        },
        fail: async (e) => {
          reject(e);
          await flush();
        },
      });
    }).then((r) => {
      // The stale check sits here as a real load must have it: the pager drops a stale result but
      // cannot undo rows already pushed. The resolved value is the row count, so an answer of
      // `['b', 'c']` makes `more` give 2.
      if (current()) rows.push(...r);
      return r.length;
    });
  const pages = () => asked.map((a) => a.page);
  const last = () => asked[asked.length - 1]!;
  return { asked, rows, load, pages, last };
}

/**
 * Turns either ending into a plain value and attaches the handlers at once, so a rejection that
 * arrives before the test awaits it is not reported as unhandled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ value: v }),
    (e: unknown) => ({ error: e }),
  );

describe('page numbers', () => {
  test.each<WhileBusy>(['skip', 'join', 'follow'])(
    '%s: pages in order; a failed more lowers the page, so the next asks it again',
    async (mode) => {
      const pager = new Pager(mode);
      const l = list();
      const first = pager.load(l.load);
      await l.last().answer(['a']);
      expect(await first).toBe(1);
      const failed = outcome(pager.more(l.load));
      // `more` raises the page before its first await, so 2 is visible while the request is still
      // pending. The failure then sets it back to the last page that arrived, 1.
      expect(pager.page).toBe(2);
      await l.last().fail(new Error('网络错误'));
      expect(await failed).toEqual({ error: new Error('网络错误') });
      expect(pager.page).toBe(1);
      const again = pager.more(l.load);
      await l.last().answer(['b', 'c']);
      expect(await again).toBe(2);
      expect([l.pages(), l.rows, pager.page]).toEqual([[1, 2, 2], ['a', 'b', 'c'], 2]);
    },
  );

  test('after a failed first page, the first page stays to be asked, by a load or by a more', async () => {
    const pager = new Pager('skip');
    const l = list();
    const first = outcome(pager.load(l.load));
    await l.last().fail(new Error('超时'));
    expect(await first).toEqual({ error: new Error('超时') });
    expect(pager.page).toBe(1);
    void outcome(pager.load(l.load));
    await l.last().fail(new Error('超时'));
    // No page has arrived, so the last arrived page is still 0 and `more` asks 0 + 1 = 1, the same
    // page a load would ask.
    void pager.more(l.load);
    expect(l.pages()).toEqual([1, 1, 1]);
  });

  test('seek sets the page the next load asks, and the next more the one after it', async () => {
    const pager = new Pager('skip');
    const l = list();
    // Seeking to 3 counts page 2 as arrived. Once page 3 answers, `more` asks 3 + 1 = 4.
    pager.seek(3);
    const at = pager.load(l.load);
    await l.last().answer(['x']);
    await at;
    void pager.more(l.load);
    expect(l.pages()).toEqual([3, 4]);
  });
});

describe('starting over', () => {
  // Index 1 is the stale page 2 request: index 0 is the first page and index 2 the fresh one asked
  // after the reset.
  test.each<[string, (l: ReturnType<typeof list>) => Promise<void>]>([
    ['an answer', (l) => l.asked[1]!.answer(['old'])],
    ['a failure', (l) => l.asked[1]!.fail(new Error('服务器错误'))],
  ])('reset drops %s asked before it, whenever it arrives', async (_label, settleOld) => {
    const pager = new Pager('follow');
    const l = list();
    const first = pager.load(l.load);
    await l.last().answer(['a']);
    await first;
    const stale = outcome(pager.more(l.load));
    pager.reset();
    expect(pager.page).toBe(1);
    const fresh = pager.load(l.load);
    expect(l.pages()).toEqual([1, 2, 1]);
    await l.last().answer(['new']);
    expect(await fresh).toBe(1);
    // The old request settles last, after the fresh page has landed. Even its failure becomes
    // `undefined`, because its generation no longer matches.
    await settleOld(l);
    expect(await stale).toEqual({ value: undefined });
    expect([l.rows, pager.page, pager.busy]).toEqual([['a', 'new'], 1, false]);
    // The dropped more neither counted its page as arrived nor lowered the fresh one.
    void pager.more(l.load);
    expect(l.last().page).toBe(2);
  });

  test('drop lets a load start while the dropped one is still on its way', async () => {
    const pager = new Pager('skip');
    const l = list();
    void pager.load(l.load);
    pager.drop();
    expect(pager.busy).toBe(false);
    const second = pager.load(l.load);
    // Answered in reverse order, so the dropped request arrives after the newer one has finished
    // and its row must still stay out.
    await l.asked[1]!.answer(['b']);
    await l.asked[0]!.answer(['a']);
    expect(await second).toBe(1);
    expect(l.rows).toEqual(['b']);
  });
});

describe('one load at a time', () => {
  test('a load while a load runs asks nothing and completes with it, failure included', async () => {
    const pager = new Pager('skip');
    const l = list();
    const first = outcome(pager.load(l.load));
    const joined = outcome(pager.load(l.load));
    expect(l.pages()).toEqual([1]);
    await l.last().fail(new Error('网络错误'));
    expect(await first).toEqual({ error: new Error('网络错误') });
    expect(await joined).toEqual({ error: new Error('网络错误') });
  });

  test.each<[WhileBusy, number[], string]>([
    ['skip', [1], 'at once'],
    ['join', [1], 'with the first page'],
    ['follow', [1, 2], 'after asking page 2'],
  ])('%s: a load-more during the first page asks %j and completes %s', async (mode, pages) => {
    const pager = new Pager(mode);
    const l = list();
    const first = pager.load(l.load);
    let settled = false;
    const more = pager.more(l.load).finally(() => {
      settled = true;
    });
    // Gives a `more` that completes at once time to settle, while the first page is still
    // unanswered; only `skip` does.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(mode === 'skip');
    expect(pager.page).toBe(1);
    await l.last().answer(['a']);
    await first;
    if (mode === 'follow') {
      expect(settled).toBe(false);
      // Answering page 1 let the waiting `more` go on, so the last request is now page 2. Its
      // single row is the 1 expected below.
      await l.last().answer(['b']);
    }
    expect(await more).toBe(mode === 'follow' ? 1 : undefined);
    expect(l.pages()).toEqual(pages);
  });

  test('follow: two load-mores waiting for the same page ask the next page once', async () => {
    const pager = new Pager('follow');
    const l = list();
    void pager.load(l.load);
    // Both wait on the same load. The first to resume starts page 2, and the second then finds a
    // load running and gives `undefined`.
    const a = pager.more(l.load);
    const b = pager.more(l.load);
    await l.last().answer(['a']);
    expect(l.pages()).toEqual([1, 2]);
    await l.last().answer(['b']);
    expect([await a, await b]).toEqual([1, undefined]);
  });

  test('join: a failed first page fails the load-more that joined it, and the page stays', async () => {
    const pager = new Pager('join');
    const l = list();
    void outcome(pager.load(l.load));
    // This call never starts a request of its own, so the page is not raised and there is nothing
    // to lower when the shared load fails.
    const more = outcome(pager.more(l.load));
    await l.last().fail(new Error('HTTP 500'));
    expect(await more).toEqual({ error: new Error('HTTP 500') });
    expect(pager.page).toBe(1);
  });
});
