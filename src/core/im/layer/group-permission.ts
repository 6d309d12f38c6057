// The group permission table the app shares with the local service, which enforces it.
export * from '../../../../protocol/group-permission';
