/*
 * Builds complete HTML pages as strings and sends them through Fastify. Values are escaped one by
 * one before they are put into a body, because the page template escapes only its title.
 */
import type { FastifyReply } from 'fastify';

/**
 * Keys must match the character class in `escapeHtml`; a character matched there but absent here
 * would come out as the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined give an empty string, while 0 and false are kept. Escape once only: a second
 * pass turns `&lt;` into `&amp;lt;`.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A mobile-friendly page; `body` must already be escaped. */
export function htmlPage(title: string, body: string, extraHead = ''): string {
  // `extraHead` is inserted as raw markup after the style block, so its CSS overrides rules of
  // equal specificity.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #373737; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; }
  a { color: #E70C01; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; }
  .muted { color: #6B6B6B; font-size: 13px; }
  .button { display: block; width: 100%; margin: 24px 0 8px; padding: 10px; border: 0; border-radius: 20px; background: #E70C01; color: #fff; font-size: 16px; }
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>
`;
}

/** A sandbox page, never cached: it shows the data of the moment. */
export function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}
