/*
 * Checks, mostly table by table, the small functions that decide what the document panel shows:
 * the kind of an address, which slides are used, the mode, the thumbnail to reach and the text of
 * a percentage. The inputs are plain values or Live objects built from server-shaped JSON, so
 * nothing is rendered and no state passes from one case to the next. The last table covers the
 * choice of MIME type for a stored file.
 */
import { Live } from '../../../models/live';
import { openableMime } from '../../../platform/files/fileOpenerTypes';
import { LiveDetail } from '../../../provides/local/liveTypes';
import {
  demoFile,
  DocFileType,
  docMode,
  formatNum,
  getTypeOfUrl,
  orderLockPicture,
  stripTarget,
} from './docData';

describe('formatNum', () => {
  // Inputs with no point, too few decimals or an exponent go through toFixed with two spare digits
  // and are then cut: 50 becomes 50.0000 and then 50.00, and 1e-7 becomes 0.0000 and then 0.00.
  // 99.999 is cut as it stands, so it can't show as 100.00 early.
  it.each([
    [45.678, '45.67'],
    [50, '50.00'],
    [0.5, '0.50'],
    [(1234 / 4096) * 100, '30.12'],
    [99.999, '99.99'],
    [100, '100.00'],
    [0, '0.00'],
    [1e-7, '0.00'],
  ])('%p → %p (cut, never rounded)', (x, text) => {
    expect(formatNum(x, 2)).toBe(text);
  });
});

describe('getTypeOfUrl', () => {
  // Whatever follows the last dot must match exactly, so a query such as "png?x=1" gives no kind.
  it.each([
    ['https://a.example/s/1.png', DocFileType.Image],
    ['https://a.example/s/1.PNG', DocFileType.Image],
    ['https://a.example/s/1.Jpeg', DocFileType.Image],
    ['https://a.example/s/1.jpg', DocFileType.Image],
    ['https://a.example/s/1.GIF', DocFileType.Image],
    ['https://a.example/d/report.PDF', DocFileType.Pdf],
    ['https://a.example/d/deck.ppt', DocFileType.Ppt],
    ['https://a.example/d/memo.word', DocFileType.Word],
    ['https://a.example/d/deck.pptx', undefined],
    ['https://a.example/d/1.png?x=1', undefined],
    ['no-extension', undefined],
    [undefined, undefined],
  ])('%p → %p', (url, kind) => {
    expect(getTypeOfUrl(url)).toBe(kind);
  });
});

describe('demoFile', () => {
  const slides = (...names: string[]) => names.map((n) => ({ url: `https://a.example/${n}.png` }));
  // The first argument fills info and the second enInfo, the order in which demoFile tells them
  // apart.
  const detail = (zh: unknown, en: unknown) =>
    new LiveDetail(
      Live.fromJson({ active_id: '1', demo_file: zh }),
      Live.fromJson({ active_id: '1', demo_file: en }),
    );

  it.each([
    ['zh', slides('zh1'), slides('en1'), ['zh1']],
    ['en', slides('zh1'), slides('en1'), ['en1']],
    ['en', slides('zh1', 'zh2'), [], ['zh1', 'zh2']],
    ['zh', [], slides('en1'), ['en1']],
    ['en', slides('zh1'), undefined, ['zh1']],
    ['en', [], [], []],
  ])('language %p with zh %j and en %j shows %j', (lang, zh, en, shown) => {
    expect(demoFile(detail(zh, en), lang).map((e) => e.url.replace(/^.*\/|\.png$/g, ''))).toEqual(shown);
  });

  it('keeps the place of an entry without an address, and copes with no meeting', () => {
    // Dropping the bad entry would shift later slides against the presenter's page number.
    expect(demoFile(detail([{ url: 5 }, { url: 'x.png' }], []), 'zh')).toEqual([
      { url: '' },
      { url: 'x.png' },
    ]);
    expect(demoFile(undefined, 'zh')).toEqual([]);
  });
});

describe('the presenter slide and the strip', () => {
  const slides = [{ url: 'a.png' }, { url: 'b.png' }, { url: 'c.png' }];
  // Pages count from 0, so with three slides page 3 is already outside.
  it.each([
    [undefined, ''],
    [0, 'a.png'],
    [2, 'c.png'],
    [3, ''],
    [-1, ''],
  ])('page %p shows %p', (page, url) => {
    expect(orderLockPicture(slides, page)).toBe(url);
  });

  // Page 2 stays at 2, while page 3 jumps to 5.
  it.each([
    [undefined, undefined],
    [0, 0],
    [2, 2],
    [3, 5],
    [5, 7],
  ])('page %p brings thumbnail %p into view', (page, index) => {
    expect(stripTarget(page)).toBe(index);
  });

  // A document_show other than 1 wins over the remaining flags, and live needs both of those to be
  // 1.
  it.each([
    [{ document_show: 0, special_image: 1, active_status: { status: 1 } }, 'empty'],
    [{ document_show: 1, special_image: 1, active_status: { status: 1 } }, 'live'],
    [{ document_show: 1, special_image: 1, active_status: { status: 2 } }, 'normal'],
    [{ document_show: 1, special_image: 0, active_status: { status: 1 } }, 'normal'],
  ])('%j → %p', (flags, mode) => {
    expect(docMode(Live.fromJson({ active_id: '1', ...flags }))).toBe(mode);
  });
});

describe('files handed to the system', () => {
  // Letter case is ignored, and a dot in a folder name doesn't count as an extension.
  it.each([
    ['file:///d/files/9001/路演材料.pdf', 'application/pdf'],
    [
      'file:///d/files/9001/deck.PPTX',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    ['file:///d/files/9001/a.doc', 'application/msword'],
    ['file:///d/files/9001/a.xls', 'application/vnd.ms-excel'],
    ['file:///d/files/9001/a.JPG', 'image/jpeg'],
    ['file:///d/files/9001/a.gif', 'image/gif'],
    ['file:///d/files/9001/setup.apk', undefined],
    ['file:///d/files/9001/page.html', undefined],
    ['file:///d/files/9001/a.pdf?x=1', undefined],
    ['file:///d/files/9001.pdf/noext', undefined],
  ])('%p → %p', (path, mime) => {
    expect(openableMime(path)).toBe(mime);
  });
});
