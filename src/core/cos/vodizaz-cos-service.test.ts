/*
 * Exercises the storage service together with the real upload function, replacing only the API
 * client, the transfer platform and the clock. A test queues credential answers, moves the time by
 * hand and then looks at the number of requests, the stored objects, the registrations and the log
 * lines. The first group covers fetching, renewing and checking credentials; the second covers
 * registration, failed transfers and what is sent with the bytes.
 */
import { ConfigurationException, NetworkException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { jsonNumber } from '@/core/json';
import { AppLogger } from '@/core/logging';
import type { ApiClient } from '@/core/network';

import { cosSdkUpload } from './cos-sdk-upload';
import { CosStsConfig, serviceCosEndpoint } from './cos-sts-config';
import { CosClientError, CosServiceError } from './cos-transfer';
import { InMemoryCosTransferPlatform } from './in-memory-cos-transfer';
import { VodizazCosService } from './vodizaz-cos-service';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 08:00 UTC.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
const MINUTE = 60_000;

/**
 * The start time is written into the secrets, so a test can tell which answer an upload used.
 * Times go out as seconds in text, and `extra` is spread last so that it can replace any field.
 */
function credentialJson(startMs: number, endMs: number, extra: JsonObject = {}): JsonObject {
  return {
    TmpSecretId: 'id-' + String(startMs),
    TmpSecretKey: 'key-' + String(startMs),
    SecurityToken: 'token-' + String(startMs),
    StartTime: String(startMs / 1000),
    ExpiredTime: String(endMs / 1000),
    Bucket: 'kelora-local',
    Region: 'local',
    ...extra,
  };
}

/** Answers each credential request with the next queued value or failure. */
class FakeApiClient {
  readonly answers: Array<JsonValue | Error> = [];
  calls = 0;

  /**
   * The request is counted before the answer is taken, so failed requests count too; an empty
   * queue throws rather than returning something usable.
   */
  postForm = async (path: string): Promise<JsonValue> => {
    expect(path).toBe('common/getOssSignature');
    this.calls += 1;
    const next = this.answers.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  };
}

/**
 * Each test gets its own service and fakes, so no credentials or managers carry over. The clock
 * reads `now` at each call, which is how setNow moves time for a service already built.
 */
function harness() {
  let now = T0;
  const api = new FakeApiClient();
  const platform = new InMemoryCosTransferPlatform();
  const lines: string[] = [];
  const logger = new AppLogger({ print: (line) => lines.push(line) });
  const cos = new VodizazCosService({
    apiClient: api as unknown as ApiClient,
    logger,
    upload: (sts, key, bytes, type) => cosSdkUpload(platform, sts, key, bytes, type, logger),
    endpoint: serviceCosEndpoint('https://api.kelora.example/kelora-app/api/v1/'),
    clock: () => now,
  });
  return {
    cos,
    api,
    platform,
    lines,
    setNow: (ms: number) => {
      now = ms;
    },
  };
}

/**
 * Hands back the error itself, so tests can check identity as well as class and message. The final
 * throw stands outside the try; inside, it would be caught and returned as the expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the call succeeded');
}

const bytes = new Uint8Array([1, 2, 3]);

describe('credentials', () => {
  it('goes on with credentials ending in 4 minutes when their refresh fails, and warns', async () => {
    const h = harness();
    h.api.answers.push(credentialJson(T0, T0 + 30 * MINUTE), new NetworkException('网络请求失败'));
    await h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg');
    // Four minutes are left: 26 is past the refresh point at 30 - 5 = 25, so a renewal is tried,
    // but still before 30, so the old credentials remain usable when it fails.
    h.setNow(T0 + 26 * MINUTE);
    await h.cos.uploadBytes('uploads/avatar/2.jpg', bytes, 'image/jpeg');
    expect(h.api.calls).toBe(2);
    // The id carries the start time of the first answer, which proves the old credentials were
    // used.
    expect(
      h.platform.objects.get('kelora-local/uploads/avatar/2.jpg')?.credentials.tmpSecretId,
    ).toBe(`id-${T0}`);
    expect(h.lines.some((l) => l.includes('COS STS 凭证刷新失败，降级使用未过期的旧凭证'))).toBe(
      true,
    );
  });

  it('fails with the refresh error once the old credentials have ended', async () => {
    const h = harness();
    const refused = new NetworkException('网络请求失败');
    h.api.answers.push(credentialJson(T0, T0 + 30 * MINUTE), refused);
    await h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg');
    // One second past the end the old credentials no longer count as valid, so the refresh error
    // is passed on as the same object.
    h.setNow(T0 + 30 * MINUTE + 1000);
    expect(await failureOf(h.cos.uploadBytes('uploads/avatar/2.jpg', bytes, 'image/jpeg'))).toBe(
      refused,
    );
    // Only the first upload is stored; the second stopped before reaching the platform.
    expect(h.platform.objects.size).toBe(1);
  });

  it('asks again after a failed fetch instead of keeping the failure', async () => {
    const h = harness();
    h.api.answers.push(new NetworkException('网络请求失败'), credentialJson(T0, T0 + 30 * MINUTE));
    await failureOf(h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg'));
    await h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg');
    // A rejected promise kept as the pending fetch would fail the second upload too and leave this
    // count at 1.
    expect(h.api.calls).toBe(2);
  });

  it.each<[string, JsonValue, string]>([
    ['data that is not an object', [1], 'COS STS 配置格式不正确'],
    ['no Region', credentialJson(T0, T0 + MINUTE, { Region: '' }), 'COS STS 凭证缺少字段：Region'],
    [
      'a missing secret key',
      (() => {
        // Deleting the key tests an absent field, where the Region case above tests an empty one;
        // both must give the same kind of message.
        const json = credentialJson(T0, T0 + MINUTE);
        delete json.TmpSecretKey;
        return json;
      })(),
      'COS STS 凭证缺少字段：TmpSecretKey',
    ],
    [
      'a start time that is not an integer',
      credentialJson(T0, T0 + MINUTE, { StartTime: '1.5' }),
      'COS STS 凭证时间字段格式不正确：StartTime',
    ],
    [
      'no expiry',
      credentialJson(T0, T0 + MINUTE, { ExpiredTime: null }),
      'COS STS 凭证时间字段格式不正确：ExpiredTime',
    ],
    ['an expiry equal to the start', credentialJson(T0, T0), 'COS STS 凭证过期时间不晚于起始时间'],
  ])('refuses an answer with %s', async (_case, answer, message) => {
    const h = harness();
    h.api.answers.push(answer);
    const error = await failureOf(h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg'));
    // The format error raised while reading the answer must arrive as an app exception with its
    // message unchanged.
    expect(error).toBeInstanceOf(ConfigurationException);
    expect(error.message).toBe(message);
    // Credentials are checked before the transfer begins, so a refused answer must not register a
    // manager.
    expect(h.platform.registrations).toEqual([]);
  });

  it('reads times sent as JSON numbers like times sent as text', () => {
    const sts = CosStsConfig.fromJson(
      credentialJson(T0, T0 + MINUTE, {
        StartTime: jsonNumber(String(T0 / 1000)),
        ExpiredTime: T0 / 1000 + 60,
      }),
    );
    // One time comes from jsonNumber and the other is a plain number; 60 seconds more must become
    // exactly one minute in milliseconds.
    expect([sts.startTime.getTime(), sts.expiredTime.getTime()]).toEqual([T0, T0 + MINUTE]);
  });

  it('keeps the secrets out of the text and JSON forms', () => {
    const sts = CosStsConfig.fromJson(credentialJson(T0, T0 + MINUTE));
    // The three forms go through toString, toJSON and a spread. The spread copies own enumerable
    // properties and loses the prototype's toJSON, so it shows whether a secret is held in an
    // ordinary field.
    const forms = `${String(sts)} ${JSON.stringify(sts)} ${JSON.stringify({ ...sts })}`;
    expect(forms).toContain('kelora-local');
    expect(forms).not.toMatch(/key-|token-|id-/);
  });
});

describe('transfer', () => {
  it('registers one manager per region, retried after a failed registration', async () => {
    const h = harness();
    h.api.answers.push(credentialJson(T0, T0 + 30 * MINUTE));
    h.platform.failRegistrations(1);
    const error = await failureOf(h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg'));
    expect(error.message).toBe('registration of region-local failed');
    // Both uploads start together after the failure, so they must share one new registration. They
    // also reuse the credentials already fetched, since only one answer was queued.
    await Promise.all([
      h.cos.uploadBytes('uploads/avatar/2.jpg', bytes, 'image/jpeg'),
      h.cos.uploadBytes('uploads/avatar/3.jpg', bytes, 'image/jpeg'),
    ]);
    expect(h.platform.registrations).toEqual(['region-local']);
  });

  it.each([
    [
      'a transfer that cannot start',
      (p: InMemoryCosTransferPlatform) => p.failNextStart(new Error('x')),
      'COS upload 发起失败',
    ],
    [
      'a refusal of the service',
      (p: InMemoryCosTransferPlatform) =>
        p.failNextUpload(undefined, new CosServiceError(403, 'AccessDenied', 'req-7', 'denied')),
      'COS upload failed',
    ],
    [
      'a failure on this side',
      (p: InMemoryCosTransferPlatform) =>
        p.failNextUpload(new CosClientError('NetworkError', 'down')),
      'COS upload failed',
    ],
  ])('fails %s with the retry text', async (_case, arrange, logged) => {
    const h = harness();
    h.api.answers.push(credentialJson(T0, T0 + 30 * MINUTE));
    // Arranged on this case's own platform before the upload, because the failure is consumed by
    // the next transfer.
    arrange(h.platform);
    const error = await failureOf(h.cos.uploadBytes('uploads/avatar/1.jpg', bytes, 'image/jpeg'));
    expect(error).toBeInstanceOf(NetworkException);
    // The user sees one text whatever the cause; the log line keeps the kind of failure and the
    // object key.
    expect(error.message).toBe('文件上传失败，请稍后重试');
    expect(h.lines.some((l) => l.includes(logged) && l.includes('uploads/avatar/1.jpg'))).toBe(
      true,
    );
  });

  it('sends the content type and the credentials of the fetch with the bytes', async () => {
    const h = harness();
    h.api.answers.push(credentialJson(T0, T0 + 30 * MINUTE));
    const url = await h.cos.uploadBytes(
      'uploads/app-logs/2025/06/1-0000.log',
      bytes,
      'text/plain; charset=utf-8',
    );
    // The base already ends in "/", so none is added before "oss/", and the slashes inside the
    // object key stay unescaped.
    expect(url).toBe(
      'https://api.kelora.example/kelora-app/api/v1/oss/kelora-local/uploads/app-logs/2025/06/1-0000.log',
    );
    const stored = h.platform.objects.get('kelora-local/uploads/app-logs/2025/06/1-0000.log');
    expect(stored?.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    // The transfer takes whole seconds, not the milliseconds of the Date fields: 30 minutes after
    // the start is 1800 more.
    expect(stored?.credentials).toEqual({
      tmpSecretId: `id-${T0}`,
      tmpSecretKey: `key-${T0}`,
      securityToken: `token-${T0}`,
      startTime: T0 / 1000,
      expiredTime: T0 / 1000 + 1800,
    });
  });
});
