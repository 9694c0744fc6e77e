/*
 * Guards the shape of the two fixed legal texts and the pages that show them. The texts are
 * reduced to an outline of titles and paragraph counts, so a lost, added or moved block shows up
 * without the full wording being repeated here. The agreement's clause numbers are also checked
 * against their headings and each other, and both pages must render their blocks one for one.
 */
import { render, screen } from '@testing-library/react-native';

import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { w } from '../../tools/screenUtil';
import type { LegalBlock } from './legalBlocks';
import { PrivacyPage } from './privacyPage';
import { PRIVACY_BLOCKS } from './privacyText';
import { UserAgreementPage } from './userAgreementPage';
import { USER_AGREEMENT_BLOCKS } from './userAgreementText';
import { endTest, freshStart } from '../../testing/harness';

jest.mock('../../tools/api', () => ({ apiAreaCode: async () => undefined, apiPost: jest.fn() }));
jest.mock('../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
jest.mock('../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

/** Each titled block (or the untitled opening) with the number of paragraphs that follow it. */
function outline(blocks: readonly LegalBlock[]): [string, number][] {
  // Two paragraphs, a heading A and one more paragraph give [['', 2], ['H A', 1]].
  const out: [string, number][] = [];
  for (const b of blocks) {
    if (b.kind === 'paragraph') {
      // Paragraphs before the first title need a row to be counted in; without it the next line
      // would index an empty array.
      if (out.length === 0) out.push(['', 0]);
      out[out.length - 1]![1] += 1;
    } else {
      out.push([`${b.kind === 'heading' ? 'H' : 'S'} ${b.text}`, 0]);
    }
  }
  return out;
}

test('the privacy policy has its headings, sub-headings and paragraphs in order', () => {
  expect(outline(PRIVACY_BLOCKS)).toEqual([
    ['', 5],
    ['H 我们可能收集的信息', 1],
    ['S 您提供的信息', 2],
    ['S 其他方分享的您的信息', 1],
    ['S 我们获取的您的信息', 9],
    ['S 我们可能如何使用信息', 10],
    ['S 您如何访问和控制自己的个人信息', 1],
    ['S 我们可能分享的信息', 13],
    ['H 信息安全', 1],
    ['S 您分享的信息', 2],
    ['S 您分享的敏感个人信息', 3],
    ['S 我们可能如何收集信息', 8],
    ['H 广告服务', 5],
    ['H 我们可能向您发送的邮件和信息', 8],
    ['H 未成年人使用我们的服务', 1],
    ['H 隐私政策的适用范围', 4],
    ['H 变更', 1],
  ]);
  // The first five blocks are the untitled opening counted above, so indexes 3 and 4 are its last
  // two lines.
  const opening = PRIVACY_BLOCKS.slice(0, 5).map((b) => b.text);
  expect(opening[3]).toMatch(/^联系邮箱：\S+@\S+$/);
  expect(opening[4]).toMatch(/^联系地址：\S+/);
  const mails = PRIVACY_BLOCKS.map((b) => b.text);
  const numbered = ['1.邮件和信息推送', '2.与服务有关的公告', '3.隐私政策的适用例外'].map((t) =>
    mails.indexOf(t),
  );
  // Positions are taken relative to the first title: 0, 2, 4 means that exactly one block stands
  // between each pair.
  expect(numbered.map((i) => i - numbered[0]!)).toEqual([0, 2, 4]);
});

test('the user agreement numbers every clause under its heading, in order', () => {
  expect(outline(USER_AGREEMENT_BLOCKS)).toEqual([
    ['', 1],
    ['H 1.服务内容', 3],
    ['H 2. 用户使用规则', 14],
    ['H 3.服务变更、中断或终止', 5],
    ['H 4.知识产权', 2],
    ['H 5.隐私保护', 13],
    ['H 6.免责声明', 3],
    ['H 7.法律及争议解决', 2],
    ['H 8.其他条款', 3],
  ]);
  let section = '';
  let previous: number[] = [];
  // The first block is the untitled opening, which carries no number.
  for (const block of USER_AGREEMENT_BLOCKS.slice(1)) {
    if (block.kind === 'heading') {
      // Matches "1.服务内容" and "2. 用户使用规则" alike. A heading without a number gives null and fails
      // the test here. The previous clause is forgotten, as order is only compared within a
      // section.
      section = block.text.match(/^(\d+)\./)![1]!;
      previous = [];
      continue;
    }
    const number = block.text.match(/^(\d+(?:\.\d+)+)\. /)?.[1];
    // The start of the text is compared with itself only so that a failure names the clause. A
    // clause without a number fails here too, before it is split below.
    expect({ text: block.text.slice(0, 12), section: number?.split('.')[0] }).toEqual({
      text: block.text.slice(0, 12),
      section,
    });
    // Each clause comes after the one before it: 2.5 < 2.5.1 < 2.5.2 < 2.6.
    const parts = number!.split('.').map(Number);
    // The first clause of a section is compared with an empty list: 1.1 against [] gives 1 - (-1)
    // = 2, which passes.
    expect(compare(parts, previous)).toBeGreaterThan(0);
    previous = parts;
  }
});

/**
 * Compares part by part as numbers, so 2.10 comes after 2.9. A missing part counts as -1, which
 * puts 2.5 before 2.5.1 and would put it before 2.5.0 as well.
 */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? -1) - (b[i] ?? -1);
    if (d !== 0) return d;
  }
  return 0;
}

describe.each([
  ['用户协议', () => <UserAgreementPage />, USER_AGREEMENT_BLOCKS],
  ['隐私政策', () => <PrivacyPage />, PRIVACY_BLOCKS],
])('the %s page', (title, page, blocks) => {
  beforeEach(async () => {
    await freshStart({ am: true, holders: [ZuvThemeProvide] });
  });
  afterEach(endTest);

  test('shows its title and every block in order, the last one followed by the gap too', () => {
    render(page());
    expect(screen.getByText(title)).toBeTruthy();
    const shown = screen.getAllByTestId('legal-block');
    // Each block must be drawn as one Text with the plain string as its only child, or this
    // comparison fails.
    expect(shown.map((b) => b.props.children)).toEqual(blocks.map((b) => b.text));
    expect(shown[shown.length - 1]).toHaveStyle({ marginBottom: w(26) });
  });
});
