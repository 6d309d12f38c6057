import { appConfigProvider } from '@/core/config';
import { provider } from '@/core/provider';

import type { FaceIdService } from './face-id-service';

/**
 * The browser's verification through the verifier's web page, loaded when first used; a phone
 * build overrides it with `ChannelFaceIdService`, the native component behind the app's
 * face-verification channel.
 */
export const faceIdServiceProvider = provider<FaceIdService>('faceIdServiceProvider', (ref) => {
  const apiBaseUri = ref.watch(appConfigProvider).apiBaseUri;
  return {
    async startFaceVerify(param) {
      const { WebFaceIdService } = await import('./web-face-id-service');
      return new WebFaceIdService(apiBaseUri).startFaceVerify(param);
    },
  };
});
