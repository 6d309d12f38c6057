-- Each user's side of the IM conversations is read and written in the database alone: a new row
-- takes its place itself, a group's conversation is read by its holders, and the places at the
-- top of the conversation lists come from one sequence for every service on the database.
alter table im_conversations alter column position set default nextval('row_positions');
create index im_conversations_by_conversation_id on im_conversations ("conversation_id");
create sequence if not exists im_conversation_order_keys;
select setval('im_conversation_order_keys',
  coalesce((select max(order_key) from im_conversations), 0) + 1, false);
