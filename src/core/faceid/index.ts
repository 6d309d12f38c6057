export { type FaceIdService } from './face-id-service';
export { FaceVerifyLaunchParam } from './face-verify-launch-param';
export { faceIdServiceProvider } from './providers';
export { FaceVerifyResult } from '@/core/faceid/face-verify-result';
