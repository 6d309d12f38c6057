/*
 * Builds and serves the static page shown in youth mode. The origin is worked out from each
 * request's host, then used both for the picture addresses and for the policy that lets the
 * browser load them, so the two agree. The address builder is exported so that other routes can
 * hand the app a link to the same page.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../api';
import type { ServiceContext } from '../context';
import { PICTURES_PATH, requestOrigin } from '../pictures';

/** The youth content page, under the API base, on the host the app reached the service at. */
export const YOUTH_CONTENT_PATH = 'youth/content';

/**
 * The parts are joined without separators, so the slashes around the prefix must come from
 * `API_PREFIX` itself.
 */
export function youthContentUrl(origin: string): string {
  return `${origin}${API_PREFIX}${YOUTH_CONTENT_PATH}`;
}

/**
 * These texts go into the markup unescaped, so write them as valid HTML. Each `picture` is the
 * file name of an SVG cover, without its extension.
 */
const TOPICS: readonly { title: string; text: string; picture: string }[] = [
  {
    title: '自然课堂',
    text: '跟着镜头走进森林与海洋，认识身边的动植物。',
    picture: 'youth-nature',
  },
  { title: '科学小实验', text: '在家就能做的安全小实验，动手又动脑。', picture: 'youth-science' },
  { title: '音乐时光', text: '经典童谣与器乐欣赏，陪你放松片刻。', picture: 'youth-music' },
  { title: '阅读角', text: '每天一个好故事，培养阅读的好习惯。', picture: 'youth-reading' },
];

function pageOf(origin: string): string {
  const cards = TOPICS.map(
    (topic) => `<li><img src="${origin}${PICTURES_PATH}cover/${topic.picture}.svg" alt="">
<div><b>${topic.title}</b><p>${topic.text}</p></div></li>`,
  ).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>青少年专区</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4fbff;color:#1d2129}
main{padding:16px}
h1{font-size:18px;margin:4px 0 4px}
.lead{font-size:13px;color:#86909c;margin:0 0 16px;line-height:1.5}
ul{list-style:none;margin:0;padding:0}
li{display:flex;gap:12px;background:#fff;border-radius:12px;padding:10px;margin-bottom:12px}
img{width:84px;height:112px;border-radius:8px;object-fit:cover;flex:none}
b{font-size:15px}
li p{font-size:13px;color:#4e5969;line-height:1.5;margin:6px 0 0}
</style></head><body><main>
<h1>青少年专区</h1>
<p class="lead">为青少年精选的内容。青少年模式下无法打赏、充值、提现，每日 22:00 至次日 6:00 无法使用。</p>
<ul>
${cards}
</ul>
</main></body></html>`;
}

/** The page the app frames while youth mode is on: our own content, no script. */
export function serveYouthContent(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
) {
  // `ctx.origin` is handed over as the second choice beside the Host header, with an empty string
  // when it is not set.
  const origin = requestOrigin(request.headers.host, ctx.origin ?? '');
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; img-src ${origin}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`,
    )
    .type('text/html; charset=utf-8')
    .send(pageOf(origin));
}
