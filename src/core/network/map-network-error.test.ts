/*
 * Pins how mapNetworkError sorts what it is given: a member of the AppException family comes back
 * as the same object, an HttpClientFailure is judged by its inner error, kind and status, and
 * other values become AppErrors.unknown. The failure helper builds the client failures that the
 * tables feed in. The assertions use toBe, so an equal copy of an AppErrors constant would not
 * pass.
 */
import {
  AppErrors,
  AuthenticationException,
  BusinessException,
  ConfigurationException,
  StorageException,
} from '@/core/error';
import { parseJson } from '@/core/json';

import type { HttpFailureKind, HttpFailureResponse } from './http-failure';
import { HttpClientFailure } from './http-failure';
import { mapNetworkError } from './map-network-error';

const request = { method: 'POST', url: 'http://127.0.0.1/kelora-app/api/v1/x' };

function failure(kind: HttpFailureKind, extra: { status?: number; inner?: unknown } = {}) {
  // With no status the whole response is left out, which lets the badResponse row without one
  // reach the optional chaining in classify. With a status, the body carries an envelope that
  // would change the result if the mapping began to read bodies.
  const response: HttpFailureResponse | undefined =
    extra.status === undefined
      ? undefined
      : { status: extra.status, headers: {}, body: parseJson('{"code": 2, "msg": "token 过期"}') };
  return new HttpClientFailure({ kind, message: 'boom', request, response, inner: extra.inner });
}

describe('mapNetworkError', () => {
  it.each([
    ['connectionTimeout', undefined, AppErrors.timeout],
    ['sendTimeout', undefined, AppErrors.timeout],
    ['receiveTimeout', undefined, AppErrors.timeout],
    ['connectionError', undefined, AppErrors.noConnection],
    ['badResponse', 401, AppErrors.expiredLogin],
    ['badResponse', 403, AppErrors.expiredLogin],
    // The envelope in the body of a non-2xx answer is not read.
    ['badResponse', 500, AppErrors.transport],
    ['badResponse', 404, AppErrors.transport],
    ['badResponse', undefined, AppErrors.transport],
    ['cancel', undefined, AppErrors.transport],
    ['unknown', undefined, AppErrors.transport],
    ['connectionError', 401, AppErrors.noConnection],
  ] as const)('maps %s with status %s to its fixed failure', (kind, status, expected) => {
    // The last row pairs connectionError with 401 and still expects noConnection, because the
    // status counts only under badResponse.
    expect(mapNetworkError(failure(kind, { status }))).toBe(expected);
  });

  it.each([
    ['a business error', new BusinessException('余额不足', 500)],
    ['an expired login', new AuthenticationException('请求失败')],
    ['a storage failure', new StorageException('读取登录信息失败')],
    ['a configuration failure', new ConfigurationException('配置错误')],
  ])('returns %s unchanged, bare or as the inner error of any kind', (_, error) => {
    expect(mapNetworkError(error)).toBe(error);
    // The inner error is looked at before the kind; in the opposite order this case and the 500
    // below would both end as AppErrors.transport.
    expect(mapNetworkError(failure('unknown', { inner: error }))).toBe(error);
    expect(mapNetworkError(failure('badResponse', { status: 500, inner: error }))).toBe(error);
  });

  it('does not unwrap an inner error outside the family', () => {
    // The TypeError is passed over and the kind decides, so the result is transport;
    // AppErrors.unknown is kept for values that are not an HttpClientFailure.
    expect(mapNetworkError(failure('unknown', { inner: new TypeError('x') }))).toBe(
      AppErrors.transport,
    );
  });

  it.each([
    ['a type error', new TypeError('x is undefined')],
    ['a syntax error', new SyntaxError('Unexpected token')],
    ['a text', 'oops'],
    ['null', null],
    ['undefined', undefined],
    ['a plain object', { kind: 'connectionTimeout' }],
    [
      'a proxy whose traps throw',
      new Proxy(
        {},
        {
          // An instanceof test asks for the prototype, so this trap throws inside classify and the
          // catch in mapNetworkError has to answer.
          getPrototypeOf: () => {
            throw new Error('trap');
          },
        },
      ),
    ],
  ])('maps %s to the unrecognised failure', (_, value) => {
    // The plain object has a valid kind but still lands here, since class membership is tested and
    // not shape.
    expect(mapNetworkError(value)).toBe(AppErrors.unknown);
  });
});
