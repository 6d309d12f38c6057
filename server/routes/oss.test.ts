// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';

import { issueToken } from '../domain/sessions';
import {
  OSS_BUCKET,
  OSS_MAX_OBJECT_BYTES,
  OSS_QUOTA_MESSAGE,
  OSS_TOO_LARGE_MESSAGE,
  OSS_USER_QUOTA_BYTES,
  PRIVATE_URL_TTL_SECONDS,
  readObjectMeta,
} from '../domain/storage';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { OSS_CREDENTIAL_TTL_SECONDS } from './oss';

/**
 * Months count from zero in Date.UTC, so 5 is June. The value is a whole second, which lets the
 * tests compare T0 / 1000 with StartTime without rounding.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
let clock = T0;
/**
 * One service is shared by all tests below, so its state carries over between them: stored
 * objects, usage rows and sign-outs stay. It reads the time through this closure, so assigning
 * clock moves the service's time at once.
 */
const { service } = fileService({ now: () => clock });

// Some tests leave the clock at an expiry moment; without this reset the tests after them would
// start from there.
beforeEach(() => {
  clock = T0;
});

/**
 * StartTime and ExpiredTime are epoch seconds, while clock and T0 are milliseconds.
 */
interface Credential {
  TmpSecretId: string;
  TmpSecretKey: string;
  SecurityToken: string;
  StartTime: number;
  ExpiredTime: number;
  Bucket: string;
  Region: string;
}

/**
 * The default token is issued anew on each call, for user 10001. Tests that need another user or
 * session pass their own token.
 */
async function credential(token = service.ctx.tokens.issue('10001')): Promise<Credential> {
  const answer = await requestService<Credential>(service, 'POST', 'common/getOssSignature', {
    token,
    form: {},
  });
  expect(answer.code).toBe(1);
  return answer.data;
}

/**
 * Builds the client's half of the signature by hand: five lines holding the method, bucket,
 * decoded key, content type and hex SHA-256 of the body. It must agree with uploadStringToSign, so
 * a change of order or separator there fails the uploads here.
 */
function sign(cred: Credential, key: string, contentType: string, body: Buffer): string {
  const digest = createHash('sha256').update(body).digest('hex');
  return createHmac('sha256', cred.TmpSecretKey)
    .update(['POST', cred.Bucket, key, contentType, digest].join('\n'))
    .digest('hex');
}

/**
 * Encodes segment by segment so that the slashes stay separators. In "uploads/dynamic/10001/17
 * 照片_0.jpg" the space becomes %20, but the four slashes stay as they are.
 */
function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the path exactly as written: fetch would resolve "..", which is what is tested here. */
function send(method: string, path: string, body?: Buffer, contentType?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        method,
        path,
        headers: contentType ? { 'content-type': contentType } : {},
      },
      (res) => {
        // Chunks are kept as buffers and joined at the end, so binary answers arrive unchanged;
        // callers that expect JSON decode the body themselves.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    // Without a body this just ends the request, which is how the GET calls use it.
    req.end(body);
  });
}

/**
 * Expects a key that is already encoded, so a test can put a malformed one on the wire untouched.
 */
function objectPath(encodedKey: string, bucket = OSS_BUCKET): string {
  return `/kelora-app/api/v1/oss/${bucket}/${encodedKey}`;
}

/**
 * Makes a valid upload unless an option replaces one part of it. The signature is computed over
 * key, while encodedKey changes only what is sent, so a test can break one thing and leave the
 * others correct.
 */
function upload(
  cred: Credential,
  key: string,
  body: Buffer,
  options: { contentType?: string; encodedKey?: string; signature?: string; token?: string } = {},
) {
  const contentType = options.contentType ?? 'image/jpeg';
  const query = new URLSearchParams({
    credential: cred.TmpSecretId,
    token: options.token ?? cred.SecurityToken,
    signature: options.signature ?? sign(cred, key, contentType, body),
  });
  return send(
    'POST',
    `${objectPath(options.encodedKey ?? encodeKey(key))}?${query}`,
    body,
    contentType,
  );
}

function codeOf(answer: Answer): string {
  return (JSON.parse(answer.body.toString('utf8')) as { code: string }).code;
}

