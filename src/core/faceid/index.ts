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
export { FaceVerifyResult } from '@/core/faceid/face-verify-result';
