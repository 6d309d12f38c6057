// The texts every paged list shows, in one place.
export const PagingTexts = {
  loadFailed: '加载失败，请重试',
} as const;
