import { DressCategory } from '@/bean/goods/dress-category';
import { extraInstanceOf, queryParam, type RouteArgs } from '@/core/router';

/**
 * The category a page shows: the one handed over, else the one its address names (a reload, a
 * link), else the entrance effects.
 */
export function dressCategoryOf(args: RouteArgs): DressCategory {
  const handed = extraInstanceOf(args, DressCategory);
  if (handed !== undefined) return handed;
  const id = queryParam(args, 'id') ?? '';
  const code = queryParam(args, 'code') ?? '';
  if (id === '' && code === '') {
    return DressCategory.fromJson({}).copyWith({ code: 'enter_arena' });
  }
  return DressCategory.fromJson({
    dressCategoryId: id,
    code,
    name: queryParam(args, 'name') ?? '',
  });
}
