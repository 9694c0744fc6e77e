/*
 * Checks the model classes against a compact description of their JSON form, kept apart from the
 * tables the classes use. The description is expanded into sample maps, which are read, written
 * and spoiled one field at a time for each model in turn. The later groups pin down behaviour the
 * general run does not spell out: exact error paths, nested records, time zones and the sharing of
 * lists. A change to a model's keys, types or order therefore has to be made in its class and in
 * the description alike.
 */
import {
  ActiveStatus,
  AppUp,
  AreaCode,
  Calendar,
  Contactus,
  HomeAdCarousel,
  HomeRoomCarousel,
  HotActive,
  InvestorInfo,
  Live,
  LiveGraphic,
  ModelError,
  ModelFormatError,
  ModelTypeError,
  People,
  QaList,
  readModelList,
  RegisterSetting,
  Room,
  Stock,
  UserInfo,
  UserMsg,
  UserMsgInfo,
} from './index';

/**
 * The static side of a model class. `new` promises only a plain object, which is why the
 * empty-record test has to cast before it can call `toJson`.
 */
interface ModelClass {
  new (): object;
  name: string;
  fromJson(map: unknown): object & { toJson(): Record<string, unknown> };
}

// The wire contract: every key in reading and writing order, with its type
// (t text, i integer, n number, l list, tl list of texts, d date-time, or the nested model).
const wire: Record<string, string> = {
  ActiveStatus: 'status:i value:t but_value:t',
  Live: [
    'start_picture:t interrupt_picture:t finish_picture:t underline_address:t summary_id:t',
    'active_property:t file:l demo_file:l active_type:t guest:l contact:l telephone_meeting_info:l',
    'company_fav:n active_status:ActiveStatus limit_type:t active_remind:t image_show:n qa_status:n',
    'sub_status:t online_url:t a_picture:t document_status:i document_show:i a_picture_status:i',
    'a_picture_show:i audit_status:n special_image:n order_lock:n quiz_satus:n start_type:n',
    'register_setting:l interrupt_type:n finish_type:n is_special:n active_id:t title:t',
    'company_name:t company_logo:t stock_code_format:t holder:t initiater:t image:t show_url:t',
    'review_url:t double_show_status:n review_url_type:t active_password:t east8_begin_time:t',
    'stock_id:t investor_type:l introduce:t company_introduce:t begin_time:d end_time:n',
    'document_download:n source_company_logo:t summary_detail:t summary_url:t admin_ids:tl',
  ].join(' '),
  RegisterSetting: 'name:t field:t is_auth:i is_must:i status:i order:i',
  Room: [
    'image:t title:t data_type:t limit_type:t east8_begin_time:t browse_count:t timezone:t id:t',
    'company_logo:t end_time:t begin_time:t company_name:t stock_id:t stock_code_format:t code:t',
    'market:t logo:t review_url_type:t is_stick:i active_status:ActiveStatus type:t url:t style:t',
    'url_type:t tag:t active_id:t',
  ].join(' '),
  HomeRoomCarousel: [
    'image:t id:t begin_time:t end_time:t timezone:t east8_begin_time:t title:t company_name:t',
    'stock_code_format:t active_status:ActiveStatus code:t market:t logo:t company_logo:t active_id:t',
  ].join(' '),
  HomeAdCarousel: 'image:t title:t url:t ad_id:t active_id:t type:t url_type:t',
  HotActive: 'active_id:t title:t id:t',
  Calendar: [
    'active_id:t id:t image:t east8_begin_time:t active_type:t timezone:t review_url:t show_url:t',
    'end_time:t begin_time:t title:t stock_id:t company_logo:t company_name:t code:t market:t logo:t',
    'is_show:i tags:l schedule_status:t date_time_str:d active_status:ActiveStatus',
  ].join(' '),
  QaList: [
    'id:t active_id:t question:t audit_status:t answer:t fuser_id:t type:t voice:t images:l',
    'answer_images:l is_register:t real_name:t headimgurl:t company_name:t',
  ].join(' '),
  LiveGraphic: [
    'id:t content:t images:l active_id:t stick:t time:d bk_push_status:t ft_push_status:t status:t',
    'investor_id:t create_time:d real_name:t',
  ].join(' '),
  People: 'headimgurl:t company_name:t real_name:t',
  UserInfo: [
    'fuser_id:t openid:t headimgurl:t nickname:t mobile:t fav_count:t schedule:t audit_status:t',
    'setting:l noread_message_count:t investor_info:InvestorInfo',
  ].join(' '),
  InvestorInfo: [
    'investor_id:t company_name:t position:t real_name:t investor_type:t visiting_card:t',
    'phone_areacode:t phone:t mail:t audit_status:t audit_remark:t investor_type_name:t ext:l',
  ].join(' '),
  UserMsg: 'id:t name:t icon:t type:t content:t count:t',
  UserMsgInfo: [
    'message_id:t relate_id:t type:t content:t detail_json:l image:t title:t url:t message_type:t',
    'read_status:t create_time:d',
  ].join(' '),
  Stock: [
    'logo:t name:t code:t market:t status:i stock_id:t id:t full_name:t wesite:t tel:t introduce:t',
    'address:t is_fav:i',
  ].join(' '),
  Contactus: 'key:t type:t value:l',
  AppUp: 'content:t url:t version:t create_time:t',
  AreaCode: 'id:t area_code:t country_name:t tradition:t english:t',
};