describe('upload credentials', () => {
  it('are issued for the bucket with an expiry and refused without a token', async () => {
    const cred = await credential();
    // StartTime comes from the service's clock, which stands at T0, so it can be compared exactly.
    expect(cred).toMatchObject({ Bucket: OSS_BUCKET, StartTime: T0 / 1000 });
    expect(cred.ExpiredTime - cred.StartTime).toBe(OSS_CREDENTIAL_TTL_SECONDS);
    const refused = await requestService(service, 'POST', 'common/getOssSignature');
    expect(refused.code).toBe(2);
  });
});

describe('object upload', () => {
  it('stores the bytes and serves them back read-only with their type and nosniff', async () => {
    const cred = await credential();
    // The space and the Chinese characters make the key pass through percent-encoding on both the
    // upload and the read.
    const key = 'uploads/dynamic/10001/17 照片_0.jpg';
    // The bytes 0xff and 0x00 would show any step that treated the body as text: 0xff is not valid
    // UTF-8.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]);
    expect((await upload(cred, key, bytes)).status).toBe(200);

    const served = await requestService(service, 'GET', objectPath(encodeKey(key)));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.bytes).toEqual(bytes);
    // Files are named by digest; no part of the key became a path.
    const names = await readdir(`${service.ctx.dataDir}/oss/${OSS_BUCKET}`);
    expect(names.every((name) => /^[0-9a-f]{64}\.(bin|json)$/.test(name))).toBe(true);
  });

  // Each row holds a case name, the path as sent and the key that gets signed. The signed key is
  // what the path decodes to, so the refusal is about the name and not about a wrong signature.
  // For "a%2Fb.jpg" the decoded key "uploads/avatar/a/b.jpg" looks ordinary; only the raw path
  // shows the hidden slash.
  it.each([
    ['a ".." segment', 'uploads/avatar/../../etc/passwd', 'uploads/avatar/../../etc/passwd'],
    ['an encoded ".."', 'uploads/avatar/%2e%2e/x.jpg', 'uploads/avatar/../x.jpg'],
    ['".." inside a name', 'uploads/avatar/a..b.jpg', 'uploads/avatar/a..b.jpg'],
    ['an absolute path', '/etc/passwd', '/etc/passwd'],
    ['a backslash', 'uploads/avatar/..%5C..%5Cx.jpg', 'uploads/avatar/..\\..\\x.jpg'],
    ['a NUL', 'uploads/avatar/x%00.jpg', 'uploads/avatar/x\u0000.jpg'],
    ['an encoded "/"', 'uploads/avatar/a%2Fb.jpg', 'uploads/avatar/a/b.jpg'],
    ['an empty segment', 'uploads/avatar//x.jpg', 'uploads/avatar//x.jpg'],
  ])('refuses a key with %s', async (_case, encodedKey, key) => {
    const cred = await credential();
    const answer = await upload(cred, key, Buffer.from('x'), { encodedKey });
    expect(answer.status).toBe(400);
    expect(codeOf(answer)).toBe('InvalidObjectName');
  });

  it('refuses a key outside the allowed prefixes even with a valid signature', async () => {
    const cred = await credential();
    // The key is well formed and correctly signed, so it passes the name check and fails on the
    // credential's prefix list.
    const answer = await upload(cred, 'private/x.jpg', Buffer.from('x'));
    expect([answer.status, codeOf(answer)]).toEqual([403, 'AccessDenied']);
  });

  it('refuses an expired credential', async () => {
    const cred = await credential();
    // This is exactly the expiry moment: exp is T0 / 1000 + 1800 and the service refuses from now
    // >= exp * 1000 on, so the boundary itself already counts as expired.
    clock = T0 + OSS_CREDENTIAL_TTL_SECONDS * 1000;
    const answer = await upload(cred, 'uploads/avatar/10001/1.jpg', Buffer.from('x'));
    expect([answer.status, codeOf(answer)]).toEqual([403, 'AccessDenied']);
  });

  it('refuses a credential once the session that asked for it has signed out', async () => {
    // User 10002 signs out here, not 10001, because credential() relies on plain tokens for 10001
    // in the other tests.
    const token = service.ctx.tokens.issue('10002');
    const cred = await credential(token);
    const out = await requestService(service, 'POST', 'user/logout', { token, form: {} });
    expect(out.code).toBe(1);
    // The credential is still within its lifetime; it fails because the sign-out changed the
    // session version that was written into it.
    const answer = await upload(cred, 'uploads/avatar/10002/1.jpg', Buffer.from('x'));
    expect([answer.status, codeOf(answer)]).toEqual([403, 'AccessDenied']);
  });

  it('refuses a forged token, a wrong signature and bytes the signature does not cover', async () => {
    const cred = await credential();
    const key = 'uploads/avatar/10001/2.jpg';
    const [payload] = cred.SecurityToken.split('.');
    // Rewrites the signed payload with an expiry far in the future and then joins it to the old
    // signature, which covers only the original payload text.
    const widened = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload!, 'base64url').toString()), exp: 9e9 }),
    ).toString('base64url');
    const forged = await upload(cred, key, Buffer.from('x'), {
      token: `${widened}.${cred.SecurityToken.split('.')[1]}`,
    });
    expect(forged.status).toBe(403);
    // Sixty-four hex digits decode to 32 bytes, the length of a SHA-256 HMAC, so it is the value
    // that fails and not the length.
    const wrong = await upload(cred, key, Buffer.from('x'), { signature: '00'.repeat(32) });
    expect(codeOf(wrong)).toBe('SignatureDoesNotMatch');
    // The signature is valid for the body "x" but is sent with "other". The body's digest is part
    // of the signed text, so the two no longer agree.
    const swapped = await upload(cred, key, Buffer.from('other'), {
      signature: sign(cred, key, 'image/jpeg', Buffer.from('x')),
    });
    expect(codeOf(swapped)).toBe('SignatureDoesNotMatch');
    // After three refused uploads to the same key, a read proves that none of them stored
    // anything.
    expect((await send('GET', objectPath(key))).status).toBe(404);
  });

  it('refuses content types the app never uploads', async () => {
    const cred = await credential();
    const answer = await upload(cred, 'uploads/report/10001/1.html', Buffer.from('<script>'), {
      contentType: 'text/html',
    });
    expect([answer.status, codeOf(answer)]).toEqual([415, 'InvalidContentType']);
  });

  it('offers no way to write by GET or to read a missing object', async () => {
    expect((await send('GET', objectPath('uploads/avatar/none.jpg'))).status).toBe(404);
    // A read from an unknown bucket gets the same 404 as a missing object.
    expect((await send('GET', objectPath('uploads/avatar/x.jpg', 'other'))).status).toBe(404);
  });
});

