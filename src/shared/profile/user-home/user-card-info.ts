/** A user's card as it is shared: who it shows and whose invite it carries. */
export interface UserCardInfo {
  readonly userId: string;
  readonly showId: string;
  readonly code: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly signature: string;
}

export const USER_SHARE_PATH = '/h5/share/user';

export function userCardDisplayName(card: UserCardInfo): string {
  return card.nickname !== '' ? card.nickname : '用户';
}

/** The share page of the card's user; none without a user id. */
export function userCardLink(card: UserCardInfo, shareBaseUrl: string): string | undefined {
  if (card.userId === '') return undefined;
  const query = new URLSearchParams({ userId: card.userId });
  if (card.code !== '') query.set('code', card.code);
  return `${shareBaseUrl.replace(/\/$/, '')}${USER_SHARE_PATH}?${query.toString()}`;
}
