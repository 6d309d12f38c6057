// Links into the home tab's pages.

export const SEARCH_LOCATION = '/search';
