// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';

import { appLogsOf } from '../domain/app-logs';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

const { service } = fileService();
let token: string;
let logUrl: string;
/**
 * 19 bytes with the newline, so `report` sends a `fileSize` of "19" unless a case overrides it.
 */
const LOG = Buffer.from('{"type":"session"}\n');
/**
 * The folder after the prefix is the id the token is issued for. The upload route refuses a key in
 * any other user's folder, so the two have to change together.
 */
const KEY = 'uploads/app-logs/10001/2025/06/1748764800000-0000.log';

/**
 * Reads `token` when called, so it works only once `beforeAll` has set it.
 */
async function post(path: string, query: Record<string, string>) {
  const answer = await requestService(service, 'POST', path, { query, token });
  return answer.json as { code: number; msg: string; data: Record<string, string> };
}

// The order matters: the token is needed to ask for the credential, the credential to sign, and
// the signature to store the log the reports point to.
beforeAll(async () => {
  token = service.ctx.tokens.issue('10001');
  const cred = (await post('common/getOssSignature', {})).data;
  const contentType = 'text/plain; charset=utf-8';
  const digest = createHash('sha256').update(LOG).digest('hex');
  // The signature covers method, bucket, key, content type and body digest, one per line. The
  // upload below has to send the same content type and bytes, hence the shared constants.
  const signature = createHmac('sha256', cred.TmpSecretKey!)
    .update(['POST', cred.Bucket, KEY, contentType, digest].join('\n'))
    .digest('hex');
  logUrl = `${service.apiBase}oss/${cred.Bucket}/${KEY}`;
  const query = new URLSearchParams({
    credential: cred.TmpSecretId!,
    token: cred.SecurityToken!,
    signature,
  });
  const stored = await fetch(`${logUrl}?${query}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: LOG,
  });
  // Fails at once when the log was not stored, as the cases below would otherwise fail with
  // misleading messages.
  expect(stored.status).toBe(200);
});

/**
 * `deviceModel` is left out on purpose: the first test expects it to be recorded as null.
 */
const report = (overrides: Record<string, string> = {}) =>
  post('app/log/upload', {
    logUrl,
    appVersion: '1.2.0',
    platform: '1',
    fileSize: String(LOG.length),
    osVersion: 'Android 14',
    remark: 'manual',
    ...overrides,
  });

describe('app/log/upload', () => {
  it('records a report of a stored log', async () => {
    expect((await report()).code).toBe(1);
    const rows = await appLogsOf(service.ctx, '10001');
    expect(rows.at(-1)).toMatchObject({ userId: '10001', objectKey: KEY, deviceModel: null });
  });

  // Rows build their query from the stored log's address, known only once it is stored.
  it.each<[string, (url: string) => Record<string, string>, string]>([
    [
      'an address that is no object of ours',
      () => ({ logUrl: `https://elsewhere.example/oss/kelora-local/${KEY}` }),
      '日志地址无效',
    ],
    [
      'an object outside the log prefix',
      (url) => ({ logUrl: url.replace('app-logs', 'avatar') }),
      '日志地址无效',
    ],
    [
      'a log that was never stored',
      (url) => ({ logUrl: url.replace('0000.log', '0001.log') }),
      '日志文件不存在',
    ],
    ['a size other than the stored one', () => ({ fileSize: '1' }), '日志文件大小不符'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // Every case changes one value of a report that is otherwise accepted, so the message shows
    // which check refused it. A size of "1", for instance, passes the address and existence checks
    // and fails only against the stored 19 bytes.
    expect(await report(overrides(logUrl))).toMatchObject({ code: 500, msg });
  });
});
