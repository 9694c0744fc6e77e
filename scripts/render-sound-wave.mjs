// Renders the recording view's moving wave (assets/gif/sound_wave/*.svg frames) to assets/images/sound_wave.gif.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const frames = join(root, 'assets/gif/sound_wave');
const work = mkdtempSync(join(tmpdir(), 'wave-'));
try {
  // Names sort as text, so "10.svg" would come before "2.svg" unless numbers are zero-padded.
  // Frames are renumbered from f0 because ffmpeg's %d pattern reads a consecutive sequence.
  readdirSync(frames)
    .filter((n) => n.endsWith('.svg'))
    .sort()
    .forEach((name, i) => {
      const png = new Resvg(readFileSync(join(frames, name))).render().asPng();
      writeFileSync(join(work, `f${i}.png`), png);
    });
  // One copy of the frames yields a shared 32-colour palette, the other is drawn with it; -loop 0
  // repeats forever. A failing ffmpeg throws, and the finally block still clears the work folder.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', '6', '-i', join(work, 'f%d.png'),
    '-vf', 'split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse', '-loop', '0',
    join(root, 'assets/images/sound_wave.gif'),
  ]);
  console.log('assets/images/sound_wave.gif');
} finally {
  rmSync(work, { recursive: true, force: true });
}
