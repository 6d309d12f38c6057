/** How a share handed to the platform's own share sheet ended. */
export type SystemShareOutcome =
  /** The platform took it (the user picked a target; no answer from that target follows). */
  | 'shared'
  /** No share sheet here: the link was put on the clipboard instead. */
  | 'copied'
  /** The user closed the share sheet. */
  | 'cancelled'
  /** Nothing here can take it (an image where the platform shares no files). */
  | 'unavailable';

export interface SystemLinkShare {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export interface SystemImageShare {
  /** A local address the app made for the picture (a blob: or file address). */
  readonly url: string;
  readonly fileName: string;
}

/**
 * The platform's own share sheet, standing in for the outside apps where their SDKs are not
 * there (the browser). It throws only when the platform fails; a closed sheet is `cancelled`.
 */
export interface SystemShare {
  shareLink(share: SystemLinkShare): Promise<SystemShareOutcome>;
  shareImage(share: SystemImageShare): Promise<SystemShareOutcome>;
}
