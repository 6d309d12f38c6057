import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, ApiError, type ApiRequest, type ApiRoutes, rawFieldsOf } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import type { ServiceContext } from '../context';
import {
  COMPARE_SERVER_DOMAIN,
  FACE_ORDER_UNKNOWN_MESSAGE,
  FACE_REFUSED_REASON,
  faceOrderOf,
  faceResultSignOf,
  launchSignOf,
  REAL_NAME_FAILED_CODE,
  sameHex,
} from '../domain/real-name';
import type { FaceOrderRow } from '../store/tables/social';

/** Where the app's web face verification opens the development verifier, under the API base. */
export const FACE_VERIFIER_PAGE_PATH = 'dev/faceVerifier';
export const FACE_VERIFIER_ANSWER_PATH = 'dev/faceVerifier/answer';
/** The tag of the message the verifier page posts to the app that framed it. */
export const FACE_VERIFIER_MESSAGE_SOURCE = 'kelora-face-verifier';

interface Launch {
  orderNo: string;
  faceId: string;
  nonce: string;
  userId: string;
  sign: string;
}

/** The order a launch names, when the service issued it with that launch's signature and it is open. */
async function openOrder(ctx: ServiceContext, launch: Launch): Promise<FaceOrderRow | undefined> {
  const order = await faceOrderOf(ctx, launch.orderNo);
  if (!order || order.used) return undefined;
  if (order.faceId !== launch.faceId || order.nonce !== launch.nonce) return undefined;
  if (order.userId !== launch.userId) return undefined;
  return sameHex(launch.sign, launchSignOf(ctx, order)) ? order : undefined;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

function pageOf(order: FaceOrderRow, launch: Launch): string {
  const row = (label: string, value: string) =>
    `<div class="row"><span>${label}</span><b>${escapeHtml(value)}</b></div>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>开发用人脸核身</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f6f8;color:#25282a}
main{padding:24px 20px}
h1{font-size:20px;margin:8px 0 4px}
p{font-size:13px;color:#8a8a99;line-height:1.5;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:4px 16px;margin-bottom:24px}
.row{display:flex;justify-content:space-between;padding:12px 0;font-size:15px}
.row+.row{border-top:1px solid #eee}
button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-bottom:12px}
#pass{background:#ff2353;color:#fff}#refuse{background:#eee;color:#666}
</style></head><body><main>
<h1>开发用人脸核身</h1>
<p>这是本地服务的开发核身页，代替真实的人脸核身服务：不采集人脸，由你决定本次核身的结果。</p>
<div class="card">
${row('核身订单', order.id)}${row('姓名', order.realNameMask)}${row('身份证号', order.cardNumMask)}
</div>
<button id="pass" type="button">通过</button>
<button id="refuse" type="button">不通过</button>
</main><script>
const launch = ${JSON.stringify(launch).replace(/</g, '\\u003c')};
async function answer(passed) {
  for (const b of document.querySelectorAll('button')) b.disabled = true;
  const body = new URLSearchParams({ ...launch, passed: passed ? '1' : '0' });
  const reply = await fetch(${JSON.stringify(`${API_PREFIX}${FACE_VERIFIER_ANSWER_PATH}`)}, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  }).then((r) => r.json()).catch(() => null);
  const result = reply && reply.data ? reply.data
    : { success: false, orderNo: launch.orderNo, errorDesc: (reply && reply.msg) || '核身服务不可用' };
  parent.postMessage({ source: ${JSON.stringify(FACE_VERIFIER_MESSAGE_SOURCE)}, result }, '*');
}
document.getElementById('pass').onclick = () => answer(true);
document.getElementById('refuse').onclick = () => answer(false);
</script></body></html>`;
}

const LAUNCH_TEXT = field.optionalTrimmed({ max: 128 });
const LAUNCH = {
  orderNo: LAUNCH_TEXT,
  faceId: LAUNCH_TEXT,
  nonce: LAUNCH_TEXT,
  userId: LAUNCH_TEXT,
  sign: LAUNCH_TEXT,
};
const LAUNCH_FIELDS = fields(LAUNCH);
const ANSWER_FIELDS = fields({ ...LAUNCH, passed: LAUNCH_TEXT });

function launchOf(given: Partial<Record<keyof Launch, string | undefined>>): Launch {
  return {
    orderNo: given.orderNo ?? '',
    faceId: given.faceId ?? '',
    nonce: given.nonce ?? '',
    userId: given.userId ?? '',
    sign: given.sign ?? '',
  };
}

async function showPage(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  if (!ctx.development) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const input = rawFieldsOf(LAUNCH_FIELDS, request);
  const order = input.ok ? await openOrder(ctx, launchOf(input.fields)) : undefined;
  if (!order) {
    return reply.code(404).type('text/plain; charset=utf-8').send(FACE_ORDER_UNKNOWN_MESSAGE);
  }
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(pageOf(order, launchOf(input.ok ? input.fields : {})));
}

/**
 * The verdict the tapped button gives, signed with the verifier's key: "通过" always passes,
 * "不通过" always fails, so a test knows the answer before it taps.
 */
async function answer(req: ApiRequest<FieldValues<typeof ANSWER_FIELDS>>) {
  if (!req.ctx.development) throw new ApiError(404, 'Not Found');
  const order = await openOrder(req.ctx, launchOf(req.fields));
  if (!order) throw new ApiError(REAL_NAME_FAILED_CODE, FACE_ORDER_UNKNOWN_MESSAGE);
  const passed = req.fields.passed === '1';
  return {
    success: passed,
    orderNo: order.id,
    sign: faceResultSignOf(req.ctx, order.id, order.userId, passed),
    errorCode: passed ? 0 : 1,
    errorDesc: passed ? '' : FACE_REFUSED_REASON,
    // A refusal is the comparison's own verdict: the app still asks the service for the result.
    errorDomain: passed ? '' : COMPARE_SERVER_DOMAIN,
    errorReason: '',
  };
}

/**
 * The development face verifier: a page that shows the order it was opened for with "通过" and
 * "不通过", and the signed verdict of the tapped one. A development service only; a real
 * verifier compares the face with the ID-card record and signs with its own key.
 */
export function registerFaceVerifierRoutes(api: ApiRoutes): void {
  api.raw({ method: 'GET', url: FACE_VERIFIER_PAGE_PATH, handler: showPage });
  api.post(FACE_VERIFIER_ANSWER_PATH, answer, { auth: 'none', fields: ANSWER_FIELDS });
}
