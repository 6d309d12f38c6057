// The way server HTML reaches the screen: `RichTextView` for showing it, and the sanitiser for
// any other place that must turn outside HTML into safe markup.
export type { RichTextPrepareInput } from './prepare-rich-text-html';
export {
  prepareRichTextHtml,
  RICH_TEXT_MAX_CHUNK_LENGTH,
  splitRichTextChunks,
} from './prepare-rich-text-html';
export type {
  RichTextImagePlaceholderProps,
  RichTextLinkCardProps,
  RichTextVideoCardProps,
} from './rich-text-media';
export {
  buildRichTextMediaWidget,
  hostOf,
  openRichTextExternalUrl,
  RichTextAudioCard,
  RichTextIframeCard,
  RichTextImagePlaceholder,
  RichTextVideoCard,
} from './rich-text-media';
export { openRichTextVideoPage, showRichTextImagePreview } from './rich-text-pages';
export {
  filterRichTextStyle,
  isAllowedRichTextUrl,
  RICH_TEXT_ALLOWED_ATTRIBUTES,
  RICH_TEXT_ALLOWED_CSS_PROPERTIES,
  RICH_TEXT_ALLOWED_TAGS,
  sanitizeRichTextFragment,
  sanitizeRichTextHtml,
} from './rich-text-sanitizer';
export type { RichTextCustomStylesBuilder, RichTextViewProps } from './rich-text-view';
export { imageAspectRatio, RichTextView } from './rich-text-view';
