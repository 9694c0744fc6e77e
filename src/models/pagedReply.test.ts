/*
 * Pins how one page of a list is read out of reply data: which shapes pass, and which of two error
 * kinds a bad shape raises. The cases hand in Room.fromJson as the item reader, so an entry's own
 * type check runs together with the page's. readPagedReply insists on a "list" and a "count",
 * while readPageEntries takes an absent list as empty and leaves the count alone.
 */
import { ReplyFormatError } from '../tools/apiError';
import { ModelTypeError } from './json';
import { readPageEntries, readPagedReply } from './pagedReply';
import { Room } from './room';

const room = (id: string) => ({ id, data_type: 'active', title: `会议${id}` });
const ids = (rooms: Room[]) => rooms.map((r) => r.id);

describe('readPagedReply', () => {
  // ' 7 ' passes because the count's pattern allows blanks at both ends and Number drops them,
  // giving 7.
  test.each<[string, unknown, string[], number]>([
    ['entries in reply order and the count', { list: [room('1'), room('2')], count: '25' }, ['1', '2'], 25],
    ['an empty page of an empty list', { list: [], count: '0' }, [], 0],
    ['blanks around the count', { list: [], count: ' 7 ' }, [], 7],
    ['other keys ignored', { list: [room('3')], count: '1', page: 'x' }, ['3'], 1],
  ])('reads %s', (_label, data, list, count) => {
    const page = readPagedReply(data, Room.fromJson);
    expect([ids(page.list), page.count]).toEqual([list, count]);
  });

  // The error kind tells how deep the reading got. Data that is no JSON object, a bare list
  // included, stops in replyData before a key is read; a wrong value under a key raises
  // ModelTypeError instead.
  test.each<[string, unknown, new (...a: never[]) => Error]>([
    ['a list instead of an object', [room('1')], ReplyFormatError],
    ['null', null, ReplyFormatError],
    ['"list" an object', { list: {}, count: '3' }, ModelTypeError],
    ['"list" missing', { count: '3' }, ModelTypeError],
    ['an entry of a wrong type', { list: [room('1'), { id: 7 }], count: '2' }, ModelTypeError],
    ['"count" a number', { list: [], count: 3 }, ModelTypeError],
    ['"count" missing', { list: [] }, ModelTypeError],
    ['"count" negative', { list: [], count: '-1' }, ModelTypeError],
    ['"count" not decimal', { list: [], count: '3a' }, ModelTypeError],
  ])('fails on %s', (_label, data, kind) => {
    expect(() => readPagedReply(data, Room.fromJson)).toThrow(kind);
  });

  test('a reply that is no object reads as the one text for an unreadable reply', () => {
    expect(() => readPagedReply('<html>', Room.fromJson)).toThrow('服务器返回的数据无法识别');
  });

  test('the failing entry is named by its index', () => {
    expect(() => readPagedReply({ list: [room('1'), { id: 7 }], count: '2' }, Room.fromJson)).toThrow(
      /\[1\]/,
    );
  });

  // The option forgives absence only: null and undefined both meet the == null check, while the
  // text 'x' still goes to readModelList and fails.
  test.each([null, undefined])('with listMayBeAbsent a "list" of %s is no entries', (list) => {
    const page = readPagedReply({ list, count: '0' }, Room.fromJson, { listMayBeAbsent: true });
    expect([page.list, page.count]).toEqual([[], 0]);
    expect(() => readPagedReply({ list: 'x', count: '0' }, Room.fromJson, { listMayBeAbsent: true })).toThrow(
      ModelTypeError,
    );
  });
});

describe('readPageEntries', () => {
  // The number 3 as "count" would fail readPagedReply, which wants text, so the first row proves
  // that the key is left unread here.
  test.each<[string, unknown, string[]]>([
    ['the entries, "count" unread however it looks', { list: [room('1')], count: 3 }, ['1']],
    ['no "list" as no entries', { count: '9' }, []],
    ['a null "list" as no entries', { list: null }, []],
  ])('reads %s', (_label, data, list) => {
    expect(ids(readPageEntries(data, Room.fromJson))).toEqual(list);
  });

  test.each<[string, unknown, new (...a: never[]) => Error]>([
    ['a text', 'ok', ReplyFormatError],
    ['"list" an object', { list: {} }, ModelTypeError],
    ['a bad entry', { list: [{ id: 7 }] }, ModelTypeError],
  ])('fails on %s', (_label, data, kind) => {
    expect(() => readPageEntries(data, Room.fromJson)).toThrow(kind);
  });
});
