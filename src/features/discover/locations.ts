export const DISCOVER_LOCATION = '/discover';
export const DISCOVER_DETAIL_LOCATION = '/discover/detail';
export const PUBLISH_LOCATION = '/publish';

/** The detail page of a post; the id also stands in the address, so a reload finds the post. */
export function detailLocation(postId: string): string {
  return `${DISCOVER_DETAIL_LOCATION}?${new URLSearchParams({ id: postId }).toString()}`;
}
