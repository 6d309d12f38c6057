import { familyKey } from './family-key';
import type { StateLogic } from './state-logic';

/** Handed to every provider body; valid until that provider is disposed. */
export interface Ref {
  /**
   * Reads `p` and rebuilds this provider when the value of `p` changes (by `Object.is`).
   * Meant for the body: a logic's later operations should `read`, or a change would replace it.
   */
  watch<T>(p: Provider<T>): T;
  /** Reads `p` once, without a dependency. */
  read<T>(p: Provider<T>): T;
  /** Calls `listener` after each change of `p` until this provider is rebuilt or disposed. */
  listen<T>(p: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** Runs `callback` before this provider is rebuilt or disposed; the latest registered runs first. */
  onDispose(callback: () => void): void;
  /** Rebuilds `p` now if it is alive. */
  invalidate(p: Provider<unknown>): void;
  invalidateSelf(): void;
}

/** `prev` is undefined for a `fireImmediately` call and after a failed build. */
export type Listener<T> = (prev: T | undefined, next: T) => void;

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface ProviderOptions {
  /** Dispose the provider once nothing watches or listens to it any more. */
  autoDispose?: boolean;
}

export const DEF = Symbol('provider');

export interface ProviderDef<T> {
  /** The provider, or for a family member its family; overrides are looked up by it. */
  readonly owner: number;
  /** "" for a provider; the structural key of the argument for a family member. */
  readonly key: string;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly arg: unknown;
  readonly create: (ref: Ref, arg: unknown) => T;
}

/** Anything a container can read, watch or listen to. */
export interface Provider<T> {
  readonly name: string;
  readonly [DEF]: ProviderDef<T>;
}

/** Replaces a provider's or a family's body in one container. */
export interface Override {
  readonly [DEF]: {
    readonly owner: number;
    readonly name: string;
    readonly create: (ref: Ref, arg: unknown) => unknown;
  };
}

/** `C` is what the body creates: the value, or for a logic provider the logic object. */
export interface Overridable<C> {
  overrideWithValue(value: C): Override;
  overrideWith(create: (ref: Ref) => C): Override;
}

export interface PlainProvider<T> extends Provider<T>, Overridable<T> {}

export type StateOf<L> = L extends StateLogic<infer S> ? S : never;

/** Watching it yields the logic's state; `.logic` yields the logic object itself. */
export interface LogicProvider<L extends StateLogic<unknown>> extends Provider<StateOf<L>> {
  readonly logic: Provider<L>;
}

export interface Family<A, T> {
  (arg: A): Provider<T>;
  readonly name: string;
  overrideWith(create: (ref: Ref, arg: A) => T): Override;
}

export interface LogicFamily<A, L extends StateLogic<unknown>> {
  (arg: A): LogicProvider<L>;
  readonly name: string;
  overrideWith(create: (ref: Ref, arg: A) => L): Override;
}

let lastOwner = 0;

function def<T>(
  owner: number,
  key: string,
  name: string,
  autoDispose: boolean,
  arg: unknown,
  create: (ref: Ref, arg: unknown) => T,
): ProviderDef<T> {
  return { owner, key, name, autoDispose, arg, create };
}

function override(owner: number, name: string, create: (ref: Ref, arg: unknown) => unknown) {
  return { [DEF]: { owner, name, create } };
}

// The container disposes a logic it created; one handed in by value belongs to the caller.
function adopt<L extends StateLogic<unknown>>(ref: Ref, logic: L): L {
  ref.onDispose(() => logic.dispose());
  return logic;
}

function stateOf<L extends StateLogic<unknown>>(logic: Provider<L>) {
  return (ref: Ref): StateOf<L> => {
    const current = ref.watch(logic);
    ref.onDispose(current.subscribe(() => ref.invalidateSelf()));
    return current.state as StateOf<L>;
  };
}

function named<F extends object, E extends object>(fn: F, name: string, extra: E): F & E {
  // A function's own `name` is read-only; define it instead of assigning.
  Object.defineProperty(fn, 'name', { value: name });
  return Object.assign(fn, extra);
}

/** A named provider whose value is what `create` returns. */
export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options?: ProviderOptions,
): PlainProvider<T> {
  const owner = ++lastOwner;
  return {
    name,
    [DEF]: def(owner, '', name, options?.autoDispose ?? false, undefined, (ref) => create(ref)),
    overrideWithValue: (value) => override(owner, name, () => value),
    overrideWith: (body) => override(owner, name, (ref) => body(ref)),
  };
}

