import { defineRecord, f, registerRecord } from '@/bean/base';

/** A category tag of a home room card. */
export class DirectCategoryItem extends defineRecord('DirectCategoryItem', {
  categoryId: f.string(),
  name: f.string(),
}) {}

registerRecord(DirectCategoryItem);
