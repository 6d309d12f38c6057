-- The marks a user sets on a conversation (star, unread, ...); none on the rows there are.
alter table im_conversations add column "marks" jsonb not null default '[]'::jsonb;
