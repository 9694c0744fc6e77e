import { Calendar } from '../models/calendar';
import { ModelTypeError, parseDateTime, readModelList } from '../models/json';
import { apiPost } from '../tools/api';
import { ChangeNotifier } from '../tools/changeNotifier';
import { isPlainObject } from '../tools/errorText';

export const CONDITION_PATH = '/api_v2/active/condition.html';
export const CALENDAR_LIST_PATH = '/api_v2/active/list.html';

export interface FilterItem {
  key: string;
  value: string;
}

export interface FilterGroup {
  list_key: string;
  list_type: string;
  data_list: FilterItem[];
}

export type Roll = 'up' | 'down';

// Keys the list request sets itself: a group under one of them would overwrite the request.
const RESERVED_KEYS = new Set(['roll', 'date_time']);

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a day in local time. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of the day holding `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && dayText(a) === dayText(b);
}

function bad(what: string, value: unknown, key: string): ModelTypeError {
  return new ModelTypeError(what, Array.isArray(value) ? 'array' : typeof value, undefined, [key]);
}

function readText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw bad('text', v, key);
  return v;
}

function readGroups(value: unknown): FilterGroup[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw bad('a list of groups', value, 'condition');
  const groups: FilterGroup[] = [];
  for (const g of value) {
    if (!isPlainObject(g) || !Array.isArray(g.data_list)) throw bad('a filter group', g, 'condition');
    const group: FilterGroup = {
      list_key: readText(g, 'list_key'),
      list_type: readText(g, 'list_type'),
      data_list: g.data_list.map((item) => {
        if (!isPlainObject(item)) throw bad('a choice', item, 'data_list');
        return { key: readText(item, 'key'), value: readText(item, 'value') };
      }),
    };
    if (!RESERVED_KEYS.has(group.list_key)) groups.push(group);
  }
  return groups;
}

function readDays(value: unknown): Date[] {
  if (!Array.isArray(value)) throw bad('a list of days', value, 'calendar');
  return value.map((t) => {
    const day = typeof t === 'string' ? parseDateTime(t) : undefined;
    if (!day) throw bad('a day text', t, 'calendar');
    return day.date;
  });
}

/** The meeting calendar of the third tab: marked days, filters, and the meetings from a day on. */
export class CalendarProvide extends ChangeNotifier {
  markedDays: Date[] = [];
  condition: FilterGroup[] = [];
  selectCond: Record<string, string[]> = {};
  baseDate = new Date();
  meetingList: Calendar[] = [];

  // Every replacing load raises it; list answers asked under an older one are dropped.
  private generation = 0;
  private rolling: Partial<Record<Roll, Promise<boolean | undefined>>> = {};
  private conditionAsked = 0;
  private conditionApplied = 0;

  get isSelectCond(): boolean {
    let n = 0;
    for (const keys of Object.values(this.selectCond)) n += keys.length;
    return n !== 0;
  }

  initCond(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const g of this.condition) out[g.list_key] = [];
    return out;
  }

  /** Day text to a one-entry list, for the grid's markers; a new map on every call. */
  getMapHolidays(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const d of this.markedDays) out[dayText(d)] = [''];
    return out;
  }

  async getHolidays(): Promise<void> {
    const asked = ++this.conditionAsked;
    const takeGroups = Object.keys(this.selectCond).length === 0;
    const data = await apiPost(CONDITION_PATH, { ...this.selectCond });
    if (!isPlainObject(data)) throw new ModelTypeError('an object', typeof data);
    const days = readDays(data.calendar);
    // Groups arrive once a run; a later answer cannot replace them while a selection exists.
    const groups = takeGroups && Object.keys(this.selectCond).length === 0 ? readGroups(data.condition) : undefined;
    if (asked < this.conditionApplied) return;
    this.conditionApplied = asked;
    this.markedDays = days;
    if (groups) {
      this.condition = groups;
      this.selectCond = this.initCond();
    }
    this.notifyListeners();
  }

  /**
   * A plain load from `baseDate` replaces the list; "up" puts earlier meetings first, any other roll
   * appends later ones. True when the answer held a meeting; undefined when a newer replacing load
   * made the answer stale. A roll asked while the same roll runs shares that request.
   */
  getList({ roll }: { roll?: string } = {}): Promise<boolean | undefined> {
    if (roll === undefined) return this.load(undefined);
    const kind: Roll = roll === 'up' ? 'up' : 'down';
    const running = this.rolling[kind];
    if (running) return running;
    const run = this.load(kind, roll).finally(() => {
      if (this.rolling[kind] === run) delete this.rolling[kind];
    });
    this.rolling[kind] = run;
    return run;
  }

  private async load(roll: Roll | undefined, sent?: string): Promise<boolean | undefined> {
    const generation = roll === undefined ? ++this.generation : this.generation;
    const map: Record<string, unknown> = {};
    let start: Date | undefined = this.baseDate;
    if (roll) {
      const edge = roll === 'up' ? this.meetingList[0] : this.meetingList[this.meetingList.length - 1];
      start = edge?.dateTimeStr?.date;
      map.roll = sent;
    }
    for (const [key, keys] of Object.entries(this.selectCond)) map[key] = [...keys];
    if (start) map.date_time = dayText(start);
    const data = await apiPost(CALENDAR_LIST_PATH, map);
    if (!isPlainObject(data)) throw new ModelTypeError('an object', typeof data);
    const list = readModelList(data.list, Calendar.fromJson);
    if (generation !== this.generation) return undefined;
    if (!roll) this.meetingList = list;
    else if (roll === 'up') this.meetingList = list.concat(this.meetingList);
    else this.meetingList = this.meetingList.concat(list);
    this.notifyListeners();
    this.getHolidays().catch(() => undefined);
    return list.length > 0;
  }
}
