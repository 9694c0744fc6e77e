/*
 * Checks the calendar holder while its requests are held open, so a test decides when, and in
 * which order, list and condition requests are answered. It covers the bodies sent, how a list
 * answer is merged, what happens when answers arrive out of order, and how filter groups and
 * marked days are taken over. A list answer that is applied sets off a condition request of its
 * own, so the counts and the "last request" helpers have to allow for it.
 */
import { apiPost } from '../tools/api';
import { ApiError } from '../tools/apiError';
import { CALENDAR_LIST_PATH, CalendarProvide, CONDITION_PATH, dayText } from './calendarProvide';
import { holdRequests } from '../testing/heldRequests';

jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
/**
 * An entry keeps the path and body of a request and lets the test answer or fail it. Tests index
 * and count these entries, so the record has to start empty for each of them.
 */
const calls = holdRequests<Record<string, unknown>>(post);

const lists = () => calls.filter((c) => c.path === CALENDAR_LIST_PATH);
const conds = () => calls.filter((c) => c.path === CONDITION_PATH);
/**
 * Looks up the newest request at the moment of the call. A test that starts another one must first
 * keep the older entry in a variable, as the race tests do. It also needs the request to be sent
 * before getList first waits.
 */
const lastList = () => lists()[lists().length - 1]!;
const lastCond = () => conds()[conds().length - 1]!;

/**
 * Without a day the field is left out altogether, which is how a boundary meeting with no date is
 * built. The types matter: is_show is a number here, and a row below turns it into text to make
 * the record invalid.
 */
const meeting = (id: string, day?: string) => ({
  active_id: id,
  title: `会议${id}`,
  is_show: 1,
  tags: [],
  schedule_status: '0',
  ...(day ? { date_time_str: day } : {}),
});
const page = (...m: ReturnType<typeof meeting>[]) => ({ list: m });
const ids = (p: CalendarProvide) => p.meetingList.map((m) => m.activeId);

const groups = [
  {
    list_key: 'industry',
    list_type: '行业',
    data_list: [
      { key: '', value: '不限' },
      { key: 'tech', value: '科技' },
    ],
  },
  {
    list_key: 'market',
    list_type: '市场',
    data_list: [
      { key: '', value: '不限' },
      { key: 'hk', value: '港股' },
    ],
  },
];

/**
 * The answer has to come before the await, because the held request would otherwise keep the
 * promise pending for good.
 */
async function withGroups(): Promise<CalendarProvide> {
  const p = new CalendarProvide();
  const run = p.getHolidays();
  await lastCond().answer({ calendar: ['2021-03-05'], condition: groups });
  await run;
  return p;
}

/** A holder holding meetings 1..3 on 03-03, 03-05, 03-08. */
async function withList(): Promise<CalendarProvide> {
  // No filter groups are loaded here, so later list bodies contain just the roll and the day. The
  // condition request set off by this list answer is left open, and some tests count it or fail
  // it.
  const p = new CalendarProvide();
  p.baseDate = new Date(2021, 2, 3, 15, 30);
  const run = p.getList();
  await lastList().answer(
    page(meeting('1', '2021-03-03'), meeting('2', '2021-03-05'), meeting('3', '2021-03-08')),
  );
  await run;
  return p;
}

describe('request bodies', () => {
  test('the first condition request is empty; later ones carry every group with its keys', async () => {
    const p = await withGroups();
    expect(conds()[0]!.data).toEqual({});
    // The answer gives each group an empty selection, so the keys are present before the user
    // picks anything.
    expect(p.selectCond).toEqual({ industry: [], market: [] });
    p.selectCond = { industry: ['tech'], market: [] };
    void p.getHolidays();
    expect(lastCond().data).toEqual({ industry: ['tech'], market: [] });
  });

  test('a plain load sends the groups in their order, then "date_time" as the local day of baseDate', async () => {
    const p = await withGroups();
    p.selectCond.market = ['hk'];
    // One minute before midnight shows that the local day is used: in a zone behind UTC, a UTC
    // date would already read 2021-03-06.
    p.baseDate = new Date(2021, 2, 5, 23, 59);
    void p.getList();
    // Entries are compared as a list because toEqual on plain objects ignores the order of keys,
    // and the order is part of what is checked.
    expect(Object.entries(lastList().data)).toEqual([
      ['industry', []],
      ['market', ['hk']],
      ['date_time', '2021-03-05'],
    ]);
  });

  // With meetings on 03-03, 03-05 and 03-08, "up" continues from the first and "down" from the
  // last. An unknown word takes the same boundary as "down" and is still sent as given.
  test.each([
    ['up', '2021-03-03'],
    ['down', '2021-03-08'],
    ['sideways', '2021-03-08'],
  ])('roll %s starts from the boundary meeting, "roll" first', async (roll, day) => {
    const p = await withList();
    void p.getList({ roll });
    expect(Object.entries(lastList().data)).toEqual([
      ['roll', roll],
      ['date_time', day],
    ]);
  });

  test('a boundary meeting without a day leaves "date_time" out', async () => {
    const p = new CalendarProvide();
    const run = p.getList();
    await lastList().answer(page(meeting('1')));
    await run;
    void p.getList({ roll: 'up' });
    expect(lastList().data).toEqual({ roll: 'up' });
  });
});

