import { FaceVerifyResult } from '@/core/faceid/face-verify-result';
import { isJsonObject, parseIntegerText } from '@/core/json';

import type { FaceVerifyLaunchParam } from './face-verify-launch-param';
import {
  type MethodChannel,
  MissingPluginException,
  PlatformException,
  UnimplementedMethodChannel,
} from './method-channel';

export const FACE_ID_CHANNEL = 'com.keloralive.tovk/faceid';

/** Starts the native face verification for real-name authentication. */
export interface FaceIdService {
  startFaceVerify(param: FaceVerifyLaunchParam): Promise<FaceVerifyResult>;
}

function failed(errorDesc: string, errorCode = 0): FaceVerifyResult {
  return new FaceVerifyResult({ success: false, errorCode, errorDesc });
}

/**
 * Runs the verification over the app's native channel and turns every known outcome, a missing
 * native side included, into a result; only unexpected errors reach the caller.
 */
export class ChannelFaceIdService implements FaceIdService {
  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel = new UnimplementedMethodChannel(FACE_ID_CHANNEL)) {
    this.#channel = channel;
  }

  async startFaceVerify(param: FaceVerifyLaunchParam): Promise<FaceVerifyResult> {
    let reply: unknown;
    try {
      reply = await this.#channel.invokeMethod('startFaceVerify', param.toArguments());
    } catch (error) {
      if (error instanceof PlatformException) {
        return failed(
          error.nativeMessage ?? '人脸核身启动失败',
          parseIntegerText(error.code.trim()) ?? 0,
        );
      }
      if (error instanceof MissingPluginException) return failed('当前平台未集成人脸核身 SDK');
      throw error;
    }
    if (reply instanceof Map || isJsonObject(reply)) return FaceVerifyResult.fromChannelMap(reply);
    return failed('原生端返回异常');
  }
}
