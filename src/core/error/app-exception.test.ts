/*
 * Pins what callers rely on when they tell failures apart: the class, the name, the message and
 * the optional cause. One group builds each concrete exception directly, the other checks the
 * shared constants against a table of class and text.
 */
import { AppErrors } from './app-errors';
import {
  AppException,
  AuthenticationException,
  BusinessException,
  ConfigurationException,
  NetworkException,
  StorageException,
  UnknownAppException,
} from './app-exception';

describe('AppException family', () => {
  it.each([
    ['StorageException', new StorageException('读取失败')],
    ['BusinessException', new BusinessException('余额不足', 500)],
    ['AuthenticationException', new AuthenticationException('x')],
    ['NetworkException', new NetworkException('x')],
    ['ConfigurationException', new ConfigurationException('x')],
    ['UnknownAppException', new UnknownAppException('x')],
  ])('%s is an AppException and an Error, and only its own kind', (name, error) => {
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    // `name` is a field set by each subclass; without it the value inherited from Error would be
    // just "Error".
    expect(error.name).toBe(name);
    const kinds = [
      StorageException,
      BusinessException,
      AuthenticationException,
      NetworkException,
      ConfigurationException,
      UnknownAppException,
    ];
    // Exactly one match shows that the kinds are siblings under the base class, so a chain of
    // `instanceof` checks gives the same answer in any order.
    expect(kinds.filter((kind) => error instanceof kind)).toHaveLength(1);
  });

  it('keeps the wrapped failure as its cause', () => {
    const underlying = new Error('disk full');
    const error = new StorageException('写入失败', { cause: underlying });
    expect(error.message).toBe('写入失败');
    // The same object comes back, not a copy or a text, so the stack of the original failure stays
    // reachable.
    expect(error.cause).toBe(underlying);
  });

  it('keeps the server code and data of a business error', () => {
    const error = new BusinessException('余额不足', 500, { need: 3 });
    expect([error.code, error.data]).toEqual([500, { need: 3 }]);
  });
});

describe('AppErrors', () => {
  it.each([
    ['timeout', NetworkException, '网络请求超时，请稍后重试'],
    ['noConnection', NetworkException, '无法连接服务器，请检查网络'],
    ['transport', NetworkException, '网络请求失败'],
    ['badFormat', NetworkException, '服务端返回格式不正确'],
    ['badEnvelopeCode', BusinessException, '服务端返回格式不正确'],
    ['expiredLogin', AuthenticationException, '登录状态已失效，请重新登录'],
    ['unknown', UnknownAppException, '发生未知错误'],
    ['apiNotConfigured', NetworkException, '后端接口未配置，请先完成 API 地址配置后重试'],
  ] as const)('%s is a %o "%s" without a cause', (key, kind, message) => {
    const error = AppErrors[key];
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
    // The constants are shared by all callers, so a cause stored on one would show up wherever
    // that failure is used.
    expect(error.cause).toBeUndefined();
  });

  it('gives the unreadable envelope code the code -1 and no data', () => {
    // The code tells this failure apart from `badFormat`, which has the same text but another
    // class.
    expect(AppErrors.badEnvelopeCode.code).toBe(-1);
    expect(AppErrors.badEnvelopeCode.data).toBeUndefined();
  });
});
