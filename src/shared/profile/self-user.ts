import type { Ref } from '@/core/provider';

import { userProfileLogicProvider } from './user-profile/user-profile-logic';

/** A `Ref` of a state holder, or the container a screen gets from `useContainer`. */
export type ProfileReader = Pick<Ref, 'read'>;

function matchesCurrentUser(reader: ProfileReader, userId: string): boolean {
  if (userId === '') return false;
  // Read, not watched: a check must not make its caller rebuild on profile changes.
  const current = reader.read(userProfileLogicProvider.logic).state.userId;
  return current !== '' && current === userId;
}

/** Whether `userId` is the signed-in user's id; false for an empty id and for a guest. */
export function isSelfUser(ref: ProfileReader, userId: string): boolean {
  return matchesCurrentUser(ref, userId);
}

/** `isSelfUser` for screens, given the container of `useContainer`. */
export function isSelfUserOf(ref: ProfileReader, userId: string): boolean {
  return matchesCurrentUser(ref, userId);
}
