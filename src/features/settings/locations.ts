// Links into the settings screens.

export {};
