/*
 * Checks the argument map sent to the native side: which keys it holds, in which order, and that
 * an absent or empty domain leaves its key out instead of sending an empty text.
 */
import { FaceVerifyLaunchParam } from './face-verify-launch-param';

const base = {
  appId: 'IDA1',
  orderNo: 'ord-1',
  faceId: 'f-1',
  nonce: 'n-1',
  userId: 'u-1',
  sign: 's-1',
};

describe('FaceVerifyLaunchParam.toArguments', () => {
  it.each<[string, string | null | undefined, string[]]>([
    [
      'a domain',
      'https://kyc.kelora.test',
      ['appId', 'orderNo', 'faceId', 'nonce', 'userId', 'sign', 'optimalDomain', 'language'],
    ],
    ['an empty domain', '', ['appId', 'orderNo', 'faceId', 'nonce', 'userId', 'sign', 'language']],
    ['no domain', undefined, ['appId', 'orderNo', 'faceId', 'nonce', 'userId', 'sign', 'language']],
  ])('with %s sends the keys in order', (_, optimalDomain, keys) => {
    const args = new FaceVerifyLaunchParam({ ...base, optimalDomain }).toArguments();
    // Object.keys follows insertion order, so this fails when a key moves; toMatchObject below
    // ignores order.
    expect(Object.keys(args)).toEqual(keys);
    expect(args).toMatchObject({ ...base, language: 'zh-CN' });
    if (optimalDomain) expect(args.optimalDomain).toBe(optimalDomain);
  });
});
