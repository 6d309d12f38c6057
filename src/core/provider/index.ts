export { StateLogic } from './state-logic';
export {
  family,
  logicFamily,
  logicProvider,
  provider,
  type Family,
  type Listener,
  type ListenOptions,
  type LogicFamily,
  type LogicProvider,
  type Overridable,
  type Override,
  type PlainProvider,
  type Provider,
  type ProviderOptions,
  type Ref,
  type StateOf,
} from './provider';
export { ProviderContainer, ProviderError, type ProviderContainerOptions } from './container';
export { ProviderScope, useContainer, useLogic, useWatch, type ProviderScopeProps } from './react';
export { Loadable, LoadStatus } from './loadable';
export { stateRecord, type StateRecord } from './state-record';
