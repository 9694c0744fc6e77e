/*
 * Covers the summary-picture tab in two layers. The first group checks the choice of address as a
 * plain function of the detail and the language. The second renders the panel over a real
 * LiveDetailProvide and changes its data, followed by notifyListeners, or the language, to see the
 * picture follow. Image.getSize is replaced throughout the panel tests, so the height changes only
 * when a test delivers a size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ImagePreview } from '../../../components/imagePreview';
import { chineseLocale, IntlLocalizationsDelegate } from '../../../i10n/localizationIntl';
import { Live } from '../../../models/live';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetail, PageName } from '../../../provides/local/liveTypes';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { endTest, freshStart } from '../../../testing/harness';
import { APicture } from './aPicture';
import { aPictureUrl } from './postsData';

jest.mock('../../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));

const ZH = 'http://127.0.0.1/media/images/summary-zh.png';
const EN = 'http://127.0.0.1/media/images/summary-en.png';

/**
 * The first argument fills the Chinese record and the second the English one, which has no keys
 * unless a test gives some.
 */
const detail = (info: Record<string, unknown>, en: Record<string, unknown> = {}) =>
  new LiveDetail(Live.fromJson({ active_id: '9001', ...info }), Live.fromJson(en));

describe('which picture', () => {
  // Columns are the case name, the language, the Chinese record, the English record and the
  // expected address. The show switch is set only on the Chinese record, and it governs the
  // English picture too.
  it.each([
    ['Chinese', 'zh', { a_picture: ZH, a_picture_show: 1 }, { a_picture: EN }, ZH],
    ['English with its own picture', 'en', { a_picture: ZH, a_picture_show: 1 }, { a_picture: EN }, EN],
    ['English without one falls back to Chinese', 'en', { a_picture: ZH, a_picture_show: 1 }, { a_picture: '' }, ZH],
    ['English with only spaces falls back', 'en', { a_picture: ZH, a_picture_show: 1 }, { a_picture: '  ' }, ZH],
    ['English, key absent, falls back', 'en', { a_picture: ZH, a_picture_show: 1 }, {}, ZH],
    ['Chinese never falls back to English', 'zh', { a_picture: '', a_picture_show: 1 }, { a_picture: EN }, undefined],
    ['switched off', 'en', { a_picture: ZH, a_picture_show: 0 }, { a_picture: EN }, undefined],
    ['switch absent', 'zh', { a_picture: ZH }, { a_picture: EN }, undefined],
    ['nothing anywhere', 'en', { a_picture_show: 1 }, {}, undefined],
  ])('%s', (_name, lang, info, en, want) => {
    expect(aPictureUrl(detail(info, en), lang)).toBe(want);
  });

  it('no detail yet: nothing', () => {
    expect(aPictureUrl(undefined, 'zh')).toBeUndefined();
  });
});

