import { CommonTexts } from '@/core/ui';

// The texts every paged list shows, in one place.
export const PagingTexts = {
  loadFailed: CommonTexts.loadFailed,
} as const;
