export { type FaceIdService } from './face-id-service';
export { FaceVerifyLaunchParam } from './face-verify-launch-param';
export { faceIdServiceProvider } from './providers';
// The web verification (`./web-face-id-service`) loads on first use, outside the start-up bundle.
export { FaceVerifyResult } from '@/core/faceid/face-verify-result';
