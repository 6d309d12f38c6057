import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';

import { AppLogger } from '@/core/logging';
import { MemorySecureStorage } from '@/core/storage';
import { SecureTokenStore } from '@/core/storage/token-store';

import { AppRequestInterceptor } from './app-request-interceptor';

const API = 'http://api.example:8096/kelora-app/api/v1/';

async function refused(token: string | null): Promise<Array<string | undefined>> {
  const storage = new MemorySecureStorage();
  const tokenStore = new SecureTokenStore(storage);
  if (token !== null) await tokenStore.write(token);
  const signals: Array<string | undefined> = [];
  const interceptor = new AppRequestInterceptor({
    tokenStore,
    logger: new AppLogger({ print: () => {} }),
    apiBaseUrl: API,
    onTokenExpired: (sent) => signals.push(sent),
  });
  const config = {
    method: 'post',
    baseURL: API,
    url: 'user/isTeenager',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  await interceptor.onRequest(config);
  const response = { config, status: 200, statusText: '', headers: {}, data: { code: 2 } };
  expect(() => interceptor.onResponse(response as AxiosResponse)).toThrow();
  return signals;
}

describe('an expired-login answer', () => {
  // A request sent while nobody was signed in may be answered after a login: its refusal names
  // no token, so the session can tell it from a refusal of its own.
  it.each([
    ['the token it carried', 'token-a', 'token-a'],
    ['no token when it carried none', null, ''],
  ])('tells the session %s', async (_, stored, told) => {
    expect(await refused(stored)).toEqual([told]);
  });
});
