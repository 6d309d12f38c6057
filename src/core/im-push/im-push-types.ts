/** The answer of every command of the IM push plugin. */
export interface ImPushResult<T = null> {
  /** 0 for success; -1 when the native code cannot be read as an integer or there is none. */
  readonly code: number;
  readonly message: string | null;
  /** The command's payload; null for commands without one and for failures. */
  readonly data: T | null;
}

/** A push message the native push component received. */
export interface ImPushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly messageID: string | null;
  /** The push's extension text. */
  readonly ext: string | null;
}

/** The conversation a tapped notification belongs to. */
export interface ImPushExtInfo {
  readonly userID: string | null;
  readonly groupID: string | null;
}

export interface ImPushNotificationTap {
  /** The extension text of the push as the native side gave it. */
  readonly ext: string;
  readonly userID: string | null;
  readonly groupID: string | null;
}

/** What the native push component reports; every callback is required. */
export interface ImPushListener {
  readonly onRecvPushMessage: (message: ImPushMessage) => void;
  readonly onRevokePushMessage: (messageId: string) => void;
  readonly onNotificationClicked: (tap: ImPushNotificationTap) => void;
}