describe('applying list answers', () => {
  test('plain replaces, "up" goes before, "down" after; each notifies and asks the marks again', async () => {
    const p = await withList();
    const heard = jest.fn();
    // Added after the first load, so that load's notification is not counted.
    p.addListener(heard);
    expect(ids(p)).toEqual(['1', '2', '3']);
    expect(p.meetingList[1]!.dateTimeStr!.date).toEqual(new Date(2021, 2, 5));

    let run = p.getList({ roll: 'up' });
    await lastList().answer(page(meeting('a', '2021-03-01'), meeting('b', '2021-03-02')));
    expect(await run).toBe(true);
    run = p.getList({ roll: 'down' });
    await lastList().answer(page(meeting('z', '2021-03-09')));
    expect(await run).toBe(true);
    expect(ids(p)).toEqual(['a', 'b', '1', '2', '3', 'z']);
    expect(heard).toHaveBeenCalledTimes(2);
    // One condition request from the load in the helper and one from each of the two rolls; none
    // of them has been answered, and the list does not wait for them.
    expect(conds()).toHaveLength(3);

    run = p.getList();
    await lastList().answer(page(meeting('9', '2021-04-01')));
    expect(await run).toBe(true);
    expect(ids(p)).toEqual(['9']);
  });

  test.each(['up', 'down'])(
    'an empty roll %s keeps the list, still notifies, and yields false',
    async (roll) => {
      const p = await withList();
      const heard = jest.fn();
      p.addListener(heard);
      const run = p.getList({ roll });
      await lastList().answer(page());
      // False tells the caller that no meetings came, but the answer was still applied, hence the
      // notification below.
      expect(await run).toBe(false);
      expect(ids(p)).toEqual(['1', '2', '3']);
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  // Unlike an empty roll, an empty plain answer is a result in itself: no meetings match, so the
  // old ones must go.
  test('an empty plain answer empties the list and yields false', async () => {
    const p = await withList();
    const run = p.getList();
    await lastList().answer(page());
    expect([await run, ids(p)]).toEqual([false, []]);
  });

  // One record of the wrong type fails the whole page; the valid part is not merged. The cast to
  // never just gets that record past the type checker.
  test.each([
    ['a refusal', () => new ApiError('服务器繁忙')],
    ['"list" not a list', () => ({ list: {} })],
    ['a record of wrong types', () => page({ ...meeting('x'), is_show: '1' } as never)],
    ['no object', () => 'ok'],
  ])('%s fails the load, keeps the list and notifies nobody', async (_, reply) => {
    const p = await withList();
    const heard = jest.fn();
    p.addListener(heard);
    const run = p.getList({ roll: 'down' });
    // The expectation is attached before the request settles, so the rejection has a handler by
    // the time it happens.
    const failed = expect(run).rejects.toThrow();
    const r = reply();
    if (r instanceof Error) await lastList().fail(r);
    else await lastList().answer(r);
    await failed;
    expect(ids(p)).toEqual(['1', '2', '3']);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('races', () => {
  test('a roll asked before a replacing load is dropped once that load began', async () => {
    const p = await withList();
    const roll = p.getList({ roll: 'down' });
    // Kept now, because the plain load on the next line becomes the last list request.
    const rollCall = lastList();
    const fresh = p.getList();
    await lastList().answer(page(meeting('7', '2021-05-01')));
    await rollCall.answer(page(meeting('z', '2021-03-09')));
    // Undefined marks a dropped answer and differs from false, which means an answer without
    // meetings.
    expect([await fresh, await roll]).toEqual([true, undefined]);
    expect(ids(p)).toEqual(['7']);
  });

  test('a plain answer overtaken by a newer plain load is dropped', async () => {
    const p = new CalendarProvide();
    const older = p.getList();
    const olderCall = lastList();
    const newer = p.getList();
    await lastList().answer(page(meeting('new')));
    // The older request is answered last on purpose; if arrival order decided, the list would end
    // as "old".
    await olderCall.answer(page(meeting('old')));
    expect([await older, await newer, ids(p)]).toEqual([undefined, true, ['new']]);
  });

  test('a second pull in the same direction shares the running request; the other direction runs', async () => {
    const p = await withList();
    // The helper has already made one list request, so the count starts there and this index later
    // finds the first "down" request.
    const before = lists().length;
    const a = p.getList({ roll: 'down' });
    const b = p.getList({ roll: 'down' });
    void p.getList({ roll: 'up' });
    // Two and not three: the first "down" and the "up" each send a request, while the second
    // "down" joins the first.
    expect(lists().length - before).toBe(2);
    await lists()[before]!.answer(page());
    expect([await a, await b]).toEqual([false, false]);
    // Sharing ends when the request settles, so this pull sends a new one and the count rises to
    // three.
    void p.getList({ roll: 'down' });
    expect(lists().length - before).toBe(3);
  });

  test('an older condition answer does not overwrite newer marks', async () => {
    const p = await withGroups();
    void p.getHolidays();
    const older = lastCond();
    void p.getHolidays();
    await lastCond().answer({ calendar: ['2021-03-09'] });
    await older.answer({ calendar: ['2021-03-01'] });
    // The marks went from 03-05 to 03-09, and the late answer with 03-01 was ignored.
    expect(p.markedDays.map(dayText)).toEqual(['2021-03-09']);
  });
});

describe('filter groups and marks', () => {
  test('groups come only while selectCond is empty and survive a confirmed reset', async () => {
    const p = new CalendarProvide();
    let run = p.getHolidays();
    await lastCond().answer({ calendar: [], condition: [] });
    await run;
    // An empty group list leaves the selection empty, so the next answer may still bring the
    // groups.
    expect(p.selectCond).toEqual({});
    run = p.getHolidays();
    await lastCond().answer({ calendar: [], condition: groups });
    await run;
    expect(p.condition.map((g) => g.list_key)).toEqual(['industry', 'market']);
    // The reset value must not count as an empty selection, or the shorter answer below would
    // replace the two groups with one.
    p.selectCond = p.initCond();
    run = p.getHolidays();
    await lastCond().answer({ calendar: [], condition: [groups[0]] });
    await run;
    expect(p.condition).toHaveLength(2);
  });

  // The list request uses these two names for its own fields, so a group with such a key would
  // collide with the direction or the day.
  test('groups under "roll" or "date_time" never enter the panel or the request', async () => {
    const p = new CalendarProvide();
    const run = p.getHolidays();
    const sly = (k: string) => ({ list_key: k, list_type: k, data_list: [{ key: 'x', value: 'x' }] });
    await lastCond().answer({ calendar: [], condition: [sly('roll'), groups[0], sly('date_time')] });
    await run;
    expect(p.selectCond).toEqual({ industry: [] });
  });

  // 2021-02-30 is a telling case because a JavaScript Date would quietly roll it over to 2 March,
  // so the day has to be checked and not just converted.
  test.each([
    ['"calendar" not a list', { calendar: '2021-03-05' }],
    ['a day that is no day', { calendar: ['2021-02-30'] }],
    ['a group without choices', { calendar: [], condition: [{ list_key: 'a', list_type: 'A' }] }],
    [
      'a choice key not text',
      { calendar: [], condition: [{ list_key: 'a', list_type: 'A', data_list: [{ key: 1, value: 'x' }] }] },
    ],
  ])('%s fails and changes nothing', async (_, reply) => {
    const p = new CalendarProvide();
    const failed = expect(p.getHolidays()).rejects.toThrow();
    await lastCond().answer(reply);
    await failed;
    // These are the starting values of a new holder, so a refused answer leaves no half-applied
    // state.
    expect([p.markedDays, p.condition, p.selectCond]).toEqual([[], [], {}]);
  });

  test('marked days are local days; getMapHolidays is new on every call', async () => {
    const p = await withGroups();
    // Local midnight is expected; parsing the bare text with Date would give UTC midnight, a
    // different moment in most time zones.
    expect(p.markedDays[0]).toEqual(new Date(2021, 2, 5));
    expect(p.getMapHolidays()).toEqual({ '2021-03-05': [''] });
    expect(p.getMapHolidays()).not.toBe(p.getMapHolidays());
    // The map is built from the current marks, so replacing them shows up in the next call.
    p.markedDays = [];
    expect(p.getMapHolidays()).toEqual({});
  });

  test('a failing condition request after a list answer stays silent', async () => {
    const p = await withList();
    // The list load has already resolved, so no caller is left to receive this failure, and it
    // must not disturb the meetings.
    await lastCond().fail(new ApiError('x'));
    expect(ids(p)).toEqual(['1', '2', '3']);
  });

  // A group key with an empty list does not count as a filter; one chosen entry in any group is
  // enough.
  test.each([
    [{}, false],
    [{ industry: [], market: [] }, false],
    [{ industry: [], market: ['hk'] }, true],
  ])('isSelectCond of %j is %s', (cond, expected) => {
    const p = new CalendarProvide();
    p.selectCond = cond;
    expect(p.isSelectCond).toBe(expected);
  });
});
