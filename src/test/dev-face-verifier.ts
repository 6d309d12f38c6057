import type { FaceIdService, FaceVerifyLaunchParam } from '@/core/faceid';
import { FaceVerifyResult } from '@/core/faceid';

/**
 * The web verification with its button tapped: asks the local service's development verifier
 * for the verdict of `answer`, as its page does, and yields that signed result.
 */
export class DevVerifierTap implements FaceIdService {
  readonly launches: FaceVerifyLaunchParam[] = [];
  answer: 'pass' | 'refuse' = 'pass';
  /** Changes the verdict before it reaches the app, as a forger would. */
  tamper: (result: Record<string, unknown>) => Record<string, unknown> = (result) => result;

  readonly #apiBase: string;

  constructor(apiBase: string) {
    this.#apiBase = apiBase;
  }

  async startFaceVerify(param: FaceVerifyLaunchParam): Promise<FaceVerifyResult> {
    this.launches.push(param);
    const reply = await fetch(new URL('dev/faceVerifier/answer', this.#apiBase), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...param.toArguments(),
        passed: this.answer === 'pass' ? '1' : '0',
      }).toString(),
    });
    const { data } = (await reply.json()) as { data: Record<string, unknown> };
    return FaceVerifyResult.fromChannelMap(this.tamper(data));
  }
}
