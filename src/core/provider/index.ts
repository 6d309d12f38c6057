export { ProviderContainer } from './container';
export { Loadable } from './loadable';
export {
  family,
  logicFamily,
  type LogicProvider,
  logicProvider,
  type Override,
  type Provider,
  provider,
  type Ref,
  selectedLogic,
} from './provider';
export { ProviderScope, useContainer, useLogic, useWatch } from './react';
export { StateLogic } from './state-logic';
export {
  type StateRecord,
  stateRecord,
  type StateRecordWith,
  stateRecordWith,
} from './state-record';
