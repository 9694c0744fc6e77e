// The palette rule's matcher: what counts as a colour written in a view, and what only looks like one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findColours } = require('../eslint-rules/colourLiteral') as {
  findColours: (text: string) => { start: number; end: number; colour: string }[];
};

const cases: [text: string, colours: string[]][] = [
  ['#FFFFFF', ['#FFFFFF']],
  ['#fff', ['#fff']],
  ['#0066FF0C', ['#0066FF0C']],
  ['#F00A', ['#F00A']],
  ['1px solid #E4E4E4', ['#E4E4E4']],
  ['0px 2px 3px rgba(0, 0, 0, 0.2)', ['rgba(0, 0, 0, 0.2)']],
  ['rgb(1,2,3)', ['rgb(1,2,3)']],
  ['linear-gradient(#000000, #FFFFFF)', ['#000000', '#FFFFFF']],
  // Not colours: odd lengths, words, entities, anchors, a computed alpha.
  ['#12345', []],
  ['#ABCDEFG', []],
  ['#add-button', []],
  ['&#123;', []],
  ['https://example.com/#abc', []],
  ['第#123号', []],
  ['rgba(0,0,0,', []],
  ['', []],
];

test.each(cases)('%j holds %j', (text, colours) => {
  expect(findColours(text).map((f) => f.colour)).toEqual(colours);
});

test('each colour is found where it stands', () => {
  const text = '0 0 4px #282828, 0 1px rgba(0,0,0,0.5)';
  expect(findColours(text).map(({ start, end }) => text.slice(start, end))).toEqual(['#282828', 'rgba(0,0,0,0.5)']);
});
