import type { GuildInvite } from '@/bean/guild/guild-invite';

/** What the invitation page is opened with: the matched invitation, the notice's id and text. */
export class GuildInviteDetailArgs {
  constructor(
    readonly invite: GuildInvite | null,
    readonly inviteId: string,
    readonly content: string,
  ) {}
}
