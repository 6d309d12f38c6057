// The invite pages in one chunk: the entry then names a single import for all of them.
export { default as InviteCenterPage } from './invite-center/invite-center-page';
export { default as InviteRulesPage } from './invite-rules/invite-rules-page';
export { default as InviteWithdrawPage } from './invite-withdraw/invite-withdraw-page';
export { default as WelfarePage } from './welfare/welfare-page';
