// @vitest-environment node
import { type LocalService, startLocalService } from '../app';
import { registerRealNameRoutes } from './real-name';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerRealNameRoutes] });
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

async function post(path: string, userId: string, form: Record<string, string> = {}) {
  const response = await fetch(new URL(path, service.apiBase), {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: service.ctx.tokens.issue(userId),
    },
    body: new URLSearchParams(form).toString(),
  });
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

const identity = { realName: '李小龙', cardNum: '110101199001011234', MetaInfo: 'Pixel' };

describe('face verification orders', () => {
  it('count once, for the user they were issued to, and keep only masked details', async () => {
    const session = await post('userCertification/faceRecognition', '10003', identity);
    expect(session.code).toBe(1);
    const orderNo = String(session.data.orderNo);
    const result = { orderNo, ...identity };

    expect(await post('userCertification/recognitionResult', '10002', result)).toMatchObject({
      code: 500,
      msg: '核身订单不存在',
    });
    expect((await post('userCertification/recognitionResult', '10003', result)).data).toMatchObject(
      {
        status: 2,
      },
    );
    expect(await post('userCertification/recognitionResult', '10003', result)).toMatchObject({
      msg: '核身订单不存在',
    });
    expect((await post('userCertification/detail', '10003')).data).toMatchObject({
      realNameStatus: 2,
      realNameMask: '李**',
      cardNumMask: '110****1234',
    });
    expect(JSON.stringify(service.store.collection('faceOrders').all())).not.toContain(
      identity.cardNum,
    );
  });

  it.each([
    [
      'an ID-card number of the wrong form',
      { ...identity, cardNum: '12345' },
      '请输入正确的身份证号',
    ],
    ['no name', { ...identity, realName: ' ' }, '请输入真实姓名'],
  ])('are refused for %s', async (_, form, msg) => {
    expect(await post('userCertification/faceRecognition', '10003', form)).toMatchObject({ msg });
  });
});
