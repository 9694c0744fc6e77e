/*
 * Exercises the HTML renderer from three sides: the native tree HtmlView draws, the style object
 * inlineStyle makes from a declaration string, and the lines htmlPlainText returns. The drawing
 * cases render a short HTML string and look up the result by text, test ID or component type, with
 * a mock handler where presses matter. The two table-driven checks call their function directly
 * and compare the whole result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';

import { HTML_FONT_SIZE_RANGE, HtmlView, htmlPlainText, inlineStyle } from './htmlView';

describe('HtmlView', () => {
  test('draws text, lists and pictures, and leaves scripts, frames and handlers out', () => {
    const html = `<p>修复<b>已知</b>问题</p><ul><li>新增日历</li><li>优化直播</li></ul>
      <script>alert(1)</script><iframe src="https://evil.example.org"></iframe>
      <img src="https://cdn.example.org/a.png"><img src="javascript:alert(1)"><p onclick="x()">结束&amp;完</p>`;
    render(<HtmlView html={html} />);
    expect(screen.getByText('已知')).toBeTruthy();
    expect(screen.getByText('新增日历')).toBeTruthy();
    expect(screen.getByText('结束&完')).toBeTruthy();
    // The script is dropped by element name together with its children, so its body does not
    // surface as text.
    expect(screen.queryByText(/alert/)).toBeNull();
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((i) => (i.props.source as { uri: string }).uri)).toEqual([
      'https://cdn.example.org/a.png',
    ]);
  });

  test('links do nothing without a handler and only http(s), mail and phone links are handed on', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlView
        html={'<a href="https://example.org/x">看看</a><a href="javascript:void(0)">坏链接</a>'}
        onLinkPress={onLinkPress}
      />,
    );
    fireEvent.press(screen.getByText('看看'));
    expect(onLinkPress).toHaveBeenCalledWith('https://example.org/x');
    // The text of a refused address is still drawn; it just takes the branch that sets no onPress.
    expect(screen.getByText('坏链接').props.onPress).toBeUndefined();
  });

  test('a tapped picture hands on its own address; without a handler pictures take no taps', () => {
    const onImagePress = jest.fn();
    const html =
      '<p>图一</p><img src="https://cdn.example.org/1.png"><img src="https://cdn.example.org/2.png">';
    const { rerender } = render(<HtmlView html={html} onImagePress={onImagePress} />);
    // Pressing the second of two pictures shows that each press handler holds its own address, not
    // the first or last one.
    fireEvent.press(screen.getAllByTestId('html-image')[1]!);
    expect(onImagePress).toHaveBeenCalledWith('https://cdn.example.org/2.png');
    rerender(<HtmlView html={html} />);
    // The test ID sits on the Pressable wrapper, so a count of zero means no tap target; the bare
    // pictures are still drawn.
    expect(screen.queryAllByTestId('html-image')).toHaveLength(0);
  });

  // Sizes are clamped to 8 to 40, and only px values count, so 2em is dropped. Colours with an
  // alpha below 0.1 are dropped: #f000 gives 0/15 = 0, while #ff0000cc gives 204/255 = 0.8 and
  // stays.
  test.each([
    ['color:#ff0000; font-size: 16px', { color: '#ff0000', fontSize: 16 }],
    ['color: url(javascript:x)', {}],
    ['font-weight:700;text-align:center', { fontWeight: 'bold', textAlign: 'center' }],
    ['font-size: 2em; position: fixed', {}],
    ['font-size: 0px', { fontSize: HTML_FONT_SIZE_RANGE.min }],
    ['font-size: 9000px', { fontSize: HTML_FONT_SIZE_RANGE.max }],
    ['color: transparent', {}],
    ['color: TRANSPARENT', {}],
    ['color: rgba(255, 0, 0, 0)', {}],
    ['color: rgb(255, 0, 0, 0.05)', {}],
    ['color: rgba(255, 0, 0, 0%)', {}],
    ['color: #f000', {}],
    ['color: #ff000000', {}],
    ['color: rgba(0, 0, 0, 0.5)', { color: 'rgba(0, 0, 0, 0.5)' }],
    ['color: #ff0000cc', { color: '#ff0000cc' }],
  ])('inline style %p', (css, expected) => {
    expect(inlineStyle(css)).toEqual(expected);
  });

  test('an allow-list draws other elements as their text, and the style map can win over inline colours', () => {
    const onLinkPress = jest.fn();
    const html = '<p><a href="https://example.org">链接</a><font style="color:#00ff00">命中</font><img src="https://cdn.example.org/a.png"></p>';
    render(
      <HtmlView
        html={html}
        allowTags={['font']}
        inlineStyles={false}
        styles={{ font: { color: '#112233' } }}
        onLinkPress={onLinkPress}
      />,
    );
    expect(screen.getByTestId('html-view')).toHaveTextContent('链接命中');
    expect(screen.UNSAFE_queryAllByType(Text).filter((t) => t.props.onPress)).toHaveLength(0);
    // With inlineStyles false the element's own #00ff00 is not read at all, which leaves the style
    // map's colour.
    expect(screen.getByText('命中')).toHaveStyle({ color: '#112233' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(View)).toHaveLength(1); // no block box for the <p>
  });

  test('empty or absent HTML draws nothing', () => {
    render(<HtmlView html={undefined} />);
    expect(screen.getByTestId('html-view').children).toHaveLength(0);
  });

  test.each(['div', 'b'])('3,000 nested <%s> draw without overflowing the stack', (tag) => {
    const html = `<${tag}>`.repeat(3000) + '最深处' + `</${tag}>`.repeat(3000);
    render(<HtmlView html={html} />);
    expect(screen.getByText('最深处')).toBeTruthy();
    // The plain fallback would contain the same deepest text, so the check above could pass
    // without a real drawing; this one rules that out.
    expect(screen.queryByTestId('html-view-plain')).toBeNull(); // drawn, not fallen back
  });

  test('a ">" in a quoted attribute draws the link text, not the attribute tail', () => {
    // A scan that ended the tag at the first ">" would leave the rest of the attributes in front
    // of "link" as visible text.
    render(<HtmlView html={'<a href="https://ok/?a=>b" title="x">link</a>'} onLinkPress={() => {}} />);
    expect(screen.getByText('link')).toBeTruthy();
    expect(screen.queryByText(/title/)).toBeNull();
  });

  test('a view that fails to draw shows its text without markup and leaves its siblings on screen', () => {
    // React logs errors thrown while rendering through console.error; the mock keeps that expected
    // noise out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const styles = {};
    // The getter throws when the renderer looks up the style for the p element. The fallback reads
    // only the body style, so it does not hit the same error.
    Object.defineProperty(styles, 'p', {
      get() {
        throw new Error('bad style');
      },
    });
    render(
      <View>
        <Text>上面</Text>
        <HtmlView html="<h3>说明</h3><p>修复<b>已知</b>问题</p><script>x()</script>" styles={styles} />
        <Text>下面</Text>
      </View>,
    );
    error.mockRestore();
    expect(screen.getByText('上面')).toBeTruthy();
    expect(screen.getByText('下面')).toBeTruthy();
    expect(screen.queryByTestId('html-view')).toBeNull();
    expect(screen.getByTestId('html-view-plain')).toHaveTextContent('说明\n修复已知问题');
  });
});

// A block closes the line on both sides, so the bare text after the last p gets a line of its own,
// and empty lines are skipped. The 5,000 unclosed divs check that the walk does not depend on call
// stack depth.
test.each([
  ['blocks and breaks become lines', '<p>一</p><p>二<br>三</p>四', '一\n二\n三\n四'],
  ['inline markup and spaces fold', '<b>甲</b>  <i>乙</i>\n丙', '甲 乙 丙'],
  [
    'scripts, styles and frames are left out',
    '<style>p{}</style>文<script>x</script><iframe>f</iframe>',
    '文',
  ],
  ['deep nesting', '<div>'.repeat(5000) + '底', '底'],
])('plain text: %s', (_name, html, expected) => {
  expect(htmlPlainText(html)).toBe(expected);
});
