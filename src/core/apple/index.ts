export { AppleService } from './apple-service';
export {
  AppleSignInUnavailableError,
  InMemoryAppleSignInChannel,
  WebAppleSignInChannel,
} from './apple-sign-in-channel';
export type {
  AppleAuthCredential,
  AppleIdScope,
  AppleSignInChannel,
} from './apple-sign-in-channel';
export { appleServiceProvider } from './providers';
