import express, { type Router } from 'express';

import { articleRoutes } from './discovery/company';
import { contactRoutes } from './discovery/contact';

// A web page of the site as the in-app web view shows it: its button asks the app to open a document on
// the "pdfUrl" channel (injected by the native web view; a parent-window message inside the browser build).
const REPORT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>路演纪要</title>
<style>
 body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#282828;background:#fff}
 h1{font-size:20px;margin:0 0 12px} p{font-size:15px;line-height:1.7;color:#555}
 button{margin-top:16px;width:100%;height:44px;border:0;border-radius:22px;background:#0066FF;color:#fff;font-size:16px}
</style></head>
<body>
<h1>澜汀科技 2026 年度业绩路演纪要</h1>
<p>本次路演介绍了公司全年收入结构、研发投入与海外市场拓展计划，并回答了投资者关于毛利率与现金流的提问。</p>
<button id="open-doc" type="button">查看演示文档</button>
<script>
 function post(url){
   if (window.pdfUrl && window.pdfUrl.postMessage) { window.pdfUrl.postMessage(url); return; }
   window.parent.postMessage(JSON.stringify({ channel: 'pdfUrl', message: url }), '*');
 }
 document.getElementById('open-doc').addEventListener('click', function(){
   post(location.origin + '/static/docs/notice.pdf?v=2');
 });
</script>
</body></html>`;

export function createPageRoutes(): Router {
  const router = express.Router();
  router.get('/static/pages/report.html', (_req, res) => {
    res.type('html').send(REPORT_PAGE);
  });
  articleRoutes(router);
  contactRoutes(router);
  return router;
}
