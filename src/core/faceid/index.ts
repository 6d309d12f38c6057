export { ChannelFaceIdService, FACE_ID_CHANNEL, type FaceIdService } from './face-id-service';
export { FaceVerifyLaunchParam } from './face-verify-launch-param';
export {
  InMemoryMethodChannel,
  MissingPluginException,
  PlatformException,
  UnimplementedMethodChannel,
  type MethodChannel,
  type MethodHandler,
} from './method-channel';
export { faceIdServiceProvider } from './providers';
export { FaceVerifyResult } from '@/core/faceid/face-verify-result';
