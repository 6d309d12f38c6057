/** @public The seams later pieces plug into (the balloon, display states, forwarding, listen from here, type views). */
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
export { MessageBubble } from './message-bubble';
export { MessageCheckbox } from './message-checkbox';
export type { MessageMenuItem } from './message-menu';
export type { ChatMessageRecord } from './message-record';
export { ElemType, MessageStatus } from './message-record';
export { MessageStatusMixin } from './message-status-mixin';
