import { provider } from '@/core/provider';

import { ChannelFaceIdService, type FaceIdService } from './face-id-service';

/** Over the app's face-verification channel; a phone build puts the native side behind it. */
export const faceIdServiceProvider = provider<FaceIdService>(
  'faceIdServiceProvider',
  () => new ChannelFaceIdService(),
);
