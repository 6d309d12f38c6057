export { ChannelFaceIdService, FACE_ID_CHANNEL, type FaceIdService } from './face-id-service';
export { FaceVerifyLaunchParam } from './face-verify-launch-param';
export {
  InMemoryMethodChannel,
  type MethodChannel,
  type MethodHandler,
  MissingPluginException,
  PlatformException,
  UnimplementedMethodChannel,
} from './method-channel';
export { faceIdServiceProvider } from './providers';
export {
  FACE_VERIFIER_MESSAGE_SOURCE,
  FACE_VERIFIER_PAGE_PATH,
  WebFaceIdService,
} from './web-face-id-service';
export { FaceVerifyResult } from '@/core/faceid/face-verify-result';
