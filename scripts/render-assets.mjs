// Renders the SVG sources under assets/svg/ to the PNG files the screens use (same relative paths).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const source = join(root, 'assets/svg');

/**
 * Collects the .svg paths at any depth; other files add an empty list, which flatMap drops.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : [];
  });
}

for (const file of walk(source)) {
  // The path below assets/svg is kept: assets/svg/tabs/home.svg becomes assets/tabs/home.png.
  const out = join(root, 'assets', relative(source, file)).replace(/\.svg$/, '.png');
  const png = new Resvg(readFileSync(file), {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  // Target subfolders may not exist yet, and writeFileSync does not create them.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(relative(root, out));
}
