/*
 * Checks that a category page takes the handed-over category first, then the one its address
 * names, then the entrance effects.
 */
import { DressCategory } from '@/bean/goods/dress-category';
import type { RouteArgs } from '@/core/router';
import { dressCategoryLocation } from '@/locations';

import { dressCategoryOf } from './dress-category-args';

function argsAt(location: string, extra?: unknown): RouteArgs {
  const url = new URL(location, 'http://app.local');
  return { location, path: url.pathname, query: url.searchParams, extra };
}

describe('dressCategoryOf', () => {
  const mounts = DressCategory.fromJson({ dressCategoryId: '7', code: 'vehicle', name: '座驾' });

  it('reads again from its address what a tap handed over', () => {
    const location = dressCategoryLocation(mounts);
    const fromAddress = dressCategoryOf(argsAt(location));
    expect([fromAddress.dressCategoryId, fromAddress.code, fromAddress.name]).toEqual([
      '7',
      'vehicle',
      '座驾',
    ]);
    // toBe asks for identity: with an extra present, that very object comes back although the
    // address names the same category and could be read instead.
    expect(dressCategoryOf(argsAt(location, mounts))).toBe(mounts);
  });

  it('opens the entrance effects at a bare address', () => {
    expect(dressCategoryOf(argsAt('/user/dress-category')).code).toBe('enter_arena');
  });
});
