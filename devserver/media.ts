import express, { type Router } from 'express';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { meetingSeed } from './live';

/** Our sample pictures (covers, logos, the data-source mark), drawn by scripts/render-media.mjs. */
export const MEDIA_IMAGES_DIR = join(__dirname, 'media', 'images');
/** The meetings' demo slides, drawn by scripts/render-slides.mjs. */
export const MEDIA_SLIDES_DIR = join(__dirname, 'media', 'slides');
/** The sample askers' and viewers' avatars, drawn by scripts/render-avatars.mjs. */
export const MEDIA_AVATARS_DIR = join(__dirname, 'media', 'avatars');

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function summaryPage(title: string, company: string, detail: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>会议纪要</title>
<style>
 body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#282828;background:#fff}
 h1{font-size:20px;margin:0 0 6px} .by{font-size:13px;color:#a1a1a1;margin:0 0 16px}
 p{font-size:15px;line-height:1.7;color:#555}
</style></head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="by">${escapeHtml(company)} · 会议纪要</p>
<p>${escapeHtml(detail)}</p>
</body></html>`;
}

/** Static sample pictures under /media/images/ and the meetings' minutes pages. */
export function createMediaRoutes(): Router {
  const router = express.Router();
  // Only the rendered files themselves: no index, no dot files, nothing outside the folder.
  router.use(
    '/media/images',
    express.static(MEDIA_IMAGES_DIR, { index: false, dotfiles: 'ignore', fallthrough: false, maxAge: '1h' }),
  );
  router.use(
    '/media/slides',
    express.static(MEDIA_SLIDES_DIR, { index: false, dotfiles: 'ignore', fallthrough: false, maxAge: '1h' }),
  );
  router.use(
    '/media/avatars',
    express.static(MEDIA_AVATARS_DIR, { index: false, dotfiles: 'ignore', fallthrough: false, maxAge: '1h' }),
  );
  router.get('/pages/summary/:id', (req, res) => {
    const seed = meetingSeed(req.params.id);
    if (!seed || !seed.summary) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    res.type('html').send(summaryPage(seed.zh.title, seed.zh.company_name, seed.zh.summary_detail));
  });
  return router;
}

/** Whether a sample picture exists, for tests of the records that point at it. */
export function hasMediaImage(name: string): boolean {
  return /^[\w-]+\.png$/.test(name) && existsSync(join(MEDIA_IMAGES_DIR, name));
}
