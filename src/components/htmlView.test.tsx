import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { HtmlView, inlineStyle } from './htmlView';

describe('HtmlView', () => {
  test('draws text, lists and pictures, and leaves scripts, frames and handlers out', () => {
    const html = `<p>修复<b>已知</b>问题</p><ul><li>新增日历</li><li>优化直播</li></ul>
      <script>alert(1)</script><iframe src="https://evil.example.org"></iframe>
      <img src="https://cdn.example.org/a.png"><img src="javascript:alert(1)"><p onclick="x()">结束&amp;完</p>`;
    render(<HtmlView html={html} />);
    expect(screen.getByText('已知')).toBeTruthy();
    expect(screen.getByText('新增日历')).toBeTruthy();
    expect(screen.getByText('结束&完')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((i) => (i.props.source as { uri: string }).uri)).toEqual(['https://cdn.example.org/a.png']);
  });

  test('links do nothing without a handler and only http(s), mail and phone links are handed on', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlView html={'<a href="https://example.org/x">看看</a><a href="javascript:void(0)">坏链接</a>'} onLinkPress={onLinkPress} />,
    );
    fireEvent.press(screen.getByText('看看'));
    expect(onLinkPress).toHaveBeenCalledWith('https://example.org/x');
    expect(screen.getByText('坏链接').props.onPress).toBeUndefined();
  });

  test.each([
    ['color:#ff0000; font-size: 16px', { color: '#ff0000', fontSize: 16 }],
    ['color: url(javascript:x)', {}],
    ['font-weight:700;text-align:center', { fontWeight: 'bold', textAlign: 'center' }],
    ['font-size: 2em; position: fixed', {}],
  ])('inline style %p', (css, expected) => {
    expect(inlineStyle(css)).toEqual(expected);
  });

  test('empty or absent HTML draws nothing', () => {
    render(<HtmlView html={undefined} />);
    expect(screen.getByTestId('html-view').children).toHaveLength(0);
  });
});
