export { AppleService } from './apple-service';
export type {
  AppleAuthCredential,
  AppleIdScope,
  AppleSignInChannel,
} from './apple-sign-in-channel';
export {
  AppleSignInUnavailableError,
  InMemoryAppleSignInChannel,
  WebAppleSignInChannel,
} from './apple-sign-in-channel';
export { appleServiceProvider } from './providers';
