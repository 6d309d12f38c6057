/*
 * Pins down how `startFaceVerify` turns whatever the native side replies or throws into a
 * `FaceVerifyResult`. Most tests install a handler on an in-memory channel, call the service with
 * the same launch parameters and compare the whole result. Reply maps are converted, while
 * unusable replies and channel exceptions become failed results, so callers see a rejection only
 * for other errors. The last test runs the service without a channel of its own.
 */
import { FaceVerifyResult } from '@/core/faceid/face-verify-result';

import { ChannelFaceIdService, FACE_ID_CHANNEL } from './face-id-service';
import { FaceVerifyLaunchParam } from './face-verify-launch-param';
import { InMemoryMethodChannel, MissingPluginException, PlatformException } from './method-channel';

const param = new FaceVerifyLaunchParam({
  appId: 'IDA1',
  orderNo: 'ord-1',
  faceId: 'f-1',
  nonce: 'n-1',
  userId: 'u-1',
  sign: 's-1',
});

/**
 * Hands back the channel along with the service, so a test can also inspect the calls that were
 * recorded. A handler that throws plays a failing native side.
 */
function nativeSide(handler: (args: unknown) => unknown) {
  const channel = new InMemoryMethodChannel(FACE_ID_CHANNEL).handle('startFaceVerify', handler);
  return { channel, service: new ChannelFaceIdService(channel) };
}

/**
 * The code defaults to 0, the value expected whenever the failure carries no numeric code.
 */
const failed = (errorDesc: string, errorCode = 0) =>
  new FaceVerifyResult({ success: false, errorCode, errorDesc });

describe('ChannelFaceIdService.startFaceVerify', () => {
  // `similarity` arrives as the number 91.5 and must come out as the text "91.5", while `liveRate`
  // is text already and stays as it is.
  it('sends the launch arguments and converts the reply map', async () => {
    const { channel, service } = nativeSide(() => ({
      success: true,
      orderNo: 'ord-1',
      sign: 'S',
      liveRate: '98',
      similarity: 91.5,
    }));
    await expect(service.startFaceVerify(param)).resolves.toStrictEqual(
      new FaceVerifyResult({
        success: true,
        orderNo: 'ord-1',
        sign: 'S',
        liveRate: '98',
        similarity: '91.5',
      }),
    );
    // Comparing the whole list also proves that the native side was called exactly once.
    expect(channel.calls).toEqual([{ method: 'startFaceVerify', args: param.toArguments() }]);
  });

  it('converts a reply map with a non-text key as if the key were absent', async () => {
    const { service } = nativeSide(
      () =>
        new Map<unknown, unknown>([
          [7, 'x'],
          ['errorCode', '-3'],
          ['errorDomain', 'WBFaceErrorDomainCompareServer'],
        ]),
    );
    await expect(service.startFaceVerify(param)).resolves.toStrictEqual(
      new FaceVerifyResult({ errorCode: -3, errorDomain: 'WBFaceErrorDomainCompareServer' }),
    );
  });

  // The list row wraps a map that would be valid by itself, showing that the service does not look
  // inside a list for a reply.
  it.each<[string, unknown]>([
    ['none', null],
    ['a text', 'ok'],
    ['a list', [{ success: true }]],
    ['a number', 1],
  ])('answers a failed result for a reply that is %s', async (_, reply) => {
    const { service } = nativeSide(() => reply);
    await expect(service.startFaceVerify(param)).resolves.toStrictEqual(failed('原生端返回异常'));
  });

  // The exception's code is text: " -2 " is still read as -2 despite the spaces, while "NO_CAMERA"
  // falls back to 0 and keeps its message. Without a message a general start-failure text is used.
  it.each<[string, unknown, FaceVerifyResult]>([
    ['a numeric code', new PlatformException('1001', '相机不可用'), failed('相机不可用', 1001)],
    ['a negative code', new PlatformException(' -2 ', '用户取消'), failed('用户取消', -2)],
    ['a code of letters', new PlatformException('NO_CAMERA', '相机不可用'), failed('相机不可用')],
    ['no message', new PlatformException('1001'), failed('人脸核身启动失败', 1001)],
    ['a missing native side', new MissingPluginException(), failed('当前平台未集成人脸核身 SDK')],
  ])('answers a failed result for %s', async (_, error, expected) => {
    const { service } = nativeSide(() => {
      throw error;
    });
    await expect(service.startFaceVerify(param)).resolves.toStrictEqual(expected);
  });

  it('passes any other error on', async () => {
    const failure = new TypeError('codec broke');
    const { service } = nativeSide(() => {
      throw failure;
    });
    // `toBe` demands the very same error object, so wrapping or copying it would fail here.
    await expect(service.startFaceVerify(param)).rejects.toBe(failure);
  });

  it('answers the missing-SDK result on a platform without the native side', async () => {
    const result = await new ChannelFaceIdService().startFaceVerify(param);
    // Spells out every field, showing that the values left unset are null but the unset error
    // texts are empty strings.
    expect(result.toJson()).toEqual({
      success: false,
      orderNo: null,
      sign: null,
      liveRate: null,
      similarity: null,
      errorCode: 0,
      errorDesc: '当前平台未集成人脸核身 SDK',
      errorDomain: '',
      errorReason: '',
    });
  });
});
