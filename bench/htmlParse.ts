// The HTML reader on hostile texts against ordinary HTML of the same length (100 KB), and how each
// grows to 1 MB. The worst ratio to ordinary HTML is printed last (target: at most 5).
import { bestTime, collectGarbage, HOSTILE_HTML, ordinaryHtml } from './htmlInputs';
import { parseHtml } from '../src/components/htmlParse';

const SMALL = 100_000;
const LARGE = 1_000_000;
const read = (html: string) => () => parseHtml(html, 2 * LARGE);

for (const [, make] of HOSTILE_HTML) bestTime(read(make(SMALL)), { rounds: 1 }); // compile every path
const ordinaryText = ordinaryHtml(SMALL);
const ordinary = bestTime(read(ordinaryText), { rounds: 9 });
console.log(`ordinary HTML, ${ordinaryText.length} characters: best ${ordinary.toFixed(2)} ms`);

let worst = 0;
let worstName = '';
let worstGrowth = 0;
for (const [name, make] of HOSTILE_HTML) {
  const small = make(SMALL);
  collectGarbage();
  const ratio = bestTime(read(small), { rounds: 7 }) / ordinary;
  // Ten small texts kept against one large one: both leave as many trees to the collector.
  const large = make(LARGE);
  const tenSmall = () => Array.from({ length: 10 }, read(small));
  const growth =
    bestTime(read(large), { rounds: 3, roundMs: 20, collected: true }) /
    (bestTime(tenSmall, { rounds: 3, roundMs: 20, collected: true }) / 10);
  console.log(`${name}: ${ratio.toFixed(2)} x ordinary, 1 MB / 100 KB ${growth.toFixed(1)}`);
  if (ratio > worst) [worst, worstName] = [ratio, name];
  worstGrowth = Math.max(worstGrowth, growth);
}
console.log(`worst growth 1 MB / 100 KB: ${worstGrowth.toFixed(1)} (linear: 10)`);
console.log(`worst hostile text: ${worstName}`);
console.log(`ratio worst hostile/ordinary HTML: ${worst.toFixed(2)} (limit 5.0)`);
