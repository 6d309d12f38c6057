// @vitest-environment node
import { type LocalService, startLocalService } from '../app';
import { registerPostRoutes } from './posts';
import {
  CAPTCHA_WRONG_MESSAGE,
  PASSWORD_FORMAT_MESSAGE,
  PHONE_FORMAT_MESSAGE,
  PHONE_TAKEN_MESSAGE,
  registerSessionRoutes,
} from './session';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerSessionRoutes, registerPostRoutes] });
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

async function post(path: string, form: Record<string, string>, token?: string) {
  const response = await fetch(`${service.apiBase}${path}?${new URLSearchParams(form)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: '',
  });
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

const registration = { mobile: '13955550000', captcha: '123456', password: 'secret-1' };

describe('user/register', () => {
  it('makes a new user who still has to complete the profile, and signs them in', async () => {
    const answer = await post('user/register', registration);
    expect(answer.code).toBe(1);
    const userVo = answer.data.userVo as { id: string; sex: number; mobile: string };
    expect(userVo).toMatchObject({ mobile: '13955550000', sex: 0 });
    const check = service.ctx.tokens.verify(answer.data.token as string);
    expect(check.valid && check.userId).toBe(userVo.id);
    expect(service.store.users.get(userVo.id)).toMatchObject({ phone: '13955550000' });
  });

  it.each([
    ['a wrong code', { captcha: '000000' }, CAPTCHA_WRONG_MESSAGE],
    ['a phone of another form', { mobile: '2395555000' }, PHONE_FORMAT_MESSAGE],
    ['a short password', { password: '12345' }, PASSWORD_FORMAT_MESSAGE],
    ['a phone that is registered', { mobile: '13800000001' }, PHONE_TAKEN_MESSAGE],
  ])('refuses %s and adds no one', async (_case, change, msg) => {
    const before = service.store.users.size;
    expect(await post('user/register', { ...registration, ...change })).toMatchObject({
      code: 500,
      msg,
    });
    expect(service.store.users.size).toBe(before);
  });
});

describe('dynamic/dynamic/save', () => {
  const token = () => service.ctx.tokens.issue('10002');

  it('publishes a video post of the caller', async () => {
    const saved = await post(
      'dynamic/dynamic/save',
      { type: '2', content: ' 看我 ', video: 'https://cdn.example/v', topic: '日常' },
      token(),
    );
    expect(saved.code).toBe(1);
    const response = await fetch(
      `${service.apiBase}dynamic/dynamic/queryById?id=${String(saved.data.id)}`,
      { headers: { token: token() } },
    );
    expect(((await response.json()) as { data: unknown }).data).toMatchObject({
      userId: '10002',
      nickname: '晚风',
      content: '看我',
      type: 2,
      video: 'https://cdn.example/v',
      images: [],
      topic: '日常',
    });
  });

  it.each([
    ['no text', { type: '1', content: '  ', images: 'https://a/1.jpg' }, '请输入动态内容'],
    ['a picture post without pictures', { type: '1', content: 'x' }, '请先选择照片'],
    ['a video post without a video', { type: '2', content: 'x' }, '请先选择视频'],
    [
      'a media address that is no web address',
      { type: '1', content: 'x', images: 'file:///etc/passwd' },
      '媒体地址无效',
    ],
  ])('refuses %s and stores nothing', async (_case, form, msg) => {
    expect(await post('dynamic/dynamic/save', form, token())).toMatchObject({ code: 500, msg });
    expect(service.store.collection('posts').size).toBe(0);
  });
});
