/*
 * Renders a checkout page for one recharge order and turns the answers given on it into signed
 * notices, which go to the service's own notify route. The page and its two buttons both pass
 * through checkoutOrder, which asks for the order's checkout token; a refund checks the caller's
 * address instead. No handler writes an order: each reads the stored row, may send a notice, and
 * reports what the notify route answered or what a fresh read shows. When the context holds no
 * devPayment settings, no order is opened and so no notice is sent.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../../protocol/api-path';
import type { ApiRoutes } from '../api';
import type { ServiceContext } from '../context';
import { rechargeOrderOf } from '../domain/recharges';
import type { RechargeOrderRow } from '../store/tables/money';
import { type PaymentEvent, type PaymentNotice, signNotice } from './dev-payment-settings';

/**
 * The development payment provider: what a real provider's checkout would be, served by the
 * local service only in development. Its page shows the order with "支付" and "取消"; each
 * answer is sent to the service as a callback signed with the provider's key, exactly as a
 * remote provider would send it, and the service decides what it is worth.
 */

const ORDER_NO = /^[A-Z0-9]{1,40}$/;

const isLoopback = (ip: string) =>
  ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

function sameToken(given: unknown, expected: string): boolean {
  // A query value is undefined when missing and can be an array when the parameter is repeated;
  // neither may reach Buffer.from.
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when its buffers differ in length, so the length test has to come
  // first. Both lengths are in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The order the request's checkout token opens; undefined for any other request. */
async function checkoutOrder(
  request: FastifyRequest,
  ctx: ServiceContext,
): Promise<RechargeOrderRow | undefined> {
  const { orderNo } = request.params as { orderNo?: string };
  const query = request.query as { t?: unknown };
  // The pattern is tested before the lookup, so the store is asked only for names of 1 to 40
  // capital letters and digits.
  if (!ctx.devPayment || !orderNo || !ORDER_NO.test(orderNo)) return undefined;
  const order = await rechargeOrderOf(ctx, orderNo);
  // A wrong token and an unknown order both end as undefined, so the callers answer them alike and
  // a 404 does not tell whether the order exists.
  return order && sameToken(query.t, order.checkoutToken) ? order : undefined;
}

/** Sends the provider's signed callback to the service's notify route, in process. */
async function sendCallback(
  request: FastifyRequest,
  ctx: ServiceContext,
  order: RechargeOrderRow,
  event: PaymentEvent,
): Promise<{ accepted: boolean; status?: string; reason?: string }> {
  const key = ctx.devPayment?.key ?? '';
  // The amount becomes whole fen. Rounding is needed because 19.99 * 100 gives 1998.9999999999998
  // in floating point, which must be sent as "1999". The fresh notifyId keeps two callbacks for
  // one order from looking like a replay.
  const notice: PaymentNotice = {
    orderNo: order.id,
    event,
    amountFen: String(Math.round(order.money * 100)),
    notifyId: randomUUID(),
    timestamp: String(ctx.now()),
  };
  // inject passes the request through the server's normal routing without opening a socket. The
  // signature covers the notice's five fields as they stand here, so changing a field after
  // signing would make it invalid.
  const answer = await request.server.inject({
    method: 'POST',
    url: `${API_PREFIX}recharge/devPay/notify`,
    payload: { ...notice, sign: signNotice(notice, key) },
  });
  // The code is not looked at: an answer without data counts as not accepted. A body that is not
  // JSON makes json() throw.
  const body = answer.json<{ code: number; data?: { accepted: boolean; status?: string } }>();
  return body.data ?? { accepted: false, reason: 'no-answer' };
}

/**
 * Numeric references work in text and in quoted attributes alike: an ampersand becomes &#38; and a
 * double quote &#34;. The single pass does not escape its own output again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Used for the first rendering and also copied into the page's script, so a status reads the same
 * before and after a button is pressed. A status not listed here is shown as its raw name.
 */
const STATUS_TEXT: Record<string, string> = {
  PENDING: '待支付',
  SUCCESS: '支付成功',
  CANCELLED: '已取消支付',
  FAILED: '支付失败',
  REFUNDED: '已退款',
};

function checkoutHtml(order: RechargeOrderRow, token: string): string {
  const status = STATUS_TEXT[order.status] ?? order.status;
  // Disabling the buttons is only for the eye; answerCheckout checks the status again on the
  // server.
  const open = order.status === 'PENDING';
  // The page's addresses are relative to dev-pay/checkout/ORDER, so they depend on the registered
  // routes: ../font/index.css leads to dev-pay/font/index.css, and ORDER/pay to
  // dev-pay/checkout/ORDER/pay.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>开发支付</title>
<link rel="stylesheet" href="../font/index.css">
<style>
body{margin:0;font-family:"Noto Sans SC Variable",system-ui,sans-serif;background:#f3f5f9;color:#1f2330}
.bar{padding:14px 16px;background:#2f6bff;color:#fff;font-size:16px;font-weight:600}
.bar small{display:block;font-weight:400;font-size:12px;opacity:.85}
.card{margin:16px;padding:18px;background:#fff;border-radius:12px}
.amount{font-size:32px;font-weight:700;margin:6px 0 12px}
.row{display:flex;justify-content:space-between;font-size:14px;color:#5b6070;margin:6px 0}
.status{margin:0 16px;font-size:14px;color:#2f6bff;min-height:20px}
.actions{display:flex;gap:12px;margin:16px}
button{flex:1;height:46px;border:0;border-radius:23px;font-family:inherit;font-size:16px;cursor:pointer}
#pay{background:#2f6bff;color:#fff}#cancel{background:#e4e7ee;color:#1f2330}
button:disabled{opacity:.45;cursor:default}
</style></head>
<body data-order-no="${escapeHtml(order.id)}">
<div class="bar">开发支付<small>开发环境的模拟支付，不产生真实扣款</small></div>
<div class="card">
<div class="row"><span>Kelora 金币充值</span><span>${order.coins}金币</span></div>
<div class="amount">¥${escapeHtml(String(order.money))}</div>
<div class="row"><span>订单号</span><span>${escapeHtml(order.id)}</span></div>
</div>
<p class="status" id="status" role="status">${escapeHtml(status)}</p>
<div class="actions">
<button id="cancel" type="button"${open ? '' : ' disabled'}>取消</button>
<button id="pay" type="button"${open ? '' : ' disabled'}>支付</button>
</div>
<script>
(function(){
  var orderNo=${JSON.stringify(order.id)}, token=${JSON.stringify(token)};
  var texts=${JSON.stringify(STATUS_TEXT)};
  function send(action){
    document.getElementById('pay').disabled=true;document.getElementById('cancel').disabled=true;
    fetch(orderNo+'/'+action+'?t='+encodeURIComponent(token),{method:'POST'})
      .then(function(r){return r.json();})
      .then(function(a){done(a.status);},function(){done('FAILED');});
  }
  function done(status){
    document.getElementById('status').textContent=texts[status]||status;
    // Only a hint: the app asks the service what became of the order.
    if(window.parent!==window)window.parent.postMessage({type:'kelora-dev-payment',orderNo:orderNo},'*');
  }
  document.getElementById('pay').onclick=function(){send('pay');};
  document.getElementById('cancel').onclick=function(){send('cancel');};
})();
</script>
</body></html>`;
}

async function showCheckout(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const order = await checkoutOrder(request, ctx);
  if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  // The page holds the checkout token and the status of this moment, hence no-store: a cached copy
  // could show live buttons for an order already settled.
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Framed only by an app served from this machine, so no other page can overlay it.
      .header(
        'content-security-policy',
        "frame-ancestors 'self' http://127.0.0.1:* http://localhost:* http://[::1]:*",
      )
      .send(checkoutHtml(order, order.checkoutToken))
  );
}

async function answerCheckout(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const order = await checkoutOrder(request, ctx);
  const { action } = request.params as { action?: string };
  if (!order || (action !== 'pay' && action !== 'cancel')) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  // A second tap on an order that is settled sends nothing: the provider knows its orders.
  if (order.status !== 'PENDING') return { status: order.status };
  const answer = await sendCallback(request, ctx, order, action === 'pay' ? 'paid' : 'cancelled');
  // A notify answer may carry no status. The row is then read again, because the one loaded above
  // dates from before the callback.
  return { status: answer.status ?? (await rechargeOrderOf(ctx, order.id))?.status };
}

/** The app's open-licence font, so the page reads the same as the app around it. */
const FONT_DIR = new URL('../../node_modules/@fontsource-variable/noto-sans-sc/', import.meta.url);
/**
 * Neither a slash nor a second dot fits the pattern, so a name such as ../index.css fails.
 */
const FONT_FILE = /^noto-sans-sc-[a-z0-9-]{1,40}\.woff2$/;

async function font(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const { file } = request.params as { file?: string };
  if (!ctx.devPayment) return reply.code(404).send('Not Found');
  try {
    if (file === 'index.css') {
      // The stylesheet points into ./files/, but the route takes a single path segment. With the
      // prefix cut, url(./files/a.woff2) becomes url(a.woff2) and comes back to this handler.
      const css = await readFile(new URL('index.css', FONT_DIR), 'utf8');
      return reply
        .type('text/css; charset=utf-8')
        .header('cache-control', 'max-age=86400')
        .send(css.replaceAll('url(./files/', 'url('));
    }
    // Only the package's own font files: a name from outside cannot leave its folder.
    if (!file || !FONT_FILE.test(file)) return reply.code(404).send('Not Found');
    const bytes = await readFile(new URL(`files/${file}`, FONT_DIR));
    return reply.type('font/woff2').header('cache-control', 'max-age=86400').send(bytes);
  } catch {
    // A package that is not installed or a file it lacks answers 404 rather than a server error.
    return reply.code(404).send('Not Found');
  }
}

/** A development control: the provider refunds a paid order (loopback callers only). */
async function refund(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  if (!isLoopback(request.ip)) return reply.code(403).send('Forbidden');
  const { orderNo } = request.params as { orderNo?: string };
  // No checkout token is needed here and the order's status is not examined; what the notify route
  // makes of the refund is returned to the caller as it is.
  const order = ctx.devPayment && orderNo ? await rechargeOrderOf(ctx, orderNo) : undefined;
  if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return sendCallback(request, ctx, order, 'refunded');
}

export function registerDevPaymentProvider(api: ApiRoutes): void {
  api.raw({ method: 'GET', url: 'dev-pay/checkout/:orderNo', handler: showCheckout });
  api.raw({ method: 'GET', url: 'dev-pay/font/:file', handler: font });
  api.raw({ method: 'POST', url: 'dev-pay/checkout/:orderNo/:action', handler: answerCheckout });
  api.raw({ method: 'POST', url: 'dev-pay/orders/:orderNo/refund', handler: refund });
}
