import { USER_HOME_LOCATION } from './locations';

/** A user's home page; without an id, the signed-in user's own. */
export function userHomeLocation(userId?: string, tab?: 'gift'): string {
  const query = new URLSearchParams();
  if (userId) query.set('userId', userId);
  if (tab) query.set('tab', tab);
  const text = query.toString();
  return text === '' ? USER_HOME_LOCATION : `${USER_HOME_LOCATION}?${text}`;
}
