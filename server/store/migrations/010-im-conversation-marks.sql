-- A conversation the user marked unread by hand; none of the rows there are.
alter table im_conversations add column "marked_unread" boolean not null default false;
