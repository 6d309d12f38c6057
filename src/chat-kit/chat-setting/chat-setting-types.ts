/** Opens, or returns to, the chat with a user or a group. */
export type SendMessageClick = (target: { userID?: string; groupID?: string }) => void;
