export { originShowIdProvider, ownedLuckyNumberProvider } from './lucky-number-logic';
export { showLuckyNumberSwitchSheet } from './lucky-number-switch-sheet';
