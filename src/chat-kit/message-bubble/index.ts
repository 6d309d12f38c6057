export type {
  KitResult,
  ListenFromHereStarter,
  MessageBubbleServices,
  MessageDisplayState,
  MessageForwarder,
  MessageMenuHandle,
  MessageMenuPlacement,
  MessageMenuPresenter,
  MessageMenuRequest,
  MessageTextServices,
  MessageTypeView,
  MessageTypeViewKind,
  MessageTypeViewProps,
  RecentEmojiRecorder,
} from './bubble-services';
export { DEFAULT_BUBBLE_SERVICES, MessageBubbleServicesScope } from './bubble-services';
export {
  ChatSpecialTextSpanBuilder,
  EmojiText,
  HttpText,
  markLinks,
} from './chat-special-text-span-builder';
export { CustomMessageWidget } from './custom-message-widget';
export { DefaultMessageMenuCallbacks } from './default-message-menu-callbacks';
export type { MessageBubbleProps } from './message-bubble';
export { MessageBubble } from './message-bubble';
export { MessageCheckbox } from './message-checkbox';
export type { MessageMenuAction, MessageMenuItem } from './message-menu';
export type {
  ChatMessageRecord,
  LocalPayload,
  MessageReaction,
  QuotedMessageInfo,
  SendOptions,
} from './message-record';
export { chatMessageFromIm, ElemType, MessageStatus } from './message-record';
export { MessageStatusMixin } from './message-status-mixin';
export { SpecialTextView } from './special-text-view';
export { SystemMessageWidget } from './system-message-widget';
export { TextMessageWidget } from './text-message-widget';
