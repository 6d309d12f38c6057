export const GroupAtType = { atMe: 'atMe', atAll: 'atAll', atAllAtMe: 'atAllAtMe' } as const;
export type GroupAtType = (typeof GroupAtType)[keyof typeof GroupAtType];

/** An unseen mention of the user in a group conversation. */
export interface GroupAtInfo {
  readonly seq: number;
  readonly atType: GroupAtType;
}

/** The at-mention tongue's text: "[@所有人]" for everyone, "[有人@我]" when the user is named. */
export function atMentionTextOf(
  type: GroupAtType,
  texts: { readonly conversationListAtAll: string; readonly conversationListAtMe: string },
): string {
  return type === GroupAtType.atAll ? texts.conversationListAtAll : texts.conversationListAtMe;
}