describe('the panel', () => {
  let holder: LiveDetailProvide;
  const lang = () => rootHolders.lookup(LangProvide);
  // The test id is looked up first because UNSAFE_getByType throws when no image is drawn; for the
  // empty view this yields null instead.
  const shownUrl = () => screen.queryByTestId('apicture-picture') && screen.UNSAFE_getByType(Image).props.source.uri;

  beforeEach(async () => {
    await freshStart({ am: true });
    await new IntlLocalizationsDelegate().load(chineseLocale);
    rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
    rootHolders.register(LangProvide, () => new LangProvide());
    holder = new LiveDetailProvide();
    // Sizes are answered only where a test asks for them.
    jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
  });
  afterEach(() => {
    endTest();
    holder.dispose();
    // Puts back Image.getSize and the preview spy, so a size reply set up by one test cannot
    // answer in the next.
    jest.restoreAllMocks();
  });

  it('follows the language at once, English falling back to the Chinese picture', async () => {
    holder.data = detail({ a_picture: ZH, a_picture_show: 1 }, { a_picture: EN });
    render(<APicture provide={holder} />);
    expect(shownUrl()).toBe(ZH);
    // Only the language changes here and the holder sends no notification: the panel must read the
    // address again because its reader depends on the language.
    await act(async () => lang().toggle({ setCurrent: 'en' }));
    expect(shownUrl()).toBe(EN);
    // A reload whose English record has no picture.
    act(() => {
      holder.data = detail({ a_picture: ZH, a_picture_show: 1 }, { a_picture: '' });
      holder.notifyListeners();
    });
    expect(shownUrl()).toBe(ZH);
  });

  it('shows the empty view until the picture is switched on, then the picture', () => {
    holder.data = detail({ a_picture: ZH, a_picture_show: 0 });
    // An address is present but its switch is 0, so the empty view shows the switch at work, not a
    // missing picture.
    render(<APicture provide={holder} />);
    expect(screen.getByTestId('apicture-empty')).toHaveTextContent('暂无一图预览');
    act(() => {
      holder.data = detail({ a_picture: ZH, a_picture_show: 1 });
      holder.notifyListeners();
    });
    expect(screen.queryByTestId('apicture-empty')).toBeNull();
    expect(shownUrl()).toBe(ZH);
  });

  it('takes the picture\'s own proportions at full width, and a tap opens it in the preview', async () => {
    const preview = jest.spyOn(ImagePreview, 'showImagePreview').mockImplementation(() => undefined);
    const natural: Record<string, [number, number]> = { [ZH]: [750, 1400], [EN]: [1000, 500] };
    const sizes: (() => void)[] = [];
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok) => {
      // Each success callback is held back until the test runs it, which allows the order of
      // measuring and drawing to be controlled.
      sizes.push(() => ok(...natural[uri]!));
      return Promise.resolve({ width: 0, height: 0 });
    });
    holder.data = detail({ a_picture: ZH, a_picture_show: 1 });
    render(<APicture provide={holder} />);
    const image = () => screen.UNSAFE_getByType(Image);
    const height = () => (image().props.style as { width: number; height: number }).height;
    // Read once, since the width is the same for both pictures and only the height follows the
    // measured size.
    const width = (image().props.style as { width: number }).width;
    await act(async () => sizes.shift()?.());
    // 750 by 1400 gives a ratio of about 1.867. The shape used before measuring is 1.6, so this
    // fails if the reply is ignored.
    expect(height() / width).toBeCloseTo(1400 / 750, 6);
    // A new address measures again; the old size is not kept for it.
    act(() => {
      holder.data = detail({ a_picture: EN, a_picture_show: 1 });
      holder.notifyListeners();
    });
    // The second callback belongs to the English address, measured because the address changed:
    // 500 / 1000 makes the height half the width.
    await act(async () => sizes.shift()?.());
    expect(height()).toBeCloseTo(width / 2, 6);
    fireEvent.press(screen.getByTestId('apicture-picture'));
    expect(preview).toHaveBeenCalledWith([EN], { canSave: true });
  });

  it('sets the page name once after the first frame, clearing the red dot', async () => {
    holder.data = detail({ a_picture: ZH, a_picture_show: 1 });
    holder.hasNewPicture = true;
    render(<APicture provide={holder} />);
    // The name is set from an animation frame, so it is still unset right after the render.
    expect(holder.pageName).toBeUndefined();
    // 32 ms is about two frames at 60 Hz, enough for the scheduled callback to run.
    await act(() => new Promise((r) => setTimeout(r, 32)));
    expect([holder.pageName, holder.hasNewPicture]).toEqual([PageName.Apicture, false]);
    // Stands for another tab taking over. The notification and the wait that follow would expose a
    // panel that claims the name on each update instead of once per holder.
    act(() => {
      holder.showPage(PageName.Doc);
    });
    act(() => holder.notifyListeners());
    await act(() => new Promise((r) => setTimeout(r, 32)));
    expect(holder.pageName).toBe(PageName.Doc);
  });
});
