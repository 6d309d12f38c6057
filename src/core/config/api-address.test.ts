/*
 * Checks that `apiOriginOf` keeps only an address's origin, uses the development host and port
 * when it is blank, and gives undefined for placeholders and unparsable text.
 */
import { apiOriginOf } from './api-address';

describe('apiOriginOf', () => {
  it.each([
    [{ API_BASE_URL: 'https://api.kelora.cn/kelora-app/api/v1/' }, 'https://api.kelora.cn'],
    [{ API_BASE_URL: '  ' }, 'http://127.0.0.1:8096'],
    [{ DEV_API_HOST: '10.0.0.2', DEV_API_PORT: '9000' }, 'http://10.0.0.2:9000'],
    [{ API_BASE_URL: 'https://api.kelora.invalid/' }, undefined],
    [{ API_BASE_URL: 'not an address' }, undefined],
  ])('%j connects to %s', (values, origin) => {
    expect(apiOriginOf(values)).toBe(origin);
  });
});
