// Links into the settings screens.

export const SETTINGS_LOCATION = '/settings';
export const BLACKLIST_LOCATION = '/settings/blacklist';
