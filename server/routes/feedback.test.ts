// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

const { service } = fileService({ devTools: true });

/**
 * The first eight bytes are the PNG signature that the route compares. The four zeros after it
 * hold no image data, which is enough because the format check reads nothing past the signature.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const headers = (userId: string) => ({ token: service.ctx.tokens.issue(userId) });

/**
 * Sends the bytes as a multipart part named 'file', the one name the route searches for. The
 * declared type stays image/png in the refusal cases too, so those files are turned down for their
 * bytes and not for their header.
 */
async function upload(userId: string, bytes: Buffer, type = 'image/png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'shot.png');
  const answer = await requestService(service, 'POST', 'common/fileUploadAli', {
    body: form,
    userId,
  });
  return answer.json as { code: number; msg: string; data: { url: string } | null };
}

async function send(userId: string, form: Record<string, string>) {
  return (await requestService(service, 'POST', 'feedback/addFeedback', { form, userId })).json as {
    code: number;
    msg: string;
  };
}

/**
 * Asks for the first page of 20 rows as the given user; the route takes the owner from the caller,
 * so no user id goes into the query.
 */
async function records(userId: string) {
  const answer = await requestService<{ rows: Array<Record<string, unknown>> }>(
    service,
    'GET',
    'feedback/queryFeedbackList',
    { query: { pageNum: '1', pageSize: '20' }, userId },
  );
  return answer.data.rows;
}

it('stores a feedback with its screenshot, lists it to its sender only, and takes a reply', async () => {
  const uploaded = await upload('10002', PNG);
  expect(uploaded.code).toBe(1);
  const url = uploaded.data?.url ?? '';
  expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  expect((await send('10002', { content: '  直播间卡顿  ', image: url })).code).toBe(1);
  const [row] = await records('10002');
  expect(row).toMatchObject({ content: '直播间卡顿', image: url, handleFlag: '0' });
  // The list handler strips the owner from each row before it answers.
  expect(row).not.toHaveProperty('userId');
  expect(await records('10003')).toEqual([]);

  const replied = await fetch(new URL('/dev/feedback-reply', service.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: row?.id, content: '已为你优化线路' }),
  });
  expect(replied.status).toBe(200);
  // The reply moves handleFlag from '0' to '1' and fills handleContent, which was stored as an
  // empty string.
  expect((await records('10002'))[0]).toMatchObject({
    handleFlag: '1',
    handleContent: '已为你优化线路',
  });
});

it.each([
  [
    'a page pretending to be a picture',
    Buffer.from('<html><script>1</script>'),
    '仅支持 PNG、JPEG 或 WebP 图片',
  ],
  ['an empty file', Buffer.alloc(0), '图片内容为空'],
])('refuses to store %s', async (_name, bytes, message) => {
  const answer = await upload('10002', bytes);
  expect(answer.msg).toBe(message);
});

// 201 single-unit characters pass the schema's cap of 1600 code units, so it is the count of
// visible characters that refuses them.
it.each([
  ['an empty description', { content: '   ' }, '请填写问题描述'],
  ['a description over 200 characters', { content: '卡'.repeat(201) }, '问题描述不能超过 200 个字'],
  [
    'a screenshot from elsewhere',
    { content: '卡', image: 'https://example.com/a.png' },
    '截图地址无效，请重新上传',
  ],
])('refuses %s and stores nothing', async (_name, form, message) => {
  expect((await send('10002', form)).msg).toBe(message);
  // The first test stores a feedback for this same user, so an empty list here relies on each test
  // starting from a store without it.
  expect(await records('10002')).toEqual([]);
});

it("refuses another user's screenshot", async () => {
  // The uploader's id is part of the object key, so this URL points below 10003's folder and fails
  // the prefix check made for 10002.
  const theirs = (await upload('10003', PNG)).data?.url ?? '';
  expect((await send('10002', { content: '卡', image: theirs })).msg).toBe(
    '截图地址无效，请重新上传',
  );
});

it('lists the qualification documents to anyone', async () => {
  const response = await fetch(
    new URL('qualification/qualification/list?pageNum=1&pageSize=50', service.apiBase),
    { headers: headers('10002') },
  );
  const rows = ((await response.json()) as { data: { rows: Array<{ name: string }> } }).data.rows;
  expect(rows.map((row) => row.name)).toContain('营业执照');
});