/**
 * Looked up by the names used in `wire`, both for the model under test and for nested types, so a
 * model added there needs an entry here too.
 */
const classes: Record<string, ModelClass> = {
  ActiveStatus,
  Live,
  RegisterSetting,
  Room,
  HomeRoomCarousel,
  HomeAdCarousel,
  HotActive,
  Calendar,
  QaList,
  LiveGraphic,
  People,
  UserInfo,
  InvestorInfo,
  UserMsg,
  UserMsgInfo,
  Stock,
  Contactus,
  AppUp,
  AreaCode,
};

/**
 * Turns 'status:i value:t' into [['status', 'i'], ['value', 't']]. Entries are split on single
 * blanks, so a doubled blank would yield an empty key.
 */
const keysOf = (model: string) =>
  wire[model]!.split(' ').map((entry) => entry.split(':') as [string, string]);
/**
 * Drops each underscore and capitalises the character after it: 'a_picture_status' becomes
 * 'aPictureStatus'. Field names in the classes must follow this rule exactly.
 */
const camel = (key: string) => key.replace(/_(.)/g, (_, letter: string) => letter.toUpperCase());

/** A full wire object: distinct values per key so that a swapped field shows, reals in number fields. */
function fullMap(model: string): Record<string, unknown> {
  // The key's position feeds its value. In `Live`, `company_fav` is at index 12 and gets 12.5,
  // while `document_status` at index 21 gets 21.
  const map: Record<string, unknown> = {};
  keysOf(model).forEach(([key, type], i) => {
    // A type that matches no letter code is taken as a model name and expanded by recursion. This
    // ends because the nested models, `ActiveStatus` and `InvestorInfo`, have no nested records of
    // their own.
    map[key] =
      type === 't'
        ? `${key} 值 ${i}`
        : type === 'i'
          ? i
          : type === 'n'
            ? i + 0.5
            : type === 'l'
              ? [{ name: key }, 'x', i]
              : type === 'tl'
                ? [String(i), null]
                : type === 'd'
                  ? '2021-03-05T09:30:00.000'
                  : fullMap(type);
  });
  return map;
}

/** Values of the wrong JSON type for a field of the given type. */
const wrongValues: Record<string, unknown[]> = {
  t: [12, true, ['x'], { a: 'x' }],
  i: ['1', 1.5, false],
  n: ['1.5', true],
  l: [{}, 'x', 3],
  tl: [[3], [['x']], 'x'],
  d: [20210305, ['2021-03-05']],
};

