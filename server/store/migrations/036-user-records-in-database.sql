-- The users' own records are read and written in the database only: rows written there take
-- their order from the shared sequence. An upload's quota is one conditional upsert of the
-- user's row; a vote on an answer is one upsert on its "<user>:<answer>" id.
alter table oss_usage alter column position set default nextval('row_positions');
alter table helps alter column position set default nextval('row_positions');
alter table help_votes alter column position set default nextval('row_positions');
alter table notice_summaries alter column position set default nextval('row_positions');