describe('whose objects', () => {
  // Of the user's current session version: an earlier test signed the user out.
  const tokenOf = (userId: string) => issueToken(service.ctx, userId);
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0x01]);

  it.each([
    ['another user’s folder', '10002', 'uploads/avatar/10001/a.jpg'],
    ['no user’s folder', '10002', 'uploads/avatar/a.jpg'],
    ['a private folder of another user', '10002', 'uploads/idcard/10001/a_front.jpg'],
  ])('a credential writes nothing into %s', async (_name, writer, key) => {
    const first = await upload(await credential(await tokenOf('10001')), key, picture);
    // Only user 10001's own folders accept the first upload. In "uploads/avatar/a.jpg" there is no
    // user folder, so even the first writer gets 403.
    const owned =
      key.startsWith('uploads/avatar/10001/') || key.startsWith('uploads/idcard/10001/');
    expect(first.status).toBe(owned ? 200 : 403);
    const answer = await upload(
      await credential(await tokenOf(writer)),
      key,
      Buffer.from('theirs'),
    );
    expect([answer.status, codeOf(answer)]).toEqual([403, 'AccessDenied']);
    const meta = await readObjectMeta(service.ctx, key);
    // The etag is the SHA-256 of the stored bytes, so an equal etag proves that the first picture
    // survived the second writer. Where nobody could write, there must be no metadata at all.
    expect(meta?.etag).toBe(owned ? createHash('sha256').update(picture).digest('hex') : undefined);
  });

  it('gives guests no upload credential', async () => {
    const response = await requestService(service, 'POST', 'common/getOssSignature', {
      token: service.ctx.tokens.issue('90000001', { guest: true }),
    });
    expect(response.code).toBe(2);
  });

  it.each([
    ['an ID-card photo', 'uploads/idcard/10001/x_front.jpg', true],
    ['a report screenshot', 'uploads/report/10001/shot.jpg', true],
    ['a diagnostic log', 'uploads/app-logs/10001/2025/06/1.log', true],
    ['an avatar', 'uploads/avatar/10001/me.jpg', false],
    ['a post picture', 'uploads/dynamic/10001/p.jpg', false],
  ])('serves %s (private: %s) only as it should', async (_name, key, isPrivate) => {
    expect((await upload(await credential(await tokenOf('10001')), key, picture)).status).toBe(200);
    // Even the owner's token does not open a private object at its plain address; it takes a
    // signed one.
    const bare = await requestService(service, 'GET', objectPath(encodeKey(key)), {
      token: await tokenOf('10001'),
    });
    expect(bare.status).toBe(isPrivate ? 403 : 200);

    // Gives undefined when the service refuses to sign, which happens for a user who is not the
    // owner and for a key that is not private.
    const addressFor = async (userId: string) => {
      const answer = await requestService<{ url: string } | null>(
        service,
        'GET',
        'common/privateObjectUrl',
        { query: { key }, token: await tokenOf(userId) },
      );
      return answer.data?.url;
    };
    expect(await addressFor('10002')).toBeUndefined();
    const signed = await addressFor('10001');
    expect(signed === undefined).toBe(!isPrivate);
    // Public objects have no signed address, so the remaining checks apply to private ones only.
    if (signed === undefined) return;
    const served = await requestService(service, 'GET', signed);
    expect([served.status, served.headers.get('cache-control')]).toEqual([
      200,
      'private, no-store',
    ]);
    expect(served.bytes).toEqual(picture);
    const forged = new URL(signed);
    // Moves the expiry 60 seconds later but keeps the old signature, which covers the original
    // expiry.
    forged.searchParams.set('expires', String(Number(forged.searchParams.get('expires')) + 60));
    expect((await requestService(service, 'GET', forged.href)).status).toBe(403);
    // From this moment the untouched address has expired too.
    clock = T0 + PRIVATE_URL_TTL_SECONDS * 1000;
    expect((await requestService(service, 'GET', signed)).status).toBe(403);
  });

  it('takes a talent proof video beyond a post picture limit, up to its own', async () => {
    const key = 'uploads/channel_proof/10003/talent.mp4';
    const big = await upload(
      await credential(await tokenOf('10003')),
      key,
      Buffer.alloc(OSS_MAX_OBJECT_BYTES + 1024, 1),
      { contentType: 'video/mp4' },
    );
    expect(big.status).toBe(200);
    // Clears what the video added to this user's usage, because the quota case below inserts its
    // own row for the same id.
    await service.store.query("delete from oss_usage where id = '10003'");
  });

  it.each([
    [
      'an object beyond the size limit',
      17 * 1024 * 1024,
      0,
      413,
      'EntityTooLarge',
      OSS_TOO_LARGE_MESSAGE,
    ],
    [
      'one past the quota',
      1024,
      OSS_USER_QUOTA_BYTES - 10,
      403,
      'QuotaExceeded',
      OSS_QUOTA_MESSAGE,
    ],
  ])(
    'refuses %s with a clear text and keeps nothing',
    async (_n, size, used, status, code, msg) => {
      // The size in the name gives each case its own key, so neither can find an object left by
      // the other.
      const key = `uploads/avatar/10003/big-${size}.jpg`;
      // What the user stored before; reached here without uploading hundreds of megabytes.
      if (used > 0)
        await service.store.query("insert into oss_usage (id, bytes) values ('10003', $1)", [used]);
      // In the quota case 10 bytes are left and 1024 are sent, so the upload goes 1014 bytes over.
      // The size case starts without a usage row and fails on its length alone.
      const answer = await upload(
        await credential(await tokenOf('10003')),
        key,
        Buffer.alloc(size, 1),
      );
      expect([answer.status, codeOf(answer)]).toEqual([status, code]);
      expect((JSON.parse(answer.body.toString('utf8')) as { message: string }).message).toBe(msg);
      expect(await readObjectMeta(service.ctx, key)).toBeUndefined();
      await service.store.query("delete from oss_usage where id = '10003'");
    },
  );
});