// Runs the whole group once per model, so a failure is reported under the model's name.
describe.each(Object.keys(wire))('%s', (model) => {
  const Model = classes[model]!;
  const keys = keysOf(model);

  test('an empty record has every field absent and writes every key as null, in order', () => {
    // Entries are compared as arrays because `toEqual` skips object properties that are
    // `undefined` and ignores key order; a missing or misplaced field would otherwise go
    // unnoticed.
    const empty = new Model();
    expect(Object.entries(empty)).toEqual(keys.map(([key]) => [camel(key), undefined]));
    expect(Object.entries(Model.fromJson({}))).toEqual(Object.entries(empty));
    const written = (empty as InstanceType<ModelClass> & { toJson(): object }).toJson();
    // Reading uses `undefined` for absence and writing uses null, so an empty record still lists
    // its full set of keys.
    expect(Object.entries(written)).toEqual(keys.map(([key]) => [key, null]));
  });

  test('null and missing keys read as absent', () => {
    const nulls = Object.fromEntries(keys.map(([key]) => [key, null]));
    // A null left in a field would fail here, since `toEqual` treats `undefined` and a missing
    // property alike but not null.
    expect(Model.fromJson(nulls)).toEqual(new Model());
  });

  test('reads every key into its field and writes it back; unknown keys are ignored', () => {
    const map = fullMap(model);
    // The extra key must neither raise an error nor turn up in the written map, which the key
    // comparison below confirms.
    const record = Model.fromJson({ ...map, unknown_key: 1 }) as Record<string, unknown> & {
      toJson(): Record<string, unknown>;
    };
    for (const [key, type] of keys) {
      const value = record[camel(key)];
      // Lists of texts are rebuilt element by element, so the array must be a different one; plain
      // lists must be the very same array.
      if (type === 'tl') expect(value).not.toBe(map[key]);
      if (type === 't' || type === 'i' || type === 'n' || type === 'l') expect(value).toBe(map[key]);
      if (type in classes) expect(value).toBeInstanceOf(classes[type]);
      // Months count from zero, so 2 is March. The sample text names no zone, hence local time and
      // `utc` false.
      if (type === 'd') expect(value).toEqual({ date: new Date(2021, 2, 5, 9, 30), utc: false });
    }
    expect(Object.keys(record.toJson())).toEqual(keys.map(([key]) => key));
    // Going through JSON text makes nested records encode themselves with `toJSON`. The result can
    // equal the input because the sample date is already in the form the writer produces.
    expect(JSON.parse(JSON.stringify(record))).toEqual(map);
    expect(Model.fromJson(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  test('a value of the wrong type in any field fails the whole record, naming the key', () => {
    for (const [key, type] of keys) {
      // Nested types have no entry in `wrongValues` and fall back to two arrays and a text, none
      // of which is an object.
      for (const wrong of wrongValues[type] ?? [[], ['x'], 'x']) {
        // Only one field is spoiled and the rest stay valid, so the error can come from nowhere
        // else.
        const read = () => Model.fromJson({ ...fullMap(model), [key]: wrong });
        expect(read).toThrow(ModelTypeError);
        // The closing quote is left out on purpose of matching longer paths: a bad element is
        // reported as `admin_ids[0]`, not as `admin_ids`.
        expect(read).toThrow(`${model} "${key}`);
      }
    }
  });

  // Each row is wrapped in an array to make it one argument, so `[[]]` passes an empty array. The
  // last row shows that a class instance is refused even though it is an object.
  test.each([[[]], [null], ['{}'], [1], [new ActiveStatus()]])('reading %p fails', (value) => {
    expect(() => Model.fromJson(value)).toThrow(ModelTypeError);
  });
});

describe('types on the wire', () => {
  // Nothing is converted between types: 12 is no text, '1' is no integer, and 1.5 does not get
  // rounded for an integer field.
  test.each([
    [HotActive, { id: 12 }],
    [Stock, { stock_id: 3001 }],
    [UserInfo, { noread_message_count: 3 }],
    [UserMsg, { count: 0 }],
    [ActiveStatus, { status: '1' }],
    [Stock, { status: '1' }],
    [Live, { document_status: 1.5 }],
    [RegisterSetting, { order: 2.5 }],
  ] as [ModelClass, object][])('%p %p fails', (Model, map) => {
    expect(() => Model.fromJson(map)).toThrow(ModelTypeError);
  });

  test('ids and counters as texts read', () => {
    // The text stays a text; '12' is not turned into the number 12.
    expect(HotActive.fromJson({ id: '12' }).id).toBe('12');
    expect(UserInfo.fromJson({ noread_message_count: '3' }).noreadMessageCount).toBe('3');
    expect(ActiveStatus.fromJson({ status: 1 }).status).toBe(1);
  });

  test('a number field takes integers and reals; an integer field only integers', () => {
    expect(Live.fromJson({ company_fav: 1 }).companyFav).toBe(1);
    expect(Live.fromJson({ company_fav: 1.5 }).companyFav).toBe(1.5);
    expect(Live.fromJson(JSON.parse('{"company_fav": 1.0}')).companyFav).toBe(1);
    // "1.0" in the reply text decodes to the integer 1 before the reader sees it.
    expect(Live.fromJson(JSON.parse('{"document_status": 1.0}')).documentStatus).toBe(1);
    // The message carries the model, the key, the expected type and the value found, so changing
    // its wording breaks these tests.
    expect(() => Live.fromJson(JSON.parse('{"document_status": 1.25}'))).toThrow(
      'Live "document_status": expected integer, got number 1.25',
    );
  });

  test('the error names the path to a nested field', () => {
    // The path starts at the outer record: the fault lies in `ActiveStatus`, yet the message names
    // `Live` and joins the keys with a dot.
    expect(() => Live.fromJson({ title: 'x', active_status: { status: '1' } })).toThrow(
      'Live "active_status.status": expected integer, got text "1"',
    );
    // List positions count from zero, so the second entry, 4, is reported as [1]; the text '3'
    // before it passes.
    expect(() => Live.fromJson({ admin_ids: ['3', 4] })).toThrow(
      'Live "admin_ids[1]": expected text or null, got number 4',
    );
  });
});

describe('nested records', () => {
  // Pairs each model that holds a nested record with the key it sits under. A new nested field
  // belongs in this list.
  const hosts: [ModelClass, string][] = [
    [Room, 'active_status'],
    [HomeRoomCarousel, 'active_status'],
    [Calendar, 'active_status'],
    [Live, 'active_status'],
    [UserInfo, 'investor_info'],
  ];

  describe.each(hosts)('%p "%s"', (Host, key) => {
    // An array is refused even when its single element would be a valid record; nothing is
    // unwrapped.
    test.each([[[]], [[{ status: 1 }]], ['x'], [0], [true]])('%p in place of an object fails', (value) => {
      // `id` is not a key of `Live` or `UserInfo`, but unknown keys are ignored, so the same map
      // serves each host.
      expect(() => Host.fromJson({ id: '1', [key]: value })).toThrow(ModelTypeError);
      expect(() => Host.fromJson({ id: '1', [key]: value })).toThrow(`"${key}": expected a JSON object`);
    });

    test('null reads as absent', () => {
      expect(Host.fromJson({ [key]: null })).toEqual(new Host());
    });
  });

  test('the written map holds the nested record itself, which only a trip through JSON text reads back', () => {
    const live = Live.fromJson({
      active_id: '7',
      active_status: { status: 1, value: '直播中', but_value: '进入' },
    });
    const written = live.toJson();
    // `toJson` goes one level deep and puts the instance itself into the map, so changing it there
    // changes the record as well.
    expect(written.active_status).toBe(live.activeStatus);
    expect(() => Live.fromJson(written)).toThrow(
      'Live "active_status": expected a JSON object, got ActiveStatus',
    );
    // `JSON.stringify` calls `toJSON` on the nested instance, which leaves a plain object that can
    // be read again.
    expect(Live.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(live);
  });

  test('UserInfo reads its verification record with InvestorInfo', () => {
    // `audit_status` appears on both levels and lands in two separate fields, one on the user and
    // one on the nested record.
    const user = UserInfo.fromJson({
      fuser_id: '501',
      audit_status: '1',
      investor_info: {
        real_name: '李明',
        audit_status: '1',
        ext: [{ ext_name: '部门', ext_value: '研究部' }],
      },
    });
    expect(user.investorInfo).toBeInstanceOf(InvestorInfo);
    expect(user.investorInfo?.realName).toBe('李明');
    expect(user.investorInfo?.ext).toEqual([{ ext_name: '部门', ext_value: '研究部' }]);
    expect(UserInfo.fromJson({ fuser_id: '501' }).investorInfo).toBeUndefined();
    // A phone number sent as a JSON number fails the whole user, not just the nested record.
    expect(() => UserInfo.fromJson({ investor_info: { phone: 13800138000 } })).toThrow(
      'UserInfo "investor_info.phone": expected text, got number 13800138000',
    );
  });
});

describe('date-time fields', () => {
  test('a blank-joined local begin_time is written joined by T with milliseconds', () => {
    const live = Live.fromJson({ begin_time: '2021-03-05 09:30:00' });
    // Without a zone the clock time is taken as local, and `utc: false` makes the writer give back
    // the same clock time without a Z.
    expect(live.beginTime).toEqual({ date: new Date(2021, 2, 5, 9, 30), utc: false });
    expect(live.beginTime?.date.toISOString()).toBe('2021-03-05T01:30:00.000Z'); // jest runs in UTC+8
    expect(live.toJson().begin_time).toBe('2021-03-05T09:30:00.000');
  });

  test('a time with a zone is UTC and is written with Z', () => {
    const post = LiveGraphic.fromJson({
      time: '2021-03-05T09:30:00+08:00',
      create_time: '2021-03-05T01:30Z',
    });
    // 09:30 at +08:00 is 01:30 in UTC. The second text shows that seconds may be left out, and
    // both are written with seconds and milliseconds.
    expect(post.time).toEqual({ date: new Date(Date.UTC(2021, 2, 5, 1, 30)), utc: true });
    expect(post.toJson()).toMatchObject({
      time: '2021-03-05T01:30:00.000Z',
      create_time: '2021-03-05T01:30:00.000Z',
    });
  });

  // These have the right JSON type but not the right form, hence `ModelFormatError` and not
  // `ModelTypeError`. '2021-03-05 9:30' fails although only the hour's leading zero is missing.
  test.each(['', ' ', '2021/03/05', '1614900000', '2021-03-05 9:30'])(
    'begin_time %p fails to read',
    (value) => {
      expect(() => Live.fromJson({ begin_time: value })).toThrow(ModelFormatError);
      expect(() => Live.fromJson({ begin_time: value })).toThrow(
        'Live "begin_time": expected ISO-8601 date-time',
      );
    },
  );

  test('null begin_time reads as absent', () => {
    expect(Live.fromJson({ begin_time: null }).beginTime).toBeUndefined();
  });

  // Whether a time is parsed depends on the field's reader, not on its key: `create_time` is free
  // text in `AppUp` but a date-time in `UserMsgInfo`.
  test('only the date-time keys are parsed; other time keys stay texts', () => {
    expect(AppUp.fromJson({ create_time: '2021年3月5日' }).createTime).toBe('2021年3月5日');
    expect(Room.fromJson({ begin_time: 'whenever' }).beginTime).toBe('whenever');
    expect(() => UserMsgInfo.fromJson({ create_time: '2021年3月5日' })).toThrow(ModelFormatError);
    // A date with no time of day is accepted and means local midnight.
    expect(Calendar.fromJson({ date_time_str: '2021-03-05' }).dateTimeStr?.date).toEqual(
      new Date(2021, 2, 5),
    );
  });
});

describe('lists', () => {
  test('admin_ids is a new list of texts that keeps nulls; a number element fails', () => {
    // The copy protects the caller's array: adding to `adminIds` later leaves `wireIds` as it was.
    const wireIds = ['3', null];
    const live = Live.fromJson({ admin_ids: wireIds });
    expect(live.adminIds).toEqual(['3', null]);
    expect(live.adminIds).not.toBe(wireIds);
    expect(() => Live.fromJson({ admin_ids: [3] })).toThrow(ModelTypeError);
  });

  test('other lists keep the decoded array and its elements as they are', () => {
    const files = [{ name: 'a.pdf', url: 'https://x/a.pdf' }, 3, null];
    // `is_must` stays the text '1' here, although `RegisterSetting` would demand an integer,
    // because the elements are not read as records.
    const live = Live.fromJson({ file: files, register_setting: [{ name: '姓名', is_must: '1' }] });
    expect(live.file).toBe(files);
    expect(live.registerSetting).toEqual([{ name: '姓名', is_must: '1' }]);
  });

  test('a copy through toJson and fromJson shares its lists with the original', () => {
    const info = InvestorInfo.fromJson({ real_name: '李明', ext: [{ ext_name: '部门', ext_value: '' }] });
    // This copy is shallow. Setting `realName` affects the copy alone, but the push goes into the
    // one shared array, so the original's list grows from one entry to two.
    const copy = InvestorInfo.fromJson(info.toJson());
    copy.realName = '王芳';
    copy.ext?.push({ ext_name: '职级', ext_value: '' });
    expect(info.realName).toBe('李明');
    expect(info.ext).toHaveLength(2);
  });

  test('a list of records fails as a whole when one element is not an object', () => {
    // `fromJson` is passed as a bare function, so it must not rely on `this`.
    const codes = readModelList([{ id: '1', area_code: '86' }], AreaCode.fromJson);
    expect(codes[0]).toBeInstanceOf(AreaCode);
    // The valid first element does not save the list: no partial result is returned, and the path
    // gives the position of the bad one.
    expect(() => readModelList([{ id: '1', area_code: '86' }, '852'], AreaCode.fromJson)).toThrow(
      'AreaCode "[1]": expected a JSON object, got text "852"',
    );
  });

  // Callers can catch `ModelError` alone without telling the narrower error classes apart.
  test('every failure is a ModelError', () => {
    expect(() => Stock.fromJson({ is_fav: '1' })).toThrow(ModelError);
    expect(() => Calendar.fromJson({ date_time_str: '' })).toThrow(ModelError);
  });
});
