export { guardExpireDate } from './guard-expire';
export { guardChangedLogicProvider } from './guard-logic';
export { showGuardSheet } from './guard-sheet';
