import type { Provider, Ref, StateLogic } from '@/core/provider';
import { logicFamily, logicProvider, provider } from '@/core/provider';

import { sessionUserIdProvider } from './providers';

interface UserScopedOptions {
  autoDispose?: boolean;
}

// Every user-scoped provider, so one test can prove each starts afresh for the next account.
const registered: Provider<unknown>[] = [];

/** The user-scoped providers declared so far (the `.logic` of a logic provider). */
export function userScopedProviders(): readonly Provider<unknown>[] {
  return registered;
}

/**
 * A logic that belongs to the signed-in account: `create` gets that account's user id ("" when
 * none is signed in), and another account (or none) gets a fresh logic while the old one is
 * disposed.
 */
export function userScopedLogicProvider<L extends StateLogic<unknown>>(
  name: string,
  create: (ref: Ref, userId: string) => L,
  options?: UserScopedOptions,
): ReturnType<typeof logicProvider<L>> {
  const scoped = logicProvider(
    name,
    (ref) => create(ref, ref.watch(sessionUserIdProvider)),
    options,
  );
  registered.push(scoped.logic);
  return scoped;
}

/** A value that belongs to the signed-in account; see `userScopedLogicProvider`. */
export function userScopedProvider<T>(
  name: string,
  create: (ref: Ref, userId: string) => T,
  options?: UserScopedOptions,
): ReturnType<typeof provider<T>> {
  const scoped = provider(name, (ref) => create(ref, ref.watch(sessionUserIdProvider)), options);
  registered.push(scoped);
  return scoped;
}

/**
 * Logics keyed by an argument that belong to the signed-in account, as `userScopedLogicProvider`
 * for each member; `sample` is an argument the account test builds a member with.
 */
export function userScopedLogicFamily<A, L extends StateLogic<unknown>>(
  name: string,
  create: (ref: Ref, arg: A, userId: string) => L,
  sample: A,
  options?: UserScopedOptions,
): ReturnType<typeof logicFamily<A, L>> {
  const scoped = logicFamily(
    name,
    (ref, arg: A) => create(ref, arg, ref.watch(sessionUserIdProvider)),
    options,
  );
  registered.push(scoped(sample).logic);
  return scoped;
}
