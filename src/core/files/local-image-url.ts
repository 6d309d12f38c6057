import { useEffect, useState } from 'react';

import type { LocalImageSource } from './file-service';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * An address an `<img>` can show for `source`, or null while it loads or when it cannot be
 * read. Keep the source stable (`useMemo`): a new source loads the file again.
 */
export function useLocalImageUrl(
  source: LocalImageSource | null,
  urls: ObjectUrls = browserUrls,
): string | null {
  const [shown, setShown] = useState<{ source: LocalImageSource; url: string | null } | null>(null);
  useEffect(() => {
    if (!source) return;
    let active = true;
    let url: string | null = null;
    source.load().then(
      (blob) => {
        if (!active) return;
        url = urls.create(blob);
        setShown({ source, url });
      },
      () => {
        if (active) setShown({ source, url: null });
      },
    );
    return () => {
      active = false;
      if (url !== null) urls.revoke(url);
    };
  }, [source, urls]);
  return shown !== null && shown.source === source ? shown.url : null;
}
