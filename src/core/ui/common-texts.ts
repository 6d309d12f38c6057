/** Texts many screens show alike, kept in one place so they stay alike. */
export const CommonTexts = {
  loadFailed: '加载失败，请重试',
} as const;
