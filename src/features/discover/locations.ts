export const DISCOVER_LOCATION = '/discover';
export const DISCOVER_DETAIL_LOCATION = '/discover/detail';
export const PUBLISH_LOCATION = '/publish';
