import { vi } from 'vitest';

import { HttpApiClient } from '@/core/network/api-client';

/**
 * Passes every form the API client posts on to the service, `refuse` first deciding whether
 * this one fails instead; answers the paths posted, in order. Undone by `vi.restoreAllMocks`.
 */
export function recordPostedPaths(refuse: (path: string) => Error | null = () => null): string[] {
  const sent: string[] = [];
  const original = HttpApiClient.prototype.postForm;
  vi.spyOn(HttpApiClient.prototype, 'postForm').mockImplementation(function (
    this: HttpApiClient,
    path,
    form,
    options,
  ) {
    sent.push(path);
    const refused = refuse(path);
    if (refused) return Promise.reject(refused);
    return original.call(this, path, form, options);
  });
  return sent;
}
