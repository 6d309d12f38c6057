// What the host that opens a chat page decides about its input bar.

/** Flags and hooks of the input bar; every flag may be left unset. */
export interface ChatMessageInputConfig {
  /** Unset or true: "+" shows while the field is empty. */
  readonly showMoreButton?: boolean;
  /** Unset: the kit configuration decides. */
  readonly enableReadReceipt?: boolean;
  readonly showVideoCall?: boolean;
  readonly showAudioCall?: boolean;
  /** Shown only when true and the bar has a gift action. */
  readonly showGiftButton?: boolean;
  readonly showImageButton?: boolean;
  /** Runs instead of the kit's microphone request; its answer is not used. */
  readonly hostMicrophonePermission?: () => Promise<boolean>;
  /** Replaces the album picker; answers the picked image paths. */
  readonly hostAlbumPicker?: () => Promise<readonly string[] | null>;
  /** Asked before a capture; false stops it. */
  readonly hostCameraPermission?: () => Promise<boolean>;
}

/** Host pictures for three toolbar buttons, drawn 23 by 23. */
export interface ChatMessageInputIcons {
  readonly voiceIcon: string;
  readonly giftIcon: string;
  readonly imageIcon: string;
}

export const showsMoreButton = (config: ChatMessageInputConfig) => config.showMoreButton !== false;
export const showsGiftButton = (config: ChatMessageInputConfig, hasGiftTap: boolean) =>
  config.showGiftButton === true && hasGiftTap;
export const showsImageButton = (config: ChatMessageInputConfig) => config.showImageButton === true;

/**
 * Whether sent messages ask for a read receipt: the configuration's own value, else the user's
 * stored choice, else the configuration file's value.
 */
export function readReceiptEnabled(
  config: ChatMessageInputConfig,
  storedChoice: boolean | undefined,
  fileValue: boolean,
): boolean {
  return config.enableReadReceipt ?? storedChoice ?? fileValue;
}

export interface AppInputHooks {
  microphone: () => Promise<boolean>;
  pickImages: () => Promise<readonly string[] | null>;
  camera: () => Promise<boolean>;
}

/** The app's chat screen: no "+", receipts in one-to-one chats only, gift and image shown. */
export function appChatInputConfig(
  conversationId: string,
  hooks: AppInputHooks,
): ChatMessageInputConfig {
  return {
    showMoreButton: false,
    enableReadReceipt: conversationId.startsWith('c2c_'),
    showVideoCall: false,
    showAudioCall: false,
    showGiftButton: true,
    showImageButton: true,
    hostMicrophonePermission: hooks.microphone,
    hostAlbumPicker: hooks.pickImages,
    hostCameraPermission: hooks.camera,
  };
}
