export { ProviderContainer, type ProviderContainerOptions, ProviderError } from './container';
export { Loadable, LoadStatus } from './loadable';
export {
  type Family,
  family,
  type Listener,
  type ListenOptions,
  type LogicFamily,
  logicFamily,
  type LogicProvider,
  logicProvider,
  type Overridable,
  type Override,
  type PlainProvider,
  type Provider,
  provider,
  type ProviderOptions,
  type Ref,
  type StateOf,
} from './provider';
export { ProviderScope, type ProviderScopeProps, useContainer, useLogic, useWatch } from './react';
export { StateLogic } from './state-logic';
export {
  type StateRecord,
  stateRecord,
  type StateRecordWith,
  stateRecordWith,
} from './state-record';
