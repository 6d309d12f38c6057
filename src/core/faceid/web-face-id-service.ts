import { AppColors, cssColor } from '@/core/theme/app-colors';

import type { FaceIdService } from './face-id-service';
import type { FaceVerifyLaunchParam } from './face-verify-launch-param';
import { FaceVerifyResult } from './face-verify-result';

/** The verifier page of the local service, under its API base. */
export const FACE_VERIFIER_PAGE_PATH = 'dev/faceVerifier';
/** The tag of the message the verifier page posts when a button was tapped. */
export const FACE_VERIFIER_MESSAGE_SOURCE = 'kelora-face-verifier';

/**
 * Face verification in the browser: the verifier's page takes the whole screen, as a phone's
 * verification component would, and its signed verdict comes back as the result. Here that page
 * is the local service's development verifier; a real verifier's web page would take its place.
 * Only a message from the framed page itself counts.
 */
export class WebFaceIdService implements FaceIdService {
  readonly #apiBaseUri: string;
  readonly #doc: Document;

  constructor(apiBaseUri: string, doc: Document = globalThis.document) {
    this.#apiBaseUri = apiBaseUri;
    this.#doc = doc;
  }

  startFaceVerify(param: FaceVerifyLaunchParam): Promise<FaceVerifyResult> {
    const url = new URL(FACE_VERIFIER_PAGE_PATH, this.#apiBaseUri);
    for (const [key, value] of Object.entries(param.toArguments())) {
      url.searchParams.set(key, value);
    }
    const view = this.#doc.defaultView;
    const frame = this.#doc.createElement('iframe');
    frame.src = url.href;
    frame.title = '人脸核身';
    frame.setAttribute('data-face-verifier', '');
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      zIndex: '2147483000',
      background: cssColor(AppColors.white),
    });
    return new Promise<FaceVerifyResult>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { source, result } = data as { source?: unknown; result?: unknown };
        if (source !== FACE_VERIFIER_MESSAGE_SOURCE) return;
        view?.removeEventListener('message', onMessage);
        frame.remove();
        resolve(
          typeof result === 'object' && result !== null
            ? FaceVerifyResult.fromChannelMap(result as Record<string, unknown>)
            : new FaceVerifyResult({ success: false, errorDesc: '原生端返回异常' }),
        );
      };
      view?.addEventListener('message', onMessage);
      this.#doc.body.append(frame);
    });
  }
}
