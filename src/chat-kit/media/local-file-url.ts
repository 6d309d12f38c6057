import { useMemo } from 'react';

import { fileServiceProvider, useLocalImageUrl } from '@/core/files';
import { useWatch } from '@/core/provider';

/** An address the page can show for a file of the app's files; null while loading or missing. */
export function useLocalFileUrl(path: string): string | null {
  const files = useWatch(fileServiceProvider);
  const source = useMemo(() => (path === '' ? null : files.imageProvider(path)), [files, path]);
  return useLocalImageUrl(source);
}