/** A provider of a logic object: watchers get its state and rebuild on every `setState`. */
export function logicProvider<L extends StateLogic<unknown>>(
  name: string,
  create: (ref: Ref) => L,
  options?: ProviderOptions,
): LogicProvider<L> & Overridable<L> {
  const autoDispose = options?.autoDispose ?? false;
  const logicOwner = ++lastOwner;
  const logicName = `${name}.logic`;
  const logic: Provider<L> = {
    name: logicName,
    [DEF]: def(logicOwner, '', logicName, autoDispose, undefined, (ref) => adopt(ref, create(ref))),
  };
  const owner = ++lastOwner;
  return {
    name,
    logic,
    [DEF]: def(owner, '', name, autoDispose, undefined, stateOf(logic)),
    overrideWithValue: (value) => override(logicOwner, logicName, () => value),
    overrideWith: (body) => override(logicOwner, logicName, (ref) => adopt(ref, body(ref))),
  };
}

/** Providers keyed by an argument; value-equal arguments share one member. */
export function family<A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options?: ProviderOptions,
): Family<A, T> {
  const owner = ++lastOwner;
  const autoDispose = options?.autoDispose ?? false;
  const member = (arg: A): Provider<T> => {
    const key = familyKey(arg, name);
    const memberName = `${name}(${key})`;
    return {
      name: memberName,
      [DEF]: def(owner, key, memberName, autoDispose, arg, (ref, a) => create(ref, a as A)),
    };
  };
  return named(member, name, {
    overrideWith: (body: (ref: Ref, arg: A) => T) =>
      override(owner, name, (ref, a) => body(ref, a as A)),
  });
}

/** Logic providers keyed by an argument, each with its own `.logic`. */
export function logicFamily<A, L extends StateLogic<unknown>>(
  name: string,
  create: (ref: Ref, arg: A) => L,
  options?: ProviderOptions,
): LogicFamily<A, L> {
  const autoDispose = options?.autoDispose ?? false;
  const logicOwner = ++lastOwner;
  const owner = ++lastOwner;
  const member = (arg: A): LogicProvider<L> => {
    const key = familyKey(arg, name);
    const memberName = `${name}(${key})`;
    const logic: Provider<L> = {
      name: `${memberName}.logic`,
      [DEF]: def(logicOwner, key, `${memberName}.logic`, autoDispose, arg, (ref, a) =>
        adopt(ref, create(ref, a as A)),
      ),
    };
    return {
      name: memberName,
      logic,
      [DEF]: def(owner, key, memberName, autoDispose, arg, stateOf(logic)),
    };
  };
  return named(member, name, {
    overrideWith: (body: (ref: Ref, arg: A) => L) =>
      override(logicOwner, `${name}.logic`, (ref, a) => adopt(ref, body(ref, a as A))),
  });
}

/**
 * Stands for the logic provider `select` picks now (say the member of a family for the value
 * another provider holds): it owns no logic, keeps the picked one alive and follows each new pick.
 */
export function selectedLogic<L extends StateLogic<unknown>>(
  name: string,
  select: (ref: Ref) => LogicProvider<L>,
): LogicProvider<L> {
  const logicOwner = ++lastOwner;
  const logicName = `${name}.logic`;
  const logic: Provider<L> = {
    name: logicName,
    [DEF]: def(logicOwner, '', logicName, false, undefined, (ref) => ref.watch(select(ref).logic)),
  };
  const owner = ++lastOwner;
  return {
    name,
    logic,
    [DEF]: def(owner, '', name, false, undefined, (ref) => ref.watch(select(ref))),
  };
}
