// The guild's pages in one chunk: the entry then names a single import for all of them.
export { default as AnchorView } from './anchor/anchor-page';
export { default as ChannelApplyView } from './anchor/channel-apply/channel-apply-page';
export { default as ChannelApplyRecordsView } from './anchor/channel-apply/records/channel-apply-records-page';
export { default as AnchorLevelView } from './anchor-level/anchor-level-page';
export { default as GuildJoinPage } from './guild-join/guild-join-page';
export { default as InviteRecordPage } from './invite-record/invite-record-page';
export { default as MyGuildPage } from './my-guild/my-guild-page';
export { default as QuitApplyPage } from './quit-apply/quit-apply-page';
