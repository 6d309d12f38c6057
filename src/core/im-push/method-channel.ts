/** A call from one end of the push channel to the other. */
export interface ImPushMethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type ImPushMethodCallHandler = (call: ImPushMethodCall) => Promise<unknown>;

/**
 * The channel between the app and the native push component: the app invokes methods, and the
 * native side calls the one installed handler.
 */
export interface ImPushMethodChannel {
  readonly name: string;
  /** Answers the native reply; a native failure rejects with `ImPushPlatformException`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: ImPushMethodCallHandler | null): void;
}

/** The channel's name shared by both ends. */
export const IM_PUSH_CHANNEL_NAME = 'im_push';

/** A failure reported by the native side, with its own code text. */
export class ImPushPlatformException extends Error {
  override readonly name = 'ImPushPlatformException';

  constructor(
    readonly code: string,
    readonly nativeMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(nativeMessage ?? '');
  }
}

/** The app's answer to a native call it does not know. */
export class ImPushUnsupportedOperation extends Error {
  override readonly name = 'ImPushUnsupportedOperation';
}
