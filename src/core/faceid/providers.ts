import { appConfigProvider } from '@/core/config';
import { provider } from '@/core/provider';

import type { FaceIdService } from './face-id-service';
import { WebFaceIdService } from './web-face-id-service';

/**
 * The browser's verification through the verifier's web page; a phone build overrides it with
 * `ChannelFaceIdService`, the native component behind the app's face-verification channel.
 */
export const faceIdServiceProvider = provider<FaceIdService>(
  'faceIdServiceProvider',
  (ref) => new WebFaceIdService(ref.watch(appConfigProvider).apiBaseUri),
);
